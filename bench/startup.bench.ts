// How long the server takes from the start of its process to its first answer, as `npm start`
// runs it (the bundle of `npm run build:server`, plain Node), against a bare Node HTTP server
// started and asked the same way in the same run, and, for information, the server run through
// the TypeScript loader as in development. The runs take turns, so a machine that gets busier
// weighs on all alike; the data folder is seeded before the first timed run, as on a restart.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { build } from 'esbuild';
import { SERVER_ENTRY, serverBuildOptions } from '../scripts/build-server.ts';
import { median } from './median.ts';

const RUNS = 9;
const AIM = 3;

const BARE_SERVER = `
const server = require('node:http').createServer((request, response) => {
  response.setHeader('Content-Type', 'application/json');
  response.end('{"ok":true}');
});
server.listen(0, '127.0.0.1', () =>
  console.log('Listening on http://127.0.0.1:' + server.address().port),
);
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

/** Milliseconds from spawning `args` to the end of the answer to its first request. */
async function startToFirstAnswer(args: readonly string[], dataDir: string): Promise<number> {
  const start = performance.now();
  const child = spawn(process.execPath, args, {
    env: { ...process.env, PORT: '0', BIND_ADDRESS: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const lines = readline.createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        const found = /^Listening on (http:\/\/\S+)$/.exec(line)?.[1];
        if (found !== undefined) resolve(found);
      });
      child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code})`)));
    });
    const response = await fetch(`${origin}/wp-json/orr/v1/gallery`);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${args.join(' ')} answered ${response.status}`);
    return performance.now() - start;
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

export type StartupFigures = { bareMs: number; bundleMs: number; loaderMs: number };

export async function benchStartup(): Promise<StartupFigures> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-bench-start-'));
  // Inside the project, as `npm start`'s is: the packages it loads are found from where it is.
  fs.mkdirSync('build', { recursive: true });
  const buildDir = fs.mkdtempSync(path.join('build', 'bench-'));
  try {
    const bundle = path.join(buildDir, 'main.js');
    await build(serverBuildOptions(bundle));
    const bareScript = path.join(work, 'bare.cjs');
    fs.writeFileSync(bareScript, BARE_SERVER);
    const dataDir = path.join(work, 'data');
    const kinds = {
      bare: [bareScript],
      bundle: [bundle],
      loader: ['--import', 'tsx', SERVER_ENTRY],
    } as const;
    await startToFirstAnswer(kinds.bundle, dataDir);
    const times = { bare: [] as number[], bundle: [] as number[], loader: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const kind of ['bare', 'bundle', 'loader'] as const) {
        times[kind].push(await startToFirstAnswer(kinds[kind], dataDir));
      }
    }
    return {
      bareMs: median(times.bare),
      bundleMs: median(times.bundle),
      loaderMs: median(times.loader),
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}

export function printStartupFigures(f: StartupFigures): void {
  const ratio = f.bundleMs / f.bareMs;
  console.log(`Server start to first answer (GET /gallery), medians of ${RUNS} runs taking turns`);
  console.log(
    `  npm start's bundle ${f.bundleMs.toFixed(0)} ms, bare Node server ${f.bareMs.toFixed(0)} ms` +
      ` (×${ratio.toFixed(2)}; aim at most ×${AIM}: ${ratio <= AIM ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  through the TypeScript loader (development) ${f.loaderMs.toFixed(0)} ms` +
      ` (×${(f.loaderMs / f.bareMs).toFixed(2)})`,
  );
}
