/**
 * The two text style builders. Sizes are given in logical pixels and written
 * in rem, so text follows the phone's font-size setting.
 */
import type { CSSProperties } from 'react';
import type { PaletteColourName } from './palette';
import { paletteVar } from './themeVariables';
import { PALETTE_COLOUR_NAMES } from './palette';

/** A palette colour by name, or any CSS colour (e.g. "#FFFFFF", "rgba(255, 255, 255, 0.7)"). */
export type ColourRef = PaletteColourName | (string & {});

export const HEADING_FONT = "'Outfit', system-ui, sans-serif";
export const BODY_FONT = "'DM Sans Variable', 'DM Sans', system-ui, sans-serif";

function isPaletteColourName(value: string): value is PaletteColourName {
  return (PALETTE_COLOUR_NAMES as readonly string[]).includes(value);
}

/** The CSS value of a colour reference: palette names become their custom property. */
export function cssColour(colour: ColourRef): string {
  return isPaletteColourName(colour) ? paletteVar(colour) : colour;
}

export function rem(px: number): string {
  return `${px / 16}rem`;
}

export type HeadingOptions = { colour?: ColourRef; weight?: number };

/** "Outfit" at weight 700, letter spacing −0.02 × size, line height 1.1. */
export function headingStyle(size: number, options: HeadingOptions = {}): CSSProperties {
  return {
    fontFamily: HEADING_FONT,
    fontSize: rem(size),
    fontWeight: options.weight ?? 700,
    letterSpacing: '-0.02em',
    lineHeight: 1.1,
    color: cssColour(options.colour ?? 'text'),
  };
}

export type BodyOptions = { lineHeight?: number; colour?: ColourRef; weight?: number };

/** "DM Sans" with its optical size axis held at 14, line height 1.5 unless given. */
export function bodyStyle(size: number, options: BodyOptions = {}): CSSProperties {
  return {
    fontFamily: BODY_FONT,
    fontSize: rem(size),
    fontWeight: options.weight ?? 400,
    lineHeight: options.lineHeight ?? 1.5,
    fontVariationSettings: "'opsz' 14",
    color: cssColour(options.colour ?? 'text'),
  };
}

/** Letter spacing given in logical pixels at a text size, as em so it scales with the text. */
export function letterSpacing(px: number, size: number): string {
  return `${px / size}em`;
}
