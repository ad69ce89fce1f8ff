import { useState } from 'react';
import { AppConfigStore, type AppConfigStoreState } from '../../core/stores/AppConfigStore';
import { useStoreValue } from '../../core/useStore';
import {
  BASE_LINE,
  LETTER_PATHS,
  MARK_HEIGHT,
  MARK_RED,
  MARK_STROKE,
  MARK_WIDTH,
  PANEL_DOTS,
  PANEL_LEFT,
  PANEL_OUTLINES,
  PANEL_WIDTH,
} from './brandArtwork';
import styles from './BrandMark.module.css';

export type BrandMarkProps = {
  /** Height in logical pixels; the vector mark is 2000/701 times as wide. */
  height: number;
};

function Door() {
  return (
    <g fill="none" stroke={MARK_RED} strokeWidth={MARK_STROKE}>
      {PANEL_OUTLINES.map((d) => (
        <path key={d} d={d} />
      ))}
      {PANEL_DOTS.map((dot) => (
        <circle key={dot.cy} cx={dot.cx} cy={dot.cy} r={dot.r} fill={MARK_RED} stroke="none" />
      ))}
    </g>
  );
}

function VectorMark({ height }: BrandMarkProps) {
  const width = (height * MARK_WIDTH) / MARK_HEIGHT;
  return (
    <span className={styles.mark} style={{ width, height }} aria-hidden="true">
      <svg
        className={`${styles.layer} ${styles.whole}`}
        viewBox={`0 0 ${MARK_WIDTH} ${MARK_HEIGHT}`}
        focusable="false"
      >
        <g fill="var(--c-text)" fillRule="evenodd">
          {LETTER_PATHS.map((d) => (
            <path key={d} d={d} />
          ))}
        </g>
        <line
          x1={BASE_LINE.x1}
          x2={BASE_LINE.x2}
          y1={BASE_LINE.y}
          y2={BASE_LINE.y}
          stroke={MARK_RED}
          strokeWidth={MARK_STROKE}
          strokeLinecap="round"
        />
        <Door />
      </svg>
      <svg
        className={`${styles.layer} ${styles.panel}`}
        viewBox={`${PANEL_LEFT} 0 ${PANEL_WIDTH} ${MARK_HEIGHT}`}
        focusable="false"
      >
        <Door />
      </svg>
    </span>
  );
}

function LogoImage({ url, height }: { url: string; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.logo}
      src={url}
      alt=""
      style={{ height }}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The brand mark: the configuration's logo image when one is set (nothing at
 * all when it cannot be loaded), else the vector mark with its swinging door.
 * Decorative: the brand name is always shown as text beside it.
 */
const selectLogo = (store: AppConfigStoreState) => store.logo();

export function BrandMark({ height }: BrandMarkProps) {
  const logo = useStoreValue(AppConfigStore, selectLogo);
  if (logo !== '') return <LogoImage key={logo} url={logo} height={height} />;
  return <VectorMark height={height} />;
}
