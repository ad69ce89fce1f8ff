/*
 * Draws the rooms part of the home page: an intro, one large picture card for kitchens, then a
 * list of smaller cards built from ROOM_CARDS. Each card is a single button that hands a path to
 * the navigate function passed down from the page, and no state is held here. The kitchens picture
 * arrives as a prop already looked up, while the small cards show words and an icon only.
 */
import type { Ref } from 'react';
import { ROOM_CARDS, type RoomCardRow } from './homeCopy';
import type { Navigate } from '../../core/navigate';
import { roomPath } from '../../core/paths';
import { PageSection } from '../../ui/components/PageSection';
import { PressEffect } from '../../ui/components/PressEffect';
import { SectionEyebrow, SectionHeading, SectionLead } from '../../ui/components/SectionText';
import { SurfaceCard } from '../../ui/components/SurfaceCard';
import { useText } from '../../ui/pageText';
import { Icon } from '../../ui/theme/Icon';
import { cx } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { PhotoBase } from './PhotoBase';
import styles from './OurRooms.module.css';

/**
 * Photo, shade and words all sit inside one button, so the whole card opens the kitchens page. The
 * `{' '}` between the spans puts a real space in the button's text; without it "Kitchens" could
 * run into the next sentence when read aloud. With `fill`, 330 is the photo's least height, so
 * longer words can stretch the card.
 */
function KitchensCard({ picture, navigate }: { picture: string | undefined; navigate: Navigate }) {
  return (
    <button type="button" className={styles.feature} onClick={() => navigate(roomPath('kitchens'))}>
      <span className={styles.featurePhoto}>
        <PhotoBase picture={picture} height={330} radius={28} slot="feature" fill />
      </span>
      <span className={styles.featureShade} aria-hidden="true" />
      <span className={styles.featureWords}>
        <span className={cx(styles.badge, pageTextClass('eyebrow', 'onPhoto'))}>
          MOST REQUESTED
        </span>{' '}
        <span className={cx(pageTextClass('title', 'onPhoto'), styles.featureTitle)}>Kitchens</span>{' '}
        <span className={cx(pageTextClass('bodySmall', 'onPhoto'), styles.featureText)}>
          Fitted kitchens planned around the way you cook and live, with every unit sized to your
          room.
        </span>{' '}
        <span className={pageTextClass('body', 'semibold', 'onPhoto')}>
          Explore kitchens<span aria-hidden="true"> →</span>
        </span>
      </span>
    </button>
  );
}

/**
 * A component per row lets useText run a fixed number of times per render, as hooks must; called
 * inside the map in OurRooms, the count would follow the list's length.
 */
function RoomCard({ row, navigate }: { row: RoomCardRow; navigate: Navigate }) {
  const title = useText(row.title);
  const text = useText(row.text);
  return (
    <li>
      <PressEffect block>
        <SurfaceCard inset={0}>
          <button type="button" className={styles.roomCard} onClick={() => navigate(row.path)}>
            <span className={styles.roomWords}>
              <span className={pageTextClass('heading')}>{title}</span>{' '}
              <span className={pageTextClass('bodyMedium', 'muted')}>{text}</span>
            </span>
            <Icon name="arrow_forward" size={24} colour="accentText" />
          </button>
        </SurfaceCard>
      </PressEffect>
    </li>
  );
}

export interface OurRoomsProps {
  navigate: Navigate;
  /**
   * Undefined is a normal value: PhotoBase then draws its placeholder and the card still
   * navigates.
   */
  featurePicture: string | undefined;
  /** Placed just above the section, where "Explore our rooms" scrolls to. */
  anchor: Ref<HTMLDivElement>;
}

/**
 * The anchor is an empty element outside PageSection, so it comes before anything the section
 * draws. Rows are keyed by title because the stairs and loft rows share a path, which would give
 * duplicate keys.
 */
export function OurRooms({ navigate, featurePicture, anchor }: OurRoomsProps) {
  return (
    <>
      <div ref={anchor} aria-hidden="true" />
      <PageSection top={56}>
        <div className={styles.section}>
          <div className={styles.intro}>
            <SectionEyebrow text="Our rooms" />
            <SectionHeading text="Every room, made to measure." size={34} />
            <SectionLead
              text="Choose a room to see what we make for it, or book a visit and we'll talk it through in your home."
              size={16}
            />
          </div>
          <KitchensCard picture={featurePicture} navigate={navigate} />
          <ul className={styles.roomCards}>
            {ROOM_CARDS.map((row) => (
              <RoomCard key={row.title} row={row} navigate={navigate} />
            ))}
          </ul>
        </div>
      </PageSection>
    </>
  );
}
