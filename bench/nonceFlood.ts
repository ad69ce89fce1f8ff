// A client in a process of its own that asks for nonces as fast as it can, on a few connections,
// until it is stopped; it prints one line when it is under way and, at the end, how many it got.
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(import.meta.url);
export const NONCE_FLOOD_SCRIPT = here;

async function main(base: string, connections: number): Promise<void> {
  let done = 0;
  let stopping = false;
  const started = performance.now();
  process.on('SIGTERM', () => {
    stopping = true;
  });
  const loop = async (): Promise<void> => {
    while (!stopping) {
      const response = await fetch(base + '/nonce');
      await response.arrayBuffer();
      done += 1;
    }
  };
  console.log(JSON.stringify({ started: true }));
  await Promise.all(Array.from({ length: connections }, loop));
  console.log(JSON.stringify({ perSecond: done / ((performance.now() - started) / 1000) }));
  process.exit(0);
}

if (process.argv[1] === here) void main(process.argv[2] ?? '', Number(process.argv[3] ?? '8'));
