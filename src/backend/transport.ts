// Unauthenticated reads of the REST namespace, the assistant's knowledge base
// cache, and the hand-off of outside links to the phone.
import { getPlatform } from '../platform';
import { backendBase } from './base';
import { isJsonObject } from '../lib/json';
import { recordDownload } from './freshness';
import { decodeJson, httpRequest } from './http';

export const PUBLIC_GET_TIMEOUT_MS = 25_000;

export type JsonObject = Record<string, unknown>;

/**
 * GETs `backendBase() + path` and returns the reply object. Unlike every other
 * request of the app this one fails: with "Status N" for a status other than
 * 200, "Timed out", "No connection", or "Not a JSON object". Callers catch.
 */
export async function publicGet(
  path: string,
  timeoutMs: number = PUBLIC_GET_TIMEOUT_MS,
): Promise<JsonObject> {
  const outcome = await httpRequest({ method: 'GET', url: backendBase() + path, timeoutMs });
  if (outcome.kind === 'failed') {
    switch (outcome.reason) {
      case 'timeout':
        throw new Error('Timed out');
      case 'network':
        throw new Error('No connection');
      default: {
        const unknownReason: never = outcome.reason;
        throw new Error(`Request failed: ${String(unknownReason)}`);
      }
    }
  }
  const { status, body } = outcome.reply;
  if (status !== 200) throw new Error(`Status ${status}`);
  const value = decodeJson(body);
  if (!isJsonObject(value)) throw new Error('Not a JSON object');
  return value;
}

/** A download kept between runs of the app, for a start without signal. Neither call fails. */
export interface KeptCopy {
  /** What an earlier run kept, or undefined when there is nothing usable. */
  read(): Promise<JsonObject | undefined>;
  /**
   * Puts a fresh download in place of the kept one, unless it is of a shape the
   * copy does not keep; resolves once it is stored (or not).
   */
  keep(value: JsonObject): Promise<void>;
  /** What `read` would give, without waiting: undefined too until the first read has ended. */
  known(): JsonObject | undefined;
}

let knowledgeBase: JsonObject | undefined;
let keptKnowledgeBase: KeptCopy | undefined;
let refreshing: Promise<unknown> | undefined;
// Moves on each reset, so a download begun before it cannot fill the new process's copy.
let generation = 0;

/** Where the downloaded knowledge base is kept for the next run; set once at start-up. */
export function keepKnowledgeBaseBetweenRuns(copy: KeptCopy): void {
  keptKnowledgeBase = copy;
}

/** The name the knowledge base's downloads are recorded under (./freshness.ts). */
export const KNOWLEDGE_BASE_DOWNLOAD = 'knowledge base';

async function downloadKnowledgeBase(): Promise<JsonObject> {
  const startedIn = generation;
  const downloaded = await publicGet('/chat');
  if (startedIn === generation) {
    knowledgeBase = downloaded;
    void keptKnowledgeBase?.keep(downloaded);
    // Asked again on a return to the foreground once it is old; the screens that ask next get it.
    recordDownload(KNOWLEDGE_BASE_DOWNLOAD, downloadKnowledgeBase);
  }
  return downloaded;
}

async function earlierKnowledgeBase(): Promise<JsonObject | undefined> {
  try {
    return await keptKnowledgeBase?.read();
  } catch {
    return undefined;
  }
}

/**
 * The knowledge base as far as it is known this moment: the download, else the copy an earlier
 * run kept once it has been read; undefined before either. For a first frame that cannot wait.
 */
export function knownKnowledgeBase(): JsonObject | undefined {
  return knowledgeBase ?? keptKnowledgeBase?.known();
}

/**
 * The reply of GET /chat, downloaded once per process and again when the app
 * comes back to the foreground an hour or more after it. A failed download is
 * not kept, so the next call tries again; downloads that overlap each run and
 * the last to finish stays. Until one succeeds, the copy an earlier run kept
 * answers at once while a download runs behind it, so the assistant and the
 * home page work without signal.
 */
export async function loadKnowledgeBase(): Promise<JsonObject> {
  if (knowledgeBase) return knowledgeBase;
  const earlier = await earlierKnowledgeBase();
  if (knowledgeBase) return knowledgeBase;
  if (earlier === undefined) return downloadKnowledgeBase();
  if (refreshing === undefined) {
    const refresh = downloadKnowledgeBase()
      .catch(() => undefined)
      .finally(() => {
        if (refreshing === refresh) refreshing = undefined;
      });
    refreshing = refresh;
  }
  return earlier;
}

/** Forgets the downloaded and the kept knowledge base, as a fresh process would. For tests. */
export function resetKnowledgeBaseCache(): void {
  generation += 1;
  knowledgeBase = undefined;
  keptKnowledgeBase = undefined;
  refreshing = undefined;
}

// `new URL` rather than URL.canParse: the phone's web view may be older than
// the Chromium that added it, and every outgoing link passes through here.
function isUri(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the phone to open a link in an outside app. Whether anything can open
 * it is not asked first, and a failure is not shown: the page stays as it was.
 */
export async function launchExternal(link: string): Promise<void> {
  if (!isUri(link)) return;
  try {
    await getPlatform().launcher.open(link);
  } catch {
    // Nothing to show: no app took the link.
  }
}
