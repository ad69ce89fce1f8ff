// The clock changes only show in a zone that has them: every date below is a
// local date in London (GMT in winter, BST from the last Sunday of March to
// the last Sunday of October). Dates are made inside the tests, after this.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/London';

import { afterAll, describe, expect, it } from 'vitest';
import type { VisitRecord } from '../../core/stores/visitRecord';
import {
  calendarDaysBetween,
  calendarLink,
  changeTimeLink,
  changeTimeMessage,
  countdownLabel,
  dayNamesOf,
  visitCardReading,
  visitDayOf,
  visitStateOf,
} from './visitRules';

afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

function visitOn(date: string): VisitRecord {
  return { date, time: '', project: '', name: '', postcode: '', phone: '', kind: 'visit' };
}

/** A local moment in London: "2025-03-07 23:59:59". */
function at(text: string): Date {
  const [date = '', time = '00:00:00'] = text.split(' ');
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute, second);
}

describe('the countdown and the passed rule', () => {
  it('runs in London time', () => {
    expect(at('2025-03-29 12:00').getTimezoneOffset()).toBe(0);
    expect(at('2025-03-31 12:00').getTimezoneOffset()).toBe(-60);
  });

  it.each<[visit: string, now: string, shows: string]>([
    ['2025-03-07', '2025-03-07 00:00:00', 'Today'],
    ['2025-03-07', '2025-03-07 23:59:59', 'Today'],
    ['2025-03-08', '2025-03-07 00:00:00', 'Tomorrow'],
    ['2025-03-08', '2025-03-07 23:59:59', 'Tomorrow'],
    ['2025-03-07', '2025-03-06 23:59:59', 'Tomorrow'],
    ['2025-03-16', '2025-03-07 00:00:01', 'In 9 days'],
    ['2025-03-16', '2025-03-07 23:59:59', 'In 9 days'],
    // The spring change: the night of 29 to 30 March 2025 is an hour short.
    ['2025-03-30', '2025-03-29 23:30:00', 'Tomorrow'],
    ['2025-03-31', '2025-03-30 00:00:00', 'Tomorrow'],
    ['2025-03-31', '2025-03-29 00:00:00', 'In 2 days'],
    ['2025-04-07', '2025-03-29 12:00:00', 'In 9 days'],
    // The autumn change: the night of 25 to 26 October 2025 is an hour long.
    ['2025-10-26', '2025-10-25 23:59:59', 'Tomorrow'],
    ['2025-10-27', '2025-10-26 00:00:00', 'Tomorrow'],
    ['2025-10-27', '2025-10-25 00:00:00', 'In 2 days'],
    ['2025-10-26', '2025-10-26 23:59:59', 'Today'],
    // Year and month ends.
    ['2026-01-01', '2025-12-31 23:59:59', 'Tomorrow'],
    ['2025-03-01', '2025-02-28 12:00:00', 'Tomorrow'],
    // A stored date with a time of day still counts by its date.
    ['2025-03-08T10:30', '2025-03-07 23:00:00', 'Tomorrow'],
  ])('a visit on %s seen at %s shows "%s"', (visit, now, shows) => {
    const state = visitStateOf(visitOn(visit), at(now));
    expect(state.kind).toBe('upcoming');
    if (state.kind !== 'upcoming') return;
    expect(countdownLabel(state.daysLeft)).toBe(shows);
  });

  it.each<[visit: string, now: string]>([
    ['2025-03-06', '2025-03-07 00:00:00'],
    ['2025-03-06', '2025-03-07 23:59:59'],
    ['2025-03-29', '2025-03-30 00:00:00'],
    ['2025-03-30', '2025-03-31 00:00:00'],
    ['2025-10-25', '2025-10-26 00:00:00'],
    ['2025-12-31', '2026-01-01 00:00:00'],
  ])('a visit on %s has passed at %s', (visit, now) => {
    expect(visitStateOf(visitOn(visit), at(now)).kind).toBe('passed');
  });

  it('counts calendar days, not elapsed hours, across both clock changes', () => {
    // 23 and 25 hours between the midnights; one day each.
    expect(calendarDaysBetween(at('2025-03-30'), at('2025-03-31'))).toBe(1);
    expect(calendarDaysBetween(at('2025-10-26'), at('2025-10-27'))).toBe(1);
    expect(calendarDaysBetween(at('2025-03-01'), at('2025-04-01'))).toBe(31);
    expect(calendarDaysBetween(at('2025-10-01'), at('2025-11-01'))).toBe(31);
  });

  it.each<[record: VisitRecord | undefined, kind: string]>([
    [undefined, 'none'],
    [visitOn('2025-02-30'), 'unreadable'],
    [visitOn('7 March 2025'), 'unreadable'],
    [visitOn(''), 'unreadable'],
  ])('a record %j is %s', (record, kind) => {
    expect(visitStateOf(record, at('2025-03-07 12:00')).kind).toBe(kind);
  });
});

describe('the visit card read aloud', () => {
  it.each<[string, number, string]>([
    ['2027-01-06', 3, 'Free design visit, Wednesday 6 January 2027, in 3 days'],
    ['2027-01-04', 1, 'Free design visit, Monday 4 January 2027, tomorrow'],
    ['2027-01-03', 0, 'Free design visit, Sunday 3 January 2027, today'],
  ])('%s, %i days ahead: "%s"', (date, daysLeft, reading) => {
    const day = visitDayOf(date);
    if (day === undefined) throw new Error('unreadable date');
    expect(visitCardReading(dayNamesOf(day), countdownLabel(daysLeft))).toBe(reading);
  });
});

describe('the visit links', () => {
  it.each<[date: string, milliseconds: string]>([
    // Winter: local midnight is midnight GMT.
    ['2025-03-07', '1741305600000'],
    // Summer: local midnight is 23:00 GMT the day before.
    ['2025-07-01', '1751324400000'],
    // The days the clocks change start at midnight before the change.
    ['2025-03-30', '1743292800000'],
    ['2025-10-26', '1761433200000'],
  ])('the calendar opens on %s at %s ms', (date, milliseconds) => {
    const day = visitDayOf(date);
    expect(day).toBeDefined();
    if (day === undefined) return;
    expect(calendarLink(day)).toBe(`content://com.android.calendar/time/${milliseconds}`);
  });

  it('asks to change the visit by its weekday, day and month, encoded as a URI component', () => {
    const day = visitDayOf('2025-03-07');
    if (day === undefined) throw new Error('unreadable date');
    expect(changeTimeMessage(day)).toBe(
      'Hello, I would like to change my visit on Friday 7 March.',
    );
    expect(changeTimeLink(day)).toBe(
      'https://wa.me/447700900417?text=Hello%2C%20I%20would%20like%20to%20change%20my%20visit%20on%20Friday%207%20March.',
    );
  });
});
