/*
 * Draws the home page's opening band: slogans, lead text, two buttons, quick actions and the hero
 * picture, over a gradient of the accent colour. One flag, read once, goes to each reveal, so the
 * whole band either stands in place from the start or comes in step by step. The page supplies
 * what depends on the world outside the band: navigation, the move to the rooms, the next free
 * visit and the picture.
 */
import { useRef } from 'react';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH } from '../../core/paths';
import { BreathingScale } from '../../ui/brand/BreathingScale';
import { HeroSlogans } from '../../ui/brand/HeroSlogans';
import { ActionButton } from '../../ui/components/ActionButton';
import { RevealOnScroll } from '../../ui/components/RevealOnScroll';
import { SectionEyebrow } from '../../ui/components/SectionEyebrow';
import { softShadowClass } from '../../ui/components/shadow';
import { useText } from '../../ui/pageText';
import { useBuiltAtStart } from '../../ui/startScreen';
import { Icon } from '../../ui/theme/Icon';
import { useThemePalette } from '../../ui/theme/ThemeRoot';
import { cx, textClass } from '../../ui/theme/text';
import { HERO_EYEBROW, HERO_TEXT } from './heroCopy';
import type { NextFreeVisit } from './homeData';
import { PhotoBase } from './PhotoBase';
import { QuickActions } from './QuickActions';
import styles from './HomeHero.module.css';

/** The accent's strength at the top of the band and at 55 % of its height; less at night, where the accent is brighter. */
const DAY_TINT = [0.26, 0.07] as const;
const NIGHT_TINT = [0.22, 0.06] as const;

/**
 * Both branches ask for the same height and slot name, so the picture takes the plain box's place
 * at the same 420. The branches differ in their outer component, so React mounts a new PhotoBase
 * when the picture arrives.
 */
function HeroPicture({ picture }: { picture: string | undefined }) {
  // Replacement texts from the configuration are found by the words themselves (the home page test
  // keys them by md5), so rewording one of these strings detaches any replacement set for it.
  const nowBooking = useText('Now booking free home visits');
  const seeIt = useText('See it in 3D first');
  const freeDesign = useText('Free 3D design before you commit');
  return (
    <div className={styles.picture}>
      {picture === undefined ? (
        <PhotoBase picture={undefined} height={420} radius={32} slot="hero" />
      ) : (
        <BreathingScale>
          <PhotoBase picture={picture} height={420} radius={0} slot="hero" priority />
        </BreathingScale>
      )}
      <p className={`${styles.bookingPill} ${softShadowClass}`}>
        <span className={styles.dot} aria-hidden="true" />
        <span className={textClass('label')}>{nowBooking}</span>
      </p>
      <div className={`${styles.panel} ${softShadowClass}`}>
        <span className={styles.cube}>
          <Icon name="view_in_ar_outlined" size={28} colour="onAccent" />
        </span>
        <span className={styles.panelWords}>
          <span className={cx(textClass('subheading'), styles.seeIt)}>{seeIt}</span>{' '}
          <span className={textClass('detail', 'muted')}>{freeDesign}</span>
        </span>
      </div>
    </div>
  );
}

export interface HomeHeroProps {
  navigate: Navigate;
  /**
   * Comes from the page because the rooms lie below this band, in sections that may not be built
   * yet when the button is tapped.
   */
  exploreRooms: () => void;
  nextFreeVisit: NextFreeVisit;
  /**
   * Undefined while no picture is known, whether the knowledge base is still awaited or has no
   * kitchen photo.
   */
  heroPicture: string | undefined;
}

/**
 * The opening band. Its slogans change every few seconds, so they cannot name the page for a
 * screen reader: the page's heading is the business's name, kept out of sight.
 */
export function HomeHero({ navigate, exploreRooms, nextFreeVisit, heroPicture }: HomeHeroProps) {
  const { dark } = useThemePalette();
  // At night this gives 0.22 and 0.06: the accent starts at 22 % strength, thins to 6 % at 55 % of
  // the height and ends in the plain background colour at the foot.
  const [top, middle] = dark ? NIGHT_TINT : DAY_TINT;
  const text = useText(HERO_TEXT);
  // Opened as the app starts, the band is the first frame: it is drawn in place, not faded in.
  const inPlace = useBuiltAtStart();
  // The slogans hold still while focus is anywhere in the band.
  const band = useRef<HTMLDivElement>(null);
  // The ref belongs on this outermost element: on an inner one, focus on the buttons further down
  // would no longer hold the slogans still. The delays rise in reading order, from 0 to 560, so a
  // block added between two others needs a delay between theirs.
  return (
    <div
      ref={band}
      className={styles.band}
      style={{
        background: `linear-gradient(to bottom, rgba(var(--c-accent-rgb), ${top}) 0%, rgba(var(--c-accent-rgb), ${middle}) 55%, var(--c-background) 100%)`,
      }}
    >
      <h1 className="visually-hidden">Orrin Interiors</h1>
      <RevealOnScroll inPlace={inPlace} delay={0} offset={0.05}>
        <SectionEyebrow text={HERO_EYEBROW} />
      </RevealOnScroll>
      <RevealOnScroll inPlace={inPlace} delay={120} offset={0.08}>
        <HeroSlogans firstStanding={inPlace} pauseWithin={band} />
      </RevealOnScroll>
      <RevealOnScroll inPlace={inPlace} delay={260} offset={0.05}>
        <p className={cx(textClass('lead', 'muted'), styles.lead)}>{text}</p>
      </RevealOnScroll>
      <div className={styles.buttons}>
        <RevealOnScroll inPlace={inPlace} delay={400} offset={0.05}>
          <ActionButton
            label="Book a free home visit"
            style="accent"
            arrow
            action={() => navigate(BOOKING_PATH)}
          />
        </RevealOnScroll>
        <RevealOnScroll inPlace={inPlace} delay={480} offset={0.05}>
          <ActionButton label="Explore our rooms" style="glass" action={exploreRooms} />
        </RevealOnScroll>
      </div>
      <RevealOnScroll inPlace={inPlace} delay={540} offset={0.05}>
        <QuickActions nextFreeVisit={nextFreeVisit} navigate={navigate} />
      </RevealOnScroll>
      <RevealOnScroll inPlace={inPlace} delay={560} offset={0.06}>
        <HeroPicture picture={heroPicture} />
      </RevealOnScroll>
    </div>
  );
}
