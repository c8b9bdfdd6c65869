// The UI half of start-up: the root scope of the state container with the two service providers
// bound, around LumoraApp; or, when start-up failed, the screen that says why. Loaded in parallel
// with start-up (see main.tsx), so opening the stores does not wait for the UI code.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import 'virtual:theme-variables.css';
import '../core/theme/app-theme.css';
import { RootScope } from '../core/providers/container';
import { createAppRouter, routerProvider } from '../core/router/app-router';
import {
  deepLinkServiceProvider,
  storageServiceProvider,
} from '../core/providers/storage-providers';
import type { DeepLinkService } from '../core/services/deep-link-service';
import type { StorageService } from '../core/services/storage-service';
import { LumoraApp } from './app';
import { appRoutes } from './app-routes';
import { recoveryNotice } from './recovery-notice';
import { preloadFirstScreenFaces, preloadScreens } from './screens';
import { StartupErrorScreen } from './startup-error-screen';
import { describeStartupFailure } from './startup-failure';

// This code loads while the stores open: the first screen's faces can arrive meanwhile.
preloadFirstScreenFaces(window.location.pathname);

// One root for the page: the "already open" screen gives way to the app once the stores are free.
let root: Root | undefined;
function rootOf(element: HTMLElement): Root {
  root ??= createRoot(element);
  return root;
}

export function renderApp(
  element: HTMLElement,
  storage: StorageService,
  deepLinks: DeepLinkService,
): void {
  rootOf(element).render(
    <StrictMode>
      <RootScope
        overrides={[
          storageServiceProvider.overrideWithValue(storage),
          deepLinkServiceProvider.overrideWithValue(deepLinks),
          routerProvider.overrideWithValue(createAppRouter(appRoutes(), preloadScreens)),
        ]}
      >
        <LumoraApp recovery={recoveryNotice(storage.recoveries())} />
      </RootScope>
    </StrictMode>,
  );
}

export function renderStartupError(element: HTMLElement, error: unknown): void {
  rootOf(element).render(<StartupErrorScreen failure={describeStartupFailure(error)} />);
}
