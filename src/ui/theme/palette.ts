/**
 * The fifteen theme colours of the day and night palettes, the accent
 * overrides of the configuration's "colours" object, and the blend used when
 * the theme changes.
 */
import { isJsonObject } from '../../lib/json';
import { blendColour, parseConfigColour, rgb, type Rgba } from './colour';

export type PaletteColourName =
  | 'background'
  | 'surface'
  | 'surfaceRaised'
  | 'text'
  | 'textMuted'
  | 'line'
  | 'card'
  | 'lineStrong'
  | 'inverse'
  | 'onInverse'
  | 'textFaint'
  | 'accent'
  | 'onAccent'
  | 'accentText'
  | 'accentSoft';

export type AppPalette = Readonly<{ dark: boolean } & Record<PaletteColourName, Rgba>>;

export const PALETTE_COLOUR_NAMES: readonly PaletteColourName[] = [
  'background',
  'surface',
  'surfaceRaised',
  'text',
  'textMuted',
  'line',
  'card',
  'lineStrong',
  'inverse',
  'onInverse',
  'textFaint',
  'accent',
  'onAccent',
  'accentText',
  'accentSoft',
];

/*
 * `lineStrong` outlines inputs and chips, and `accent` draws the focus ring:
 * both stay at 3:1 or more against `background`, `surface` and `card` (and
 * `lineStrong` against `surfaceRaised` too), so a control's edge and focus can
 * be seen without relying on colour alone. palette.test.ts computes the ratios.
 */
export const DAY_PALETTE: AppPalette = {
  dark: false,
  background: rgb(0xffffff),
  surface: rgb(0xf6f6f4),
  surfaceRaised: rgb(0xededea),
  text: rgb(0x0f0f10),
  textMuted: rgb(0x5b5b60),
  line: rgb(0xe4e4e0),
  card: rgb(0xffffff),
  lineStrong: rgb(0x878782),
  inverse: rgb(0x0f0f10),
  onInverse: rgb(0xffffff),
  textFaint: rgb(0xb4b4b8),
  accent: rgb(0xd0021b),
  onAccent: rgb(0xffffff),
  accentText: rgb(0xb5001a),
  accentSoft: rgb(0xfcebed),
};

export const NIGHT_PALETTE: AppPalette = {
  dark: true,
  background: rgb(0x0e0e10),
  surface: rgb(0x161619),
  surfaceRaised: rgb(0x1e1e22),
  text: rgb(0xf2f2f0),
  textMuted: rgb(0xa9a9ae),
  line: rgb(0x2a2a2f),
  card: rgb(0x161619),
  lineStrong: rgb(0x6c6c73),
  inverse: rgb(0xf2f2f0),
  onInverse: rgb(0x0f0f10),
  textFaint: rgb(0x4a4a4f),
  accent: rgb(0xd0021b),
  onAccent: rgb(0xffffff),
  accentText: rgb(0xff6b79),
  accentSoft: rgb(0x2a1416),
};

/** The palette for a resolved theme: night when dark, else day. */
export function paletteOf(dark: boolean): AppPalette {
  return dark ? NIGHT_PALETTE : DAY_PALETTE;
}

/**
 * Applies the configuration's "colours" object: "a" → accent, "on" →
 * onAccent, "td"/"tn" → accentText and "sd"/"sn" → accentSoft (day/night).
 * A missing or unreadable entry keeps that field's built-in colour; anything
 * other than an object leaves the palette as it is.
 */
export function applyColourOverrides(palette: AppPalette, colours: unknown): AppPalette {
  if (!isJsonObject(colours)) return palette;
  const pick = (key: string, fallback: Rgba): Rgba =>
    (Object.hasOwn(colours, key) ? parseConfigColour(colours[key]) : undefined) ?? fallback;
  return {
    ...palette,
    accent: pick('a', palette.accent),
    onAccent: pick('on', palette.onAccent),
    accentText: pick(palette.dark ? 'tn' : 'td', palette.accentText),
    accentSoft: pick(palette.dark ? 'sn' : 'sd', palette.accentSoft),
  };
}

/** Every colour blended linearly at t; `dark` switches over at the halfway point. */
export function blendPalettes(from: AppPalette, to: AppPalette, t: number): AppPalette {
  const blended: Record<PaletteColourName, Rgba> = { ...from };
  for (const name of PALETTE_COLOUR_NAMES) blended[name] = blendColour(from[name], to[name], t);
  return { ...blended, dark: t < 0.5 ? from.dark : to.dark };
}
