// The two text faces of a build, the variable DM Sans for body text and Outfit at 700 for
// headings, each cut to the characters the app's texts and the knowledge base's answers are
// written in (Latin-1, Latin Extended-A and general punctuation: curly quotes, dashes, £, €) and
// to the axes the app draws with (DM Sans: weights 400 to 700, optical size held at 14). Each
// face comes in three files by unicode-range, so a page fetches only those its words need: the
// first holds plain Latin, the punctuation and the few signs the app's own texts write (£, ©, ×,
// the no-break space) and is preloaded; the second the rest of Latin-1 (accented letters, ½, °
// …) with ı, Œ and œ; the third the rest of Latin Extended-A, and †, which the package keeps
// there. The package ships each face as two files by script; the first two cuts come from its
// Latin file, the third from its other one.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { compress, decompress } from 'wawoff2';
import { subsetBindingSource, subsetTtf, writeAtomically } from './fontSubset.ts';
import { preloadTags } from './iconFont/plugin.ts';

const require = createRequire(import.meta.url);

type Ranges = readonly (readonly [number, number])[];

export interface TextFontCut {
  /** What the style sheet's `@font-face` names as the cut's source. */
  readonly id: string;
  /** The face, as the style sheet's `font-family` names it. */
  readonly family: string;
  /** The package's file it is cut from. */
  readonly source: string;
  /** Code point ranges kept, inclusive; the same as the `@font-face`'s unicode-range. */
  readonly ranges: Ranges;
  /** Fetched with the page rather than when the style sheet first needs it. */
  readonly preload: boolean;
  /** Axes held at one value. */
  readonly pinnedAxes: Readonly<Record<string, number>>;
  /** Axes kept variable over the range the app's weights use. */
  readonly axisRanges: Readonly<Record<string, readonly [number, number]>>;
}

/** `ranges` less every code point of `taken`, so no character has two files. */
export function rangesWithout(ranges: Ranges, taken: Ranges): (readonly [number, number])[] {
  const rest: (readonly [number, number])[] = [];
  const sorted = [...taken].sort((a, b) => a[0] - b[0]);
  for (const [start, end] of ranges) {
    let from = start;
    for (const [takenStart, takenEnd] of sorted) {
      if (takenEnd < from || takenStart > end) continue;
      if (takenStart > from) rest.push([from, takenStart - 1]);
      from = Math.max(from, takenEnd + 1);
    }
    if (from <= end) rest.push([from, end]);
  }
  return rest;
}

/** Every character a face holds: Latin-1, Latin Extended-A, general punctuation and €. */
const LATIN_1: readonly [number, number] = [0x0000, 0x00ff];
const LATIN_EXTENDED_A: readonly [number, number] = [0x0100, 0x017f];
const GENERAL_PUNCTUATION: readonly [number, number] = [0x2000, 0x206f];
const EURO: readonly [number, number] = [0x20ac, 0x20ac];

/** The Latin Extended-A letters the package's Latin file holds (ı, Œ, œ). */
const IN_LATIN_FILE: Ranges = [
  [0x0131, 0x0131],
  [0x0152, 0x0153],
];

/** The dagger: the package ships it in its other file, so it comes with the third. */
const DAGGER: readonly [number, number] = [0x2020, 0x2020];

/**
 * The preloaded file: plain Latin, the punctuation, € and the Latin-1 signs the app's own texts
 * write (the no-break space, £, ©, ×). Which characters sit here changes only what a page
 * fetches, never what it can show.
 */
const FIRST_FILE: Ranges = [
  // With the control codes and the no-break space.
  [0x0000, 0x00a0],
  [0x00a3, 0x00a3],
  [0x00a9, 0x00a9],
  [0x00d7, 0x00d7],
  ...rangesWithout([GENERAL_PUNCTUATION], [DAGGER]),
  EURO,
];
const SECOND_FILE: Ranges = [...rangesWithout([LATIN_1], FIRST_FILE), ...IN_LATIN_FILE];
const THIRD_FILE: Ranges = [...rangesWithout([LATIN_EXTENDED_A], IN_LATIN_FILE), DAGGER];

interface Face {
  /** The start of each cut's id, as global.css names it. */
  readonly idPrefix: string;
  readonly family: string;
  readonly latinSource: string;
  readonly latinExtSource: string;
  readonly pinnedAxes: TextFontCut['pinnedAxes'];
  readonly axisRanges: TextFontCut['axisRanges'];
}

function cutsOf(face: Face): TextFontCut[] {
  const files: [string, string, Ranges, boolean][] = [
    ['latin', face.latinSource, FIRST_FILE, true],
    ['latin-1', face.latinSource, SECOND_FILE, false],
    ['latin-ext', face.latinExtSource, THIRD_FILE, false],
  ];
  return files.map(([name, source, ranges, preload]) => ({
    id: `${face.idPrefix}-${name}.woff2`,
    family: face.family,
    source,
    ranges,
    preload,
    pinnedAxes: face.pinnedAxes,
    axisRanges: face.axisRanges,
  }));
}

export const TEXT_FONT_CUTS: readonly TextFontCut[] = [
  ...cutsOf({
    idPrefix: 'virtual-text-font',
    family: 'DM Sans Variable',
    latinSource:
      require.resolve('@fontsource-variable/dm-sans/files/dm-sans-latin-opsz-normal.woff2'),
    latinExtSource:
      require.resolve('@fontsource-variable/dm-sans/files/dm-sans-latin-ext-opsz-normal.woff2'),
    // The app sets `'opsz' 14` wherever it draws body text, and weights from 400 to 700.
    pinnedAxes: { opsz: 14 },
    axisRanges: { wght: [400, 700] },
  }),
  // One weight: the headings are drawn at 700 only.
  ...cutsOf({
    idPrefix: 'virtual-heading-font',
    family: 'Outfit',
    latinSource: require.resolve('@fontsource/outfit/files/outfit-latin-700-normal.woff2'),
    latinExtSource: require.resolve('@fontsource/outfit/files/outfit-latin-ext-700-normal.woff2'),
    pinnedAxes: {},
    axisRanges: {},
  }),
];

/** The `unicode-range` value of a cut, as its `@font-face` writes it. */
export function unicodeRange(ranges: Ranges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(', ');
}

/** One cut of a text face, as WOFF2. */
export async function cutTextFont(cut: TextFontCut): Promise<Uint8Array> {
  const ttf = await decompress(fs.readFileSync(cut.source));
  const cutTtf = subsetTtf(ttf, {
    fontName: `${cut.family} font`,
    unicodes: cut.ranges.flatMap(([start, end]) =>
      Array.from({ length: end - start + 1 }, (_, offset) => start + offset),
    ),
    pinnedAxes: cut.pinnedAxes,
    axisRanges: cut.axisRanges,
  });
  return compress(cutTtf);
}

/** Names a cut by everything it depends on, so a build reuses the last one. */
function cutKey(cut: TextFontCut): string {
  return createHash('sha256')
    .update(JSON.stringify([cut.ranges, cut.pinnedAxes, cut.axisRanges]))
    .update(fs.readFileSync(new URL(import.meta.url)))
    .update(subsetBindingSource())
    .update(String(fs.statSync(cut.source).size))
    .digest('hex')
    .slice(0, 12);
}

/**
 * Puts the cuts in place of the ids global.css names, and preloads the first file of each face.
 * The development server draws from the package's files as they are.
 */
export function textFont({ cacheDir }: { cacheDir: string }): Plugin {
  const files = new Map(TEXT_FONT_CUTS.map((cut) => [cut.id, cut.source]));
  let base = '/';
  return {
    name: 'orrin:text-font',
    async config(_config, { command }) {
      if (command === 'build') {
        for (const cut of TEXT_FONT_CUTS) {
          const name = path.basename(cut.id, '.woff2').replace(/^virtual-/, '');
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
