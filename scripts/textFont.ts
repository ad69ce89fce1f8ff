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

const HB_MEMORY_MODE_WRITABLE = 2;

/** The exports of harfbuzz's subsetting build that the cut uses. */
interface SubsetWasm {
  readonly memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_length(blob: number): number;
  hb_blob_get_data(blob: number, lengthOut: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_pin_axis_location(
    input: number,
    face: number,
    axis: number,
    value: number,
  ): number;
  hb_subset_input_set_axis_range(
    input: number,
    face: number,
    axis: number,
    min: number,
    max: number,
    def: number,
  ): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const SUBSET_FUNCTIONS = [
  '_initialize',
  'malloc',
  'free',
  'hb_blob_create',
  'hb_blob_destroy',
  'hb_blob_get_length',
  'hb_blob_get_data',
  'hb_face_create',
  'hb_face_destroy',
  'hb_face_reference_blob',
  'hb_set_add',
  'hb_subset_input_create_or_fail',
  'hb_subset_input_destroy',
  'hb_subset_input_unicode_set',
  'hb_subset_input_pin_axis_location',
  'hb_subset_input_set_axis_range',
  'hb_subset_or_fail',
] as const satisfies readonly (keyof SubsetWasm)[];

function isSubsetWasm(exports: WebAssembly.Exports): exports is WebAssembly.Exports & SubsetWasm {
  return (
    exports.memory instanceof WebAssembly.Memory &&
    SUBSET_FUNCTIONS.every((name) => typeof exports[name] === 'function')
  );
}

let subsetter: SubsetWasm | undefined;

function subsetWasm(): SubsetWasm {
  if (subsetter === undefined) {
    const wasm = fs.readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    const { exports } = new WebAssembly.Instance(new WebAssembly.Module(wasm));
    if (!isSubsetWasm(exports)) throw new Error('this harfbuzzjs has no hb-subset build we know');
    exports._initialize();
    subsetter = exports;
  }
  return subsetter;
}

function tag(text: string): number {
  return [...text].reduce((value, char) => ((value << 8) | char.charCodeAt(0)) >>> 0, 0);
}

/** hb-subset of a TrueType font to `ranges`, its axes pinned and narrowed as the app uses them. */
function cutTtf(ttf: Uint8Array, ranges: TextFontCut['ranges']): Uint8Array {
  const hb = subsetWasm();
  const heap = () => new Uint8Array(hb.memory.buffer);
  const input = hb.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('hb-subset could not start');
  const fontPointer = hb.malloc(ttf.byteLength);
  heap().set(ttf, fontPointer);
  const blob = hb.hb_blob_create(fontPointer, ttf.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  try {
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const [start, end] of ranges) {
      for (let code = start; code <= end; code += 1) hb.hb_set_add(unicodes, code);
    }
    for (const [axis, value] of Object.entries(PINNED_AXES)) {
      if (!hb.hb_subset_input_pin_axis_location(input, face, tag(axis), value)) {
        throw new Error(`the text font has no ${axis} axis to pin`);
      }
    }
    for (const [axis, [min, max]] of Object.entries(AXIS_RANGES)) {
      // NaN keeps the font's own default, which lies inside the range.
      if (!hb.hb_subset_input_set_axis_range(input, face, tag(axis), min, max, Number.NaN)) {
        throw new Error(`the text font has no ${axis} axis to narrow`);
      }
    }
    const subsetFace = hb.hb_subset_or_fail(face, input);
    if (subsetFace === 0) throw new Error('hb-subset failed to cut the text font');
    const result = hb.hb_face_reference_blob(subsetFace);
    const length = hb.hb_blob_get_length(result);
    if (length === 0) throw new Error('hb-subset produced an empty text font');
    const data = hb.hb_blob_get_data(result, 0);
    const bytes = heap().slice(data, data + length);
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subsetFace);
    return bytes;
  } finally {
    hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(fontPointer);
  }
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
    .update(String(fs.statSync(cut.source).size))
    .digest('hex')
    .slice(0, 12);
}

function writeAtomically(file: string, bytes: Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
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
