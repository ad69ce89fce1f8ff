// The backend's one logger: one JSON line per event on stderr, so a log collector (or grep) can
// read it without parsing prose. Whatever goes in is scrubbed on the way out: values under secret
// names (codes, tokens, nonces, passwords) are hidden, and every e-mail address anywhere in a
// value is cut down to its first letter and domain, so a log can be shared without leaking who
// wrote to the business or how to sign in as them.

export type LogLevel = 'info' | 'warn' | 'error';
export type LogFields = Readonly<Record<string, unknown>>;
/** Receives each finished line, without its newline. */
export type LogSink = (line: string) => void;

const stderrSink: LogSink = (line) => {
  process.stderr.write(line + '\n');
};

let sink: LogSink = stderrSink;

/** Sends lines to `next` instead of stderr until the returned function is called. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects the parsed lines written from now on; for tests. */
export function captureLog(): { lines: Record<string, unknown>[]; restore: () => void } {
  const lines: Record<string, unknown>[] = [];
  const restore = setLogSink((line) => {
    const parsed: unknown = JSON.parse(line);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      lines.push({ ...parsed });
    }
  });
  return { lines, restore };
}

// Names are compared without case or separators, so "orr_nonce", "X-ORR-Token" and "smtpPassword"
// are all caught, while "statusCode", "exitCode" or the settings "nonceLifeMs" and
// "submissionsPerNonce" are not secrets and stay.
const SECRET_NAME = /^code$|token|^(orr)?nonce$|noncekey|passw|secret|^auth|cookie|salt$|hash$/;
const HIDDEN = '[hidden]';

// Every secret the server holds is text; a number under such a name is a count or a setting
// ("tokenFailuresPerAddressPerHour"), which the start-up line must show.
const hides = (key: string, value: unknown): boolean =>
  isSecretName(key) && typeof value !== 'number';
const isSecretName = (key: string): boolean =>
  SECRET_NAME.test(key.toLowerCase().replace(/[^a-z]/g, ''));

const EMAIL_IN_TEXT = /[^\s@<>"',;:()[\]/]+@([^\s@<>"',;:()[\]/]+)/g;

/** "dana@example.com" → "d***@example.com"; text without an address is returned as it is. */
export function maskEmails(text: string): string {
  return text.replace(EMAIL_IN_TEXT, (whole: string, domain: string) => {
    return `${whole.charAt(0)}***@${domain}`;
  });
}

// The user and password of a connection address ("smtp://user:secret@host") are cut whole, up to
// the last "@" before the host, so a password that holds an "@" goes too.
const URL_CREDENTIALS = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi;

function scrub(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return maskEmails(value).replace(URL_CREDENTIALS, '$1***@');
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Error) {
    const out: Record<string, unknown> = { message: scrub(value.message, depth + 1) };
    if ('code' in value && typeof value.code === 'string') out.code = value.code;
    return out;
  }
  if (depth >= 4) return '[…]';
  if (Array.isArray(value)) return value.slice(0, 50).map((item) => scrub(item, depth + 1));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = hides(key, item) ? HIDDEN : scrub(item, depth + 1);
    }
    return out;
  }
  return undefined;
}

function write(level: LogLevel, event: string, fields: LogFields): void {
  const line: Record<string, unknown> = { time: new Date().toISOString(), level, event };
  for (const [key, value] of Object.entries(fields)) {
    if (key in line) continue;
    line[key] = hides(key, value) ? HIDDEN : scrub(value, 0);
  }
  try {
    sink(JSON.stringify(line));
  } catch {
    // A broken log must never take a request down with it.
  }
}

export const log = {
  info: (event: string, fields: LogFields = {}): void => write('info', event, fields),
  warn: (event: string, fields: LogFields = {}): void => write('warn', event, fields),
  error: (event: string, fields: LogFields = {}): void => write('error', event, fields),
};
