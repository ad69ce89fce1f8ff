// A submission as its handler receives it: the text parts, and the photo parts already on disk
// in the request's scratch folder. Reading it off the wire is the HTTP layer's work
// (http/multipart.ts).
import type { Scratch } from '../storage/scratch.ts';

export type ReceivedFile = { readonly fileName: string; readonly path: string; size: number };

export interface ReceivedForm {
  /** The first text part of this name, as a browser's FormData.get gives it. */
  text(name: string): string | undefined;
  /** Every text part of this name, in order. */
  texts(name: string): string[];
  /** The photo parts, in order, each already on disk. */
  readonly files: readonly ReceivedFile[];
  /** Where the handler writes files of its own that must not outlive the request. */
  readonly scratch: Scratch;
}
