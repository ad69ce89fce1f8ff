/*
 * Draws the visit twice over: once as a single hidden sentence for screen readers, once as the
 * large visual layout. Both come from the same day names and countdown, so they cannot disagree.
 * The visual countdown and date are hidden from assistive technology, while the booked details
 * stay readable because the sentence leaves them out.
 */
import type { IconName } from '../../lib/iconNames';
import type { VisitRecord } from '../../core/stores/visitRecord';
import { useText } from '../../ui/pageText';
import { Icon } from '../../ui/theme/Icon';
import { cx } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { countdownLabel, dayNamesOf, visitCardReading } from './visitRules';
import styles from './MyVisit.module.css';

/**
 * Given to the icons as a colour value; the "Free visit" text takes its colour from a style class
 * instead.
 */
const SOFT_WHITE = 'rgba(255, 255, 255, 0.7)';

/**
 * Shows `text` exactly as stored, without `useText`, since it is the booking's own data and not
 * page wording.
 */
function ValueLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <li className={styles.valueLine}>
      <Icon name={icon} size={20} colour={SOFT_WHITE} />
      <span className={cx(pageTextClass('body', 'onPhoto'), styles.valueText)}>{text}</span>
    </li>
  );
}

export type VisitCardProps = {
  record: Readonly<VisitRecord>;
  /**
   * Supplies every date on the card; `record.date` is not read here.
   */
  day: Date;
  daysLeft: number;
};

/** The dark card of an upcoming visit: countdown, the date written large, and what was booked. */
export function VisitCard({ record, day, daysLeft }: VisitCardProps) {
  const names = dayNamesOf(day);
  // Looked up before it reaches `visitCardReading`, which lowers only its first letter: 3 days
  // left gives "In 3 days" on the pill and "in 3 days" at the end of the sentence.
  const countdown = useText(countdownLabel(daysLeft));
  const freeVisit = useText('Free visit');
  // The outer test on the four fields keeps an empty list out of the page. When all are empty
  // strings it yields an empty string, which React draws as nothing; otherwise each blank field
  // just loses its own line.
  return (
    <article className={styles.visitCard} aria-label="Your visit">
      <p className="visually-hidden">{visitCardReading(names, countdown)}</p>
      <div className={styles.topRow} aria-hidden="true">
        <span className={cx(styles.pill, pageTextClass('caption', 'bold', 'tight', 'onAccent'))}>
          {countdown}
        </span>
        <span className={cx(pageTextClass('caption', 'bold', 'tight'), styles.softWhite)}>
          {freeVisit}
        </span>
      </div>
      <div className={styles.dateBlock} aria-hidden="true">
        <span className={cx(styles.dayNumber, pageTextClass('display', 'onPhoto'))}>
          {names.dayOfMonth}
        </span>
        <span className={styles.dayNames}>
          <span className={cx(pageTextClass('body', 'bold', 'onPhoto'), styles.dayName)}>
            {names.weekday}
          </span>
          <span className={cx(pageTextClass('body', 'bold', 'onPhoto'), styles.dayName)}>
            {`${names.month} ${names.year}`}
          </span>
        </span>
      </div>
      {(record.time || record.project || record.postcode || record.name) && (
        <ul className={styles.values}>
          {record.time !== '' && <ValueLine icon="schedule" text={record.time} />}
          {record.project !== '' && <ValueLine icon="chair" text={record.project} />}
          {record.postcode !== '' && <ValueLine icon="place" text={record.postcode} />}
          {record.name !== '' && <ValueLine icon="person" text={record.name} />}
        </ul>
      )}
    </article>
  );
}
