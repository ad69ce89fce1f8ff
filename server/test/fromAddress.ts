// Requests from a chosen loopback source address (127.0.0.x), so one test can play several
// clients at once: a real customer and the addresses abusing the server beside them.
import http from 'node:http';
import net from 'node:net';
import type { FormParts, Json } from './harness.ts';

export type TimedReply = { status: number; body: Json; ms: number };

/** A multipart body as a browser's FormData sends it, with its content type. */
export async function formBody(parts: FormParts): Promise<{ bytes: Buffer; type: string }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(parts.fields ?? {})) form.append(key, value);
  for (const [key, values] of Object.entries(parts.lists ?? {})) {
    for (const value of values) form.append(`${key}[]`, value);
  }
  for (const file of parts.files ?? []) {
    form.append(
      'files[]',
      new File([new Uint8Array(file.bytes)], file.name, {
        type: file.type ?? 'application/octet-stream',
      }),
    );
  }
  const request = new Request('http://form.invalid/', { method: 'POST', body: form });
  return {
    bytes: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

/** One request over a fresh connection from `from`, with how long its answer took. */
export function requestFrom(
  from: string,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<TimedReply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: { Connection: 'close', ...options.headers },
        localAddress: from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Json = {};
          try {
            const parsed: unknown = JSON.parse(text);
            if (typeof parsed === 'object' && parsed !== null) body = { ...parsed };
          } catch {
            body = { text };
          }
          resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function postFormFrom(from: string, url: string, parts: FormParts) {
  const { bytes, type } = await formBody(parts);
  return requestFrom(from, url, { method: 'POST', headers: { 'Content-Type': type }, body: bytes });
}

export const postJsonFrom = (from: string, url: string, body: unknown, token?: string) =>
  requestFrom(from, url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-ORR-Token': token } : {}) },
    body: JSON.stringify(body),
  });

/** A connection from `from` that is open once this resolves; it has sent nothing yet. */
export function openSocketFrom(from: string, origin: string): Promise<net.Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves when the server has closed `socket` (or it failed), with how long that took. */
export function closedBy(socket: net.Socket): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    if (socket.destroyed) {
      resolve(0);
      return;
    }
    socket.on('error', () => undefined);
    // Read what comes, so the server's end of the connection is seen.
    socket.resume();
    socket.once('close', () => resolve(performance.now() - started));
  });
}
