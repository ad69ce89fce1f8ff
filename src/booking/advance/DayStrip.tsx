import type { Ref } from 'react';
import type { AvailabilityDiary } from '../../core/diary';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { chipLook, dayCells, shownDay } from './dayStrip';
import styles from './DayStrip.module.css';

const CELL_CLASS = { selected: styles.cellSelected, full: styles.cellFull, open: styles.cellOpen };
const CHIP_CLASS = {
  selected: styles.chipSelected,
  booked: styles.chipBooked,
  free: styles.chipFree,
};

/** The sideways row of offered days; a full day is drawn dimmed and ignores taps. */
export function DayStrip({
  ref,
  diary,
  selectedDate,
  onChoose,
}: {
  ref?: Ref<HTMLUListElement>;
  diary: AvailabilityDiary;
  selectedDate: string | undefined;
  onChoose: (date: string) => void;
}) {
  const cells = dayCells(diary, selectedDate);
  return (
    <ul ref={ref} className={styles.strip} aria-label="Days">
      {cells.map((cell, index) => (
        // Two days may carry the same date, so the place in the reply is part of the key.
        <li key={`${index}-${cell.date}`} className={styles.cellItem}>
          <button
            type="button"
            className={`${styles.cell} ${CELL_CLASS[cell.look]}`}
            aria-pressed={cell.look === 'selected'}
            aria-disabled={cell.tappable ? undefined : true}
            aria-label={cell.name}
            onClick={() => {
              if (cell.tappable) onChoose(cell.date);
            }}
          >
            <span className={cx(styles.weekday, textClass('fine', 'current'))}>{cell.weekday}</span>
            <span className={cx(styles.dayNumber, pageTextClass('heading', 'current'))}>
              {cell.dayNumber}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The chosen day's label and its slots; nothing when that day is not offered. */
export function SlotChips({
  diary,
  selectedDate,
  selectedSlot,
  onChoose,
}: {
  diary: AvailabilityDiary;
  selectedDate: string | undefined;
  selectedSlot: number | undefined;
  onChoose: (index: number) => void;
}) {
  const day = shownDay(diary, selectedDate);
  if (day === undefined) return null;
  return (
    <div className={styles.slots}>
      <h3 className={cx(textClass('subheading'), styles.dayLabel)}>{day.label}</h3>
      <ul className={styles.chips} aria-label={`Times on ${day.label}`}>
        {day.slots.map((slot, index) => {
          const look = chipLook(slot, selectedSlot);
          return (
            <li key={`${index}-${slot.i}`}>
              <button
                type="button"
                className={`${styles.chip} ${CHIP_CLASS[look]}`}
                aria-pressed={look === 'selected'}
                aria-disabled={look === 'booked' ? true : undefined}
                // Named in one piece, so the booked mark reads "9am to 11am, booked".
                aria-label={look === 'booked' ? `${slot.label}, booked` : undefined}
                onClick={() => {
                  if (look !== 'booked') onChoose(slot.i);
                }}
              >
                <span className={pageTextClass('bodySmall', 'bold', 'current')}>{slot.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
