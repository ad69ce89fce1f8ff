/*
 * Cuts the text faces for real and reads the results back with HarfBuzz, to compare their
 * characters and axes with the package's files, the seed knowledge base and global.css.
 * `beforeAll` fills `faces` by cut id, and the tests look their fonts up there. The
 * `describe.each` and `it.each` tables are built before that hook runs, so they may use the cuts'
 * settings but not the fonts. The range arithmetic is checked apart, on small numbers.
 */
import { readFileSync } from 'node:fs';
import { Blob, Face } from 'harfbuzzjs';
import { decompress } from 'wawoff2';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  cutTextFont,
  rangesWithout,
  TEXT_FONT_CUTS,
  unicodeRange,
  type TextFontCut,
} from './textFont.ts';

const GLOBAL_CSS = readFileSync(new URL('../src/ui/theme/global.css', import.meta.url), 'utf8');
const SEED_KNOWLEDGE_BASE = readFileSync(
  new URL('../server/seed/knowledge-base.json', import.meta.url),
  'utf8',
);

const faces = new Map<string, Face>();

// HarfBuzz reads unpacked font data, so each WOFF2 cut is decompressed again first. All the cuts
// are made in this one hook, hence the limit of a minute.
beforeAll(async () => {
  for (const cut of TEXT_FONT_CUTS) {
    faces.set(cut.id, new Face(new Blob(await decompress(await cutTextFont(cut)))));
  }
}, 60_000);

function codePoints(cut: TextFontCut): Set<number> {
  return new Set(faces.get(cut.id)!.collectUnicodes());
}

/**
 * Sets and filters keep the table's order, so the first cut of a family is its `latin` one, the
 * preloaded file.
 */
const FAMILIES = [...new Set(TEXT_FONT_CUTS.map((cut) => cut.family))];
const cutsOf = (family: string) => TEXT_FONT_CUTS.filter((cut) => cut.family === family);
/**
 * Spreading a string splits it by code point, so a character outside the basic plane is looked up
 * whole, not as two halves.
 */
const missingFrom = (kept: Set<number>, text: string) =>
  [...new Set(text)].filter((char) => !kept.has(char.codePointAt(0)!));
const range = (start: number, end: number) =>
  String.fromCodePoint(...Array.from({ length: end - start + 1 }, (_, offset) => start + offset));

/** Letters, punctuation and signs the app's texts and the knowledge base's answers reach for. */
const NEEDED =
  range(0x20, 0x7e) +
  // Less the soft hyphen, which is never drawn.
  range(0xa0, 0xac) +
  range(0xae, 0xff) +
  '£€‘’“”‚„–—…•‹›' +
  'ŁłŚśŻżĞğŐőŠšŽžČčĆćĘęĄąŃńŘřŮůİıŒœ';

/** Every code point of the package's files in Latin-1, Latin Extended-A and the punctuation. */
async function packageCodePoints(cuts: readonly TextFontCut[]): Promise<number[]> {
  // Written out rather than taken from the cuts' own ranges, so a range dropped from a cut shows
  // up as lost characters.
  const promised = (code: number) =>
    code <= 0x17f || (code >= 0x2000 && code <= 0x206f) || code === 0x20ac;
  const codes = new Set<number>();
  // Two of a family's three cuts share the Latin file; the set has it unpacked once.
  for (const source of new Set(cuts.map((cut) => cut.source))) {
    const face = new Face(new Blob(await decompress(readFileSync(source))));
    for (const code of face.collectUnicodes()) if (promised(code)) codes.add(code);
  }
  return [...codes];
}

describe.each(FAMILIES)('the %s cut', (family) => {
  const cuts = cutsOf(family);
  const [first] = cuts;

  it('keeps every Latin-1, Latin Extended-A and punctuation character of the package’s files', async () => {
    const kept = new Set(cuts.flatMap((cut) => [...codePoints(cut)]));
    const lost = (await packageCodePoints(cuts)).filter((code) => !kept.has(code));
    expect(lost.map((code) => `U+${code.toString(16)}`)).toEqual([]);
    // The comparison above cannot notice a character the package itself lacks; this one can.
    expect(missingFrom(kept, NEEDED)).toEqual([]);
  });

  it('draws every character of the seed knowledge base’s texts', () => {
    const kept = new Set(cuts.flatMap((cut) => [...codePoints(cut)]));
    // The JSON is searched as raw text, so its keys and punctuation count too. Whitespace is taken
    // out first, since line breaks need no glyph.
    expect(missingFrom(kept, SEED_KNOWLEDGE_BASE.replace(/\s/g, ''))).toEqual([]);
  });

  it.each([
    ['plain Latin', range(0x20, 0x7e)],
    ['the signs the app’s own texts write', '£©×€\u00a0'],
    ['curly quotes, dashes and the ellipsis', '‘’“”–—…'],
  ])('draws %s in the preloaded file', (_case, text) => {
    expect(first!.preload).toBe(true);
    expect(missingFrom(codePoints(first!), text)).toEqual([]);
  });

  it('holds each character in one file only, and each file only its unicode-range', () => {
    const seen = new Map<number, string>();
    for (const cut of cuts) {
      const inRange = (code: number) =>
        cut.ranges.some(([start, end]) => code >= start && code <= end);
      const kept = [...codePoints(cut)];
      expect(kept.filter((code) => !inRange(code))).toEqual([]);
      for (const code of kept) {
        // An earlier cut's id here means two files hold the character; the message names it and
        // the later file.
        expect(seen.get(code), `U+${code.toString(16)} in ${cut.id}`).toBeUndefined();
        seen.set(code, cut.id);
      }
    }
    expect(cuts.filter((cut) => cut.preload)).toEqual([first]);
  });

  it.each(cuts.map((cut) => [cut.id, cut] as const))(
    'is named in global.css with its family and the unicode-range %s is cut to',
    (id, cut) => {
      const face = GLOBAL_CSS.split('@font-face').find((rule) => rule.includes(`'${id}'`));
      expect(face).toBeDefined();
      expect(/font-family:\s*'([^']+)'/.exec(face ?? '')?.[1]).toBe(cut.family);
      // Compared as text, so order, upper-case hex and separators must agree: `[0x0152, 0x0153]`
      // is written `U+0152-0153`.
      expect(/unicode-range:\s*([^;]+);/.exec(face ?? '')?.[1]).toBe(unicodeRange(cut.ranges));
    },
  );
});

describe('the axes the cuts keep', () => {
  it('keeps the body face’s weights 400 to 700 and holds its optical size', () => {
    for (const cut of cutsOf('DM Sans Variable')) {
      const axes = faces.get(cut.id)!.getAxisInfos();
      // An axis held at one value is no longer listed by the font, so `opsz` must be gone.
      expect(Object.keys(axes)).toEqual(['wght']);
      expect(axes.wght).toMatchObject({ min: 400, max: 700 });
    }
  });

  it('keeps the heading face at its one weight', () => {
    for (const cut of cutsOf('Outfit')) {
      // With no axis to read the weight from, the source file's name is what shows it is 700.
      expect(faces.get(cut.id)!.getAxisInfos()).toEqual({});
      expect(cut.source).toMatch(/-700-normal\.woff2$/);
    }
  });
});

describe('rangesWithout', () => {
  // The row with both ends depends on sorting: `[0, 1]` moves the start to 2, then `[8, 12]`
  // leaves `[2, 7]`. Taken as given, `[8, 12]` would come first and leave `[0, 7]`, with 0 and 1
  // still in it.
  it.each<[string, [number, number][], [number, number][], [number, number][]]>([
    ['nothing taken', [[0, 9]], [], [[0, 9]]],
    [
      'a hole',
      [[0, 9]],
      [[3, 4]],
      [
        [0, 2],
        [5, 9],
      ],
    ],
    [
      'both ends, given out of order',
      [[0, 9]],
      [
        [8, 12],
        [0, 1],
      ],
      [[2, 7]],
    ],
    ['all of it', [[3, 4]], [[0, 9]], []],
    [
      'across two ranges',
      [
        [0, 4],
        [6, 9],
      ],
      [[4, 6]],
      [
        [0, 3],
        [7, 9],
      ],
    ],
  ])('leaves the rest with %s', (_case, ranges, taken, rest) => {
    expect(rangesWithout(ranges, taken)).toEqual(rest);
  });
});
