/*
 * Pins the visit day rules to fixed calendar dates: which days can be picked, where the calendar
 * opens and how a day is written as text. Each case supplies its own "today", so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  firstSelectableDay,
  formatIsoDate,
  isSelectableDay,
  lastSelectableDay,
  openingDay,
} from './dateRules';

/** Local midnight of a calendar day; month counted from 1. */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('visit day rules', () => {
  // Monday 3 March 2025; day 180 after it is Saturday 30 August.
  const monday = day(2025, 3, 3);

  // Day 181 is also a Sunday, so it would be refused on either ground; the Monday after it tests
  // the upper limit alone.
  it.each<[what: string, candidate: Date, selectable: boolean]>([
    ['today', monday, false],
    ['today later in the day', new Date(2025, 2, 3, 18, 30), false],
    ['yesterday', day(2025, 3, 2), false],
    ['tomorrow', day(2025, 3, 4), true],
    ['a Saturday', day(2025, 3, 8), true],
    ['a Sunday', day(2025, 3, 9), false],
    ['day 180', day(2025, 8, 30), true],
    ['day 181', day(2025, 8, 31), false],
    ['a Monday past day 180', day(2025, 9, 1), false],
  ])('%s is selectable: %s', (_what, candidate, selectable) => {
    expect(isSelectableDay(candidate, monday)).toBe(selectable);
  });

  // One minute before midnight, tomorrow is still 1 January, and 180 days on from 31 December is
  // 29 June.
  it('counts from today even late in the evening, across a year end', () => {
    const evening = new Date(2025, 11, 31, 23, 59);
    expect(formatIsoDate(firstSelectableDay(evening))).toBe('2026-01-01');
    expect(formatIsoDate(lastSelectableDay(evening))).toBe('2026-06-29');
    expect(formatIsoDate(addDays(day(2024, 2, 28), 1))).toBe('2024-02-29');
  });

  // From Friday 7 March two days ahead is Sunday the 9th, so it moves to Monday. From Saturday the
  // 8th it is already Monday: the Sunday between still counts as a day.
  it.each<[what: string, today: Date, opening: string]>([
    ['two days ahead', monday, '2025-03-05'],
    ['the Monday after when two days ahead is a Sunday', day(2025, 3, 7), '2025-03-10'],
    ['two days ahead when tomorrow is the Sunday', day(2025, 3, 8), '2025-03-10'],
  ])('opens on %s', (_what, today, opening) => {
    expect(formatIsoDate(openingDay(today))).toBe(opening);
  });

  // Month and day are padded to two digits; the year is written as it is.
  it.each<[Date, string]>([
    [day(2025, 3, 5), '2025-03-05'],
    [day(2025, 11, 30), '2025-11-30'],
    [new Date(987, 0, 2), '987-01-02'],
  ])('writes %s as %s', (date, text) => {
    expect(formatIsoDate(date)).toBe(text);
  });
});
