// Cost of uploads to the backend, each against a backend in its own process started with the
// environment production runs it with (server/deploy/serverEnv.ts): the peak memory of that
// process while 20 clients each send an order with 80 MB of photos at once, over a few bursts,
// and what it holds a minute after the last; and how long
// another request waits for its answer while one client sends an 80 MB body of 1.35 million tiny
// parts. Run with the argument "serve", this file is that backend, with the limits a benchmark
// would hit raised.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SERVER_ENV } from '../server/deploy/serverEnv';
import { startScript } from './backendProcess';

const here = fileURLToPath(import.meta.url);

const CLIENTS = 20;
const PHOTOS_PER_ORDER = 8;
/**
 * Just under 10 MiB: 10,485,760 less 65,536 is 10,420,224 bytes. It is a ceiling for one photo,
 * which `bigPhoto` approaches from below.
 */
const PHOTO_BYTES = 10 * 1024 * 1024 - 64 * 1024;
/**
 * Has to stay a multiple of 1,000: `partFlood` sends whole batches of that many parts but declares
 * its length from this number.
 */
const FLOOD_PARTS = 1_350_000;
const BOUNDARY = 'orrin-bench-boundary';

const BURSTS = 2;
const SETTLE_MS = 60_000;

export type UploadFigures = {
  idleMb: number;
  peakMb: number;
  /** Resident memory a minute after the last burst. */
  afterMb: number;
  /**
   * The mean per burst, so it can be fractional: 20 and then 19 accepted give 19.5.
   */
  accepted: number;
  uploadSeconds: number;
  floodRefusedAfterMs: number;
  /**
   * The HTTP status the flood was answered with, or 0 when its connection closed without one.
   */
  floodStatus: number;
  otherMedianMs: number;
  otherMaxMs: number;
};

/**
 * Sorts a copy, so the caller's order survives. [4, 1, 3, 2] gives index 2 of the sorted values,
 * 3; an empty list gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** The process's peak resident memory so far, in MB (Linux). */
function peakMbOf(pid: number): number {
  // VmHWM is the kernel's high-water mark for the whole life of the process, so one reading after
  // the bursts is enough and no sampling is needed while they run.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
  return kb === undefined ? Number.NaN : Number(kb) / 1024;
}

/** The process's resident memory now, in MB (Linux). */
function residentMbOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return kb === undefined ? Number.NaN : Number(kb) / 1024;
}

/** A noisy photo of just under 10 MB: as large as the server takes and slow to decode. */
async function bigPhoto(): Promise<Buffer> {
  let side = 3000;
  let best = Buffer.alloc(0);
  for (let round = 0; round < 6; round += 1) {
    const photo = await sharp({
      create: {
        width: side,
        height: Math.round(side * 0.75),
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    // A photo over the ceiling is never kept, it only corrects the side for the next round. Of
    // those that fit, the largest wins; if none did, the result would be an empty buffer.
    if (photo.length <= PHOTO_BYTES && photo.length > best.length) best = photo;
    // File size grows roughly with the area, hence the square root; the 0.99 aims slightly low so
    // that the next try tends to fit. A photo twice the ceiling at side 3000 leads to 3000 × 0.707
    // × 0.99, about 2100.
    side = Math.round(side * Math.sqrt(PHOTO_BYTES / photo.length) * 0.99);
  }
  return best;
}

/** A visit day the order form takes: from tomorrow, never a Sunday. */
function visitDay(): string {
  const day = new Date();
  // Saturday skips two days to Monday, any other day moves on by one; `setDate` carries over the
  // end of a month.
  day.setDate(day.getDate() + (day.getDay() === 6 ? 2 : 1));
  const pad = (n: number): string => String(n).padStart(2, '0');
  // Built from the local date parts, because `toISOString` would give the UTC day, which can
  // differ around midnight.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function textPart(name: string, value: string): Buffer {
  // Each part opens with its own boundary line and ends with a line break, so parts can be joined
  // as they are. The closing boundary is left to the caller.
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
}

function orderParts(nonce: string): Buffer {
  const fields: Record<string, string> = {
    kind: 'kitchens',
    name: 'Ann Hale',
    postcode: 'LS6 2QT 41',
    phone: '07700 900123',
    email: 'ann@example.com',
    size: '3 x 4 m',
    layout: 'L Shape',
    style: 'Shaker',
    colour: 'Sage green',
    worktop: 'Quartz',
    sinkhob: 'Belfast sink',
    storage: 'Larder',
    budget: '£12k',
    date: visitDay(),
    time: '9am to 11am',
    orr_nonce: nonce,
    orr_website: '',
    consent: 'yes',
  };
  return Buffer.concat(Object.entries(fields).map(([name, value]) => textPart(name, value)));
}

/** Sends one request by hand, `body` piece by piece with the socket's pace, and reads the status. */
function rawPost(
  origin: string,
  route: string,
  length: number,
  body: () => Generator<Buffer>,
): Promise<number> {
  const { hostname, port } = new URL(origin);
  // Never rejects: it resolves with the status, or with 0 if the connection ends first. Only the
  // first `resolve` counts, so the close that follows a status changes nothing.
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    socket.on('data', (chunk: Buffer) => {
      // The status line and headers may arrive in several chunks, so they are gathered until the
      // blank line. The reply's body is not waited for.
      reply += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d+)/.exec(reply)?.[1];
      if (status !== undefined && reply.includes('\r\n\r\n')) {
        resolve(Number(status));
        socket.destroy();
      }
    });
    // Without a listener a socket error, such as a reset while the body is still being sent, would
    // end the process. The close event follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(0));
    socket.on('connect', () => {
      socket.write(
        `POST ${route} HTTP/1.1\r\nHost: ${hostname}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
      );
      const pieces = body();
      // Writes until the socket's buffer is full, then resumes on drain where the generator
      // stopped. The piece for which `write` returned false is already queued, so it is not sent
      // again. Pieces are made only when needed, which keeps whole bodies out of this process's
      // memory.
      const pump = (): void => {
        for (;;) {
          // The reply can come before the body is finished; destroying the socket then ends the
          // sending here.
          if (socket.destroyed) return;
          const next = pieces.next();
          if (next.done === true) return;
          if (!socket.write(next.value)) {
            socket.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
  });
}

async function nonceFrom(base: string): Promise<string> {
  const reply: unknown = await (await fetch(base + '/nonce')).json();
  return typeof reply === 'object' && reply !== null && 'nonce' in reply ? String(reply.nonce) : '';
}

async function concurrentOrders(
  base: string,
  photo: Buffer,
): Promise<{ accepted: number; ms: number }> {
  const route = new URL(base).pathname + '/enquiry';
  const origin = new URL(base).origin;
  // Fetched before the clock starts, so the time covers the orders alone. Each order gets a nonce
  // from a request of its own.
  const nonces = await Promise.all(Array.from({ length: CLIENTS }, () => nonceFrom(base)));
  const started = performance.now();
  const statuses = await Promise.all(
    nonces.map((nonce) => {
      const head = orderParts(nonce);
      const photoHead = (i: number): Buffer =>
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files[]"; filename="p${i}.jpg"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        );
      const tail = Buffer.from(`--${BOUNDARY}--\r\n`);
      // Must equal the bytes the generator below yields: the fields, then for each photo its head,
      // its bytes and 2 for the line break, then the closing boundary. A change to one needs the
      // same change to the other.
      const length =
        head.length +
        Array.from(
          { length: PHOTOS_PER_ORDER },
          (_, i) => photoHead(i).length + photo.length + 2,
        ).reduce((a, b) => a + b, 0) +
        tail.length;
      return rawPost(origin, route, length, function* () {
        yield head;
        for (let i = 0; i < PHOTOS_PER_ORDER; i += 1) {
          yield photoHead(i);
          for (let at = 0; at < photo.length; at += 64 * 1024) {
            // `subarray` is a view, not a copy, so all clients send from the one photo buffer.
            yield photo.subarray(at, Math.min(at + 64 * 1024, photo.length));
          }
          yield Buffer.from('\r\n');
        }
        yield tail;
      });
    }),
  );
  // Any status but 200 counts as not accepted, including the 0 of a dropped connection. The time
  // runs until the slowest order is answered.
  return { accepted: statuses.filter((s) => s === 200).length, ms: performance.now() - started };
}

async function partFlood(
  base: string,
): Promise<{ status: number; refusedAfterMs: number; otherMs: number[] }> {
  const origin = new URL(base).origin;
  const route = new URL(base).pathname + '/enquiry';
  const onePart = textPart('p', 'x');
  const started = performance.now();
  let refusedAfterMs = Number.NaN;
  // Not awaited here, so that the loop below runs while the flood is being sent. The 6 in the
  // length is the two pairs of dashes and the line break of the closing boundary: 20 + 6 = 26
  // bytes.
  const flood = rawPost(
    origin,
    route,
    onePart.length * FLOOD_PARTS + BOUNDARY.length + 6,
    function* () {
      // One batch is built and yielded 1,350 times, so making the parts costs this process little
      // while it is timing the other requests.
      const batch = Buffer.concat(Array.from({ length: 1000 }, () => onePart));
      for (let sent = 0; sent < FLOOD_PARTS; sent += 1000) yield batch;
      yield Buffer.from(`--${BOUNDARY}--\r\n`);
    },
  ).then((status) => {
    refusedAfterMs = performance.now() - started;
    return status;
  });
  const otherMs: number[] = [];
  // Another customer's request, over and over while the flood is sent and after it is cut off.
  while (performance.now() - started < 1500) {
    const before = performance.now();
    await (await fetch(base + '/availability')).arrayBuffer();
    otherMs.push(performance.now() - before);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The order of the properties matters: `await flood` comes first, so `refusedAfterMs` has been
  // set by the time it is read.
  return { status: await flood, refusedAfterMs, otherMs };
}

export async function benchUploads(): Promise<UploadFigures> {
  const photo = await bigPhoto();
  const { line, child } = await startScript(here, ['serve'], SERVER_ENV);
  // The line comes from another process, so its shape is checked. With an empty base the first
  // fetch below throws on an invalid URL, and the `finally` still stops the child.
  const base =
    typeof line === 'object' && line !== null && 'base' in line && typeof line.base === 'string'
      ? line.base
      : '';
  const pid = child.pid ?? 0;
  try {
    // The idle figure is read only after the backend has answered a request.
    await (await fetch(base + '/availability')).arrayBuffer();
    const idleMb = residentMbOf(pid);
    let accepted = 0;
    let ms = 0;
    for (let burst = 0; burst < BURSTS; burst += 1) {
      const orders = await concurrentOrders(base, photo);
      accepted += orders.accepted;
      ms += orders.ms;
    }
    // Read before the flood, so the peak is that of the order bursts alone.
    const peakMb = peakMbOf(pid);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const afterMb = residentMbOf(pid);
    const flood = await partFlood(base);
    return {
      idleMb,
      peakMb,
      afterMb,
      accepted: accepted / BURSTS,
      uploadSeconds: ms / BURSTS / 1000,
      floodStatus: flood.status,
      floodRefusedAfterMs: flood.refusedAfterMs,
      otherMedianMs: median(flood.otherMs),
      otherMaxMs: Math.max(...flood.otherMs),
    };
  } finally {
    // Waits for the exit because the child closes its server and removes its data folder after the
    // signal.
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
}

export function printUploadFigures(f: UploadFigures): void {
  // Taken from the ceiling, not the photo actually made: 8 × 9.9375 = 79.5, printed as 80.
  const mb = (PHOTOS_PER_ORDER * PHOTO_BYTES) / (1024 * 1024);
  console.log(
    `Uploads: ${CLIENTS} orders of ${PHOTOS_PER_ORDER} photos (~${mb.toFixed(0)} MB each) at once, ${BURSTS} times`,
  );
  console.log(
    `  backend memory: ${f.idleMb.toFixed(0)} MB idle, peak ${f.peakMb.toFixed(0)} MB` +
      ` (aim: under 300 MB; ${f.peakMb < 300 ? 'within' : 'OVER'});` +
      ` ${f.afterMb.toFixed(0)} MB a minute after the last burst` +
      ` (aim: within 50 MB of idle; ${f.afterMb - f.idleMb <= 50 ? 'within' : 'OVER'});` +
      ` ${f.accepted}/${CLIENTS} accepted per burst in ${f.uploadSeconds.toFixed(1)} s`,
  );
  console.log(`Uploads: one body of ${FLOOD_PARTS.toLocaleString('en-GB')} tiny parts`);
  console.log(
    `  refused with ${f.floodStatus} after ${f.floodRefusedAfterMs.toFixed(0)} ms;` +
      ` another request meanwhile: median ${f.otherMedianMs.toFixed(1)} ms,` +
      ` slowest ${f.otherMaxMs.toFixed(1)} ms (aim: under 100 ms; ${f.otherMaxMs < 100 ? 'within' : 'OVER'})`,
  );
}

async function serve(): Promise<void> {
  // Imported here so that only the backend process loads the server, not the one that measures it.
  const { startTestServer } = await import('../server/src/testing.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-bench-uploads-'));
  const server = await startTestServer({
    dataDir,
    nonceMinAgeMs: 0,
    limits: {
      submissionsPerAddressPerHour: 1_000_000,
      uploadBytesPerAddressPerDay: Number.MAX_SAFE_INTEGER,
      // The twenty clients all come from this machine's one address.
      connectionsPerAddress: 1000,
    },
  });
  // Registered before the base is printed, so a parent that has read that line can already stop
  // this process in an orderly way.
  process.on('SIGTERM', () => {
    void server.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  console.log(JSON.stringify({ base: server.base }));
}

// Both conditions are needed: importing this module for its exports must not start a backend.
if (process.argv[1] === here && process.argv[2] === 'serve') void serve();
