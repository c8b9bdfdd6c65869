// The cinematic screen's sky on its own: 90 drifting stars filling a phone screen.
import { createRoot } from 'react-dom/client';
import 'virtual:theme-variables.css';
import '../../../src/core/theme/app-theme.css';
import { StarfieldBackground } from '../../../src/core/widgets/starfield-background';

createRoot(document.getElementById('root')!).render(
  <div className="page page--night" style={{ padding: 0 }}>
    <StarfieldBackground starCount={90} drift style={{ minHeight: '100dvh' }} />
  </div>,
);
