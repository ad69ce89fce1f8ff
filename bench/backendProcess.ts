// The reference backend in a process of its own, for benchmarks: timing a server that shares
// an event loop with the client that loads it would measure the client as much as the server.
// Run directly, it starts a backend on a fresh data folder with the real clock and prints its
// address as one JSON line; `startBackendProcess` runs it and waits for that line.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

export type BackendProcess = { base: string; child: ChildProcess; stop(): Promise<void> };
export type Script = {
  line: unknown;
  child: ChildProcess;
  nextLine(): Promise<unknown>;
  /** Calls `listener` with every later line, parsed. */
  onLine(listener: (line: unknown) => void): void;
};

const here = fileURLToPath(import.meta.url);

/**
 * Starts `script` (this file by default) under tsx, with `env` added to this process's own, and
 * resolves with the first JSON line it prints.
 */
export function startScript(
  script: string,
  args: string[] = [],
  env: Readonly<Record<string, string>> = {},
): Promise<Script> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    const nextLine = (): Promise<unknown> =>
      new Promise((next) => lines.once('line', (line) => next(JSON.parse(line) as unknown)));
    const onLine = (listener: (line: unknown) => void): void => {
      lines.on('line', (line) => listener(JSON.parse(line) as unknown));
    };
    void nextLine().then((line) => resolve({ line, child, nextLine, onLine }));
    child.once('exit', (code) => reject(new Error(`${script} stopped early (${code})`)));
  });
}

export async function startBackendProcess(): Promise<BackendProcess> {
  const { line, child } = await startScript(here);
  const base =
    typeof line === 'object' && line !== null && 'base' in line && typeof line.base === 'string'
      ? line.base
      : '';
  return {
    base,
    child,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function main(): Promise<void> {
  const { startTestServer } = await import('../server/src/testing.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-bench-'));
  const server = await startTestServer({ dataDir });
  const stop = async (): Promise<void> => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  console.log(JSON.stringify({ base: server.base }));
}

if (process.argv[1] === here) void main();
