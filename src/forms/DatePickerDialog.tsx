import { useId, useMemo, type RefObject } from 'react';
import { DayPicker } from 'react-day-picker';
import { enGB } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { ModalLayer } from '../ui/ModalLayer';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { firstSelectableDay, lastSelectableDay, openingDay } from './dateRules';
import styles from './DatePickerDialog.module.css';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../common/calendarNames';

export interface DatePickerDialogProps {
  /** The day the rules count from. */
  today: Date;
  /** The dialog's heading and accessible name. */
  title: string;
  onChoose: (day: Date) => void;
  /** Closing without a choice: Escape, back, Cancel or a tap beside the dialog. */
  onClose: () => void;
  /** Takes focus back when the calendar closes: the field it was opened from. */
  returnFocus?: RefObject<HTMLElement | null>;
}

/** A day button's accessible name: the whole date, e.g. "Wednesday 5 March 2025". */
export function fullDateLabel(day: Date): string {
  const weekday = WEEKDAY_NAMES[day.getDay()] ?? '';
  const month = MONTH_NAMES[day.getMonth()] ?? '';
  return `${weekday} ${day.getDate()} ${month} ${day.getFullYear()}`;
}

/**
 * A calendar over the page for choosing a visit day. It opens with the
 * opening day focused, offers only the days the visit rules allow, and is a
 * modal layer while it is shown: back and Escape close it, Tab stays in it.
 */
export function DatePickerDialog({
  today,
  title,
  onChoose,
  onClose,
  returnFocus,
}: DatePickerDialogProps) {
  const titleId = useId();
  const rules = useMemo(
    () => ({
      first: firstSelectableDay(today),
      last: lastSelectableDay(today),
      opening: openingDay(today),
    }),
    [today],
  );

  return (
    <ModalLayer onClose={onClose} returnFocus={returnFocus} className={styles.layer}>
      <div className={styles.dim} aria-hidden="true" onClick={onClose} />
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className={cx(styles.title, pageTextClass('heading'))}>
          {title}
        </h2>
        <DayPicker
          className={styles.picker}
          mode="single"
          selected={undefined}
          onSelect={(day) => {
            if (day !== undefined) onChoose(day);
          }}
          locale={enGB}
          weekStartsOn={1}
          // The picker focuses "today" when it opens; here that is the opening day.
          today={rules.opening}
          defaultMonth={rules.opening}
          startMonth={rules.first}
          endMonth={rules.last}
          disabled={[{ before: rules.first }, { after: rules.last }, { dayOfWeek: [0] }]}
          labels={{ labelDayButton: (day) => fullDateLabel(day) }}
          autoFocus
        />
        <div className={styles.actions}>
          <button
            type="button"
            className={cx(styles.cancel, textClass('label', 'accent'))}
            onClick={onClose}
          >
            Cancel
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
