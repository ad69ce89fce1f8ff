/** What the day strip and the slot chips show for a diary and the day and slot chosen. */
import {
  dayByDate,
  isFullDay,
  longDayLabel,
  offeredDays,
  type AvailabilityDiary,
  type DiaryDay,
  type DiarySlot,
} from '../../core/diary';

export type CellLook = 'selected' | 'full' | 'open';

export interface DayCell {
  readonly date: string;
  readonly label: string;
  /** What the cell is named: its visible text first, then the whole label ("Fri 7, Friday 7 March"). */
  readonly name: string;
  readonly weekday: string;
  readonly dayNumber: string;
  readonly look: CellLook;
  /** A full day ignores taps, even when it is the chosen one. */
  readonly tappable: boolean;
}

const LETTERS = /^\p{L}{3}/u;

/**
 * The short weekday and the day number of a label such as "Friday 7 March". A
 * label without a second word, or whose first word is too short, is read from
 * the date instead, so an odd label still gives a usable cell.
 */
function labelParts(day: Pick<DiaryDay, 'date' | 'label'>): { weekday: string; dayNumber: string } {
  const words = (label: string) => label.split(' ').filter((word) => word !== '');
  const [first, second] = words(day.label);
  if (first !== undefined && second !== undefined && LETTERS.test(first)) {
    return { weekday: first.slice(0, 3), dayNumber: second };
  }
  const [weekday = '', dayNumber = ''] = words(longDayLabel(day.date));
  return { weekday: weekday.slice(0, 3), dayNumber };
}

/**
 * A day cell's accessible name. It starts with the words the cell shows, so someone who says what
 * they see ("tap Fri 7") reaches it, and goes on with the whole label, which the cell is too
 * small to show.
 */
export function dayCellName(day: Pick<DiaryDay, 'date' | 'label'>): string {
  const { weekday, dayNumber } = labelParts(day);
  return `${weekday} ${dayNumber}, ${day.label}`;
}

/** One cell per offered day, in reply order. */
export function dayCells(diary: AvailabilityDiary, selectedDate: string | undefined): DayCell[] {
  return offeredDays(diary).map((day) => {
    const full = isFullDay(day);
    const look: CellLook = day.date === selectedDate ? 'selected' : full ? 'full' : 'open';
    return {
      date: day.date,
      label: day.label,
      name: dayCellName(day),
      ...labelParts(day),
      look,
      tappable: !full,
    };
  });
}

/** The chosen day whose slots show, or none when it is no longer offered. */
export function shownDay(
  diary: AvailabilityDiary,
  selectedDate: string | undefined,
): DiaryDay | undefined {
  return selectedDate === undefined ? undefined : dayByDate(offeredDays(diary), selectedDate);
}

export type ChipLook = 'selected' | 'booked' | 'free';

export function chipLook(slot: DiarySlot, selectedSlot: number | undefined): ChipLook {
  if (slot.booked) return 'booked';
  return slot.i === selectedSlot ? 'selected' : 'free';
}
