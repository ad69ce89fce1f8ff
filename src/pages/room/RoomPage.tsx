import { useRef, useState } from 'react';
import { roomOf } from '../../core/catalogue';
import type { Navigate } from '../../core/navigate';
import type { RoomSlug } from '../../core/rooms';
import { EnquiryForm } from '../../forms/EnquiryForm';
import { GalleryGrid } from '../../gallery/GalleryGrid';
import { itemsOfCategory, useGallery } from '../../gallery/galleryData';
import { shown, SHOWN_STEP } from '../../gallery/galleryRules';
import { CallToActionPanel } from '../../shared/closing/CallToActionPanel';
import { KeepExploring } from '../../shared/closing/KeepExploring';
import { SiteFooter } from '../../shared/closing/SiteFooter';
import { ActionButton } from '../../ui/components/ActionButton';
import { LaterOnPage } from '../../ui/components/LaterOnPage';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading } from '../../ui/components/SectionText';
import { scrollIntoView } from '../../ui/scrollIntoView';
import { HowItWorksSection } from '../howItWorks/HowItWorksSection';
import { IncludedPanel } from './IncludedPanel';
import { RoomHero } from './RoomHero';
import styles from './RoomPage.module.css';

// Shown as written: it states the payment terms, which configuration texts do not reword.
const CLOSING_TEXT =
  '3D designs, measurement and quotation are all free. 50% advance payment. Remaining amount at the time of delivery, except fitting cost. Fitting cost is paid after fitting is complete.';

// The usual heights of the blocks below the first screen on a phone, held until each is built.
const GALLERY_ESTIMATE = 1090;
const HOW_IT_WORKS_ESTIMATE = 960;
const FORM_ESTIMATE = 2680;
const CLOSING_ESTIMATE = 2220;

/** One page for all four rooms; everything room-specific comes from the room's catalogue entry. */
export function RoomPage({ slug, navigate }: { slug: RoomSlug; navigate: Navigate }) {
  const room = roomOf(slug);
  // Moves on the page's own taps, so a gallery that failed to load is asked for again.
  const [taps, setTaps] = useState(0);
  const gallery = useGallery(taps);
  const roomItems = itemsOfCategory(gallery.items, room.galleryCategory);
  // Like the gallery's, the grid is built twelve tiles at a time.
  const [shownCount, setShownCount] = useState(SHOWN_STEP);
  const formAnchor = useRef<HTMLDivElement>(null);
  const galleryAnchor = useRef<HTMLDivElement>(null);
  const first = roomItems[0];
  const tapped = () => setTaps((count) => count + 1);
  // Until the list answers, the hero keeps its photo's room (as the plain box a video gets).
  const photoUrl = gallery.pending
    ? ''
    : first === undefined
      ? undefined
      : first.isVideo
        ? ''
        : first.f;

  return (
    <>
      <RoomHero
        room={room}
        // A video's file is never fetched as a picture: its slot keeps the plain box.
        photoUrl={photoUrl}
        onOrder={() => {
          tapped();
          scrollIntoView(formAnchor.current);
        }}
        onGallery={() => {
          tapped();
          scrollIntoView(galleryAnchor.current);
        }}
      />
      <IncludedPanel room={room} />
      <div ref={galleryAnchor}>
        <LaterOnPage estimate={GALLERY_ESTIMATE}>
          <PageSection top={56}>
            <div className={styles.intro}>
              <SectionEyebrow text="Gallery" />
              <SectionHeading text={room.galleryHeading} size={32} />
            </div>
            <div className={styles.grid}>
              <GalleryGrid
                items={shown(roomItems, shownCount)}
                reserve={gallery.pending ? SHOWN_STEP : 0}
              />
            </div>
            {shownCount < roomItems.length && (
              <div className={styles.more}>
                <ActionButton
                  label="Show more"
                  style="glass"
                  action={() => {
                    tapped();
                    setShownCount((count) => count + SHOWN_STEP);
                  }}
                />
              </div>
            )}
          </PageSection>
        </LaterOnPage>
      </div>
      <LaterOnPage estimate={HOW_IT_WORKS_ESTIMATE}>
        <HowItWorksSection navigate={navigate} />
      </LaterOnPage>
      <div ref={formAnchor}>
        <LaterOnPage estimate={FORM_ESTIMATE}>
          <PageSection top={56}>
            <EnquiryForm definition={room.orderForm} presetProject={room.singular} />
          </PageSection>
        </LaterOnPage>
      </div>
      <LaterOnPage estimate={CLOSING_ESTIMATE}>
        <CallToActionPanel heading={room.closingHeading} text={CLOSING_TEXT} navigate={navigate} />
        <KeepExploring navigate={navigate} current={room.slug} />
        <SiteFooter navigate={navigate} />
      </LaterOnPage>
    </>
  );
}
