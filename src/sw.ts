// The web app's service worker. It precaches the whole build so the app starts offline after the
// first visit, answers every in-app address with the app's page, and shows the daily reminder the
// page asks for. A tap on the reminder brings the app to the front (or opens it) without
// navigating anywhere.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { isShowReminderMessage, type ReminderTappedMessage } from './core/platform/sw-messages';

// The few worker types used here; the DOM library the rest of the app compiles against has none.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface Clients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
  openWindow(url: string): Promise<WindowClient | null>;
  claim(): Promise<void>;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: Clients;
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

declare const self: WorkerScope;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST, {
  // In-app addresses (/home, /a/<payload>, ...) have no file extension: they are all the app's
  // page, so deep links and reloads work offline too.
  urlManipulation: ({ url }) => {
    // Another origin's address is never the app's page: a sync server's files have no
    // extension either.
    if (url.origin !== new URL(self.registration.scope).origin) return [];
    // Site association files (one has no extension) go to the network, never to the page.
    if (url.href.startsWith(scoped('.well-known/'))) return [];
    const last = url.pathname.split('/').pop() ?? '';
    return last.includes('.') ? [] : [new URL('index.html', self.registration.scope)];
  },
});

// The first version takes the open page at once, so it is offline-ready without a reload. Later
// versions wait until every window of the old one is closed, so a running page never loses the
// files it was built with.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function scoped(path: string): string {
  return new URL(path, self.registration.scope).href;
}

self.addEventListener('message', (event) => {
  const message = event.data;
  if (!isShowReminderMessage(message)) return;
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: message.body,
      tag: message.tag,
      icon: scoped('icons/icon-192.png'),
      badge: scoped('icons/badge-96.png'),
      data: { payload: message.payload },
      silent: false,
    }),
  );
});

function payloadOf(data: unknown): string {
  const payload = (data as { payload?: unknown } | null)?.payload;
  return typeof payload === 'string' ? payload : '';
}

async function bringAppForward(payload: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target =
    windows.find((client) => client.focused) ??
    windows.find((client) => client.visibilityState === 'visible') ??
    windows[0];
  if (target) {
    const focused = await target.focus().catch(() => target);
    const tapped: ReminderTappedMessage = { type: 'lumora:reminder-tapped', payload };
    focused.postMessage(tapped);
    return;
  }
  // Not running: start it on its usual path.
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringAppForward(payloadOf(event.notification.data)));
});
