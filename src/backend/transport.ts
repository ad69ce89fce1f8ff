// Unauthenticated reads of the REST namespace and the assistant's knowledge base
// cache (outside links are handed to the phone by ./outsideLinks.ts).
import { backendBase } from './base';
import { isJsonObject } from '../lib/json';
import { recordDownload } from './freshness';
import { decodeJson, httpRequest, type HttpFailure, type HttpReply } from './http';
import { isEntityTag } from './entityTag';
import { keepKnowledgeBaseBetweenRuns, keptKnowledgeBaseCopy } from './knowledgeBaseKeep';

export const PUBLIC_GET_TIMEOUT_MS = 25_000;

export type JsonObject = Record<string, unknown>;

function failedGet(reason: HttpFailure): Error {
  switch (reason) {
    case 'timeout':
      return new Error('Timed out');
    case 'network':
      return new Error('No connection');
    default: {
      const unknownReason: never = reason;
      return new Error(`Request failed: ${String(unknownReason)}`);
    }
  }
}

function replyObject(reply: HttpReply): JsonObject {
  if (reply.status !== 200) throw new Error(`Status ${reply.status}`);
  const value = decodeJson(reply.body);
  if (!isJsonObject(value)) throw new Error('Not a JSON object');
  return value;
}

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
  if (outcome.kind === 'failed') throw failedGet(outcome.reason);
  return replyObject(outcome.reply);
}

/** A reply the app holds, with the version the server gave it (an older copy may have none). */
export interface HeldReply {
  readonly value: JsonObject;
  readonly etag?: string | undefined;
}

/** What a revalidated GET brought: a new reply, or word that the held one is still current. */
export type Revalidated =
  | { readonly kind: 'changed'; readonly reply: HeldReply }
  | { readonly kind: 'unchanged'; readonly reply: HeldReply };

/**
 * `publicGet` for a reply the app keeps: with a held copy that has a version, the server is asked
 * whether it still is current (`If-None-Match`), and its 304 answers with the held copy at the
 * cost of a few headers. A 304 the app cannot answer from a copy it holds (a server or proxy
 * that sends one unasked) is not taken as data: the reply is asked once afresh, without a
 * version, and a second 304 fails as "Status 304". Fails as `publicGet` does otherwise.
 */
export function revalidatedGet(
  path: string,
  held: HeldReply | undefined,
  timeoutMs: number = PUBLIC_GET_TIMEOUT_MS,
): Promise<Revalidated> {
  return askRevalidated(path, held, timeoutMs, false);
}

async function askRevalidated(
  path: string,
  held: HeldReply | undefined,
  timeoutMs: number,
  afresh: boolean,
): Promise<Revalidated> {
  const etag = !afresh && isEntityTag(held?.etag) ? held?.etag : undefined;
  const outcome = await httpRequest({
    method: 'GET',
    url: backendBase() + path,
    timeoutMs,
    ...(etag === undefined ? {} : { headers: { 'If-None-Match': etag } }),
  });
  if (outcome.kind === 'failed') throw failedGet(outcome.reason);
  const { reply } = outcome;
  if (reply.status === 304) {
    if (held !== undefined && etag !== undefined) return { kind: 'unchanged', reply: held };
    if (!afresh) return askRevalidated(path, held, timeoutMs, true);
    throw new Error('Status 304');
  }
  const value = replyObject(reply);
  return {
    kind: 'changed',
    reply: { value, etag: isEntityTag(reply.etag) ? reply.etag : undefined },
  };
}

/** A download kept between runs of the app, for a start without signal. Neither call fails. */
export interface KeptCopy {
  /** What an earlier run kept, or undefined when there is nothing usable. */
  read(): Promise<JsonObject | undefined>;
  /**
   * The copy with the version it was downloaded at, for asking whether it is still current;
   * undefined as `read`. A copy kept before versions were kept comes without one.
   */
  readHeld(): Promise<HeldReply | undefined>;
  /**
   * Puts a fresh download in place of the kept one, unless it is of a shape the
   * copy does not keep; resolves once it is stored (or not).
   */
  keep(value: JsonObject, etag?: string): Promise<void>;
  /** What `read` would give, without waiting: undefined too until the first read has ended. */
  known(): JsonObject | undefined;
}

let knowledgeBase: HeldReply | undefined;
let refreshing: Promise<unknown> | undefined;
// Moves on each reset, so a download begun before it cannot fill the new process's copy.
let generation = 0;

/** The name the knowledge base's downloads are recorded under (./freshness.ts). */
export const KNOWLEDGE_BASE_DOWNLOAD = 'knowledge base';

/**
 * Downloads the knowledge base, asking first whether the one held (this process's, else the
 * earlier run's) is still current: an unchanged one costs a 304 and stays as it is.
 */
async function downloadKnowledgeBase(): Promise<JsonObject> {
  const startedIn = generation;
  const held = knowledgeBase ?? (await earlierKnowledgeBase());
  const answer = await revalidatedGet('/chat', held);
  if (startedIn === generation) {
    knowledgeBase = answer.reply;
    if (answer.kind === 'changed')
      void keptKnowledgeBaseCopy()?.keep(answer.reply.value, answer.reply.etag);
    // Asked again on a return to the foreground once it is old; the screens that ask next get it.
    recordDownload(KNOWLEDGE_BASE_DOWNLOAD, downloadKnowledgeBase);
  }
  return answer.reply.value;
}

// Read through a call, as the value may change across an await.
function downloadedKnowledgeBase(): HeldReply | undefined {
  return knowledgeBase;
}

async function earlierKnowledgeBase(): Promise<HeldReply | undefined> {
  try {
    return await keptKnowledgeBaseCopy()?.readHeld();
  } catch {
    return undefined;
  }
}

/**
 * The knowledge base as far as it is known this moment: the download, else the copy an earlier
 * run kept once it has been read; undefined before either. For a first frame that cannot wait.
 */
export function knownKnowledgeBase(): JsonObject | undefined {
  return knowledgeBase?.value ?? keptKnowledgeBaseCopy()?.known();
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
  const first = downloadedKnowledgeBase();
  if (first) return first.value;
  const earlier = await earlierKnowledgeBase();
  // A download may have ended during the read.
  const meanwhile = downloadedKnowledgeBase();
  if (meanwhile) return meanwhile.value;
  if (earlier === undefined) return downloadKnowledgeBase();
  if (refreshing === undefined) {
    const refresh = downloadKnowledgeBase()
      .catch(() => undefined)
      .finally(() => {
        if (refreshing === refresh) refreshing = undefined;
      });
    refreshing = refresh;
  }
  return earlier.value;
}

/** Forgets the downloaded and the kept knowledge base, as a fresh process would. For tests. */
export function resetKnowledgeBaseCache(): void {
  generation += 1;
  knowledgeBase = undefined;
  keepKnowledgeBaseBetweenRuns(undefined);
  refreshing = undefined;
}
