// The customer's account session: sign-in with an e-mailed code, the profile
// sync of saved ideas and the booked visit, completed jobs and ratings.
//
// Storage: the session token lives under "orr_token" in the device's secure
// store (Android Keystore) where there is one, and in the preference store
// otherwise (the browser build); a token an older build left in preferences
// is moved into the secure store at load. "orr_email" is a preference.
//
// Wire: JSON requests under the REST namespace. Every request gives back an
// envelope, the reply object plus "_status" (0 when no reply came); "ok" true
// is success, never the status alone. A 401 to an authenticated request ends
// the local session.
import { obtainPreferences, type Preferences } from '../preferences';
import { IdeasStore } from '../stores/IdeasStore';
import { Store } from '../stores/Store';
import { getSyncStamp, nowInSeconds, setSyncHook, setSyncStamp } from '../stores/sync';
import { visitRecordFromJson, visitRecordToJson, visitRecordToText } from '../stores/visitRecord';
import { VisitStore } from '../stores/VisitStore';
import { getPlatform } from '../../platform';
import { backendBase } from '../../backend/base';
import { integerOf, isJsonObject, textOf } from '../../lib/json';
import { decodeJson, httpRequest } from '../../backend/http';
import { NonceProvider } from '../../backend/submit';

export const ACCOUNT_TIMEOUT_MS = 25_000;
export const TOKEN_KEY = 'orr_token';
export const EMAIL_KEY = 'orr_email';
export const DEVICE_NAME = 'Android app';

export const NO_CONNECTION_MESSAGE = 'No connection. Please check your signal and try again.';
export const UNREADABLE_REPLY_MESSAGE = 'Something went wrong. Please try again.';

/** The reply object of an account request, with the reply's status code added. */
export interface Envelope {
  readonly [member: string]: unknown;
  readonly _status: number;
}

/** One completed job as the server sends it; the app itself reads only "id". */
export type AccountJob = Readonly<Record<string, unknown>>;

export type AccountMethod = 'GET' | 'POST';

const utf8 = new TextEncoder();

function readString(preferences: Preferences, key: string): string | undefined {
  try {
    return preferences.getString(key);
  } catch {
    // A value of another type is as good as none.
    return undefined;
  }
}

async function quietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // A failed write is not reported; memory already holds the change.
  }
}

export class AccountServiceState extends Store {
  token: string | undefined = undefined;
  email: string | undefined = undefined;
  jobs: readonly AccountJob[] = [];
  /** True only while GET /app/me is in flight. */
  busy = false;

  get signedIn(): boolean {
    return this.token !== undefined && this.email !== undefined;
  }

  /**
   * The account session load at start-up: reads the token and the address,
   * notifies, installs the sync hook, and refreshes the profile when both
   * were found. A storage failure keeps what was read so far.
   */
  async load(): Promise<void> {
    const secure = getPlatform().secureStorage;
    let token: string | undefined;
    let email: string | undefined;
    if (secure) {
      try {
        token = await secure.get(TOKEN_KEY);
      } catch {
        token = undefined;
      }
    }
    try {
      const preferences = await obtainPreferences();
      const clearToken = readString(preferences, TOKEN_KEY);
      if (!secure) {
        token = clearToken;
      } else if (clearToken !== undefined) {
        token = await this.moveTokenToSecureStorage(preferences, token, clearToken);
      }
      email = readString(preferences, EMAIL_KEY);
    } catch {
      // The preference store could not be read: keep what the secure store gave.
    }
    this.token = token;
    this.email = email;
    this.notify();
    setSyncHook(() => this.sync());
    if (this.signedIn) await this.refresh();
  }

  /** Returns the token to use; the clear copy is removed once the secure store holds one. */
  private async moveTokenToSecureStorage(
    preferences: Preferences,
    secureToken: string | undefined,
    clearToken: string,
  ): Promise<string> {
    const secure = getPlatform().secureStorage;
    if (!secure) return clearToken;
    if (secureToken === undefined) {
      try {
        await secure.set(TOKEN_KEY, clearToken);
      } catch {
        // Keep the clear copy rather than lose the session; the next start tries again.
        return clearToken;
      }
    }
    await quietly(() => preferences.remove(TOKEN_KEY));
    return secureToken ?? clearToken;
  }

  private async storeSession(token: string | undefined, email: string | undefined): Promise<void> {
    const secure = getPlatform().secureStorage;
    let preferences: Preferences | undefined;
    try {
      preferences = await obtainPreferences();
    } catch {
      preferences = undefined;
    }
    if (token !== undefined) {
      if (secure) await quietly(() => secure.set(TOKEN_KEY, token));
      else if (preferences) await quietly(() => preferences.setString(TOKEN_KEY, token));
    }
    if (email !== undefined && preferences) {
      await quietly(() => preferences.setString(EMAIL_KEY, email));
    }
  }

  /**
   * Sends one account request and always returns an envelope: the reply
   * object with "_status"; for a reply that is not a JSON object, "ok" false
   * and a generic message; with no reply at all, "_status" 0 and the
   * no-connection message.
   */
  async request(
    method: AccountMethod,
    path: string,
    body?: Readonly<Record<string, unknown>>,
    auth = true,
  ): Promise<Envelope> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const sentToken = auth ? this.token : undefined;
    if (sentToken !== undefined) headers['X-ORR-Token'] = sentToken;
    const url = backendBase() + path;
    const outcome =
      method === 'GET'
        ? await httpRequest({ method: 'GET', url, headers, timeoutMs: ACCOUNT_TIMEOUT_MS })
        : await httpRequest({
            method: 'POST',
            url,
            headers,
            // Bytes rather than a string, so no text/plain type is added when
            // the request carries no body of its own.
            body: utf8.encode(JSON.stringify(body ?? {})),
            timeoutMs: ACCOUNT_TIMEOUT_MS,
          });
    if (outcome.kind === 'failed') {
      return { ok: false, message: NO_CONNECTION_MESSAGE, _status: 0 };
    }
    const { status } = outcome.reply;
    const decoded = decodeJson(outcome.reply.body);
    const envelope: Envelope = isJsonObject(decoded)
      ? { ...decoded, _status: status }
      : { ok: false, message: UNREADABLE_REPLY_MESSAGE, _status: status };
    // Only the session that sent the refused token ends; one started meanwhile stays.
    if (status === 401 && sentToken !== undefined && this.token === sentToken) {
      await this.signOutLocally();
    }
    return envelope;
  }

  /**
   * Asks for a sign-in code for the address. Returns undefined when the
   * server took the request, otherwise the message to show.
   */
  async requestCode(email: string): Promise<string | undefined> {
    try {
      await NonceProvider.fetch();
    } catch {
      // An older nonce may still serve.
    }
    let nonce: string;
    try {
      nonce = await NonceProvider.forSubmit();
    } catch {
      return NO_CONNECTION_MESSAGE;
    }
    const reply = await this.request(
      'POST',
      '/app/code',
      { email: email.trim(), orr_nonce: nonce },
      false,
    );
    if (reply.ok === true) return undefined;
    return textOf(reply.message) ?? 'Please try again.';
  }

  /** Exchanges the code for a session; undefined on success, otherwise the message to show. */
  async verifyCode(email: string, code: string): Promise<string | undefined> {
    const reply = await this.request(
      'POST',
      '/app/verify',
      { email: email.trim(), code: code.trim(), device: DEVICE_NAME },
      false,
    );
    if (reply.ok !== true) return textOf(reply.message) ?? 'That code did not work.';
    this.token = textOf(reply.token);
    this.email = textOf(reply.email);
    await this.storeSession(this.token, this.email);
    this.notify();
    await this.refresh();
    return undefined;
  }

  /** Reloads jobs and profile; the newer of the server's and the phone's copy wins. */
  async refresh(): Promise<void> {
    if (!this.signedIn) return;
    this.busy = true;
    this.notify();
    const reply = await this.request('GET', '/app/me');
    this.busy = false;
    if (reply.ok === true) {
      this.jobs = Array.isArray(reply.jobs) ? reply.jobs.filter(isJsonObject) : [];
      const updated = integerOf(reply.updated) ?? 0;
      if (getSyncStamp() < updated && isJsonObject(reply.profile)) {
        await this.applyProfile(reply.profile, updated);
      } else {
        await this.sync();
      }
    }
    this.notify();
  }

  /**
   * Pushes the whole local state with its stamp; a newer profile in the reply
   * replaces the local one. Installed as the sync hook, so it runs after every
   * local change of ideas or visit. Failures stay silent.
   */
  async sync(): Promise<void> {
    if (!this.signedIn) return;
    const stamp = getSyncStamp();
    const visit = VisitStore.current;
    const reply = await this.request('POST', '/app/sync', {
      ideas: [...IdeasStore.ids],
      visit: visit ? visitRecordToJson(visit) : null,
      updated: stamp === 0 ? nowInSeconds() : stamp,
    });
    const updated = integerOf(reply.updated) ?? 0;
    if (reply.ok === true && getSyncStamp() < updated && isJsonObject(reply.profile)) {
      await this.applyProfile(reply.profile, updated);
    }
  }

  /**
   * Replaces local ideas and visit with the server's copy, nothing merged.
   * Sets the stamp directly rather than touching it, so no sync follows.
   */
  async applyProfile(profile: Readonly<Record<string, unknown>>, updated: number): Promise<void> {
    const ids = new Set<number>();
    if (Array.isArray(profile.ideas)) {
      for (const entry of profile.ideas) {
        const id = integerOf(entry);
        if (id !== undefined) ids.add(id);
      }
    }
    IdeasStore.ids = ids;
    const visit = isJsonObject(profile.visit) ? visitRecordFromJson(profile.visit) : undefined;
    VisitStore.current = visit;
    setSyncStamp(updated);
    let preferences: Preferences | undefined;
    try {
      preferences = await obtainPreferences();
    } catch {
      preferences = undefined;
    }
    if (preferences) {
      const store = preferences;
      await quietly(() => store.setInt('sync_updated', updated));
      await quietly(() => store.setStringList('ideas', [...ids].map(String)));
      await quietly(() =>
        visit ? store.setString('my_visit', visitRecordToText(visit)) : store.remove('my_visit'),
      );
    }
    IdeasStore.notify();
    VisitStore.notify();
  }

  /** Ends the session on this phone only; saved ideas, the visit and the stamp stay. */
  async signOutLocally(): Promise<void> {
    this.token = undefined;
    this.email = undefined;
    this.jobs = [];
    const secure = getPlatform().secureStorage;
    if (secure) await quietly(() => secure.remove(TOKEN_KEY));
    try {
      const preferences = await obtainPreferences();
      // Also on the phone: a clear copy an older build left behind must not outlive the session.
      await quietly(() => preferences.remove(TOKEN_KEY));
      await quietly(() => preferences.remove(EMAIL_KEY));
    } catch {
      // Memory is signed out; storage is tried again at the next sign-out.
    }
    this.notify();
  }

  async signOut(): Promise<void> {
    await this.request('POST', '/app/signout', {});
    await this.signOutLocally();
  }

  /**
   * Asks the server to remove the customer's saved data and signs out here
   * whatever the answer. Returns the text to show.
   */
  async eraseAccount(): Promise<string> {
    const reply = await this.request('POST', '/app/erase', {});
    await this.signOutLocally();
    return textOf(reply.message) ?? 'Done.';
  }

  /** Rates a completed job; undefined on success (the jobs are reloaded), otherwise a message. */
  async rateJob(
    jobId: number,
    stars: number,
    comment: string,
    name: string,
    publicOk: boolean,
  ): Promise<string | undefined> {
    const reply = await this.request('POST', '/app/rate', {
      job_id: jobId,
      stars,
      comment,
      name,
      public_ok: publicOk,
    });
    if (reply.ok !== true) return textOf(reply.message) ?? 'Please try again.';
    await this.refresh();
    return undefined;
  }

  /** Back to the state of a fresh process. For tests. */
  resetForTests(): void {
    this.token = undefined;
    this.email = undefined;
    this.jobs = [];
    this.busy = false;
  }
}

export const AccountService = new AccountServiceState();
