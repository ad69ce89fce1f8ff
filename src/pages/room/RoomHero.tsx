import type { RoomDefinition } from '../../core/catalogue';
import { ActionButton } from '../../ui/components/ActionButton';
import { NetworkPhoto } from '../../ui/components/NetworkPhoto';
import { SectionEyebrow, SectionHeading, SectionLead } from '../../ui/components/SectionText';
import { useThemePalette } from '../../ui/theme/ThemeRoot';
import { cx } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import styles from './RoomPage.module.css';

/** The accent's strength at the top of the band; the night palette's accent is brighter, so less of it. */
const DAY_TINT = 0.22;
const NIGHT_TINT = 0.2;

export type RoomHeroProps = {
  room: RoomDefinition;
  /** The "f" of the room's first gallery item, when the room has any. */
  photoUrl: string | undefined;
  onOrder: () => void;
  onGallery: () => void;
};

/** The room page's opening band; drawn at once, with no reveal. */
export function RoomHero({ room, photoUrl, onOrder, onGallery }: RoomHeroProps) {
  const { dark } = useThemePalette();
  const tint = dark ? NIGHT_TINT : DAY_TINT;
  return (
    <header
      className={styles.hero}
      style={{
        background: `linear-gradient(to bottom, rgba(var(--c-accent-rgb), ${tint}), var(--c-background))`,
      }}
    >
      <p className={cx(styles.breadcrumb, pageTextClass('caption', 'muted'))}>
        {`Home  ›  ${room.navLabel}`}
      </p>
      <SectionEyebrow text={room.eyebrow} />
      <SectionHeading text={room.headline} size={38} level={1} />
      <SectionLead text={room.intro} size={17} />
      <div className={styles.heroActions}>
        <ActionButton label={room.primaryLabel} style="accent" arrow action={onOrder} />
        <ActionButton label={room.secondaryLabel} style="glass" action={onGallery} />
      </div>
      {photoUrl !== undefined && (
        <div className={styles.heroPhoto}>
          <NetworkPhoto url={photoUrl} height={380} radius={30} decodeWidth={900} />
        </div>
      )}
    </header>
  );
}
