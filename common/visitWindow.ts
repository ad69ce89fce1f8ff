// The time window a visit's time names ("9am to 11am", "11 to 1"), as minutes after midnight on
// the clock the visit is booked in. The form's choices and the diary's slot labels write am or pm;
// the app's own slot times write bare hours. A time that names no window ("Morning") is shown as
// written by whoever reads it.
//
// A visit's time is free text from the customer's phone, and the app and the backend read it in
// two ways before they shared this reader: the app takes bare hours, the backend takes dashes.
// Each keeps its way, as `APP_READING` and `BACKEND_READING`, so no visit changes how it reads.

export interface VisitWindow {
  readonly startMinute: number;
  readonly endMinute: number;
}

export interface WindowReading {
  /**
   * Whether an hour may go without am or pm, read as the working day reads it: 8 to 12 in the
   * morning, 1 to 7 in the afternoon ("11 to 1" is 11:00 to 13:00, "12 to 2" 12:00 to 14:00).
   * Otherwise both times need their am or pm.
   */
  readonly bareHours: boolean;
  /**
   * Whether a dash or an en dash may stand between the two times ("9am-11am"), and "to" may go
   * without spaces around it. Otherwise only " to " separates them.
   */
  readonly dashes: boolean;
}

/** The app's calendar file and reminder: bare hours, " to " only. */
export const APP_READING: WindowReading = { bareHours: true, dashes: false };

/** The backend's calendar entry: am or pm on both times, "to" or a dash between them. */
export const BACKEND_READING: WindowReading = { bareHours: false, dashes: true };

// Both times, each with its minutes and its am or pm where written, and what stands between them;
// a reading then decides which of these it takes.
const WINDOW =
  /^(\d{1,2})(?:[:.](\d{2}))?(?:\s*(am|pm))?(\s*(?:to|-|–)\s*)(\d{1,2})(?:[:.](\d{2}))?(?:\s*(am|pm))?$/i;
const SPACED_TO = /^\s+to\s+$/i;

/** Minutes after midnight of one written time; undefined for an hour or minute out of range. */
function minuteOf(
  hourText: string,
  minuteText: string | undefined,
  half: string | undefined,
): number | undefined {
  const hour = Number(hourText);
  const minute = Number(minuteText ?? '0');
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  const suffix = half?.toLowerCase();
  let hour24: number;
  if (suffix === 'am') hour24 = hour % 12;
  else if (suffix === 'pm') hour24 = (hour % 12) + 12;
  else hour24 = hour < 8 ? hour + 12 : hour;
  return hour24 * 60 + minute;
}

/** The window `time` names, or undefined when it names none or one that ends before it starts. */
export function parseVisitWindow(time: string, reading: WindowReading): VisitWindow | undefined {
  const match = WINDOW.exec(time.trim());
  if (!match) return undefined;
  const [
    ,
    startHour = '',
    startMinutes,
    startHalf,
    between = '',
    endHour = '',
    endMinutes,
    endHalf,
  ] = match;
  if (!reading.bareHours && (startHalf === undefined || endHalf === undefined)) return undefined;
  if (!reading.dashes && !SPACED_TO.test(between)) return undefined;
  const startMinute = minuteOf(startHour, startMinutes, startHalf);
  const endMinute = minuteOf(endHour, endMinutes, endHalf);
  if (startMinute === undefined || endMinute === undefined || endMinute <= startMinute) {
    return undefined;
  }
  return { startMinute, endMinute };
}
