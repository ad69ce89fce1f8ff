// The anti-spam nonce every form post, booking and code request carries, fetched from GET /nonce
// and held until the backend will take it. Apart from the posts themselves (submit.ts): signing
// in needs it too, and the account service starts with the first screen, while the forms, the
// booking and the chat load with their pages. The reports the app sends on its own (unanswered
// questions, "Did this help?" taps) carry a nonce of their own, so however many it sends, the
// customer's next enquiry is never refused for them.
import { publicGet } from './transport';

/** The backend refuses a nonce younger than this. */
export const NONCE_MIN_AGE_MS = 2600;
/** A nonce whose age in whole minutes is above this is fetched again. */
export const NONCE_MAX_AGE_MINUTES = 20;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class NonceSource {
  nonce: string | undefined = undefined;
  fetchedAt: number | undefined = undefined;
  private clock: Clock = realClock;

  /** Replaces the clock; undefined restores the real one. For tests. */
  setClock(clock: Clock | undefined): void {
    this.clock = clock ?? realClock;
  }

  /** Forgets the nonce, as a fresh process would. */
  reset(): void {
    this.nonce = undefined;
    this.fetchedAt = undefined;
  }

  /** Drops the nonce after a failed or refused submission, so the next one fetches afresh. */
  clear(): void {
    this.nonce = undefined;
  }

  /** Fetches a new nonce; rejects when the download fails or "nonce" is not text. */
  async fetch(): Promise<void> {
    const reply = await publicGet('/nonce');
    const value = reply.nonce;
    if (value !== undefined && typeof value !== 'string') throw new Error('Nonce is not text');
    this.nonce = value;
    this.fetchedAt = this.clock.now();
  }

  /**
   * A nonce the backend will accept: fetched when there is none or it has
   * passed 20 whole minutes (20:59 still counts as 20), then held until it is
   * 2.6 s old. Rejects when none can be had.
   */
  async forSubmit(): Promise<string> {
    if (this.nonce === undefined || this.fetchedAt === undefined || this.tooOld(this.fetchedAt)) {
      await this.fetch();
    }
    // The nonce and its age are taken together: a fetch that lands during the
    // wait must not swap in a nonce that is younger than the wait allowed for.
    const nonce = this.nonce;
    const fetchedAt = this.fetchedAt;
    if (nonce === undefined || fetchedAt === undefined) throw new Error('No nonce');
    const age = Math.floor(this.clock.now() - fetchedAt);
    if (age < NONCE_MIN_AGE_MS) await this.clock.sleep(NONCE_MIN_AGE_MS - age);
    return nonce;
  }

  private tooOld(fetchedAt: number): boolean {
    return Math.floor((this.clock.now() - fetchedAt) / 60_000) > NONCE_MAX_AGE_MINUTES;
  }
}

/** The process-wide nonce, shared by every form, booking and code request. */
export const NonceProvider = new NonceSource();

/** The nonce of the assistant's reports and "Did this help?" taps, never a submission's. */
export const ReportNonce = new NonceSource();
