// The journal tab.
import { Enter } from '../../core/widgets/enter';

export function JournalScreen() {
  return (
    <main
      className="page page--night"
      style={{ padding: 'calc(env(safe-area-inset-top) + 24px) 20px 24px', gap: 12 }}
    >
      <Enter as="h1" className="text-display-medium" fade slide={{ y: 0.2 }}>
        Journal
      </Enter>
      <Enter as="p" className="text-body-large" delay={120} fade>
        Your manifestation journal: intentions, gratitude and the life you are growing into.
      </Enter>
    </main>
  );
}
