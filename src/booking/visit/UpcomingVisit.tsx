/*
 * Lays out the page for a visit still ahead, from the record, its day and the days left that the
 * caller hands in. The calendar, call and change-time buttons pass links or files to the platform,
 * and the snap button goes through `navigate`. Nothing here alters the stored visit: removal is
 * only reported through `onRemove`, so the wait and its undo stay with the caller.
 */
import type { Ref } from 'react';
import { launchExternal } from '../../backend/outsideLinks';
import type { Navigate } from '../../core/navigate';
import { SNAP_PATH } from '../../core/paths';
import type { VisitRecord } from '../../core/stores/visitRecord';
import { callMobileLink } from '../../lib/business';
import { ActionButton, SectionHeading, SurfaceCard } from '../../ui/components';
import { useText } from '../../ui/pageText';
import { Icon } from '../../ui/theme/Icon';
import { cx, textClass } from '../../ui/theme/text';
import { addToCalendar } from './addToCalendar';
import { VisitCard } from './VisitCard';
import { changeTimeLink } from './visitRules';
import styles from './MyVisit.module.css';

/**
 * Each sentence is also its React key in the list below, so no two may be the same.
 */
const GET_READY_LINES: readonly string[] = [
  'Clear a path to the room, and the wall or space you want us to measure.',
  'Think about what you want to keep, move or take out.',
  'Have any photos or ideas ready. Save some on the Ideas page.',
  'Someone over 18 should be at home during the visit.',
];

/**
 * A component of its own so that `useText`, a hook, runs once per line; called inside the `map`,
 * the number of hooks would follow the length of the list.
 */
function ReadyLine({ text }: { text: string }) {
  return (
    <li className={styles.readyLine}>
      <Icon name="check_circle" size={20} colour="accentText" />
      <span className={textClass('body')}>{useText(text)}</span>
    </li>
  );
}

function RemoveVisitButton({
  onRemove,
  button,
}: {
  /**
   * Called on the click itself, with no question asked first.
   */
  onRemove: () => void;
  button: Ref<HTMLButtonElement>;
}) {
  const label = useText('Remove this visit from my phone');
  return (
    <button
      ref={button}
      type="button"
      className={cx(styles.plainButton, textClass('detail', 'muted'))}
      onClick={onRemove}
    >
      {label}
    </button>
  );
}

export type UpcomingVisitProps = {
  record: Readonly<VisitRecord>;
  /**
   * Local midnight of the visit's date, as `visitDayOf` makes it. The calendar link carries its
   * exact milliseconds, so another hour would open another moment.
   */
  day: Date;
  /**
   * Whole calendar days, 0 on the day itself; `visitStateOf` gives no negative count for an
   * upcoming visit.
   */
  daysLeft: number;
  navigate: Navigate;
  /** "Remove this visit from my phone": the page removes it once "Undo" has had its time. */
  onRemove: () => void;
  /**
   * Hands the button element to the caller, which can then move the focus to it.
   */
  removeButton: Ref<HTMLButtonElement>;
};

/** The visit ahead: its card, quick ways to reach us, and what to get ready. */
export function UpcomingVisit({
  record,
  day,
  daysLeft,
  navigate,
  onRemove,
  removeButton,
}: UpcomingVisitProps) {
  // The calendar step needs both values: `day` fixes the date, and `record` supplies the time,
  // project and postcode for the file. "Change time" only opens a message naming the day.
  return (
    <div className={styles.stack}>
      <VisitCard record={record} day={day} daysLeft={daysLeft} />
      <ActionButton
        label="Add to my calendar"
        style="accent"
        fullWidth
        action={() => void addToCalendar(record, day)}
      />
      <div className={styles.pair}>
        <ActionButton
          label="Call us"
          style="glass"
          fullWidth
          action={() => void launchExternal(callMobileLink())}
        />
        <ActionButton
          label="Change time"
          style="glass"
          fullWidth
          action={() => void launchExternal(changeTimeLink(day))}
        />
      </div>
      <SurfaceCard inset={22}>
        <div className={styles.stack}>
          <SectionHeading text="Get ready for the visit" size={22} />
          <ul className={styles.readyLines}>
            {GET_READY_LINES.map((line) => (
              <ReadyLine key={line} text={line} />
            ))}
          </ul>
          <ActionButton
            label="Snap your space first"
            style="glass"
            fullWidth
            action={() => navigate(SNAP_PATH)}
          />
        </div>
      </SurfaceCard>
      <RemoveVisitButton onRemove={onRemove} button={removeButton} />
    </div>
  );
}
