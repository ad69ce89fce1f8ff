// The visit diary of GET /availability:
//   { "month_label": text, "dates": [ { "date": "2025-03-07", "label": "Friday 7 March",
//     "disabled": bool, "slots": [ { "i": 0, "label": "9am to 11am", "booked": bool } ] } ] }
// Read through guards. A reply without a "dates" array is unusable and counts
// as a failed load; a day or slot of the wrong shape is left out, a day whose
// "slots" is not an array has no slots (so it is full), and a missing
// "disabled" or "booked" counts as false. Home, the booking page and the chat
// read it through one data source, `diarySource`.
import { isJsonObject } from '../lib/json';
import { isIsoDate, SLOT_TIMES } from './stores/visitRecord';
import { publicGet } from '../backend/transport';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../common/calendarNames';
import { DataSource } from './useDataLoad';

export interface DiarySlot {
  /** Sent back as the chosen slot. */
  readonly i: number;
  readonly label: string;
  readonly booked: boolean;
}

export interface DiaryDay {
  /** Year-month-day; sent back as it came and used to compare days. */
  readonly date: string;
  readonly label: string;
  readonly disabled: boolean;
  readonly slots: readonly DiarySlot[];
}

export interface AvailabilityDiary {
  readonly monthLabel: string;
  readonly dates: readonly DiaryDay[];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function slotIndex(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,6}$/.test(value)) return Number(value);
  return undefined;
}

function parseSlot(value: unknown): DiarySlot | undefined {
  if (!isJsonObject(value)) return undefined;
  const i = slotIndex(value.i);
  if (i === undefined) return undefined;
  const label = text(value.label).trim();
  return {
    i,
    label: label !== '' ? label : (SLOT_TIMES[i] ?? String(i)),
    booked: value.booked === true,
  };
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

function parseDay(value: unknown): DiaryDay | undefined {
  if (!isJsonObject(value)) return undefined;
  const date = text(value.date);
  // Only a plain calendar day can be booked, stored and compared.
  if (!CALENDAR_DATE.test(date) || !isIsoDate(date)) return undefined;
  const label = text(value.label).trim();
  const slots: DiarySlot[] = [];
  if (Array.isArray(value.slots)) {
    for (const item of value.slots as unknown[]) {
      const slot = parseSlot(item);
      if (slot) slots.push(slot);
    }
  }
  return {
    date,
    label: label !== '' ? label : longDayLabel(date),
    disabled: value.disabled === true,
    slots,
  };
}

/** Reads a GET /availability reply; undefined when it has no "dates" array. */
export function parseDiary(value: unknown): AvailabilityDiary | undefined {
  if (!isJsonObject(value) || !Array.isArray(value.dates)) return undefined;
  const dates: DiaryDay[] = [];
  for (const item of value.dates as unknown[]) {
    const day = parseDay(item);
    if (day) dates.push(day);
  }
  return { monthLabel: text(value.month_label), dates };
}

/** Downloads and reads the diary; undefined on any failure, never throws. */
export async function fetchDiary(): Promise<AvailabilityDiary | undefined> {
  try {
    return parseDiary(await publicGet('/availability'));
  } catch {
    return undefined;
  }
}

// Views that ask while a download runs share it. A failure is the value undefined, so a view
// can keep it on screen while it asks again.
let source = new DataSource(fetchDiary);

/** The diary for every view that reads it: the same source for the life of the process. */
export function diarySource(): DataSource<AvailabilityDiary | undefined> {
  return source;
}

/** Forgets the download in flight, as a fresh process would. For tests. */
export function resetDiaryForTests(): void {
  source = new DataSource(fetchDiary);
}

export function isFreeSlot(slot: DiarySlot): boolean {
  return !slot.booked;
}

export function freeSlots(day: DiaryDay): DiarySlot[] {
  return day.slots.filter(isFreeSlot);
}

/** Offered and with at least one free slot. */
export function isFreeDay(day: DiaryDay): boolean {
  return !day.disabled && day.slots.some(isFreeSlot);
}

/** Every slot booked; a day without slots is full. */
export function isFullDay(day: DiaryDay): boolean {
  return !day.slots.some(isFreeSlot);
}

export function offeredDays(diary: AvailabilityDiary): DiaryDay[] {
  return diary.dates.filter((day) => !day.disabled);
}

export function freeDays(days: readonly DiaryDay[]): DiaryDay[] {
  return days.filter(isFreeDay);
}

/** The day carrying this date; when two do, the later one. */
export function dayByDate(days: readonly DiaryDay[], date: string): DiaryDay | undefined {
  let found: DiaryDay | undefined;
  for (const day of days) if (day.date === date) found = day;
  return found;
}

/** "Friday 7 March" for "2025-03-07", worked out from the date alone. */
export function longDayLabel(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return date;
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${WEEKDAY_NAMES[weekday] ?? ''} ${day} ${MONTH_NAMES[month - 1] ?? ''}`;
}

/** The first free day's long label, or undefined when no day is free. */
export function freeVisitLabelOf(diary: AvailabilityDiary): string | undefined {
  const day = diary.dates.find(isFreeDay);
  return day ? longDayLabel(day.date) : undefined;
}

/** The home screen's next free visit: nothing when no day is free or on any failure. */
export async function nextFreeVisitLabel(): Promise<string | undefined> {
  const diary = await diarySource().ask();
  return diary ? freeVisitLabelOf(diary) : undefined;
}
