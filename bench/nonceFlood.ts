// A client in a process of its own that asks for nonces as fast as it can, on a few kept-alive
// connections, until it is stopped. It prints one line when it is under way, then every 100 ms
// how many answers it has had so far and when (on the clock all processes share), so the bench
// can add up the rate of several floods over any window; at the end, its own rate. Plain node:http rather than fetch: fetch spends
// several times the server's work per request, so a fetch flood runs out of client long before
// the server is busy.
import http from 'node:http';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(import.meta.url);
export const NONCE_FLOOD_SCRIPT = here;

export const FLOOD_REPORT_MS = 100;

/** One GET on `agent` whose body is read and dropped; resolves at its end. */
export function get(agent: http.Agent, url: string | URL): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent }, (response) => {
      response.on('data', () => undefined);
      response.on('end', () => resolve());
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function main(base: string, connections: number): Promise<void> {
  const url = new URL(base + '/nonce');
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let done = 0;
  let stopping = false;
  const started = performance.now();
  process.on('SIGTERM', () => {
    stopping = true;
  });
  const loop = async (): Promise<void> => {
    while (!stopping) {
      await get(agent, url);
      done += 1;
    }
  };
  console.log(JSON.stringify({ started: true }));
  const report = () => console.log(JSON.stringify({ done, at: Date.now() }));
  const reports = setInterval(report, FLOOD_REPORT_MS);
  await Promise.all(Array.from({ length: connections }, loop));
  clearInterval(reports);
  console.log(JSON.stringify({ perSecond: done / ((performance.now() - started) / 1000) }));
  process.exit(0);
}

if (process.argv[1] === here) void main(process.argv[2] ?? '', Number(process.argv[3] ?? '8'));
