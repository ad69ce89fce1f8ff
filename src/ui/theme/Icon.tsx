import type { CSSProperties } from 'react';
import { cssColour, type ColourRef } from './typography';
import styles from './Icon.module.css';

export type IconProps = {
  /** Material Symbols name, e.g. "arrow_forward"; a trailing "_outlined" is accepted and dropped. */
  name: string;
  /** Size in logical pixels. */
  size: number;
  /** Defaults to the surrounding text colour. */
  colour?: ColourRef;
  /** Draws the filled form of the symbol. */
  fill?: boolean;
  /** Accessible name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
};

/** Standard icon names the symbol font only knows by another name; without these the name shows as text. */
const FONT_NAMES: ReadonlyMap<string, string> = new Map([['door_front_door', 'door_front']]);

export function symbolName(name: string): string {
  const base = name.replace(/_(outlined|outline|rounded)$/, '');
  return FONT_NAMES.get(base) ?? base;
}

export function Icon({ name, size, colour, fill = false, label, className }: IconProps) {
  const style: CSSProperties = {
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    fontVariationSettings: `'FILL' ${fill ? 1 : 0}, 'wght' 400, 'GRAD' 0, 'opsz' ${Math.min(48, Math.max(20, size))}`,
    ...(colour === undefined ? {} : { color: cssColour(colour) }),
  };
  const classes = ['material-symbols-outlined', styles.icon, className].filter(Boolean).join(' ');
  return label === undefined ? (
    <span className={classes} style={style} aria-hidden="true">
      {symbolName(name)}
    </span>
  ) : (
    <span className={classes} style={style} role="img" aria-label={label}>
      {symbolName(name)}
    </span>
  );
}
