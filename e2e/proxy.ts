// Debian's nginx in front of a test backend, with the site configuration the README gives for
// production (server/deploy/nginx-site.conf) and a certificate made for the test: a journey goes
// through TLS, the forwarded headers and the proxy's own address as it would on a real site.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory of the test run doesn't
 * matter.
 */
export const SITE_TEMPLATE = fileURLToPath(
  new URL('../server/deploy/nginx-site.conf', import.meta.url),
);

/** The site configuration with its placeholders filled in. */
export function siteConfig(values: Record<string, string>): string {
  return fs
    .readFileSync(SITE_TEMPLATE, 'utf8')
    .replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * Port 0 lets the system choose. The probe is closed before the promise resolves, so that nginx
 * can bind the number. Callers get the port first because the backend needs its public origin
 * before the proxy starts.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function nginxBinary(): string {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  // Falls back to a lookup through PATH when neither usual place has the program.
  return 'nginx';
}

export type Proxy = { origin: string; logFile: string; stop(): Promise<void> };

/** Starts nginx on `port` (127.0.0.1) for the backend at `backend` (host:port). */
export async function startProxy(port: number, backend: string): Promise<Proxy> {
  // Everything nginx reads or writes for this run goes into one new folder, so stop can remove it
  // whole, log file included.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-proxy-'));
  const certificate = path.join(dir, 'site.crt');
  const certificateKey = path.join(dir, 'site.key');
  // Runs to completion before going on, as nginx needs both files at its start, and throws if
  // openssl fails. The key has no passphrase, since nobody is there to type one.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      certificateKey,
      '-out',
      certificate,
    ],
    { stdio: 'ignore' },
  );
  const site = siteConfig({
    listen: `127.0.0.1:${port}`,
    serverName: 'localhost',
    certificate,
    certificateKey,
    backend,
  });
  fs.writeFileSync(path.join(dir, 'site.conf'), site);
  const logFile = path.join(dir, 'error.log');
  // For 'proxy' this gives 'proxy_temp_path' with a folder of that name inside the run's own
  // folder, in place of nginx's built-in locations.
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  // As root, nginx's workers would switch to a user who cannot read this folder.
  const user = process.getuid?.() === 0 ? 'user root root;' : '';
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      user,
      'daemon off;',
      'worker_processes 1;',
      `pid ${path.join(dir, 'nginx.pid')};`,
      `error_log ${logFile} warn;`,
      'events { worker_connections 64; }',
      'http {',
      '  access_log off;',
      `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
      `  include ${path.join(dir, 'site.conf')};`,
      '}',
    ].join('\n'),
  );
  // With 'daemon off' nginx stays the spawned process itself, so its exit code and the signals
  // sent to it below refer to the real server.
  const child: ChildProcess = spawn(
    nginxBinary(),
    ['-p', dir, '-e', logFile, '-c', path.join(dir, 'nginx.conf')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const deadline = Date.now() + 10_000;
  // Tries to connect every 50 milliseconds until the port answers. An early exit or ten seconds
  // without an answer ends the wait, with stderr and the log in the error.
  while (!(await accepts(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
      throw new Error(`nginx did not start: ${stderr} ${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    origin: `https://localhost:${port}`,
    logFile,
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal goes out, so the close event can't be missed.
        // SIGQUIT lets nginx finish open requests, and the folder is removed only afterwards.
        const closed = new Promise((resolve) => child.once('close', resolve));
        child.kill('SIGQUIT');
        await closed;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A refused connection resolves to false and doesn't reject, so the waiting loop can simply ask
 * again. Success means that the port takes TCP connections; no TLS or request is tried.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
