import { useRef, useState } from 'react';
import { roomOf } from '../../core/catalogue';
import type { Navigate } from '../../core/navigate';
import type { RoomSlug } from '../../core/rooms';
import { EnquiryForm } from '../../forms/EnquiryForm';
import { GalleryGrid } from '../../gallery/GalleryGrid';
import { itemsOfCategory, useGalleryItems } from '../../gallery/galleryData';
import { CallToActionPanel } from '../../shared/closing/CallToActionPanel';
import { KeepExploring } from '../../shared/closing/KeepExploring';
import { SiteFooter } from '../../shared/closing/SiteFooter';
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

/** One page for all four rooms; everything room-specific comes from the room's catalogue entry. */
export function RoomPage({ slug, navigate }: { slug: RoomSlug; navigate: Navigate }) {
  const room = roomOf(slug);
  // Moves on the page's own taps, so a gallery that failed to load is asked for again.
  const [taps, setTaps] = useState(0);
  const roomItems = itemsOfCategory(useGalleryItems(taps), room.galleryCategory);
  const formAnchor = useRef<HTMLDivElement>(null);
  const galleryAnchor = useRef<HTMLDivElement>(null);
  const first = roomItems[0];
  const tapped = () => setTaps((count) => count + 1);

  return (
    <>
      <RoomHero
        room={room}
        // A video's file is never fetched as a picture: its slot keeps the plain box.
        photoUrl={first === undefined ? undefined : first.isVideo ? '' : first.f}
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
        <PageSection top={56}>
          <div className={styles.intro}>
            <SectionEyebrow text="Gallery" />
            <SectionHeading text={room.galleryHeading} size={32} />
          </div>
          <div className={styles.grid}>
            <GalleryGrid items={roomItems} />
          </div>
        </PageSection>
      </div>
      <HowItWorksSection navigate={navigate} />
      <div ref={formAnchor}>
        <PageSection top={56}>
          <EnquiryForm definition={room.orderForm} presetProject={room.singular} />
        </PageSection>
      </div>
      <CallToActionPanel heading={room.closingHeading} text={CLOSING_TEXT} navigate={navigate} />
      <KeepExploring navigate={navigate} current={room.slug} />
      <SiteFooter navigate={navigate} />
    </>
  );
}
