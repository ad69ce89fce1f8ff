// The console's one way to its API under /staff/api: same-origin JSON with the session cookie,
// failures as values (the server's message shown as it comes), never thrown.
export type Json = Record<string, unknown>;

/**
 * Callers switch on kind. A refusal keeps the whole body, so a screen can read more than the
 * message, such as errors by field; passkeys.ts also makes refusals of its own, with status 0,
 * when the browser stops the step.
 */
export type ApiResult =
  | { kind: 'ok'; body: Json }
  | { kind: 'refused'; status: number; message: string; body: Json }
  | { kind: 'offline'; message: string };

const OFFLINE = 'The server could not be reached. Please check the connection and try again.';

/**
 * Null and arrays are also of type object in JavaScript, so both are ruled out by name.
 */
const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function resultOf(response: Response): Promise<ApiResult> {
  let body: unknown;
  try {
    // Rejects when the body is empty or not JSON, such as an HTML error page; the status then
    // still decides what is reported.
    body = await response.json();
  } catch {
    body = undefined;
  }
  const json = isJson(body) ? body : {};
  // Needs both a 2xx status and ok: true in the body, so a 200 with an unreadable body counts as
  // refused.
  if (response.ok && json.ok === true) return { kind: 'ok', body: json };
  // A 502 with an HTML page gives "Something went wrong on the server (502). Please try again."
  const message =
    typeof json.message === 'string' && json.message !== ''
      ? json.message
      : `Something went wrong on the server (${response.status}). Please try again.`;
  return { kind: 'refused', status: response.status, message, body: json };
}

export async function api(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<ApiResult> {
  try {
    const response = await fetch(`/staff/api${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Awaited inside the try, so a rejection here would end in the same catch as a failed fetch.
    return await resultOf(response);
  } catch {
    return { kind: 'offline', message: OFFLINE };
  }
}

/** A multipart upload (photos, a video) with its progress, 0 to 1, as it goes. */
export function upload(
  path: string,
  form: FormData,
  onProgress: (done: number) => void,
): Promise<ApiResult> {
  // XMLHttpRequest is used because fetch reports no upload progress. The promise resolves for
  // failures too, as api does.
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', `/staff/api${path}`);
    request.upload.onprogress = (event) => {
      // The total is known only when lengthComputable is true; 3 MB sent of 12 MB reports 0.25.
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    // Fires for an answer of any status, a 500 included, so success is checked inside.
    request.onload = () => {
      let body: unknown;
      try {
        body = JSON.parse(request.responseText);
      } catch {
        body = undefined;
      }
      const json = isJson(body) ? body : {};
      if (request.status === 200 && json.ok === true) resolve({ kind: 'ok', body: json });
      else
        resolve({
          kind: 'refused',
          status: request.status,
          message:
            typeof json.message === 'string'
              ? json.message
              : `The upload was refused (${request.status}).`,
          body: json,
        });
    };
    request.onerror = () => resolve({ kind: 'offline', message: OFFLINE });
    request.send(form);
  });
}

/**
 * Turns 12 into "12"; null, true, objects and missing fields become an empty string.
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Drops items that are not objects: [{…}, null, 3] keeps only the first, and a value that is no
 * array gives an empty list.
 */
export const objectsOf = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter(isJson) : [];

export { isJson };
