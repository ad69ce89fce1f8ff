// The reminder the phone shows the evening before a booked visit. It follows
// the visit store, so every way a visit arrives (a booking form, the advance
// calendar, the chat, a newer copy from profile sync) moves it, and removing
// the visit takes it away. The customer's answer to "Get a reminder…?" is kept
// under "visit_reminder" ("on" or "off"), so the question comes only once, and
// only just after the customer saved a visit on this phone.
import { APP_READING, parseVisitWindow } from '../../common/visitWindow';
import { getPlatform } from '../platform';
import type { Notifications, ScheduledNotification } from '../platform/types';
import { obtainPreferences, type Preferences } from './preferences';
import { VisitStore } from './stores/VisitStore';
import { isIsoDate, visitRecordToText, type VisitRecord } from './stores/visitRecord';

/** One reminder at a time: scheduling under this id replaces the last one. */
export const VISIT_REMINDER_ID = 1801;

export const REMINDER_TITLE = 'Your free design visit is tomorrow';
const CLOSING = 'We look forward to seeing you.';

/** The hour of the evening before the visit when the reminder shows. */
const REMINDER_HOUR = 18;

export const REMINDER_CHOICE_KEY = 'visit_reminder';

/** "9am", "12pm", "1:30pm". */
function clockText(minutes: number): string {
  const hour24 = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const half = hour24 < 12 ? 'am' : 'pm';
  return minute === 0 ? `${hour12}${half}` : `${hour12}:${String(minute).padStart(2, '0')}${half}`;
}

/**
 * The line under the title: the time window spelled out when the visit's time
 * reads as one ("9 to 11", "11am to 1pm"), any other time as it was booked.
 */
export function reminderBody(time: string): string {
  const written = time.trim();
  if (written === '') return CLOSING;
  const window = parseVisitWindow(written, APP_READING);
  if (window) {
    return `Between ${clockText(window.startMinute)} and ${clockText(window.endMinute)}. ${CLOSING}`;
  }
  return `Your time: ${written}. ${CLOSING}`;
}

/** 18:00 local time on the day before the record's date; undefined when the date cannot be read. */
function eveningBefore(date: string): Date | undefined {
  if (!isIsoDate(date)) return undefined;
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const at = new Date(0);
  // Day 0 of a month is the last of the month before; setFullYear also keeps years below 100.
  at.setFullYear(year, month - 1, day - 1);
  at.setHours(REMINDER_HOUR, 0, 0, 0);
  return at;
}

/**
 * The reminder for a visit, or none: without a visit or a readable day, and
 * once the evening before has come (a visit today, or tomorrow after 18:00).
 */
export function visitReminderFor(
  record: Readonly<VisitRecord> | undefined,
  now: Date,
): ScheduledNotification | undefined {
  if (record === undefined) return undefined;
  const at = eveningBefore(record.date);
  if (at === undefined || at.getTime() <= now.getTime()) return undefined;
  return { id: VISIT_REMINDER_ID, at, title: REMINDER_TITLE, body: reminderBody(record.time) };
}

type ReminderChoice = 'on' | 'off';

/** A value of another type, or an unknown text, counts as no answer yet. */
function storedChoice(preferences: Preferences): ReminderChoice | undefined {
  try {
    const value = preferences.getString(REMINDER_CHOICE_KEY);
    return value === 'on' || value === 'off' ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface VisitReminderOptions {
  /**
   * Says why before the phone's own permission prompt; true for "Remind me".
   * It rejecting (the view could not load) skips this visit and asks next time.
   */
  askFirst: () => Promise<boolean>;
  now?: () => Date;
}

export interface VisitReminderFollower {
  stop(): void;
  /** Resolves once every visit change seen so far has been dealt with. */
  idle(): Promise<void>;
}

let following: VisitReminderFollower | undefined;

/** The visit a reminder was last brought up to date for, as comparable text; "" for none. */
function visitKey(record: Readonly<VisitRecord> | undefined): string {
  return record === undefined ? '' : visitRecordToText(record);
}

/**
 * Keeps the reminder in step with the booked visit from now on, replacing any
 * follower started before. Only a visit the customer saves on this phone may
 * bring the question; the visit present at the start (the stored one) and one
 * brought by profile sync are scheduled only if reminders were already agreed,
 * and a sync that brings the visit already dealt with changes nothing. Changes
 * are dealt with one at a time, each with the visit as it is then.
 */
export function followVisitReminder(options: VisitReminderOptions): VisitReminderFollower {
  following?.stop();
  const now = options.now ?? (() => new Date());
  let stopped = false;
  let queue: Promise<void> = Promise.resolve();
  // Nothing dealt with yet: the stored visit is brought up to date at start.
  let handled: string | undefined;

  const enqueue = (local: boolean): void => {
    queue = queue
      .then(async () => {
        if (stopped) return;
        const key = visitKey(VisitStore.current);
        if (!local && key === handled) return;
        await bringUpToDate(options.askFirst, now, local);
        handled = key;
      })
      .catch(() => undefined);
  };
  // The source is read while the store tells of the change; by the time the queue reaches it,
  // another change may have come.
  const unsubscribe = VisitStore.subscribe(() => enqueue(VisitStore.lastChangeSource === 'local'));
  enqueue(false);

  const follower: VisitReminderFollower = {
    stop: () => {
      stopped = true;
      unsubscribe();
      if (following === follower) following = undefined;
    },
    idle: () => queue,
  };
  following = follower;
  return follower;
}

async function bringUpToDate(
  askFirst: () => Promise<boolean>,
  now: () => Date,
  mayAsk: boolean,
): Promise<void> {
  const notifications = getPlatform().notifications;
  if (!notifications.available) return;
  if (visitReminderFor(VisitStore.current, now()) === undefined) {
    await notifications.cancel(VISIT_REMINDER_ID);
    return;
  }
  if (!(await remindersAllowed(notifications, askFirst, mayAsk))) return;
  // Worked out again: the visit may have changed while the question was shown.
  const reminder = visitReminderFor(VisitStore.current, now());
  await notifications.cancel(VISIT_REMINDER_ID);
  if (reminder !== undefined) await notifications.schedule(reminder);
}

/** The stored answer, or the customer's answer now when there is none and asking is allowed. */
async function remindersAllowed(
  notifications: Notifications,
  askFirst: () => Promise<boolean>,
  mayAsk: boolean,
): Promise<boolean> {
  const preferences = await obtainPreferences();
  const choice = storedChoice(preferences);
  if (choice !== undefined) return choice === 'on';
  if (!mayAsk) return false;
  let agreed: boolean;
  try {
    agreed = await askFirst();
  } catch {
    return false;
  }
  const allowed = agreed && (await notifications.requestPermission());
  // Kept in memory at once, so a failed write still spares the question for this run.
  await preferences.setString(REMINDER_CHOICE_KEY, allowed ? 'on' : 'off').catch(() => undefined);
  return allowed;
}
