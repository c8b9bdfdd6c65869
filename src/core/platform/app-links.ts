// Links handed to the app: the one it was opened with, and those that arrive while it runs.
// Natively these are the custom scheme and verified web links; in the browser the page's own
// address is the launch link, and an installed web app can receive later links through the
// launch queue (the manifest asks for the existing window to be focused).
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { appConfig } from '../../config';

export interface AppLinks {
  /** The link the app was opened with, or null. May reject when the platform fails. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` for every link received while running; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}

const nativeAppLinks: AppLinks = {
  async initialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

/**
 * Maps an address of this web app to the affirmation link it stands for: an address on the
 * app's own origin whose path starts with "/a/" becomes the https link on the configured web
 * domain (same path, query and fragment), so it decodes exactly like a link shared from a phone.
 * Anything else gives null.
 */
export function webAddressToLink(
  address: string,
  ownOrigin: string,
  webDomain: string = appConfig.webDomain,
): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== ownOrigin || !url.pathname.startsWith('/a/')) return null;
  return `https://${webDomain}${url.pathname}${url.search}${url.hash}`;
}

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

// Read once at load: by the time anyone asks, the router may have replaced the address.
const launchAddress = typeof location === 'undefined' ? null : location.href;
const linkListeners = new Set<(url: string) => void>();
let launchQueueWatched = false;

function watchLaunchQueue(): void {
  if (launchQueueWatched) return;
  launchQueueWatched = true;
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue) return;
  let first = true;
  queue.setConsumer((params) => {
    const target = params.targetURL;
    // The launch that started this page is already the initial link.
    const isStartingLaunch = first && target === launchAddress;
    first = false;
    if (!target || isStartingLaunch) return;
    const link = webAddressToLink(target, location.origin);
    if (link) for (const listener of [...linkListeners]) listener(link);
  });
}

const webAppLinks: AppLinks = {
  async initialLink() {
    if (launchAddress === null) return null;
    return webAddressToLink(launchAddress, new URL(launchAddress).origin);
  },
  onLink(listener) {
    linkListeners.add(listener);
    watchLaunchQueue();
    return () => {
      linkListeners.delete(listener);
    };
  },
};

export const appLinks: AppLinks = Capacitor.isNativePlatform() ? nativeAppLinks : webAppLinks;
