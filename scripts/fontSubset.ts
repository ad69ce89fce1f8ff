// The one binding to harfbuzz's subsetting build that the font cuts of a build share: the wasm
// loaded once, its exports checked, and one cut of a TrueType font run through hb-subset with
// every harfbuzz object freed whatever the outcome.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_GLYPH_INDEX = 0;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

/** The exports of harfbuzz's subsetting build that the cuts use. */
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
  'hb_set_clear',
  'hb_set_invert',
  'hb_subset_input_create_or_fail',
  'hb_subset_input_destroy',
  'hb_subset_input_unicode_set',
  'hb_subset_input_set',
  'hb_subset_input_get_flags',
  'hb_subset_input_set_flags',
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

/** What one cut keeps, and how its axes are held. */
export interface SubsetRequest {
  /** Named in each error, so a failed build says which font it was cutting. */
  readonly fontName: string;
  /** Code points kept. */
  readonly unicodes: Iterable<number>;
  /** Glyph ids kept beside those the code points reach. */
  readonly glyphIds?: Iterable<number>;
  /** Axes held at one value. */
  readonly pinnedAxes?: Readonly<Record<string, number>>;
  /** Axes kept variable over a narrower range, the font's own default kept. */
  readonly axisRanges?: Readonly<Record<string, readonly [number, number]>>;
  /**
   * Every layout feature kept and no layout closure: only substitutions whose glyphs all stay
   * are kept, rather than each one the kept glyphs could reach pulling its output in.
   */
  readonly keepLayoutAsIs?: boolean;
}

/** hb-subset of a TrueType font as `request` says, as TrueType. */
export function subsetTtf(ttf: Uint8Array, request: SubsetRequest): Uint8Array {
  const { fontName } = request;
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
    if (request.keepLayoutAsIs === true) {
      const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
      hb.hb_set_clear(features);
      hb.hb_set_invert(features);
      hb.hb_subset_input_set_flags(
        input,
        hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
      );
    }
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const code of request.unicodes) hb.hb_set_add(unicodes, code);
    if (request.glyphIds !== undefined) {
      const gids = hb.hb_subset_input_set(input, HB_SUBSET_SETS_GLYPH_INDEX);
      for (const gid of request.glyphIds) hb.hb_set_add(gids, gid);
    }
    for (const [axis, value] of Object.entries(request.pinnedAxes ?? {})) {
      if (!hb.hb_subset_input_pin_axis_location(input, face, tag(axis), value)) {
        throw new Error(`the ${fontName} has no ${axis} axis to pin`);
      }
    }
    for (const [axis, [min, max]] of Object.entries(request.axisRanges ?? {})) {
      // NaN keeps the font's own default, which lies inside the range.
      if (!hb.hb_subset_input_set_axis_range(input, face, tag(axis), min, max, Number.NaN)) {
        throw new Error(`the ${fontName} has no ${axis} axis to narrow`);
      }
    }
    const subsetFace = hb.hb_subset_or_fail(face, input);
    if (subsetFace === 0) throw new Error(`hb-subset failed to cut the ${fontName}`);
    const result = hb.hb_face_reference_blob(subsetFace);
    const length = hb.hb_blob_get_length(result);
    if (length === 0) throw new Error(`hb-subset produced an empty ${fontName}`);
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

/** This module's own text, for the cache keys of cuts made through it. */
export function subsetBindingSource(): Buffer {
  return fs.readFileSync(new URL(import.meta.url));
}

/** Writes through a temporary name, so a concurrent build never reads half a file. */
export function writeAtomically(file: string, bytes: Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
}
