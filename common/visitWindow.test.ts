import { visitCalendar } from '../server/src/domain/calendar.ts';
import { SLOT_LABELS } from '../server/src/domain/diary.ts';
import { visitIcs } from '../src/booking/visit/visitIcs';
import { SLOT_TIMES } from '../src/core/stores/visitRecord';
import { reminderBody } from '../src/core/visitReminder';
import { CALENDAR_READING } from './visitCalendar';
import { APP_READING, BACKEND_READING, parseVisitWindow, type VisitWindow } from './visitWindow';

/** "09:00-11:00", or null for no window. */
type Shown = string | null;

const clock = (minute: number): string =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

const shown = (window: VisitWindow | undefined): Shown =>
  window === undefined ? null : `${clock(window.startMinute)}-${clock(window.endMinute)}`;

// Each time as the app's calendar file and reminder read it, and as the backend's calendar entry
// read it, before the three readers became one: the times the old readers' tests used, then
// the ones where the two ways part.
/** The start and end of the one event in a calendar text, as written after the property name. */
const eventTimes = (ics: string | undefined): string[] =>
  (ics ?? '')
    .split('\r\n')
    .filter((line) => /^DT(START|END)[:;]/.test(line))
    .map((line) => line.replace(/^DT(START|END)[:;]/, ''));

/** What `eventTimes` gives for a timed window "09:00-11:00" on `day`. */
const timesOn = (day: string, window: string, zone: string): string[] =>
  window.split('-').map((time) => `${day}T${time.replace(':', '')}00${zone}`);

const CASES: [time: string, app: Shown, backend: Shown][] = [
  // The form's choices and the diary's slots.
  ['9am to 11am', '09:00-11:00', '09:00-11:00'],
  ['10am to 12pm', '10:00-12:00', '10:00-12:00'],
  ['11am to 1pm', '11:00-13:00', '11:00-13:00'],
  ['12pm to 2pm', '12:00-14:00', '12:00-14:00'],
  ['2pm to 4pm', '14:00-16:00', '14:00-16:00'],
  ['3pm to 5pm', '15:00-17:00', '15:00-17:00'],
  [' 10:30AM to 12:30pm ', '10:30-12:30', '10:30-12:30'],
  ['9 am to 11 am', '09:00-11:00', '09:00-11:00'],
  ['9AM TO 11AM', '09:00-11:00', '09:00-11:00'],
  ['12am to 2am', '00:00-02:00', '00:00-02:00'],
  // Bare hours, read as the working day: the app only.
  ['9 to 11', '09:00-11:00', null],
  ['11 to 1', '11:00-13:00', null],
  ['12 to 2', '12:00-14:00', null],
  ['12 to 1', '12:00-13:00', null],
  ['1 to 3', '13:00-15:00', null],
  ['3 to 5', '15:00-17:00', null],
  ['8 to 10', '08:00-10:00', null],
  ['10 to 12pm', '10:00-12:00', null],
  ['11am to 12', '11:00-12:00', null],
  ['9:30 to 11', '09:30-11:00', null],
  ['9.30 to 11', '09:30-11:00', null],
  // Dashes, and "to" without spaces: the backend only.
  ['9am-11am', null, '09:00-11:00'],
  ['9am – 11am', null, '09:00-11:00'],
  ['9amto11am', null, '09:00-11:00'],
  ['9am to11am', null, '09:00-11:00'],
  ['9-11', null, null],
  // No window, either way.
  ['', null, null],
  ['  ', null, null],
  ['Morning', null, null],
  ['morning', null, null],
  ['noon to 2pm', null, null],
  ['about 9 to 11', null, null],
  ['3pm to 1pm', null, null],
  ['12pm to 12pm', null, null],
  ['11 to 9', null, null],
  ['7 to 9', null, null],
  ['13 to 15', null, null],
  ['13pm to 2pm', null, null],
  ['0 to 2', null, null],
  ['9:75 to 11', null, null],
];

describe('the time window of a visit', () => {
  it.each(CASES)('%j: %s in the app, %s in the backend', (time, app, backend) => {
    expect(shown(parseVisitWindow(time, APP_READING))).toBe(app);
    expect(shown(parseVisitWindow(time, BACKEND_READING))).toBe(backend);
  });

  // The reminder reads as the app always has; the two calendar files read one way, the same.
  it.each(CASES)(
    '%j in the reminder, the calendar file and the mailed entry',
    (time, app, backend) => {
      expect(reminderBody(time)).toMatch(app === null ? /^(Your time|We look)/ : /^Between /);

      const file = visitIcs({
        record: {
          date: '2025-03-07',
          time,
          project: '',
          name: '',
          postcode: '',
          phone: '',
          kind: 'visit',
        },
        day: new Date(2025, 2, 7),
        now: new Date(Date.UTC(2025, 2, 1)),
      });
      const mailed = visitCalendar({
        date: '2025-03-07',
        time,
        phone: '',
        location: '',
        stamp: Date.UTC(2025, 2, 1),
      });
      // A day in March before the clocks change, when the business's clock is UTC.
      const calendar = shown(parseVisitWindow(time, CALENDAR_READING));
      expect(calendar).toBe(time.trim() === '9-11' ? '09:00-11:00' : (app ?? backend));
      expect(eventTimes(file)).toEqual(
        calendar === null
          ? ['VALUE=DATE:20250307', 'VALUE=DATE:20250308']
          : timesOn('20250307', calendar, 'Z'),
      );
      expect(mailed).toBe(file);
    },
  );
});

// The phone keeps an advance booking's slot as its own short time, the backend mails the diary's
// label: both files of one booked slot must be the same file, or the phone holds the visit twice.
describe('an advance booking, as the phone keeps it and as the backend mails it', () => {
  it.each(SLOT_TIMES.map((time, slot) => [slot, time, SLOT_LABELS[slot] ?? ''] as const))(
    'slot %d ("%s", mailed as "%s") is one calendar file',
    (_slot, time, label) => {
      const file = visitIcs({
        record: {
          date: '2027-03-04',
          time,
          project: '',
          name: 'Ann Hale',
          postcode: 'LS6 2QT 41',
          phone: '07700 900123',
          kind: 'advance',
        },
        day: new Date(2027, 2, 4),
        now: new Date(Date.UTC(2027, 1, 20, 9)),
      });
      const mailed = visitCalendar({
        date: '2027-03-04',
        time: label,
        phone: '07700900123',
        location: 'LS6 2QT 41',
        stamp: Date.UTC(2027, 1, 20, 9),
      });
      expect(eventTimes(file)).toHaveLength(2);
      expect(eventTimes(file)[0]).toMatch(/T\d{6}Z$/);
      expect(mailed).toBe(file);
    },
  );
});
