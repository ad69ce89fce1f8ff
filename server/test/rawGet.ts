// A GET over plain node:http, for tests that must see a reply's bytes and headers as sent.
import http from 'node:http';

export type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET sent with exactly these headers (fetch would add and undo an encoding of its own). */
export function getRaw(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
  });
}
