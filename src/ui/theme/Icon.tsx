import type { CSSProperties } from 'react';
import type { FilledIconName, IconName } from '../../lib/iconNames';
import { useIconFontReady } from './iconFontReady';
import { symbolName } from './symbolName';
import { cssColour, type ColourRef } from './themeVariables';
import styles from './Icon.module.css';

export { symbolName };

export type IconProps<N extends IconName = IconName> = {
  /** Material Symbols name, e.g. "arrow_forward"; a trailing "_outlined" is accepted and dropped. */
  name: N;
  /** Size in logical pixels. */
  size: number;
  /** Defaults to the surrounding text colour. */
  colour?: ColourRef;
  /**
   * Draws the filled form of the symbol: the font holds it only for the icons of
   * `FILLED_ICON_NAMES`, so only those may be given it.
   */
  fill?: [N] extends [FilledIconName] ? boolean : false;
  /** Accessible name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
};

/**
 * A Material Symbols icon. The build's icon font holds only the names written out in the source
 * (as `name`, or as an `icon` field or prop handed on to it), so a name must never be assembled
 * at run time.
 */
export function Icon<N extends IconName>({
  name,
  size,
  colour,
  fill = false,
  label,
  className,
}: IconProps<N>) {
  const fontReady = useIconFontReady();
  const style: CSSProperties = {
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    fontVariationSettings: `'FILL' ${fill ? 1 : 0}, 'wght' 400, 'GRAD' 0, 'opsz' ${Math.min(48, Math.max(20, size))}`,
    ...(colour === undefined ? {} : { color: cssColour(colour) }),
    // Keeps the space, and any label, while the name is not yet a glyph.
    ...(fontReady ? {} : { color: 'transparent' }),
  };
  const classes = [styles.icon, className].filter(Boolean).join(' ');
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
