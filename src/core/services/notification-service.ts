// The one daily reminder: a local notification at a chosen whole hour carrying a personalised
// affirmation. Stores nothing; whether reminders are on, and the hour, live in the settings store
// and are passed in by the callers.
import { now } from '../clock';
import { addCalendarDays, localDateKey } from '../local-date-time';
import { log } from '../log';
import {
  isQuietDay,
  notifications as platformNotifications,
  type NotificationResponse,
  type Notifications,
  type QuietDays,
} from '../platform/notifications';
import { AffirmationEngine } from './affirmation-engine';
import { currentBreak, readStreakBreaks } from './streak-rules';

const LOG_NAME = 'NotificationService';
const REMINDER_ID = 0;

const reminderChannel = {
  id: 'daily_affirmation',
  name: 'Daily Affirmation',
  description: 'Your daily affirmation reminder from your future self',
} as const;

const reminderTitle = 'Your Future Self Speaks';

/**
 * The next time the local clock reads hour:00:00.000, from `current`: today when that moment is not
 * before `current`, else the same hour tomorrow. Uses the device's time zone; across a daylight
 * saving change the calendar day still advances by one.
 */
export function nextInstanceOfHour(current: Date, hour: number): Date {
  const today = addCalendarDays(current, 0, hour);
  if (today.getTime() >= current.getTime()) return today;
  return addCalendarDays(current, 1, hour);
}

/** Local wall-clock time with its UTC offset, e.g. 2025-03-09 08:00:00.000-04:00. */
export function formatZoned(moment: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const offset = -moment.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ` +
    `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.` +
    `${pad(moment.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

export class NotificationService {
  private static _instance: NotificationService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(platformNotifications);
    return NotificationService._instance;
  }

  // Set when init starts, so overlapping calls share one initialisation; cleared if it fails.
  private initializing: Promise<void> | null = null;

  /** Tests pass a fake facility; the app uses `instance`. */
  constructor(private readonly facility: Notifications) {}

  /** Sets up the notifications facility once; later calls (even overlapping ones) do nothing. */
  init(): Promise<void> {
    this.initializing ??= (async () => {
      try {
        await this.facility.init((response) => this.onNotificationTap(response));
      } catch (error) {
        this.initializing = null;
        throw error;
      }
      this.log('Initialized');
    })();
    return this.initializing;
  }

  /** Asks to post notifications; true only when granted. */
  async requestPermission(): Promise<boolean> {
    const answer = await this.facility.requestPermission();
    this.log(`Android permission granted: ${answer === null ? 'null' : String(answer)}`);
    return answer ?? false;
  }

  /**
   * Replaces any pending reminder with a daily one at `hour`:00 and a freshly picked affirmation,
   * silent on the days of the streak break that is on or ahead (`breaks` as stored).
   */
  async scheduleDailyReminder(
    hour: number,
    name: string,
    goals: readonly string[],
    energyLevel: string,
    breaks: readonly string[] = [],
  ): Promise<void> {
    await this.cancelAll();
    const body = AffirmationEngine.getAffirmation(energyLevel, goals, name);
    const current = now();
    const quiet: QuietDays | undefined = currentBreak(readStreakBreaks(breaks), current);
    let firstFire = nextInstanceOfHour(current, hour);
    if (quiet && isQuietDay(quiet, firstFire)) firstFire = addCalendarDays(quiet.last, 1, hour);
    await this.facility.scheduleDaily({
      id: REMINDER_ID,
      title: reminderTitle,
      body,
      payload: '',
      channel: reminderChannel,
      hour,
      firstFire,
      ...(quiet && { quiet }),
    });
    this.log(`Scheduled daily at ${hour}:00 — next fire: ${formatZoned(firstFire)}`);
    if (quiet) {
      this.log(`Quiet on a break, ${localDateKey(quiet.first)} to ${localDateKey(quiet.last)}`);
    }
  }

  /** Cancels every pending notification of the app. */
  async cancelAll(): Promise<void> {
    await this.facility.cancelAll();
    this.log('Cancelled all pending notifications');
  }

  // Tapping only brings the app up; it never navigates.
  private onNotificationTap(response: NotificationResponse): void {
    this.log(`Notification tapped: ${response.payload}`);
  }

  private log(message: string): void {
    log(LOG_NAME, message);
  }
}
