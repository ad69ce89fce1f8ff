/*
 * Draws the summary card of a visit from three props, without state or actions. The countdown and
 * the date parts come from the helpers in visitRules, while the list below them comes from the
 * record. Fixed wording goes through `useText`; the record's values and the date names are shown
 * as they are.
 */
import type { VisitRecord } from '../../core/stores/visitRecord';
import { useText } from '../../ui/pageText';
import { Icon } from '../../ui/theme/Icon';
import { bodyStyle, headingStyle } from '../../ui/theme/typography';
import { countdownLabel, dayNamesOf } from './visitRules';
import styles from './MyVisit.module.css';

const WHITE = '#FFFFFF';
const SOFT_WHITE = 'rgba(255, 255, 255, 0.7)';

/**
 * Shows `text` unchanged, because it is the customer's own data and not page wording. The caller
 * leaves out a line whose value is empty, and drops the whole list when time, project, postcode
 * and name are all empty, so no bare icon or empty list appears.
 */
function ValueLine({ icon, text }: { icon: string; text: string }) {
  return (
    <li className={styles.valueLine}>
      <Icon name={icon} size={20} colour={SOFT_WHITE} />
      <span style={bodyStyle(16, { colour: WHITE, lineHeight: 1.4 })}>{text}</span>
    </li>
  );
}

export type VisitCardProps = {
  record: Readonly<VisitRecord>;
  /**
   * Source of the large day number, weekday, month and year; the record's own `date` is not read
   * here.
   */
  day: Date;
  daysLeft: number;
};

/** The dark card of an upcoming visit: countdown, the date written large, and what was booked. */
export function VisitCard({ record, day, daysLeft }: VisitCardProps) {
  const names = dayNamesOf(day);
  // The label is built first and then looked up whole, so a text override has to match the
  // finished label for that number of days.
  const countdown = useText(countdownLabel(daysLeft));
  const freeVisit = useText('Free visit');
  return (
    <article className={styles.visitCard} aria-label="Your visit">
      <div className={styles.topRow}>
        <span
          className={styles.pill}
          style={bodyStyle(14, { weight: 700, colour: 'onAccent', lineHeight: 1.2 })}
        >
          {countdown}
        </span>
        <span style={bodyStyle(14, { weight: 700, colour: SOFT_WHITE, lineHeight: 1.2 })}>
          {freeVisit}
        </span>
      </div>
      <div className={styles.dateBlock}>
        <span
          className={styles.dayNumber}
          style={{ ...headingStyle(76, { colour: WHITE }), lineHeight: 0.95 }}
        >
          {names.dayOfMonth}
        </span>
        <span className={styles.dayNames}>
          <span style={bodyStyle(18, { weight: 700, colour: WHITE, lineHeight: 1.3 })}>
            {names.weekday}
          </span>
          <span style={bodyStyle(18, { weight: 700, colour: WHITE, lineHeight: 1.3 })}>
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
