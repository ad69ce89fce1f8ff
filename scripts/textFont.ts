// The body text face of a build: the variable DM Sans cut to the characters the app's texts and
// the knowledge base's answers are written in (Latin-1, Latin Extended-A and general punctuation:
// curly quotes, dashes, £, €) and to the axes the app draws with (weights 400 to 700, optical
// size held at 14). The package ships the face as two files by script; each is cut on its own,
// so a page whose words all fall in the first never fetches the second.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { compress, decompress } from 'wawoff2';
import { subsetBindingSource, subsetTtf, writeAtomically } from './fontSubset.ts';
import { preloadTags } from './iconFont/plugin.ts';

const require = createRequire(import.meta.url);

export interface TextFontCut {
  /** What the style sheet's `@font-face` names as the cut's source. */
  readonly id: string;
  /** The package's file it is cut from. */
  readonly source: string;
  /** Code point ranges kept, inclusive; the same as the `@font-face`'s unicode-range. */
  readonly ranges: readonly (readonly [number, number])[];
  /** Fetched with the page rather than when the style sheet first needs it. */
  readonly preload: boolean;
}

const LATIN_EXTENDED_A: readonly [number, number] = [0x0100, 0x017f];

/** The Latin Extended-A letters the package's first file already holds (ı, Œ, œ). */
const IN_LATIN_FILE: readonly (readonly [number, number])[] = [
  [0x0131, 0x0131],
  [0x0152, 0x0153],
];

/** Latin Extended-A less `IN_LATIN_FILE`, so no character has two faces. */
function latinExtendedARest(): (readonly [number, number])[] {
  const rest: (readonly [number, number])[] = [];
  let from = LATIN_EXTENDED_A[0];
  for (const [start, end] of IN_LATIN_FILE) {
    if (start > from) rest.push([from, start - 1]);
    from = end + 1;
  }
  if (from <= LATIN_EXTENDED_A[1]) rest.push([from, LATIN_EXTENDED_A[1]]);
  return rest;
}

export const TEXT_FONT_CUTS: readonly TextFontCut[] = [
  {
    id: 'virtual-text-font-latin.woff2',
    source: require.resolve('@fontsource-variable/dm-sans/files/dm-sans-latin-opsz-normal.woff2'),
    ranges: [
      // Latin-1: ASCII, then £, ©, accented letters, ×, ÷ …
      [0x0000, 0x00ff],
      ...IN_LATIN_FILE,
      // General punctuation: dashes, curly quotes, ellipsis, bullets …
      [0x2000, 0x206f],
      // €
      [0x20ac, 0x20ac],
    ],
    preload: true,
  },
  {
    id: 'virtual-text-font-latin-ext.woff2',
    source:
      require.resolve('@fontsource-variable/dm-sans/files/dm-sans-latin-ext-opsz-normal.woff2'),
    ranges: latinExtendedARest(),
    preload: false,
  },
];

/** Axes held at one value: the app sets `'opsz' 14` wherever it draws body text. */
const PINNED_AXES: Readonly<Record<string, number>> = { opsz: 14 };
/** Axes kept variable over the range the app's weights use. */
const AXIS_RANGES: Readonly<Record<string, readonly [number, number]>> = { wght: [400, 700] };

/** The `unicode-range` value of a cut, as its `@font-face` writes it. */
export function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(', ');
}

/** hb-subset of a TrueType font to `ranges`, its axes pinned and narrowed as the app uses them. */
function cutTtf(ttf: Uint8Array, ranges: TextFontCut['ranges']): Uint8Array {
  return subsetTtf(ttf, {
    fontName: 'text font',
    unicodes: ranges.flatMap(([start, end]) =>
      Array.from({ length: end - start + 1 }, (_, offset) => start + offset),
    ),
    pinnedAxes: PINNED_AXES,
    axisRanges: AXIS_RANGES,
  });
}

/** One cut of the text font, as WOFF2. */
export async function cutTextFont(cut: TextFontCut): Promise<Uint8Array> {
  const ttf = await decompress(fs.readFileSync(cut.source));
  return compress(cutTtf(ttf, cut.ranges));
}

/** Names a cut by everything it depends on, so a build reuses the last one. */
function cutKey(cut: TextFontCut): string {
  return createHash('sha256')
    .update(JSON.stringify([cut.ranges, PINNED_AXES, AXIS_RANGES]))
    .update(fs.readFileSync(new URL(import.meta.url)))
    .update(subsetBindingSource())
    .update(String(fs.statSync(cut.source).size))
    .digest('hex')
    .slice(0, 12);
}

/**
 * Puts the cuts in place of the ids global.css names, and preloads the first. The development
 * server draws from the package's files as they are.
 */
export function textFont({ cacheDir }: { cacheDir: string }): Plugin {
  const files = new Map(TEXT_FONT_CUTS.map((cut) => [cut.id, cut.source]));
  let base = '/';
  return {
    name: 'orrin:text-font',
    async config(_config, { command }) {
      if (command === 'build') {
        for (const cut of TEXT_FONT_CUTS) {
          const name = path.basename(cut.source, '.woff2');
          const file = path.join(cacheDir, `${name}-${cutKey(cut)}.woff2`);
          if (!fs.existsSync(file)) writeAtomically(file, await cutTextFont(cut));
          files.set(cut.id, file);
        }
      }
      return {
        resolve: { alias: [...files].map(([find, replacement]) => ({ find, replacement })) },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        preloadTags(
          context,
          base,
          TEXT_FONT_CUTS.filter((cut) => cut.preload).map((cut) => files.get(cut.id) ?? cut.source),
        ),
    },
  };
}
