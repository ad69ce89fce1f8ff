// The customer's account session: sign-in with an e-mailed code, completed
// jobs and ratings, and the profile sync of saved ideas and the booked visit
// (./profileSync.ts). The session is kept between runs by ./session.ts; the
// requests themselves are ../../backend/accountRequest.ts. A 401 to an
// authenticated request ends the local session.
import { accountRequest, type AccountMethod, type Envelope } from '../../backend/accountRequest';
import { failureMessage } from '../../backend/failureMessage';
import { NonceProvider } from '../../backend/nonce';
import { isJsonObject, textOf } from '../../lib/json';
import { Store } from '../stores/Store';
import { setSyncHook } from '../stores/sync';
import { applyProfile, settleProfile, syncProfile } from './profileSync';
import { readStoredSession, removeStoredSession, storeSession } from './session';

export const DEVICE_NAME = 'Android app';
/** A code the server took without handing back a session. */
export const SIGN_IN_FAILED = 'We could not sign you in. Please try again.';

/** One completed job as the server sends it; the app itself reads only "id". */
export type AccountJob = Readonly<Record<string, unknown>>;

export interface AccountRefusal {
  readonly ok: false;
  /** The text to show. */
  readonly message: string;
}

/** What an account verb gives back: done (with what it brings), or the message to show. */
export type AccountResult<Done extends object = Record<never, never>> =
  ({ readonly ok: true } & Done) | AccountRefusal;

/** A refusal, with the server's message when it sent one. */
function refused(reply: Envelope, fallback: string): AccountRefusal {
  return { ok: false, message: textOf(reply.message) ?? fallback };
}

export class AccountServiceState extends Store {
  private sessionToken: string | undefined = undefined;
  private sessionEmail: string | undefined = undefined;
  private jobList: readonly AccountJob[] = [];
  private loadingProfile = false;
  private syncRun: Promise<void> | undefined = undefined;
  private syncWanted = false;

  get token(): string | undefined {
    return this.sessionToken;
  }

  get email(): string | undefined {
    return this.sessionEmail;
  }

  /** Replaced, never mutated, on each change. */
  get jobs(): readonly AccountJob[] {
    return this.jobList;
  }

  /** True only while GET /app/me is in flight. */
  get busy(): boolean {
    return this.loadingProfile;
  }

  get signedIn(): boolean {
    return this.sessionToken !== undefined && this.sessionEmail !== undefined;
  }

  /**
   * The account session load at start-up: reads the token and the address,
   * notifies, installs the sync hook, and refreshes the profile when both
   * were found. A storage failure keeps what was read so far.
   */
  async load(): Promise<void> {
    const stored = await readStoredSession();
    this.sessionToken = stored.token;
    this.sessionEmail = stored.email;
    this.notify();
    setSyncHook(() => this.sync());
    if (this.signedIn) await this.refresh();
  }

  /**
   * Sends one account request, with the token unless `auth` is false, and
   * always returns an envelope (see accountRequest).
   */
  async request(
    method: AccountMethod,
    path: string,
    body?: Readonly<Record<string, unknown>>,
    auth = true,
  ): Promise<Envelope> {
    const sentToken = auth ? this.sessionToken : undefined;
    const envelope = await accountRequest(method, path, body, sentToken);
    // Only the session that sent the refused token ends; one started meanwhile stays.
    if (envelope._status === 401 && sentToken !== undefined && this.sessionToken === sentToken) {
      await this.signOutLocally();
    }
    return envelope;
  }

  /** Asks for a sign-in code for the address; done when the server took the request. */
  async requestCode(email: string): Promise<AccountResult> {
    try {
      await NonceProvider.fetch();
    } catch {
      // An older nonce may still serve.
    }
    let nonce: string;
    try {
      nonce = await NonceProvider.forSubmit();
    } catch {
      return { ok: false, message: failureMessage('account-unreachable') };
    }
    const reply = await this.request(
      'POST',
      '/app/code',
      { email: email.trim(), orr_nonce: nonce },
      false,
    );
    if (reply.ok === true) return { ok: true };
    return refused(reply, failureMessage('account-refused'));
  }

  /** Exchanges the code for a session; done once the session is kept and the profile loaded. */
  async verifyCode(email: string, code: string): Promise<AccountResult> {
    const reply = await this.request(
      'POST',
      '/app/verify',
      { email: email.trim(), code: code.trim(), device: DEVICE_NAME },
      false,
    );
    if (reply.ok !== true) return refused(reply, failureMessage('code-refused'));
    const token = textOf(reply.token);
    const signedInEmail = textOf(reply.email);
    // A yes without a session to keep would leave the card saying nothing while still signed out.
    if (token === undefined || token === '' || signedInEmail === undefined) {
      return refused(reply, SIGN_IN_FAILED);
    }
    this.sessionToken = token;
    this.sessionEmail = signedInEmail;
    await storeSession(this.sessionToken, this.sessionEmail);
    this.notify();
    await this.refresh();
    return { ok: true };
  }

  /** Reloads jobs and profile; the newer of the server's and the phone's copy wins. */
  async refresh(): Promise<void> {
    if (!this.signedIn) return;
    this.loadingProfile = true;
    this.notify();
    const reply = await this.request('GET', '/app/me');
    this.loadingProfile = false;
    if (reply.ok === true) {
      this.jobList = Array.isArray(reply.jobs) ? reply.jobs.filter(isJsonObject) : [];
      await settleProfile(reply, () => this.sync());
    }
    this.notify();
  }

  /**
   * Pushes the whole local state with its stamp; a newer profile in the reply
   * replaces the local one. Installed as the sync hook, so it runs after every
   * local change of ideas or visit. One push at a time: a call while one is on
   * its way asks for another push of the state as it is once that one ends,
   * and returns when that has ended too. Failures stay silent.
   */
  sync(): Promise<void> {
    if (!this.signedIn) return Promise.resolve();
    // Pushes that overlapped would reach the server in any order, and a
    // change made while one is on its way must still leave the phone.
    this.syncWanted = true;
    if (this.syncRun === undefined) {
      const run = this.pushWhileWanted().finally(() => {
        if (this.syncRun === run) this.syncRun = undefined;
      });
      this.syncRun = run;
    }
    return this.syncRun;
  }

  private async pushWhileWanted(): Promise<void> {
    while (this.syncWanted && this.signedIn) {
      this.syncWanted = false;
      await syncProfile((method, path, body) => this.request(method, path, body));
    }
  }

  /**
   * Replaces local ideas and visit with the server's copy, nothing merged.
   * Sets the stamp directly rather than touching it, so no sync follows.
   */
  applyProfile(profile: Readonly<Record<string, unknown>>, updated: number): Promise<void> {
    return applyProfile(profile, updated);
  }

  /** Ends the session on this phone only; saved ideas, the visit and the stamp stay. */
  async signOutLocally(): Promise<void> {
    this.sessionToken = undefined;
    this.sessionEmail = undefined;
    this.jobList = [];
    await removeStoredSession();
    this.notify();
  }

  async signOut(): Promise<void> {
    await this.request('POST', '/app/signout', {});
    await this.signOutLocally();
  }

  /**
   * Asks the server to remove the customer's saved data and signs out here
   * whatever the answer. Either way it brings the text to show.
   */
  async eraseAccount(): Promise<AccountResult<{ readonly message: string }>> {
    const reply = await this.request('POST', '/app/erase', {});
    await this.signOutLocally();
    const message = textOf(reply.message) ?? 'Done.';
    return reply.ok === true ? { ok: true, message } : { ok: false, message };
  }

  /** Rates a completed job; done once the jobs have been reloaded. */
  async rateJob(
    jobId: number,
    stars: number,
    comment: string,
    name: string,
    publicOk: boolean,
  ): Promise<AccountResult> {
    const reply = await this.request('POST', '/app/rate', {
      job_id: jobId,
      stars,
      comment,
      name,
      public_ok: publicOk,
    });
    if (reply.ok !== true) return refused(reply, failureMessage('account-refused'));
    await this.refresh();
    return { ok: true };
  }

  /** Back to the state of a fresh process. For tests. */
  resetForTests(): void {
    this.setSessionForTests(undefined, undefined);
    this.loadingProfile = false;
    this.syncRun = undefined;
    this.syncWanted = false;
  }

  /** Puts a session in memory only, as if signed in (or out) without the server. For tests. */
  setSessionForTests(
    token: string | undefined,
    email: string | undefined,
    jobs: readonly AccountJob[] = [],
  ): void {
    this.sessionToken = token;
    this.sessionEmail = email;
    this.jobList = jobs;
  }
}

export const AccountService = new AccountServiceState();
