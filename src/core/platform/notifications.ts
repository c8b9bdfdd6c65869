// Local notifications: one daily notification at a whole hour, a permission prompt, a tap
// callback. Natively the OS keeps the schedule (it survives restarts); in the browser there is no
// scheduling API, so the page keeps a timer while it runs and the service worker shows the
// notification, which then lives in the system tray like a native one.
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Channel,
  type ScheduleOptions,
} from '@capacitor/local-notifications';
import { now } from '../clock';
import { addCalendarDays, calendarDaysBetween } from '../local-date-time';
import { registerServiceWorker } from './service-worker';
import { isReminderTappedMessage, type ShowReminderMessage } from './sw-messages';

interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** Local days on which the daily notification stays silent, both included (a streak break). */
export interface QuietDays {
  readonly first: Date;
  readonly last: Date;
}

export function isQuietDay(quiet: QuietDays | undefined, moment: Date): boolean {
  return (
    quiet !== undefined &&
    calendarDaysBetween(quiet.first, moment) >= 0 &&
    calendarDaysBetween(moment, quiet.last) >= 0
  );
}

export interface DailyNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: NotificationChannel;
  /** Local hour, 0 to 23; the notification repeats every day at hour:00. */
  readonly hour: number;
  /** The first firing, the next hour:00 from now that is not on a quiet day. */
  readonly firstFire: Date;
  readonly quiet?: QuietDays;
}

export interface NotificationResponse {
  readonly payload: string;
}

export interface Notifications {
  /** Sets up the facility and the tap callback. */
  init(onTap: (response: NotificationResponse) => void): Promise<void>;
  /** Asks to post notifications: true granted, false refused, null no answer (or no facility). */
  requestPermission(): Promise<boolean | null>;
  /** Schedules the notification daily; one with the same id is replaced. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  /** Cancels every pending notification of the app. */
  cancelAll(): Promise<void>;
}

// The launcher sparkle as a status-bar drawable in the Android shell (the plugin looks icons up
// among drawables, where the launcher mipmap is not).
const NATIVE_SMALL_ICON = 'ic_stat_lumora';
// Android's IMPORTANCE_HIGH: heads-up, with sound.
const IMPORTANCE_HIGH = 4;

function nativeChannel(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_HIGH,
    vibration: true,
  };
}

// A repeating native notification can neither start on a later day nor skip days. Around quiet
// days each day is scheduled on its own instead, up to this many days after them; the next launch
// (which schedules again) makes it a repeating one once the quiet days are behind.
const SINGLE_DAYS_AFTER_QUIET = 28;

/** The request handed to the native plugin for a daily notification. */
export function nativeScheduleOptions(notification: DailyNotification): ScheduleOptions {
  const shown = {
    title: notification.title,
    body: notification.body,
    // Big-text style, so the expanded notification shows the whole affirmation.
    largeBody: notification.body,
    channelId: notification.channel.id,
    smallIcon: NATIVE_SMALL_ICON,
    autoCancel: true,
    extra: { payload: notification.payload },
  };
  const { quiet, firstFire, hour } = notification;
  if (!quiet || calendarDaysBetween(firstFire, quiet.last) < 0) {
    return {
      notifications: [
        {
          id: notification.id,
          ...shown,
          schedule: { on: { hour, minute: 0, second: 0 }, allowWhileIdle: true },
        },
      ],
    };
  }
  const days = calendarDaysBetween(firstFire, quiet.last) + SINGLE_DAYS_AFTER_QUIET;
  const firings: Date[] = [];
  for (let day = 0; day <= days; day++) {
    const at = addCalendarDays(firstFire, day, hour);
    if (!isQuietDay(quiet, at)) firings.push(at);
  }
  return {
    notifications: firings.map((at, n) => ({
      id: notification.id + n,
      ...shown,
      schedule: { at, allowWhileIdle: true },
    })),
  };
}

function payloadOf(extra: unknown): string {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : '';
}

export const nativeNotifications: Notifications = {
  async init(onTap) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      onTap({ payload: payloadOf(action.notification.extra) });
    });
  },
  async requestPermission() {
    const status = await LocalNotifications.requestPermissions();
    if (status.display === 'granted') return true;
    if (status.display === 'denied') return false;
    return null;
  },
  async scheduleDaily(notification) {
    // Channels exist on Android only; creating an existing one just updates its texts.
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel(nativeChannel(notification.channel));
    }
    await LocalNotifications.schedule(nativeScheduleOptions(notification));
  },
  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  },
};

/** The browser pieces the web facility needs; the real ones by default, fakes in tests. */
export interface WebNotificationEnvironment {
  /** The current permission, or null where the browser has no notifications. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** Prepares showing and tap reporting (registers the service worker). */
  prepare(onTapPayload: (payload: string) => void): Promise<void>;
  show(message: ShowReminderMessage): Promise<void>;
}

// A long timeout drifts or stalls while a tab is throttled or the device sleeps, so the timer
// wakes at least once a minute and compares with the clock.
const MAX_WAIT_MS = 60_000;

export function webNotifications(
  env: WebNotificationEnvironment = browserNotifications(),
): Notifications {
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const arm = (notification: DailyNotification, fireAt: Date) => {
    const wait = Math.max(0, Math.min(MAX_WAIT_MS, fireAt.getTime() - now().getTime()));
    timer = setTimeout(() => {
      const current = now();
      if (current.getTime() < fireAt.getTime()) {
        arm(notification, fireAt);
        return;
      }
      // A page that slept may wake on a quiet day with an earlier firing still due: not shown.
      if (env.permission() === 'granted' && !isQuietDay(notification.quiet, current)) {
        void env
          .show({
            type: 'lumora:show-reminder',
            title: notification.title,
            body: notification.body,
            tag: `${notification.channel.id}-${notification.id}`,
            payload: notification.payload,
          })
          .catch(() => undefined);
      }
      // Missed days (a sleeping device) collapse into this one firing.
      arm(notification, nextDailyFiring(fireAt, notification.hour, current, notification.quiet));
    }, wait);
  };

  return {
    async init(onTap) {
      await env.prepare((payload) => onTap({ payload }));
    },
    async requestPermission() {
      if (env.permission() === null) return null;
      const answer = await env.requestPermission();
      if (answer === 'granted') return true;
      if (answer === 'denied') return false;
      return null; // the prompt was closed without an answer
    },
    async scheduleDaily(notification) {
      // One timer per app, like the single id natively: scheduling again replaces it.
      stop();
      arm(notification, notification.firstFire);
    },
    async cancelAll() {
      stop();
    },
  };
}

/**
 * hour:00 on the first calendar day after `fired` whose hour:00 is later than `current` and which
 * is not a quiet day.
 */
export function nextDailyFiring(fired: Date, hour: number, current: Date, quiet?: QuietDays): Date {
  let day = 1;
  let next = addCalendarDays(fired, day, hour);
  while (next.getTime() <= current.getTime() || isQuietDay(quiet, next)) {
    day += 1;
    next = addCalendarDays(fired, day, hour);
  }
  return next;
}

function browserNotifications(): WebNotificationEnvironment {
  const api = typeof Notification === 'undefined' ? null : Notification;
  let tapped: (payload: string) => void = () => undefined;
  return {
    permission: () => (api ? api.permission : null),
    requestPermission: () => (api ? api.requestPermission() : Promise.resolve('denied')),
    async prepare(onTapPayload) {
      tapped = onTapPayload;
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if (isReminderTappedMessage(event.data)) onTapPayload(event.data.payload);
      });
      // The worker itself is registered once the page has settled (see app/when-settled.ts),
      // or at the first reminder shown, whichever comes first.
    },
    async show(message) {
      const registration = await registerServiceWorker();
      const worker = registration?.active;
      if (worker) {
        worker.postMessage(message);
        return;
      }
      // No worker (first visit still installing, or none available): a page notification.
      if (!api) return;
      const shown = new api(message.title, { body: message.body, tag: message.tag });
      shown.onclick = () => {
        shown.close();
        window.focus();
        tapped(message.payload);
      };
    },
  };
}

export const notifications: Notifications = Capacitor.isNativePlatform()
  ? nativeNotifications
  : webNotifications();
