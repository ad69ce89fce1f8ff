/*
 * Draws a room's list of included benefits as rows that are revealed with a growing delay. Only
 * the eyebrow and the heading come from the room; the rows are the same shared table for every
 * room, so a change there shows on each room page.
 */
import type { RoomDefinition } from '../../core/catalogue';
import { INCLUDED_BENEFITS, type BenefitRow } from '../../core/content';
import { IconTile } from '../../ui/components/IconTile';
import { PageSection } from '../../ui/components/PageSection';
import { RevealOnScroll } from '../../ui/components/RevealOnScroll';
import { SectionEyebrow, SectionHeading } from '../../ui/components/SectionText';
import { useText } from '../../ui/pageText';
import { useThemePalette } from '../../ui/theme/ThemeRoot';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import styles from './RoomPage.module.css';

/** Rows come in one after another, this far apart. */
const ROW_STAGGER_MS = 110;

/**
 * Title and text pass through `useText` here, once per row, so the hooks do not depend on the
 * table's length. A row without an icon gets no tile.
 */
function IncludedRow({ row }: { row: BenefitRow }) {
  const title = useText(row.title);
  const text = useText(row.text);
  return (
    <div className={styles.includedRow}>
      {row.icon !== undefined && <IconTile icon={row.icon} />}
      <div className={styles.includedWords}>
        <h3 className={cx(pageTextClass('heading', 'onPhoto'), styles.includedTitle)}>{title}</h3>
        <p className={cx(textClass('body'), styles.includedText)}>{text}</p>
      </div>
    </div>
  );
}

/** What every project of the room includes, on a dark panel in both palettes. */
export function IncludedPanel({ room }: { room: RoomDefinition }) {
  const { dark } = useThemePalette();
  // The delay is the index times 110 ms: the first row waits 0, the third 220. Titles serve as
  // keys and must differ.
  return (
    <PageSection top={56}>
      <div className={styles.intro}>
        <SectionEyebrow text={room.includedEyebrow} />
        <SectionHeading text={room.includedHeading} size={32} />
      </div>
      <ul className={`${styles.panel} ${dark ? styles.panelNight : styles.panelDay}`}>
        {INCLUDED_BENEFITS.map((row, index) => (
          <li key={row.title} className={styles.includedItem}>
            <RevealOnScroll delay={index * ROW_STAGGER_MS} offset={0.05}>
              <IncludedRow row={row} />
            </RevealOnScroll>
          </li>
        ))}
      </ul>
    </PageSection>
  );
}
