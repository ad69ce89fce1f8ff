import type { Navigate } from '../../core/navigate';
import { PageSection, SectionEyebrow, SectionHeading } from '../../ui/components';
import { Icon } from '../../ui/theme/Icon';
import { cx } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { keepExploringEntries } from './keepExploringEntries';
import styles from './KeepExploring.module.css';

export type KeepExploringProps = {
  navigate: Navigate;
  /** The room slug of the page it closes, "gallery", or any other word to leave nothing out. */
  current: string;
};

/** The list of the other rooms (and the gallery) a page ends with. */
export function KeepExploring({ navigate, current }: KeepExploringProps) {
  return (
    <PageSection top={56}>
      <nav aria-label="Keep exploring" className={styles.block}>
        <SectionEyebrow text="Keep exploring" />
        <SectionHeading text="See what else we make" size={28} />
        <ul className={styles.list}>
          {keepExploringEntries(current).map((entry) => (
            <li key={entry.path}>
              <button type="button" className={styles.row} onClick={() => navigate(entry.path)}>
                <span className={cx(styles.label, pageTextClass('heading'))}>{entry.label}</span>
                <Icon name="arrow_forward" size={22} colour="accentText" />
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </PageSection>
  );
}
