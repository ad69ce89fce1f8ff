/*
 * Draws the gallery page in two views, Discover and Saved, from one loaded list of items. Items
 * flow one way: the loaded gallery and the saved ids give the saved list, the view and filter
 * choose the candidates, and the shown count cuts those down to the visible tiles. The page's own
 * state is the filter, the view, the count and a tap counter; the handlers change these and the
 * derived lists follow through memos. The tap counter goes to the gallery hook as its token, so
 * changing the view or filter or asking for more also retries a failed load.
 */
import { memo, useMemo, useState } from 'react';
import { BOOKING_PATH } from '../core/paths';
import type { Navigate } from '../core/navigate';
import { IdeasStore, type IdeasStoreState } from '../core/stores/IdeasStore';
import { useStoreValue } from '../core/useStore';
import { KeepExploring } from '../shared/closing/KeepExploring';
import { SiteFooter } from '../shared/closing/SiteFooter';
import { ActionButton } from '../ui/components/ActionButton';
import { HeroBand } from '../ui/components/HeroBand';
import { IconTile } from '../ui/components/IconTile';
import { LaterOnPage } from '../ui/components/LaterOnPage';
import { PageSection } from '../ui/components/PageSection';
import { SectionHeading } from '../ui/components/SectionText';
import { SegmentedSwitch } from '../ui/components/SegmentedSwitch';
import { SurfaceCard } from '../ui/components/SurfaceCard';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { GalleryGrid } from './GalleryGrid';
import { useGallery } from './galleryData';
import {
  candidates,
  GALLERY_FILTERS,
  savedItems,
  shown,
  SHOWN_STEP,
  type GalleryFilter,
} from './galleryRules';
import { sendIdeas } from './sendIdeas';
import styles from './GalleryPage.module.css';

/**
 * Selects the whole set of ids. The memo below compares it by identity, so the saved list follows
 * a save only when the store hands over a new object.
 */
const selectSavedIds = (store: IdeasStoreState) => store.ids;

/** The closing blocks' usual height on a phone, held until they are built. */
const CLOSING_ESTIMATE = 1930;

/** The gallery of finished work and the saved ideas; one page for "/gallery/" and "/ideas/". */
export function GalleryPage({ navigate }: { navigate: Navigate }) {
  const [filter, setFilter] = useState<GalleryFilter>('All');
  const [savedView, setSavedView] = useState(false);
  // One count serves both views: switching view leaves it alone, while choosing a filter puts it
  // back to one step.
  const [shownCount, setShownCount] = useState(SHOWN_STEP);
  // Moves on every tap, so a gallery that failed to load is asked for again.
  const [taps, setTaps] = useState(0);
  const { items, pending } = useGallery(taps);
  const savedIds = useStoreValue(IdeasStore, selectSavedIds);

  // Holds the saved items found in the loaded gallery, not the raw ids, so an id the gallery lacks
  // is left out of the "Saved (n)" label too.
  const saved = useMemo(() => savedItems(items, savedIds), [items, savedIds]);
  const listed = useMemo(
    () => candidates(items, saved, filter, savedView),
    [items, saved, filter, savedView],
  );
  // A count past the end is harmless: with 30 listed and a count of 36, all 30 show, and "Show
  // more" goes because 36 is not below 30.
  const visible = useMemo(() => shown(listed, shownCount), [listed, shownCount]);

  // Counting up gives a new token even when the tapped filter or view is already chosen, a case
  // where setting the same value would change nothing.
  const tapped = () => setTaps((count) => count + 1);
  const chooseView = (toSaved: boolean) => {
    tapped();
    // The filter is kept while Saved is open, so going back to Discover finds the same chip
    // selected.
    setSavedView(toSaved);
  };
  const chooseFilter = (next: GalleryFilter) => {
    tapped();
    setFilter(next);
    setShownCount(SHOWN_STEP);
  };
  const showMore = () => {
    tapped();
    setShownCount((count) => count + SHOWN_STEP);
  };

  const savedEmpty = savedView && saved.length === 0;

  // Tile room is reserved only in Discover while the first list is awaited. "Send my ideas" gets
  // the full saved list, including items that "Show more" has not revealed yet.
  return (
    <>
      <HeroBand
        eyebrow="Ideas"
        heading="Save the ones you love"
        lead="Tap the heart on any photo or video. Your saved ideas stay on your phone and you can send them to us with your request."
      />
      <PageSection top={4}>
        <SegmentedSwitch
          label="Gallery view"
          options={[
            { value: false, label: 'Discover' },
            { value: true, label: `Saved (${saved.length})` },
          ]}
          selected={savedView}
          onChoose={chooseView}
        />
      </PageSection>
      {!savedView && <FilterRow filter={filter} onChoose={chooseFilter} />}
      <PageSection top={savedView ? 20 : 8}>
        <div className={styles.stack}>
          {savedEmpty ? (
            <NothingSavedCard onBrowse={() => chooseView(false)} />
          ) : (
            <GalleryGrid items={visible} reserve={pending && !savedView ? SHOWN_STEP : 0} />
          )}
          {savedView && saved.length > 0 && (
            <ActionButton
              label="Send my ideas to the team"
              style="accent"
              arrow
              fullWidth
              action={() => sendIdeas(saved, navigate)}
            />
          )}
          {shownCount < listed.length && (
            <div className={styles.centred}>
              <ActionButton label="Show more" style="glass" action={showMore} />
            </div>
          )}
          {!savedView && listed.length > 0 && (
            <p className={cx(styles.count, pageTextClass('caption', 'muted'))}>
              {`Showing ${visible.length} of ${listed.length}`}
            </p>
          )}
        </div>
      </PageSection>
      <LaterOnPage estimate={CLOSING_ESTIMATE}>
        <Closing navigate={navigate} />
      </LaterOnPage>
    </>
  );
}

/**
 * Holds no state of its own: the page passes the selected filter in, and aria-pressed tells
 * assistive technology what the selected chip's style shows.
 */
function FilterRow({
  filter,
  onChoose,
}: {
  filter: GalleryFilter;
  onChoose: (filter: GalleryFilter) => void;
}) {
  return (
    <div className={styles.filters} role="group" aria-label="Filter">
      {GALLERY_FILTERS.map((chip) => (
        <button
          key={chip}
          type="button"
          className={chip === filter ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
          aria-pressed={chip === filter}
          onClick={() => onChoose(chip)}
        >
          <span className={pageTextClass('bodySmall', 'bold', 'tight', 'current')}>{chip}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Its button leads back through the page's view handler, so it counts as a tap and asks for the
 * gallery again.
 */
function NothingSavedCard({ onBrowse }: { onBrowse: () => void }) {
  return (
    <SurfaceCard inset={22}>
      <div className={styles.emptyCard}>
        <div className={styles.tileRow}>
          <IconTile icon="favorite" />
          <SectionHeading text="Nothing saved yet" size={22} />
        </div>
        {/* As written; only the heading and the button go through the configuration's texts. */}
        <p className={textClass('body', 'muted')}>
          Go to Discover and tap the heart on a photo or video you like.
        </p>
        <ActionButton label="Browse ideas" style="glass" fullWidth action={onBrowse} />
      </div>
    </SurfaceCard>
  );
}

// The closing blocks stay as they are while the gallery above them changes.
const Closing = memo(function Closing({ navigate }: { navigate: Navigate }) {
  // The memo compares props by identity, so these blocks skip a render only while the caller
  // passes the same navigate function.
  return (
    <>
      <PageSection top={44}>
        <div className={styles.closing}>
          <SectionHeading text="Like what you see? Book your free design visit." size={26} />
          <div>
            <ActionButton
              label="Book appointment"
              style="accent"
              action={() => navigate(BOOKING_PATH)}
            />
          </div>
        </div>
      </PageSection>
      <KeepExploring navigate={navigate} current="gallery" />
      <SiteFooter navigate={navigate} />
    </>
  );
});
