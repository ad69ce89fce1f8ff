// A submission as its handler receives it: the text parts, and the photo parts already on disk
// in the request's scratch folder. Reading it off the wire is the HTTP layer's work
// (http/multipart.ts).
import type { Scratch } from '../storage/scratch.ts';

export type ReceivedFile = { readonly fileName: string; readonly path: string; size: number };

/** The parts of a submission as read off the wire. */
export interface ReceivedParts {
  /** The first text part of this name, as a browser's FormData.get gives it. */
  text(name: string): string | undefined;
  /** Every text part of this name, in order. */
  texts(name: string): string[];
  /** The photo parts, in order, each already on disk. */
  readonly files: readonly ReceivedFile[];
  /** Where the handler writes files of its own that must not outlive the request. */
  readonly scratch: Scratch;
}

/** A submission as its handler receives it: its parts, who sent it and by when it must be done. */
export interface ReceivedForm extends ReceivedParts {
  /** What the limits count the sender by (their address, or its /64). */
  readonly client: string;
  /** When the request's time is up (ms since the epoch, real time): unfinished work is refused. */
  readonly deadline: number;
  /**
   * The work spent on it so far: once a photo has been decoded, a refusal still counts against
   * the sender's budgets, as an accepted submission does.
   */
  readonly cost: { decoded: number };
}
