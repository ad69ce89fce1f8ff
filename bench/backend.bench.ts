// Cost of nonces to the backend, at the server's capacity: GET /nonce throughput on a fresh server
// and after 30,000 nonces were handed out, and the median time of GET /availability alone and
// while other processes flood the server with nonce requests. Server and floods each run in their
// own process. The capacity is found, not assumed: flood processes are added until the server's
// main thread is busy all the time or one more adds no throughput, so the figures are about the
// server and not about how fast one client can ask.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { startBackendProcess, startScript, type Script } from './backendProcess';
import { FLOOD_REPORT_MS, NONCE_FLOOD_SCRIPT, get } from './nonceFlood';
import { median } from './median';

const CONNECTIONS_PER_FLOOD = 8;
const ROUNDS = 3;
const WINDOW_MS = 1_500;
/** The server's main thread counts as saturated past this share of the time. */
const SATURATED = 0.95;
/** One more flood process that adds less than this share of throughput adds nothing. */
const GAIN_WORTH_A_FLOOD = 0.05;
/** Leaves a core for the server and one for the bench itself. */
const MAX_FLOODS = Math.max(1, Math.min(6, os.availableParallelism() - 2));

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_FLOOD });

async function issue(url: string, count: number): Promise<void> {
  let left = count;
  const loop = async (): Promise<void> => {
    while (left > 0) {
      left -= 1;
      await get(agent, url);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS_PER_FLOOD }, loop));
}

/** Median time of one request at a time, in ms, over `count` requests or `ms`, whichever is longer. */
async function medianMs(url: string, count: number, ms = 0): Promise<number> {
  const samples: number[] = [];
  const end = performance.now() + ms;
  for (let i = 0; i < count || performance.now() < end; i += 1) {
    const start = performance.now();
    await get(agent, url);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** CPU time of a process's main thread so far, in seconds (Linux; NaN elsewhere). */
function mainThreadCpuSeconds(pid: number | undefined): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    // Fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

/** A flood process with the count of answers it last reported, and when (ms since 1970). */
type Flood = { script: Script; done: number; at: number };

async function startFlood(base: string): Promise<Flood> {
  const script = await startScript(NONCE_FLOOD_SCRIPT, [base, String(CONNECTIONS_PER_FLOOD)]);
  const flood: Flood = { script, done: 0, at: Date.now() };
  script.onLine((line) => {
    if (typeof line === 'object' && line !== null && 'done' in line && 'at' in line) {
      flood.done = Number(line.done);
      flood.at = Number(line.at);
    }
  });
  return flood;
}

function stopFloods(floods: readonly Flood[]): void {
  for (const flood of floods) flood.script.child.kill('SIGTERM');
}

type Load = { perSecond: number; serverBusy: number };

/**
 * Starts counting the floods' answers and the server's main-thread time; the function it returns
 * gives the answers per second together and the busy share since then.
 */
function meter(floods: readonly Flood[], serverPid: number | undefined): () => Promise<Load> {
  const first = floods.map(({ done, at }) => ({ done, at }));
  const firstCpu = mainThreadCpuSeconds(serverPid);
  const start = performance.now();
  return async () => {
    const seconds = (performance.now() - start) / 1000;
    const busy = (mainThreadCpuSeconds(serverPid) - firstCpu) / seconds;
    // Each flood's rate between the reports it made at either end of the window.
    await sleep(FLOOD_REPORT_MS * 1.5);
    const perSecond = floods.reduce((sum, flood, n) => {
      const from = first[n] ?? { done: 0, at: flood.at };
      return flood.at > from.at
        ? sum + ((flood.done - from.done) * 1000) / (flood.at - from.at)
        : sum;
    }, 0);
    return { perSecond, serverBusy: busy };
  };
}

async function loadOver(floods: readonly Flood[], serverPid: number | undefined, ms: number) {
  const stop = meter(floods, serverPid);
  await sleep(ms);
  return stop();
}

/** Adds flood processes until the server is saturated; returns them running, with the load. */
async function floodToCapacity(base: string, serverPid: number | undefined) {
  const floods: Flood[] = [];
  let load: Load = { perSecond: 0, serverBusy: 0 };
  while (floods.length < MAX_FLOODS) {
    const added = await startFlood(base);
    floods.push(added);
    await sleep(300);
    const next = await loadOver(floods, serverPid, WINDOW_MS);
    if (floods.length > 1 && next.perSecond < load.perSecond * (1 + GAIN_WORTH_A_FLOOD)) {
      floods.pop();
      stopFloods([added]);
      break;
    }
    load = next;
    if (load.serverBusy >= SATURATED) break;
  }
  return { floods, load };
}

/** Throughput of `base` with `count` floods, each round on their own processes. */
async function throughputWith(base: string, pid: number | undefined, count: number) {
  const floods = await Promise.all(Array.from({ length: count }, () => startFlood(base)));
  try {
    await sleep(300);
    return await loadOver(floods, pid, WINDOW_MS);
  } finally {
    stopFloods(floods);
  }
}

export type NonceFigures = {
  /** The flood processes it took to saturate the server. */
  floods: number;
  /** Nonces per second at capacity, and how busy the server's main thread was then. */
  capacity: Load;
  freshPerSecond: number;
  after30kPerSecond: number;
  freshRounds: number[];
  agedRounds: number[];
  availabilityAloneMs: number;
  availabilityDuringFloodMs: number;
  /** The flood while /availability was being timed. */
  flood: Load;
};

export async function benchNonces(): Promise<NonceFigures> {
  const backend = await startBackendProcess();
  try {
    const pid = backend.child.pid;
    const nonce = backend.base + '/nonce';
    const availability = backend.base + '/availability';
    await issue(nonce, 30_000);
    await medianMs(availability, 200);
    const availabilityAloneMs = await medianMs(availability, 500);
    const { floods, load: capacity } = await floodToCapacity(backend.base, pid);
    let availabilityDuringFloodMs: number;
    let flood: Load;
    try {
      const stop = meter(floods, pid);
      availabilityDuringFloodMs = await medianMs(availability, 300, WINDOW_MS);
      flood = await stop();
    } finally {
      stopFloods(floods);
    }
    // Fresh and aged servers take turns, so a machine that gets busier during the run weighs on
    // both figures alike; both are flooded as hard as the capacity took.
    const fresh: number[] = [];
    const aged: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const server = await startBackendProcess();
      try {
        await issue(server.base + '/nonce', 1_000);
        fresh.push((await throughputWith(server.base, server.child.pid, floods.length)).perSecond);
      } finally {
        await server.stop();
      }
      aged.push((await throughputWith(backend.base, pid, floods.length)).perSecond);
    }
    return {
      floods: floods.length,
      capacity,
      freshPerSecond: median(fresh),
      after30kPerSecond: median(aged),
      freshRounds: fresh,
      agedRounds: aged,
      availabilityAloneMs,
      availabilityDuringFloodMs,
      flood,
    };
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

const percent = (share: number): string =>
  Number.isNaN(share) ? 'unknown' : `${(share * 100).toFixed(0)} %`;

export function printNonceFigures(f: NonceFigures): void {
  const kept = f.after30kPerSecond / f.freshPerSecond;
  const slowed = f.availabilityDuringFloodMs / f.availabilityAloneMs;
  const share = f.flood.perSecond / f.capacity.perSecond;
  console.log('Backend nonces (server and floods in processes of their own)');
  console.log(
    `  capacity: ${f.capacity.perSecond.toFixed(0)} nonces/s with ${f.floods} flood processes` +
      ` of ${CONNECTIONS_PER_FLOOD} connections, the server's main thread busy` +
      ` ${percent(f.capacity.serverBusy)} of the time`,
  );
  console.log(
    `  GET /nonce at capacity: fresh ${f.freshPerSecond.toFixed(0)} req/s, after 30,000 nonces` +
      ` ${f.after30kPerSecond.toFixed(0)} req/s (×${kept.toFixed(2)}; aim at least ×0.9:` +
      ` ${kept >= 0.9 ? 'met' : 'MISSED'})`,
  );
  const rounds = (list: number[]): string => list.map((n) => n.toFixed(0)).join(', ');
  console.log(`    rounds: fresh ${rounds(f.freshRounds)}; after ${rounds(f.agedRounds)} req/s`);
  console.log(
    `  GET /availability p50: alone ${f.availabilityAloneMs.toFixed(2)} ms, during a nonce flood` +
      ` of ${f.flood.perSecond.toFixed(0)} req/s (the server's main thread busy` +
      ` ${percent(f.flood.serverBusy)}; the flood at ${percent(share)} of its rate alone)` +
      ` ${f.availabilityDuringFloodMs.toFixed(2)} ms` +
      ` (×${slowed.toFixed(2)}; aim at most ×1.5: ${slowed <= 1.5 ? 'met' : 'MISSED'})`,
  );
}
