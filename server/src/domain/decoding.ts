// The one queue every picture decode waits in, whether it is a customer's photo being re-encoded
// or a media picture being resized, and the image library itself, loaded at the first decode so
// a server that is only asked for JSON never pays for it at start.
import type { ServerLimits } from '../settings.ts';

type Sharp = typeof import('sharp').default;

let sharpLoading: Promise<Sharp> | undefined;
let applied = '';

type DecodeSettings = Pick<ServerLimits, 'decodeThreads' | 'decodeCacheMb'>;

/** sharp, imported once, on first use, with libvips' threads and cache as the settings say. */
export async function loadSharp(limits?: DecodeSettings): Promise<Sharp> {
  sharpLoading ??= import('sharp').then((module) => {
    const sharp = module.default;
    // Each file is read once per decode; libvips' cache would only keep removed temporary files
    // and pictures already written to disk in memory.
    sharp.cache(false);
    return sharp;
  });
  const sharp = await sharpLoading;
  const wanted = limits === undefined ? '' : `${limits.decodeThreads}|${limits.decodeCacheMb}`;
  if (limits !== undefined && wanted !== applied) {
    applied = wanted;
    // Every libvips thread keeps its own buffers: fewer threads, a good deal less memory.
    if (limits.decodeThreads > 0) sharp.concurrency(limits.decodeThreads);
    sharp.cache(
      limits.decodeCacheMb > 0 ? { memory: limits.decodeCacheMb, files: 0, items: 100 } : false,
    );
  }
  return sharp;
}

/** Thrown to a decode still waiting when its request's time is up; it never ran. */
export class DecodeTimedOut extends Error {
  constructor() {
    super('The request ran out of time before its picture could be decoded.');
  }
}

type Waiter = { client: string; start: () => void };

/** How long a client's past decodes count against it when turns are handed out. */
const MEMORY_MS = 10 * 60 * 1000;

/**
 * Runs at most `atOnce` decodes at a time. When a place frees, it goes to the waiting client that
 * has had the fewest decodes lately, so a customer's one photo goes ahead of another client's
 * batch; and while others wait, no client holds more than its share of the places.
 */
export class FairGate {
  private readonly running = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  private readonly served = new Map<string, { count: number; since: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  async run<T>(
    atOnce: number,
    client: string,
    task: () => Promise<T>,
    deadline = Infinity,
  ): Promise<T> {
    const places = Math.max(1, atOnce);
    if (this.mayStart(client, places)) {
      this.running.set(client, (this.running.get(client) ?? 0) + 1);
      this.count(client);
    } else {
      // Counted as running by `next` when it hands the place over.
      await this.wait(client, deadline);
    }
    try {
      return await task();
    } finally {
      const left = (this.running.get(client) ?? 1) - 1;
      if (left > 0) this.running.set(client, left);
      else this.running.delete(client);
      this.next(places);
    }
  }

  private wait(client: string, deadline: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waiter: Waiter = {
        client,
        start: () => {
          if (timer !== undefined) clearTimeout(timer);
          resolve();
        },
      };
      if (Number.isFinite(deadline)) {
        timer = setTimeout(
          () => {
            const at = this.waiting.indexOf(waiter);
            if (at >= 0) this.waiting.splice(at, 1);
            reject(new DecodeTimedOut());
          },
          Math.max(0, deadline - this.clock()),
        );
        timer.unref();
      }
      this.waiting.push(waiter);
    });
  }

  private total(): number {
    let sum = 0;
    for (const n of this.running.values()) sum += n;
    return sum;
  }

  /** A client's share: the places split between the clients running or waiting, at least one. */
  private mayStart(client: string, places: number): boolean {
    if (this.total() >= places) return false;
    const clients = new Set([...this.running.keys(), ...this.waiting.map((w) => w.client), client]);
    const share = Math.max(1, Math.floor(places / clients.size));
    return (this.running.get(client) ?? 0) < share;
  }

  private recent(client: string): number {
    const entry = this.served.get(client);
    return entry === undefined || this.clock() - entry.since > MEMORY_MS ? 0 : entry.count;
  }

  private count(client: string): void {
    const now = this.clock();
    const entry = this.served.get(client);
    if (entry === undefined || now - entry.since > MEMORY_MS) {
      this.served.set(client, { count: 1, since: now });
    } else {
      entry.count += 1;
    }
    if (this.served.size > 10_000) {
      for (const [key, value] of this.served) {
        if (now - value.since > MEMORY_MS) this.served.delete(key);
      }
    }
  }

  private next(places: number): void {
    while (this.waiting.length > 0 && this.total() < places) {
      let best = -1;
      for (let i = 0; i < this.waiting.length; i += 1) {
        const waiter = this.waiting[i];
        if (waiter === undefined || !this.mayStart(waiter.client, places)) continue;
        const candidate = this.waiting[best];
        if (candidate === undefined || this.recent(waiter.client) < this.recent(candidate.client)) {
          best = i;
        }
      }
      if (best < 0) return;
      const [chosen] = this.waiting.splice(best, 1);
      // Counted as running at once, so the next pick in this loop sees it.
      if (chosen === undefined) return;
      this.running.set(chosen.client, (this.running.get(chosen.client) ?? 0) + 1);
      this.count(chosen.client);
      chosen.start();
    }
  }
}

// A decoded picture takes many times its file's size in memory, so however many orders and
// picture requests arrive at once, only a few pictures are open together. One gate for the
// process: it is the machine's memory that is shared, not one server's.
const decoding = new FairGate();

/**
 * Runs `task` (one decode for `client`) when its turn comes, `photoDecodesAtOnce` at a time;
 * rejects with DecodeTimedOut, unrun, if the turn has not come by `deadline` (ms since the epoch).
 */
export function decodeInTurn<T>(
  limits: ServerLimits,
  client: string,
  task: () => Promise<T>,
  deadline?: number,
): Promise<T> {
  return decoding.run(limits.photoDecodesAtOnce, client, task, deadline);
}
