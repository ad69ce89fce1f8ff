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
  forgetRepeats();
  return () => {
    sink = previous;
    forgetRepeats();
  };
}

// A client that repeats itself (wrong codes, a flood past a limit, connections over the cap)
// must not be able to fill the disk: of the lines of one kind from one client the first is
// written, then a count once a minute while they go on. Over all, at most so many lines a second
// are written; the rest are counted, and the count written once a minute.
const REPEAT_MS = 60 * 1000;
const LINES_PER_SECOND = 100;
const MAX_REPEAT_KEYS = 10_000;

type Repeat = { since: number; count: number; event: string; fields: LogFields };
const repeats = new Map<string, Repeat>();
let second = 0;
let linesThisSecond = 0;
let dropped = 0;

function forgetRepeats(): void {
  repeats.clear();
  linesThisSecond = 0;
  dropped = 0;
}

/** Lines naming the client (or account) they are about are summarised per client and kind. */
function repeatKeyOf(level: LogLevel, event: string, fields: LogFields): string | undefined {
  const client = fields.address ?? fields.email;
  if (typeof client !== 'string' || client === '') return undefined;
  const kind = typeof fields.limit === 'string' ? fields.limit : '';
  return `${level}|${event}|${kind}|${client}`;
}

/** Whether the total rate allows one more line now. */
function withinRate(): boolean {
  const now = Math.floor(Date.now() / 1000);
  if (now !== second) {
    second = now;
    linesThisSecond = 0;
  }
  if (linesThisSecond >= LINES_PER_SECOND) {
    dropped += 1;
    return false;
  }
  linesThisSecond += 1;
  return true;
}

/** Writes the counts of a minute's repeats and dropped lines; a kind that stopped is forgotten. */
export function flushLogRepeats(at = Date.now()): void {
  for (const [key, repeat] of repeats) {
    if (at - repeat.since < REPEAT_MS) continue;
    if (repeat.count === 0) {
      repeats.delete(key);
      continue;
    }
    const { address, email, limit } = repeat.fields;
    emit('warn', 'log.repeated', {
      of: repeat.event,
      ...(limit === undefined ? {} : { limit }),
      ...(address === undefined ? { email } : { address }),
      count: repeat.count,
      seconds: Math.round((at - repeat.since) / 1000),
    });
    repeat.since = at;
    repeat.count = 0;
  }
  if (dropped > 0) {
    const count = dropped;
    dropped = 0;
    emit('warn', 'log.dropped', { count, linesPerSecond: LINES_PER_SECOND });
  }
}

setInterval(() => flushLogRepeats(), REPEAT_MS / 4).unref();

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
  const key = repeatKeyOf(level, event, fields);
  if (key !== undefined) {
    const repeat = repeats.get(key);
    if (repeat !== undefined) {
      repeat.count += 1;
      return;
    }
    if (repeats.size >= MAX_REPEAT_KEYS) repeats.clear();
    repeats.set(key, { since: Date.now(), count: 0, event, fields });
  }
  if (!withinRate()) return;
  emit(level, event, fields);
}

function emit(level: LogLevel, event: string, fields: LogFields): void {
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
