// HTTP spoken by hand over a socket, for what fetch hides: a body sent only in part, a reply that
// arrives before the body is over, and whether the server closed the connection.
import net from 'node:net';

export type RawReply = {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The server ended the connection (rather than the test giving up on it). */
  closedByServer: boolean;
};

/**
 * Sends `head` (request line and headers, without the blank line) and then `chunks`, one by one,
 * never ending the body unless the chunks do, and reads until the server closes the connection
 * or `waitMs` has passed.
 */
export function rawExchange(
  origin: string,
  head: string,
  chunks: readonly (string | Buffer)[],
  waitMs = 3000,
): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    const received: Buffer[] = [];
    let closedByServer = false;
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('end', () => {
      closedByServer = true;
      socket.destroy();
    });
    socket.on('error', () => {
      // A reset after the reply still leaves the reply to read.
      closedByServer = true;
    });
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) {
        reject(new Error(`no reply: ${JSON.stringify(text.slice(0, 200))}`));
        return;
      }
      const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: text.slice(split + 4),
        closedByServer,
      });
    });
    socket.on('connect', () => {
      socket.write(head + '\r\n\r\n');
      const next = (index: number): void => {
        const chunk = chunks[index];
        if (chunk === undefined || socket.destroyed) return;
        socket.write(chunk, () => next(index + 1));
      };
      next(0);
    });
  });
}

export const BOUNDARY = 'orrin-test-boundary';

/** One multipart part; a `fileName` of null sends a file part with no file name at all. */
export function part(
  name: string,
  value: string | Buffer,
  file?: { fileName: string | null },
): Buffer {
  const disposition =
    file === undefined
      ? `form-data; name="${name}"`
      : file.fileName === null
        ? `form-data; name="${name}"`
        : `form-data; name="${name}"; filename="${file.fileName}"`;
  const type = file === undefined ? '' : '\r\nContent-Type: application/octet-stream';
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
}

export const closing = (): Buffer => Buffer.from(`--${BOUNDARY}--\r\n`);

export function postHead(path: string, contentLength: number, extra: string[] = []): string {
  return [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${contentLength}`,
    ...extra,
  ].join('\r\n');
}
