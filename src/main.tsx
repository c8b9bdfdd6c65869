// Start-up, strictly in order (see app/start-up.ts), then the UI inside the root scope of the state
// container. The UI code loads while the services start; nothing is shown before they are ready.
// When start-up fails the user gets a clear screen instead of a blank page.
import { startUp } from './app/start-up';
import { describeError, isStoreLocked } from './app/startup-failure';
import { appInstance } from './core/platform/app-instance';
import { appLinks } from './core/platform/app-links';
import { whenBackgrounded } from './core/platform/lifecycle';
import { log } from './core/log';
import { platformStoreFiles } from './core/platform/store-files';
import { systemUi } from './core/platform/system-ui';
import { DeepLinkService } from './core/services/deep-link-service';
import { NotificationService } from './core/services/notification-service';
import { StorageService } from './core/services/storage-service';
import { AppColors } from './core/theme/app-theme';
import { removeLaunchScreen } from './core/widgets/launch-screen';

/** The last resort when even the UI code cannot load: plain text, no markup. */
function showPlainFailure(element: HTMLElement): void {
  const message = document.createElement('p');
  message.textContent = 'Lumora couldn’t start. Check your connection, then reload this page.';
  // The system font: the app's own may be what failed to load.
  message.style.cssText = `margin:auto;padding:32px;max-width:420px;color:${AppColors.headingWhite};font:16px/1.5 system-ui,sans-serif;text-align:center`;
  element.replaceChildren(message);
  removeLaunchScreen();
}

/** After the other copy lets go, its files may still be closing: try again a little later. */
const retryDelaysMs = [100, 250, 500, 1000, 2000];

async function main(): Promise<void> {
  const element = document.getElementById('root')!;
  // The store files' worker takes longer to start than anything before the stores open, so it
  // starts first (and, on the web, reads the stores ahead in their order; see boot.ts).
  const storeFiles = platformStoreFiles();
  // The UI toolkit's bindings first: its code starts loading now, beside the services.
  const ui = import('./app/ui-root');
  ui.catch(() => undefined);
  let othersClosed: Promise<void> | undefined;
  for (let attempt = 0; ; attempt++) {
    try {
      const { storage, deepLinks } = await startUp({
        systemUi,
        createStorage: () => new StorageService(storeFiles),
        createDeepLinks: () => new DeepLinkService(appLinks),
        notifications: () => NotificationService.instance,
      });
      appInstance.hold();
      // A power cut must not take the last seconds of writes: flush when the app leaves view.
      whenBackgrounded(() => storage.flushAll());
      (await ui).renderApp(element, storage, deepLinks);
      return;
    } catch (error) {
      log('LumoraApp', `Start-up failed: ${describeError(error)}`);
      try {
        (await ui).renderStartupError(element, error);
      } catch {
        showPlainFailure(element);
        return;
      }
      if (!isStoreLocked(error)) return;
    }
    // Open elsewhere: wait here until the other copy closes, then open by ourselves.
    othersClosed ??= appInstance.whenOthersClose();
    await othersClosed;
    await delay(retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)]!);
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

void main();
