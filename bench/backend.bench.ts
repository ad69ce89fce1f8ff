// Cost of nonces to the backend: GET /nonce throughput on a fresh server and after 30,000 nonces
// were handed out, and the median time of GET /availability alone and while another process
// floods the server with nonce requests. Server and flood each run in their own process.
import { startBackendProcess, startScript } from './backendProcess';
import { NONCE_FLOOD_SCRIPT } from './nonceFlood';

const CONNECTIONS = 8;
const ROUNDS = 3;

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function get(url: string): Promise<void> {
  const response = await fetch(url);
  await response.arrayBuffer();
}

/** Requests per second of `url` over `ms` from a few connections at once. */
async function throughput(url: string, ms: number): Promise<number> {
  const end = performance.now() + ms;
  let done = 0;
  const loop = async (): Promise<void> => {
    while (performance.now() < end) {
      await get(url);
      done += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  return done / ((performance.now() - start) / 1000);
}

async function issue(url: string, count: number): Promise<void> {
  let left = count;
  const loop = async (): Promise<void> => {
    while (left > 0) {
      left -= 1;
      await get(url);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
}

/** Median time of one request at a time, in ms. */
async function medianMs(url: string, count: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await get(url);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export type NonceFigures = {
  freshPerSecond: number;
  after30kPerSecond: number;
  availabilityAloneMs: number;
  availabilityDuringFloodMs: number;
  freshRounds: number[];
  agedRounds: number[];
  /** Nonces the flooding process got per second while /availability was being timed. */
  floodPerSecond: number;
};

/** Throughput of a server that has handed out no more than its warm-up's nonces. */
async function freshThroughput(): Promise<number> {
  const fresh = await startBackendProcess();
  try {
    await issue(fresh.base + '/nonce', 1_000);
    return await throughput(fresh.base + '/nonce', 2_000);
  } finally {
    await fresh.stop();
  }
}

export async function benchNonces(): Promise<NonceFigures> {
  const backend = await startBackendProcess();
  try {
    const nonce = backend.base + '/nonce';
    const availability = backend.base + '/availability';
    await issue(nonce, 30_000);
    await medianMs(availability, 200);
    // Fresh and aged servers take turns, so a machine that gets busier during the run weighs on
    // both figures alike.
    const fresh: number[] = [];
    const aged: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      fresh.push(await freshThroughput());
      aged.push(await throughput(nonce, 2_000));
    }
    const freshPerSecond = median(fresh);
    const after30kPerSecond = median(aged);
    const availabilityAloneMs = await medianMs(availability, 500);
    const flood = await startScript(NONCE_FLOOD_SCRIPT, [backend.base, String(CONNECTIONS)]);
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const availabilityDuringFloodMs = await medianMs(availability, 500);
      const last = flood.nextLine();
      flood.child.kill('SIGTERM');
      const report = await last;
      const floodPerSecond =
        typeof report === 'object' && report !== null && 'perSecond' in report
          ? Number(report.perSecond)
          : Number.NaN;
      return {
        freshPerSecond,
        after30kPerSecond,
        availabilityAloneMs,
        availabilityDuringFloodMs,
        floodPerSecond,
        freshRounds: fresh,
        agedRounds: aged,
      };
    } catch (error) {
      flood.child.kill('SIGTERM');
      throw error;
    }
  } finally {
    await backend.stop();
  }
}

export function printNonceFigures(f: NonceFigures): void {
  const kept = f.after30kPerSecond / f.freshPerSecond;
  const slowed = f.availabilityDuringFloodMs / f.availabilityAloneMs;
  console.log('Backend nonces (server and flood in processes of their own)');
  console.log(
    `  GET /nonce: fresh ${f.freshPerSecond.toFixed(0)} req/s, after 30,000 nonces` +
      ` ${f.after30kPerSecond.toFixed(0)} req/s (×${kept.toFixed(2)}; aim at least ×0.9:` +
      ` ${kept >= 0.9 ? 'met' : 'MISSED'})`,
  );
  const rounds = (list: number[]): string => list.map((n) => n.toFixed(0)).join(', ');
  console.log(`    rounds: fresh ${rounds(f.freshRounds)}; after ${rounds(f.agedRounds)} req/s`);
  console.log(
    `  GET /availability p50: alone ${f.availabilityAloneMs.toFixed(2)} ms, during a nonce flood` +
      ` of ${f.floodPerSecond.toFixed(0)} req/s ${f.availabilityDuringFloodMs.toFixed(2)} ms` +
      ` (×${slowed.toFixed(2)}; aim at most ×1.5: ${slowed <= 1.5 ? 'met' : 'MISSED'})`,
  );
}
