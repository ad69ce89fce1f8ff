// The app look screen's rules: the key of a text override as the app computes it, the palette the
// app would build from the colours, and the warnings for text that would fall under 4.5:1.
import { md5 } from 'js-md5';
import { contrastRatio, parseConfigColour, toHex6 } from '../../../src/ui/theme/colour';
import { applyColourOverrides, paletteOf, type AppPalette } from '../../../src/ui/theme/palette';

/** The digest the app keys a text override by: of the text with its runs of space made one. */
export const overrideKey = (text: string): string => md5(text.replace(/\s+/g, ' ').trim());

export const COLOUR_FIELDS: ReadonlyArray<[key: string, label: string, dark: boolean | undefined]> =
  [
    ['a', 'Accent (buttons, focus ring)', undefined],
    ['on', 'Text on the accent', undefined],
    ['td', 'Accent text by day', false],
    ['tn', 'Accent text by night', true],
    ['sd', 'Soft accent by day', false],
    ['sn', 'Soft accent by night', true],
  ];

export const builtInColour = (key: string): string => {
  const day = paletteOf(false);
  const night = paletteOf(true);
  const byKey: Record<string, string> = {
    a: toHex6(day.accent),
    on: toHex6(day.onAccent),
    td: toHex6(day.accentText),
    tn: toHex6(night.accentText),
    sd: toHex6(day.accentSoft),
    sn: toHex6(night.accentSoft),
  };
  return byKey[key] ?? '';
};

export const paletteWith = (colours: Readonly<Record<string, string>>, dark: boolean): AppPalette =>
  applyColourOverrides(paletteOf(dark), colours);

const MIN_TEXT_CONTRAST = 4.5;

/** Each pairing of a text colour and its background that falls under 4.5:1, in words. */
export function contrastWarnings(colours: Readonly<Record<string, string>>): string[] {
  const warnings: string[] = [];
  for (const dark of [false, true]) {
    const palette = paletteWith(colours, dark);
    const mode = dark ? 'night' : 'day';
    const pairs: Array<[string, number]> = [
      ['Accent text on the page', contrastRatio(palette.accentText, palette.background)],
      ['Accent text on a card', contrastRatio(palette.accentText, palette.card)],
      ['Accent text on the soft accent', contrastRatio(palette.accentText, palette.accentSoft)],
      ['Text on the accent', contrastRatio(palette.onAccent, palette.accent)],
    ];
    for (const [what, ratio] of pairs) {
      if (ratio < MIN_TEXT_CONTRAST) {
        warnings.push(
          `${what} by ${mode} is ${ratio.toFixed(1)}:1; text needs at least 4.5:1 to be read.`,
        );
      }
    }
  }
  return warnings;
}

/** The colours the app would read: each written one that parses, as the app parses it. */
export const unreadableColours = (colours: Readonly<Record<string, string>>): string[] =>
  Object.entries(colours)
    .filter(([, value]) => value !== '' && parseConfigColour(value) === undefined)
    .map(([key]) => key);

/** The entries of the app's menu that the configuration can hide, by the paths the app reads. */
export const HIDEABLE_MENU: ReadonlyArray<[path: string, label: string]> = [
  ['/gallery/', 'Ideas'],
  ['/#payment', 'Payment'],
  ['/contact/', 'Contact'],
];
