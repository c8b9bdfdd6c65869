/*
 * Checks the daily reminder in both of its forms and the date arithmetic they rest on. The native
 * tests replace the Capacitor plugin with mocks and look at the requests it receives, including
 * how quiet days turn one repeating notification into many single ones. The web tests hand
 * webNotifications a fake environment and move a fake clock, so that days of timer wake-ups pass
 * at once and the messages shown can be counted. Plugin call records and the platform name are
 * reset before each native test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShowReminderMessage } from './sw-messages';

/**
 * The three mocks without an implementation return undefined until a test queues an answer; the
 * others resolve by themselves, so scheduling and cancelling can be awaited without any setup.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  requestPermissions: vi.fn(),
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
  getPending: vi.fn(),
  cancel: vi.fn(async () => undefined),
}));
/**
 * An object rather than a plain string, because the Capacitor mock reads the name at call time and
 * tests change it in between.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
// Importing the module picks the web facility for its exported default, as isNativePlatform is
// false here; the native one is tested through its own export.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false, getPlatform: () => platform.name },
}));

/**
 * Loaded dynamically so that the hoisted mock objects are initialised first; the type imports
 * below vanish at compile time and load nothing.
 */
const { nativeNotifications, nativeScheduleOptions, nextDailyFiring, webNotifications } =
  await import('./notifications');
type DailyNotification = import('./notifications').DailyNotification;
type WebNotificationEnvironment = import('./notifications').WebNotificationEnvironment;

const channel = {
  id: 'daily_affirmation',
  name: 'Daily Affirmation',
  description: 'Your daily affirmation reminder from your future self',
};

function reminder(hour: number, firstFire: Date, body = 'You are enough, Ada.'): DailyNotification {
  return { id: 0, title: 'Your Future Self Speaks', body, payload: '', channel, hour, firstFire };
}

describe('native notifications', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    platform.name = 'android';
  });

  it('asks the plugin for a daily notification at hour:00 that may fire while idle', () => {
    // Without quiet days the request repeats on the hour alone, so the first firing date does not
    // appear in it.
    expect(nativeScheduleOptions(reminder(7, new Date(2025, 5, 10, 7)))).toEqual({
      notifications: [
        {
          id: 0,
          title: 'Your Future Self Speaks',
          body: 'You are enough, Ada.',
          largeBody: 'You are enough, Ada.',
          channelId: 'daily_affirmation',
          smallIcon: 'ic_stat_lumora',
          autoCancel: true,
          extra: { payload: '' },
          schedule: { on: { hour: 7, minute: 0, second: 0 }, allowWhileIdle: true },
        },
      ],
    });
  });

  it('around quiet days, schedules each other day on its own, for four weeks after them', () => {
    // Today at 7:00 still rings; the 11th to the 13th are quiet.
    const quiet = { first: new Date(2025, 5, 11), last: new Date(2025, 5, 13) };
    // The 10th to the last quiet day is 3 days, plus 28 makes 31, so the loop visits 32 days
    // counting the 10th itself. Three of them are quiet, which leaves 29 firings, and the last
    // falls 31 days after June 10, on July 11 (months count from 0).
    const options = nativeScheduleOptions({
      ...reminder(7, new Date(2025, 5, 10, 7)),
      quiet,
    });
    const at = options.notifications.map((n) => n.schedule?.at);
    expect(at).toHaveLength(29);
    expect(at.slice(0, 3)).toEqual([
      new Date(2025, 5, 10, 7),
      new Date(2025, 5, 14, 7),
      new Date(2025, 5, 15, 7),
    ]);
    expect(at.at(-1)).toEqual(new Date(2025, 6, 11, 7));
    // Each single notification needs an id of its own, since one with the same id replaces
    // another; they count up from the reminder's id, here 0 to 28.
    expect(options.notifications.map((n) => n.id)).toEqual([...Array(29).keys()]);
    expect(options.notifications[1]).toMatchObject({
      body: 'You are enough, Ada.',
      channelId: 'daily_affirmation',
      schedule: { at: new Date(2025, 5, 14, 7), allowWhileIdle: true },
    });
    // Quiet days behind: one repeating notification again.
    const after = nativeScheduleOptions({ ...reminder(7, new Date(2025, 5, 14, 7)), quiet });
    // The first firing on the 14th lies past the last quiet day, so the difference in days is -1
    // and the repeating form is used.
    expect(after.notifications.map((n) => n.schedule)).toEqual([
      { on: { hour: 7, minute: 0, second: 0 }, allowWhileIdle: true },
    ]);
  });

  it('creates the high-importance channel on Android before scheduling', async () => {
    await nativeNotifications.scheduleDaily(reminder(7, new Date()));
    expect(plugin.createChannel).toHaveBeenCalledWith({
      ...channel,
      importance: 4,
      vibration: true,
    });
    // Vitest numbers calls across all mocks, so the two orders can be compared. Android drops a
    // notification whose channel does not exist yet.
    expect(plugin.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.schedule.mock.invocationCallOrder[0]!,
    );
  });

  it('has no channels to create on iOS', async () => {
    platform.name = 'ios';
    await nativeNotifications.scheduleDaily(reminder(7, new Date()));
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('cancels every pending notification, and skips the call when none is pending', async () => {
    plugin.getPending.mockResolvedValueOnce({ notifications: [{ id: 0 }, { id: 5 }] });
    await nativeNotifications.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 0 }, { id: 5 }] });
    // With nothing pending the method returns early, so the count of cancel calls stays at 1.
    plugin.getPending.mockResolvedValueOnce({ notifications: [] });
    await nativeNotifications.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
  ] as const)('maps the permission %s to %s', async (display, answer) => {
    plugin.requestPermissions.mockResolvedValueOnce({ display });
    await expect(nativeNotifications.requestPermission()).resolves.toBe(answer);
  });

  it('reports a tap with the payload carried in extra', async () => {
    const onTap = vi.fn();
    await nativeNotifications.init(onTap);
    // Reading the first recorded call relies on the mocks being cleared before each test.
    const [event, listener] = plugin.addListener.mock.calls[0]!;
    expect(event).toBe('localNotificationActionPerformed');
    listener({
      actionId: 'tap',
      notification: { id: 0, title: '', body: '', extra: { payload: '' } },
    });
    // A notification without extra must still be reported as a tap rather than throw.
    listener({ actionId: 'tap', notification: { id: 0, title: '', body: '' } });
    expect(onTap.mock.calls).toEqual([[{ payload: '' }], [{ payload: '' }]]);
  });
});

describe('web notifications', () => {
  function fakeEnvironment(permission: NotificationPermission | null = 'granted') {
    const shown: ShowReminderMessage[] = [];
    let tap: (payload: string) => void = () => undefined;
    const env: WebNotificationEnvironment = {
      permission: () => permission,
      requestPermission: vi.fn(async () => permission ?? 'denied'),
      prepare: async (onTap) => {
        tap = onTap;
      },
      show: async (message) => {
        shown.push(message);
      },
    };
    // The wrapper looks tap up when called: prepare replaces the variable later, and returning it
    // directly would hand out the initial function that does nothing.
    return { env, shown, tap: (payload: string) => tap(payload) };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // One minute before the 08:00 reminder, which equals the longest single wait of the web timer.
    vi.setSystemTime(new Date(2025, 5, 10, 7, 59));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the reminder at the hour and again each following day', async () => {
    const { env, shown } = fakeEnvironment();
    const facility = webNotifications(env);
    await facility.scheduleDaily(reminder(8, new Date(2025, 5, 10, 8)));

    // Stops one millisecond short of 08:00 to show that the reminder is not early; the next step
    // lands exactly on it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      {
        type: 'lumora:show-reminder',
        title: 'Your Future Self Speaks',
        body: 'You are enough, Ada.',
        tag: 'daily_affirmation-0',
        payload: '',
      },
    ]);
    // The timer re-arms about once a minute through this whole day, and none of those wake-ups may
    // show anything.
    await vi.advanceTimersByTimeAsync(24 * 3600_000 - 1);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(2);
  });

  it('keeps one reminder: scheduling again replaces it, cancelling stops it', async () => {
    const { env, shown } = fakeEnvironment();
    const facility = webNotifications(env);
    await facility.scheduleDaily(reminder(8, new Date(2025, 5, 10, 8), 'first'));
    // The first timer has to be cleared here, or both bodies would appear at 08:00.
    await facility.scheduleDaily(reminder(8, new Date(2025, 5, 10, 8), 'second'));
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(shown.map((m) => m.body)).toEqual(['second']);

    await facility.cancelAll();
    await vi.advanceTimersByTimeAsync(3 * 24 * 3600_000);
    expect(shown).toHaveLength(1);
  });

  it('fires once for days missed while the page slept, then keeps the daily hour', async () => {
    const { env, shown } = fakeEnvironment();
    const facility = webNotifications(env);
    await facility.scheduleDaily(reminder(8, new Date(2025, 5, 10, 8)));
    // The clock jumps three days without timers running, as after a device sleep.
    vi.setSystemTime(new Date(2025, 5, 13, 12));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(1);
    // Fired at 12:01 on the 13th; the next one is 08:00 on the 14th.
    await vi.advanceTimersByTimeAsync((19 * 60 + 58) * 60_000);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(shown).toHaveLength(2);
  });

  it('stays silent on quiet days, also when a page that slept wakes on one', async () => {
    const { env, shown } = fakeEnvironment();
    const facility = webNotifications(env);
    const quiet = { first: new Date(2025, 5, 11), last: new Date(2025, 5, 12) };
    await facility.scheduleDaily({ ...reminder(8, new Date(2025, 5, 10, 8)), quiet });
    // The 10th rings; the 11th and 12th do not; the 13th does.
    await vi.advanceTimersByTimeAsync(4 * 24 * 3600_000);
    expect(shown).toHaveLength(2);

    shown.length = 0;
    vi.setSystemTime(new Date(2025, 5, 9, 7, 59));
    // The same facility is used again; scheduling drops the timer left from the first half.
    await facility.scheduleDaily({ ...reminder(8, new Date(2025, 5, 9, 8)), quiet });
    vi.setSystemTime(new Date(2025, 5, 11, 12));
    // The firing due on the 9th is noticed at 12:01 on the 11th. The quiet check uses the day of
    // waking, not the day it was due, so nothing is shown and the next firing becomes the 13th at
    // 08:00.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(0);
    vi.setSystemTime(new Date(2025, 5, 13, 7, 59));
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing without permission', async () => {
    const { env, shown } = fakeEnvironment('denied');
    // Scheduling itself does not ask about permission; it is looked up at each firing, and the
    // timer keeps running either way.
    await webNotifications(env).scheduleDaily(reminder(8, new Date(2025, 5, 10, 8)));
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
    expect(shown).toHaveLength(0);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', null],
    [null, null],
  ] as const)('maps the browser permission %s to %s', async (permission, answer) => {
    const { env } = fakeEnvironment(permission);
    await expect(webNotifications(env).requestPermission()).resolves.toBe(answer);
    // A null permission means the browser has no notifications, so the method answers null without
    // prompting.
    expect(env.requestPermission).toHaveBeenCalledTimes(permission === null ? 0 : 1);
  });

  it('passes taps reported by the service worker to the callback', async () => {
    const { env, tap } = fakeEnvironment();
    const onTap = vi.fn();
    await webNotifications(env).init(onTap);
    tap('');
    expect(onTap).toHaveBeenCalledWith({ payload: '' });
  });
});

describe('nextDailyFiring', () => {
  it('keeps the wall-clock hour across a daylight saving change', () => {
    const previous = process.env.TZ;
    // Node applies a changed TZ to later Date calls, which makes the result independent of the
    // machine's own zone.
    process.env.TZ = 'America/New_York';
    try {
      const fired = new Date(2025, 2, 8, 8);
      const next = nextDailyFiring(fired, 8, fired);
      expect(next.getHours()).toBe(8);
      // Clocks in New York went forward on March 9, 2025, so 08:00 to 08:00 spans 23 hours; adding
      // a fixed 24 would give 09:00.
      expect(next.getTime() - fired.getTime()).toBe(23 * 3600_000);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset TZ is restored by deleting it.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });
});
