// Cuts the Material Symbols font down to the icons the app draws. The font draws an icon from
// its name through a ligature ("home" becomes one glyph), and its FILL axis swaps each icon for a
// filled twin glyph; the cut keeps the letters of the names, each icon glyph and its twin, and
// only the ligatures between them. Weight and grade are pinned to the values the app draws with.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Blob, Buffer as GlyphRun, Face, Font, shape, Variation } from 'harfbuzzjs';
import { compress, decompress } from 'wawoff2';
import { symbolName } from '../../src/ui/theme/symbolName.ts';

const require = createRequire(import.meta.url);

/** The full font as the package ships it. */
export const FULL_ICON_FONT = require.resolve('material-symbols/material-symbols-outlined.woff2');

/** Axis values the app never changes (see `Icon`); FILL and opsz stay variable. */
const PINNED_AXES: Readonly<Record<string, number>> = { wght: 400, GRAD: 0 };

export interface IconGlyphs {
  /** The glyphs each icon name shapes to, outline and filled. */
  readonly byName: ReadonlyMap<string, readonly number[]>;
  /** Names that shape to no single icon glyph. */
  readonly unresolved: readonly string[];
}

export class IconFont {
  private constructor(
    private readonly ttf: Uint8Array,
    private readonly font: Font,
    private readonly letterGlyphs: ReadonlySet<number>,
  ) {}

  static async load(woff2Path = FULL_ICON_FONT): Promise<IconFont> {
    const ttf = await decompress(readFileSync(woff2Path));
    const font = new Font(new Face(new Blob(ttf)));
    // A name the font has no ligature for shapes to its letters; so does a one-letter "name".
    const letterGlyphs = new Set<number>();
    for (let code = 0x20; code < 0x7f; code += 1) {
      const glyph = font.nominalGlyph(code);
      if (glyph !== undefined && glyph !== 0) letterGlyphs.add(glyph);
    }
    return new IconFont(ttf, font, letterGlyphs);
  }

  private glyphsOf(text: string, fill: 0 | 1): number[] {
    this.font.setVariations([new Variation('FILL', fill)]);
    const buffer = new GlyphRun();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    shape(this.font, buffer);
    return buffer.getGlyphInfos().map((info) => info.codepoint);
  }

  /** The icon glyphs of each name, as `Icon` draws it (suffix dropped). */
  resolve(names: Iterable<string>): IconGlyphs {
    const byName = new Map<string, number[]>();
    const unresolved: string[] = [];
    for (const name of new Set(names)) {
      const drawn = symbolName(name);
      const glyphs = ([0, 1] as const).map((fill) => this.glyphsOf(drawn, fill));
      const single = glyphs.every((run) => run.length === 1 && !this.letterGlyphs.has(run[0]!));
      if (!single || drawn === '') unresolved.push(name);
      else byName.set(name, [...new Set(glyphs.flat())]);
    }
    return { byName, unresolved };
  }

  /** The font holding only the given icons, as WOFF2. */
  async subset(glyphs: IconGlyphs): Promise<Uint8Array> {
    const text = [...glyphs.byName.keys()].map(symbolName).join('');
    const ttf = cutFont(this.ttf, new Set(text), [...glyphs.byName.values()].flat());
    return compress(ttf);
  }
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_GLYPH_INDEX = 0;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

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
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_input_pin_axis_location(
    input: number,
    face: number,
    axis: number,
    value: number,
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
  'hb_set_clear',
  'hb_set_invert',
  'hb_subset_input_create_or_fail',
  'hb_subset_input_destroy',
  'hb_subset_input_unicode_set',
  'hb_subset_input_set',
  'hb_subset_input_get_flags',
  'hb_subset_input_set_flags',
  'hb_subset_input_pin_axis_location',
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
    const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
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

/**
 * hb-subset over raw glyph ids. Layout closure is off: with it, every ligature spelled from the
 * kept letters would pull its icon in, which is every icon. Off, only ligatures whose glyphs all
 * stay are kept, as are the FILL substitutions between kept glyphs.
 */
function cutFont(ttf: Uint8Array, characters: Set<string>, glyphIds: number[]): Uint8Array {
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
    // Every layout feature, as the full font has them: the ligatures and FILL swaps live there.
    const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear(features);
    hb.hb_set_invert(features);
    hb.hb_subset_input_set_flags(
      input,
      hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
    );
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const char of characters) hb.hb_set_add(unicodes, char.codePointAt(0)!);
    const gids = hb.hb_subset_input_set(input, HB_SUBSET_SETS_GLYPH_INDEX);
    for (const gid of glyphIds) hb.hb_set_add(gids, gid);
    for (const [axis, value] of Object.entries(PINNED_AXES)) {
      if (!hb.hb_subset_input_pin_axis_location(input, face, tag(axis), value)) {
        throw new Error(`the icon font has no ${axis} axis to pin`);
      }
    }
    const subsetFace = hb.hb_subset_or_fail(face, input);
    if (subsetFace === 0) throw new Error('hb-subset failed to cut the icon font');
    const result = hb.hb_face_reference_blob(subsetFace);
    const length = hb.hb_blob_get_length(result);
    if (length === 0) throw new Error('hb-subset produced an empty icon font');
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
