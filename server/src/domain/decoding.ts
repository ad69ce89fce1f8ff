// The one queue every picture decode waits in, whether it is a customer's photo being re-encoded
// or a media picture being resized, and the image library itself, loaded at the first decode so
// a server that is only asked for JSON never pays for it at start.
import type { ServerLimits } from '../settings.ts';

type Sharp = typeof import('sharp').default;

let sharpLoading: Promise<Sharp> | undefined;

/** sharp, imported once, on first use. */
export function loadSharp(): Promise<Sharp> {
  sharpLoading ??= import('sharp').then((module) => {
    const sharp = module.default;
    // Each file is read once per decode; libvips' cache would only keep removed temporary files
    // and pictures already written to disk in memory.
    sharp.cache(false);
    return sharp;
  });
  return sharpLoading;
}

/** Runs at most `atOnce` tasks at a time; the rest wait in the order they came. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  async run<T>(atOnce: number, task: () => Promise<T>): Promise<T> {
    while (this.running >= Math.max(1, atOnce)) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

// A decoded picture takes many times its file's size in memory, so however many orders and
// picture requests arrive at once, only a few pictures are open together. One gate for the
// process: it is the machine's memory that is shared, not one server's.
const decoding = new Gate();

/** Runs `task` (one decode) when its turn comes, `photoDecodesAtOnce` at a time. */
export function decodeInTurn<T>(limits: ServerLimits, task: () => Promise<T>): Promise<T> {
  return decoding.run(limits.photoDecodesAtOnce, task);
}
