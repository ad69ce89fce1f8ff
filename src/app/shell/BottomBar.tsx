import { memo, type ReactNode } from 'react';
import type { FilledIconName } from '../../lib/iconNames';
import { useStore } from '../../core/useStore';
import { IdeasStore } from '../../core/stores/IdeasStore';
import { VisitStore } from '../../core/stores/VisitStore';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH, HOME_PATH, IDEAS_PATH, MY_VISIT_PATH } from '../../core/paths';
import { selectedBottomEntry } from './routes';
import { cx, textClass } from '../../ui/theme/text';
import { Icon } from '../../ui/theme/Icon';
import { SparkleIcon } from '../../ui/brand/SparkleIcon';
import { loadChatSheet } from './ChatPlace';
import styles from './BottomBar.module.css';

// A failed fetch is tried again when the sheet is drawn, which shows the failure.
const fetchChatSheet = () => void loadChatSheet().catch(() => undefined);

interface BottomBarProps {
  currentPath: string;
  navigate: Navigate;
  onAskAi: () => void;
}

export const BottomBar = memo(function BottomBar({
  currentPath,
  navigate,
  onAskAi,
}: BottomBarProps) {
  const selected = selectedBottomEntry(currentPath);
  return (
    <nav className={styles.bar} aria-label="Main">
      <TabEntry
        label="Home"
        icon="home"
        selected={selected === 'home'}
        onPress={() => navigate(HOME_PATH)}
      />
      <IdeasEntry selected={selected === 'ideas'} onPress={() => navigate(IDEAS_PATH)} />
      <BookEntry selected={selected === 'book'} onPress={() => navigate(BOOKING_PATH)} />
      {/* The sheet's code is asked for as the finger comes down, ahead of the tap it opens on. */}
      <button
        type="button"
        className={styles.entry}
        aria-haspopup="dialog"
        onPointerDown={fetchChatSheet}
        onClick={onAskAi}
      >
        <span className={styles.icon}>
          <SparkleIcon size={25} colour="accent" />
        </span>
        <EntryLabel selected={false}>Ask AI</EntryLabel>
      </button>
      <MeEntry selected={selected === 'me'} onPress={() => navigate(MY_VISIT_PATH)} />
    </nav>
  );
});

interface EntryProps {
  selected: boolean;
  onPress: () => void;
}

function EntryLabel({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <span
      className={cx(
        styles.label,
        textClass('tab', selected ? 'bold' : 'medium', selected ? 'accent' : 'muted'),
      )}
    >
      {children}
    </span>
  );
}

function TabEntry({
  label,
  icon,
  selected,
  onPress,
  mark,
  note,
}: EntryProps & {
  label: string;
  /** Drawn filled while its page is shown. */
  icon: FilledIconName;
  /** Drawn on the icon's corner; hidden from assistive technology, which reads `note`. */
  mark?: ReactNode;
  /** Read after the label, such as ", 3 saved". */
  note?: string;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      aria-current={selected ? 'page' : undefined}
      // One name in one piece: put together from the label and a hidden note, the browser would
      // read a space between the two ("Ideas , 3 saved").
      aria-label={note === undefined ? undefined : `${label}${note}`}
      onClick={onPress}
    >
      <span className={selected ? `${styles.icon} ${styles.iconSelected}` : styles.icon}>
        <Icon
          name={icon}
          size={26}
          fill={selected}
          colour={selected ? 'accentText' : 'textMuted'}
        />
        {mark}
      </span>
      <EntryLabel selected={selected}>{label}</EntryLabel>
    </button>
  );
}

/** Rebuilds on its own when the saved ideas change, without the rest of the shell. */
function IdeasEntry(props: EntryProps) {
  const count = useStore(IdeasStore).ids.size;
  // With nothing saved there is neither badge nor note, so no zero is shown and the button's name
  // is plainly "Ideas".
  if (count < 1) return <TabEntry {...props} label="Ideas" icon="favorite" />;
  const badge = (
    <span className={styles.badge} aria-hidden="true">
      {count}
    </span>
  );
  return (
    <TabEntry {...props} label="Ideas" icon="favorite" mark={badge} note={`, ${count} saved`} />
  );
}

/**
 * Only the presence of a stored visit counts here; its date is not looked at.
 */
function MeEntry(props: EntryProps) {
  const hasVisit = useStore(VisitStore).current !== undefined;
  if (!hasVisit) return <TabEntry {...props} label="Me" icon="person" />;
  const dot = <span className={styles.dot} aria-hidden="true" />;
  return <TabEntry {...props} label="Me" icon="person" mark={dot} note=", visit booked" />;
}

function BookEntry({ selected, onPress }: EntryProps) {
  return (
    <button
      type="button"
      className={styles.entry}
      aria-current={selected ? 'page' : undefined}
      onClick={onPress}
    >
      <span className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}>
        <Icon name="calendar_month" size={22} colour="onAccent" />
      </span>
      <span className={cx(styles.label, textClass('tab', 'bold', selected && 'accent'))}>Book</span>
    </button>
  );
}
