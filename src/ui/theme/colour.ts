/**
 * Colours as four 0–255 channels. Configuration colours arrive as text
 * ("#RRGGBB" or "#AARRGGBB"); blended colours keep fractional channels until
 * they are written out as CSS.
 */
export type Rgba = Readonly<{ r: number; g: number; b: number; a: number }>;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** Builds an opaque colour from 0xRRGGBB. */
export function rgb(value: number): Rgba {
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 0xff };
}

/**
 * Reads a configuration colour. "#RRGGBB" is that colour fully opaque and
 * "#AARRGGBB" carries its own alpha. Any other form (a non-string, a missing
 * "#", other digit counts such as "#F00", non-hex digits) is refused rather
 * than read as a near-transparent or truncated colour, so the caller keeps
 * its built-in value.
 */
export function parseConfigColour(value: unknown): Rgba | undefined {
  if (typeof value !== 'string' || !value.startsWith('#')) return undefined;
  const digits = value.slice(1);
  if ((digits.length !== 6 && digits.length !== 8) || !HEX_DIGITS.test(digits)) return undefined;
  const argb = digits.length === 6 ? `ff${digits}` : digits;
  const byte = (index: number) => parseInt(argb.slice(index, index + 2), 16);
  return { a: byte(0), r: byte(2), g: byte(4), b: byte(6) };
}

/** Linear blend, channel by channel, at t from 0 (all `from`) to 1 (all `to`). */
export function blendColour(from: Rgba, to: Rgba, t: number): Rgba {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b), a: mix(from.a, to.a) };
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** "r, g, b" for composing `rgba(var(--c-x-rgb), alpha)` in style sheets. */
export function toRgbTriplet(colour: Rgba): string {
  return `${channel(colour.r)}, ${channel(colour.g)}, ${channel(colour.b)}`;
}

export function toCssRgba(colour: Rgba): string {
  const alpha = Math.round((channel(colour.a) / 255) * 1000) / 1000;
  return `rgba(${toRgbTriplet(colour)}, ${alpha})`;
}

/** "#rrggbb" in lower case, alpha dropped, for artwork that wants a plain hex colour. */
export function toHex6(colour: Rgba): string {
  const hex = (value: number) => channel(value).toString(16).padStart(2, '0');
  return `#${hex(colour.r)}${hex(colour.g)}${hex(colour.b)}`;
}

function linearChannel(value: number): number {
  const c = channel(value) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance from 0 (black) to 1 (white), as the WCAG contrast rules define it; alpha is ignored. */
export function relativeLuminance(colour: Rgba): number {
  return (
    0.2126 * linearChannel(colour.r) +
    0.7152 * linearChannel(colour.g) +
    0.0722 * linearChannel(colour.b)
  );
}

/** The WCAG contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(x: Rgba, y: Rgba): number {
  const a = relativeLuminance(x);
  const b = relativeLuminance(y);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
