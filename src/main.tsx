// Start-up, strictly in order (see app/start-up.ts), then the UI inside the root scope of the state
// container. When start-up fails the user gets a clear screen instead of a blank page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/app-theme.css';
import { LumoraApp } from './app/app';
import { startUp } from './app/start-up';
import { StartupErrorScreen } from './app/startup-error-screen';
import { describeError, describeStartupFailure } from './app/startup-failure';
import { appLinks } from './core/platform/app-links';
import { log } from './core/platform/log';
import { platformStoreFiles } from './core/platform/store-files';
import { systemUi } from './core/platform/system-ui';
import { RootScope } from './core/providers/container';
import {
  deepLinkServiceProvider,
  storageServiceProvider,
} from './core/providers/storage-providers';
import { DeepLinkService } from './core/services/deep-link-service';
import { NotificationService } from './core/services/notification-service';
import { StorageService } from './core/services/storage-service';

const app = <LumoraApp />;

async function main(): Promise<void> {
  // The UI bindings come first; nothing is rendered until the services are ready.
  const root = createRoot(document.getElementById('root')!);
  try {
    const { storage, deepLinks } = await startUp({
      systemUi,
      createStorage: () => new StorageService(platformStoreFiles()),
      createDeepLinks: () => new DeepLinkService(appLinks),
      notifications: () => NotificationService.instance,
    });
    root.render(
      <StrictMode>
        <RootScope
          overrides={[
            storageServiceProvider.overrideWithValue(storage),
            deepLinkServiceProvider.overrideWithValue(deepLinks),
          ]}
        >
          {app}
        </RootScope>
      </StrictMode>,
    );
  } catch (error) {
    log('LumoraApp', `Start-up failed: ${describeError(error)}`);
    root.render(<StartupErrorScreen failure={describeStartupFailure(error)} />);
  }
}

void main();
