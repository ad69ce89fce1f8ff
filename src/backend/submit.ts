// Enquiries, bookings, and the assistant's miss reports and answer feedback:
// multipart form posts guarded by an anti-spam nonce. The wire form of a
// submission, in part order:
//   every given text field, in the caller's order
//   "orr_nonce"   the nonce, at least 2.6 s old and at most 20 minutes
//   "orr_website" always empty (a trap only robots fill in)
//   "consent"     "yes"
//   KEY[]         one text part per ticked option of a check field
//   files[]       one file part per photo, named by the last segment of its path,
//                 sent as application/octet-stream
// The reply is a JSON object with "ok", "message", optional per-field "errors"
// and "conflict"; only "ok" decides success, never the status code.
import { getPlatform } from '../platform';
import { backendBase } from './base';
import { failureMessage } from './failureMessage';
import { isJsonObject, textOf } from '../lib/json';
import { decodeJson, httpRequest } from './http';
import { NonceProvider, ReportNonce } from './nonce';

export const SUBMIT_TIMEOUT_MS = 90_000;
export const CHAT_MISS_TIMEOUT_MS = 20_000;

export interface SubmitResult {
  ok: boolean;
  /** The reply's message, or a fallback naming the business mobile. */
  message: string;
  /** Field key → message for the fields the backend refused. */
  errors: Record<string, string>;
  /** The chosen slot is no longer free. */
  conflict: boolean;
}

const SYSTEM_FIELDS = new Set(['orr_nonce', 'orr_website', 'consent']);

/** The file name sent for a photo: the last segment of its path, empty when it has none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function buildForm(
  fields: Readonly<Record<string, string>>,
  multiFields: Readonly<Record<string, readonly string[]>>,
  files: readonly string[],
): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (!SYSTEM_FIELDS.has(key)) form.append(key, value);
  }
  form.append('orr_nonce', await NonceProvider.forSubmit());
  form.append('orr_website', '');
  form.append('consent', 'yes');
  for (const [key, values] of Object.entries(multiFields)) {
    // Plain text parts: a browser form gives a text part no content type of
    // its own, and the backend reads them as text (a Blob would become a file).
    for (const value of values) form.append(`${key}[]`, value);
  }
  const picker = getPlatform().imagePicker;
  for (const path of files) {
    const photo = await picker.read(path);
    // Wrapping a Blob does not copy its bytes: they are read as the form is sent.
    form.append(
      'files[]',
      new Blob([photo], { type: 'application/octet-stream' }),
      fileNameOf(path),
    );
  }
  return form;
}

function resultOf(reply: unknown): SubmitResult {
  const body = isJsonObject(reply) ? reply : {};
  const errors: Record<string, string> = {};
  if (isJsonObject(body.errors)) {
    for (const [key, value] of Object.entries(body.errors)) errors[key] = textOf(value) ?? '';
  }
  const ok = body.ok === true;
  if (!ok) NonceProvider.clear();
  return {
    ok,
    message: textOf(body.message) ?? failureMessage('submission-refused'),
    errors,
    conflict: body.conflict === true,
  };
}

function unreachable(): SubmitResult {
  NonceProvider.clear();
  return {
    ok: false,
    message: failureMessage('submission-unreachable'),
    errors: {},
    conflict: false,
  };
}

/**
 * Posts a multipart form to `backendBase() + path`; never rejects. No nonce,
 * an unreadable photo, no connection or the 90 s time-out all give `ok` false
 * and the "could not reach" message.
 */
export async function submitEnquiry(
  path: string,
  fields: Readonly<Record<string, string>>,
  multiFields: Readonly<Record<string, readonly string[]>> = {},
  files: readonly string[] = [],
): Promise<SubmitResult> {
  let form: FormData;
  try {
    form = await buildForm(fields, multiFields, files);
  } catch {
    return unreachable();
  }
  const outcome = await httpRequest({
    method: 'POST',
    url: backendBase() + path,
    body: form,
    timeoutMs: SUBMIT_TIMEOUT_MS,
  });
  if (outcome.kind === 'failed') return unreachable();
  return resultOf(decodeJson(outcome.reply.body));
}

/** An order or visit form; `kind` is the form's id ("visit", "kitchens", …). */
export function sendEnquiry(
  kind: string,
  fields: Readonly<Record<string, string>>,
  multiFields: Readonly<Record<string, readonly string[]>> = {},
  files: readonly string[] = [],
): Promise<SubmitResult> {
  return submitEnquiry('/enquiry', { ...fields, kind }, multiFields, files);
}

/** An advance booking: "name", "postcode", "phone", "email", "date" and "slot". */
export function sendAdvance(fields: Readonly<Record<string, string>>): Promise<SubmitResult> {
  return submitEnquiry('/advance', fields);
}

/**
 * Reports a question the assistant could not answer: the given fields (the
 * trimmed question as "q") and the reports' own nonce (`orr_nonce`, never
 * the submissions' one), without any token. The reply is not
 * read and nothing ever fails out of here.
 */
export function postChatMiss(fields: Readonly<Record<string, string>>): Promise<void> {
  return postUnread('/chat-miss', fields);
}

/**
 * Records a "Did this help?" tap ("id", "helpful", "answer", maybe "q") the
 * same way: a nonce, no token, the reply unread, never failing.
 */
export function postChatFeedback(fields: Readonly<Record<string, string>>): Promise<void> {
  return postUnread('/chat-feedback', fields);
}

async function postUnread(path: string, fields: Readonly<Record<string, string>>): Promise<void> {
  try {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (key !== 'orr_nonce') form.append(key, value);
    }
    form.append('orr_nonce', await ReportNonce.forSubmit());
    const outcome = await httpRequest({
      method: 'POST',
      url: backendBase() + path,
      body: form,
      timeoutMs: CHAT_MISS_TIMEOUT_MS,
    });
    // A report the backend did not take may have been refused for its nonce (spent, or past its
    // life): the next one fetches afresh. The reply itself is not read.
    if (outcome.kind === 'failed' || outcome.reply.status >= 300) ReportNonce.clear();
  } catch {
    // A lost report or tap costs nothing the user would notice.
  }
}
