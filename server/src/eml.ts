// Reads back the messages this backend writes to its outbox (see mailer.ts): unfolded headers,
// RFC 2047 encoded words, a quoted-printable, base64 or 7/8-bit body, and for a message with
// files its multipart parts: the plain text is the body, every part with a file name a file.
import type { MailAttachment, OutgoingMail } from './mail/mailer.ts';

/**
 * Header names are kept in lower case, so look them up that way. The body is still in its transfer
 * encoding.
 */
type Part = { headers: Map<string, string>; body: string };

/**
 * Expects bare "\n" line ends, which parseEml has already made. The first blank line ends the
 * headers; without one the whole text is headers and the body is empty.
 */
function partOf(text: string): Part {
  const split = text.indexOf('\n\n');
  const head = split === -1 ? text : text.slice(0, split);
  const body = split === -1 ? '' : text.slice(split + 2);
  const headers = new Map<string, string>();
  // A line starting with a space or tab continues the one before, so folds are joined before the
  // text is split into lines. If a header is repeated, the last one wins.
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

/** A header's value before its first ";" and its parameters (RFC 2045, with RFC 2231 names). */
function headerValue(value: string): { main: string; params: Map<string, string> } {
  // Splits at semicolons outside quotes: attachment; filename="a;b.pdf" gives two pieces, not
  // three. An empty value matches nothing and leaves main empty.
  const [main = '', ...rest] = value.match(/(?:[^;"]|"(?:[^"\\]|\\.)*")+/g) ?? [];
  const pieces = new Map<string, { text: string; encoded: boolean }[]>();
  for (const piece of rest) {
    const equals = piece.indexOf('=');
    if (equals === -1) continue;
    const rawName = piece.slice(0, equals).trim().toLowerCase();
    let text = piece.slice(equals + 1).trim();
    if (text.startsWith('"') && text.endsWith('"'))
      text = text.slice(1, -1).replace(/\\(.)/g, '$1');
    // Splits a name into base, piece number and encoded mark. filename*0* is piece 0, encoded;
    // filename*1 is piece 1, plain; a bare filename counts as piece 0.
    const match = /^([^*]+)(?:\*(\d+))?(\*)?$/.exec(rawName);
    if (!match) continue;
    const [, name = '', index = '0', star] = match;
    const list = pieces.get(name) ?? [];
    // Stored by number, so pieces may arrive in any order.
    list[Number(index)] = { text, encoded: star !== undefined };
    pieces.set(name, list);
  }
  const params = new Map<string, string>();
  for (const [name, list] of pieces) {
    // Gaps are dropped first, so index 0 is the first piece present, the one that carries the
    // charset. Pieces utf-8''a%20 and b.pdf join to "a b.pdf".
    const joined = list
      .filter((p) => p !== undefined)
      .map((p, i) => (p.encoded ? decodeExtended(p.text, i === 0) : p.text))
      .join('');
    params.set(name, decodeWords(joined));
  }
  return { main: main.trim().toLowerCase(), params };
}

/** charset'language'%XX text, the charset part only on the first piece. */
function decodeExtended(text: string, first: boolean): string {
  const value = first ? text.replace(/^[^']*'[^']*'/, '') : text;
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape such as a lone "%" makes decodeURIComponent throw; the text is then kept
    // undecoded and the message can still be read.
    return value;
  }
}

type Leaf = { type: string; params: Map<string, string>; filename: string; bytes: Buffer };

/**
 * Calls itself on each section of a multipart, so nested parts come out as one flat list in
 * message order.
 */
function leavesOf(part: Part): Leaf[] {
  const type = headerValue(part.headers.get('content-type') ?? 'text/plain');
  const boundary = type.params.get('boundary');
  if (type.main.startsWith('multipart/') && boundary !== undefined) {
    // For boundary b, a body of two sections splits into the preamble, section one, section two
    // and a piece starting with "--". The first and last are dropped, and one newline is cut from
    // each section's end because it belongs to the boundary.
    const sections = part.body.split(`--${boundary}`);
    // Before the first boundary is the preamble; from the closing "--" on, the epilogue.
    return sections
      .slice(1)
      .filter((section) => !section.startsWith('--'))
      .flatMap((section) => leavesOf(partOf(section.replace(/^[ \t]*\n/, '').replace(/\n$/, ''))));
  }
  const encoding = (part.headers.get('content-transfer-encoding') ?? '7bit').toLowerCase();
  const disposition = headerValue(part.headers.get('content-disposition') ?? '');
  const filename = disposition.params.get('filename') ?? type.params.get('name') ?? '';
  return [
    { type: type.main, params: type.params, filename, bytes: decodeBody(part.body, encoding) },
  ];
}

export function parseEml(raw: string): OutgoingMail {
  const message = partOf(raw.replace(/\r\n/g, '\n'));
  const leaves = leavesOf(message);
  // The first unnamed plain text part is the body. Every other leaf becomes an attachment, even
  // one without a file name.
  const body = leaves.find((leaf) => leaf.filename === '' && leaf.type === 'text/plain');
  const attachments: MailAttachment[] = leaves
    .filter((leaf) => leaf !== body)
    .map((leaf): MailAttachment => {
      // The name parameter is left out because filename already carries it; others, such as
      // charset, are put back on the type.
      const extra = [...leaf.params]
        .filter(([name]) => name !== 'name')
        .map(([name, value]) => `; ${name}=${value}`)
        .join('');
      const contentType = leaf.type + extra;
      return leaf.type.startsWith('text/')
        ? { filename: leaf.filename, contentType, content: leaf.bytes.toString('utf8') }
        : {
            filename: leaf.filename,
            contentType,
            content: leaf.bytes.toString('base64'),
            encoding: 'base64',
          };
    });
  const replyTo = decodeWords(message.headers.get('reply-to') ?? '');
  return {
    to: decodeWords(message.headers.get('to') ?? ''),
    subject: decodeWords(message.headers.get('subject') ?? ''),
    text: (body?.bytes.toString('utf8') ?? '').replace(/\n+$/, ''),
    ...(replyTo === '' ? {} : { replyTo }),
    ...(attachments.length === 0 ? {} : { attachments }),
  };
}

function decodeBody(body: string, encoding: string): Buffer {
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64');
  // An "=" at a line's end is a soft break, so it is removed with its newline before the escapes
  // are decoded.
  if (encoding === 'quoted-printable') return quotedPrintableBytes(body.replace(/=\n/g, ''));
  return Buffer.from(body, 'utf8');
}

/**
 * Collects bytes, not characters, because one character can span several escapes: =C3=A9 is a
 * single é. An "=" without two hex digits after it stays as it is.
 */
function quotedPrintableBytes(text: string): Buffer {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(text[i] ?? '', 'utf8'));
    }
  }
  return Buffer.from(bytes);
}

/**
 * Space between two neighbouring encoded words is not part of the text, so it goes first.
 * =?utf-8?Q?caf=C3=A9_a?= =?utf-8?Q?b?= becomes "café ab", the underscore standing for a space.
 * The named charset is ignored and the bytes are read as UTF-8.
 */
function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(
      /=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g,
      (_all, _charset: string, kind: string, data: string) =>
        kind.toUpperCase() === 'B'
          ? Buffer.from(data, 'base64').toString('utf8')
          : quotedPrintableBytes(data.replace(/_/g, ' ')).toString('utf8'),
    );
}
