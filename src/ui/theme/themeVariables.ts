/**
 * The CSS custom properties that carry the palette to every style sheet.
 * One property per palette colour, as rgba():
 *   --c-background  --c-surface     --c-surface-raised  --c-text
 *   --c-text-muted  --c-line        --c-card            --c-line-strong
 *   --c-inverse     --c-on-inverse  --c-text-faint      --c-accent
 *   --c-on-accent   --c-accent-text --c-accent-soft
 * each also as an "r, g, b" triplet with the suffix -rgb, for tints:
 *   rgba(var(--c-accent-rgb), 0.1)
 * and two colours derived from the palette:
 *   --c-glass   fill of glass buttons (surfaceRaised at night, white by day)
 *   --c-shadow  colour of the soft shadow (black 35 % at night, #0F0F10 6 % by day)
 * The spacing and radius properties, which do not change with the theme, are
 * written once in tokens.css.
 */
import { blendColour, rgb, toCssRgba, toRgbTriplet, type Rgba } from './colour';
import { PALETTE_COLOUR_NAMES, type AppPalette, type PaletteColourName } from './palette';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The custom property that holds a palette colour, e.g. `--c-surface-raised`. */
export function paletteVariable(name: PaletteColourName): string {
  return `--c-${kebab(name)}`;
}

/** `var(--c-…)` for a palette colour, for inline styles. */
export function paletteVar(name: PaletteColourName): string {
  return `var(${paletteVariable(name)})`;
}

/** A palette colour by name, or any CSS colour (e.g. "#FFFFFF", "rgba(255, 255, 255, 0.7)"). */
export type ColourRef = PaletteColourName | (string & {});

function isPaletteColourName(value: string): value is PaletteColourName {
  return (PALETTE_COLOUR_NAMES as readonly string[]).includes(value);
}

/** The CSS value of a colour reference: palette names become their custom property. */
export function cssColour(colour: ColourRef): string {
  return isPaletteColourName(colour) ? paletteVar(colour) : colour;
}

export type ThemeColours = Readonly<Record<string, Rgba>>;

const WHITE = rgb(0xffffff);
const NIGHT_SHADOW: Rgba = { r: 0, g: 0, b: 0, a: 0x59 };
const DAY_SHADOW: Rgba = { r: 0x0f, g: 0x0f, b: 0x10, a: 0x0f };

/** Every themed colour keyed by its custom property name. */
export function themeColours(palette: AppPalette): ThemeColours {
  const colours: Record<string, Rgba> = {};
  for (const name of PALETTE_COLOUR_NAMES) colours[paletteVariable(name)] = palette[name];
  colours['--c-glass'] = palette.dark ? palette.surfaceRaised : WHITE;
  colours['--c-shadow'] = palette.dark ? NIGHT_SHADOW : DAY_SHADOW;
  return colours;
}

/** Blends two sets of themed colours; both come from `themeColours`, so they share keys. */
export function blendThemeColours(from: ThemeColours, to: ThemeColours, t: number): ThemeColours {
  const blended: Record<string, Rgba> = {};
  for (const [name, target] of Object.entries(to)) {
    const start = from[name] ?? target;
    blended[name] = blendColour(start, target, t);
  }
  return blended;
}

/** Property name → CSS value, including the -rgb triplets. */
export function themeDeclarations(colours: ThemeColours): Array<[property: string, value: string]> {
  const declarations: Array<[string, string]> = [];
  for (const [name, colour] of Object.entries(colours)) {
    declarations.push([name, toCssRgba(colour)]);
    declarations.push([`${name}-rgb`, toRgbTriplet(colour)]);
  }
  return declarations;
}

/** Style-sheet form of the soft shadow used by glass buttons, cards and pills. */
export const SOFT_SHADOW = '0 12px 32px 0 var(--c-shadow)';
