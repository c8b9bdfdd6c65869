// Registers the web app's service worker, which keeps the app working offline and shows the
// daily reminder. Native shells serve the app from the package and need none.
import { Capacitor } from '@capacitor/core';
import { log } from '../log';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers once per page; resolves to null where there is no service worker. Never rejects. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= register();
  return registration;
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  // The worker is only built for production; the dev server has none to offer.
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    const base = import.meta.env.BASE_URL;
    return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    log('ServiceWorker', `Registration failed: ${String(error)}`);
    return null;
  }
}
