// Messages between the page and the service worker about the daily reminder.

/** Page → worker: show the reminder now. */
export interface ShowReminderMessage {
  readonly type: 'lumora:show-reminder';
  readonly title: string;
  readonly body: string;
  /** Replaces an earlier reminder still in the tray. */
  readonly tag: string;
  readonly payload: string;
}

/** Worker → page: the user tapped the reminder. */
export interface ReminderTappedMessage {
  readonly type: 'lumora:reminder-tapped';
  readonly payload: string;
}

export function isShowReminderMessage(data: unknown): data is ShowReminderMessage {
  const m = data as Partial<ShowReminderMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.type === 'lumora:show-reminder' &&
    typeof m.title === 'string' &&
    typeof m.body === 'string' &&
    typeof m.tag === 'string' &&
    typeof m.payload === 'string'
  );
}

export function isReminderTappedMessage(data: unknown): data is ReminderTappedMessage {
  const m = data as Partial<ReminderTappedMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.type === 'lumora:reminder-tapped' &&
    typeof m.payload === 'string'
  );
}
