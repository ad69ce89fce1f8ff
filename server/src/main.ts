// Runs the backend, the seed media and the built web app from one process.
//   PORT (default 8080), BIND_ADDRESS (default 127.0.0.1; 0.0.0.0 or the machine's own address lets
//   a phone on the local network reach it), DATA_DIR (default ./data), SMTP_URL (optional; without
//   it mail goes to DATA_DIR/outbox as .eml files).
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createServer } from './app.ts';

const port = Number(process.env.PORT ?? '8080');
// Loopback unless asked: the reference server has no TLS and is for development only.
const bindAddress = process.env.BIND_ADDRESS || '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const smtpUrl = process.env.SMTP_URL || undefined;

const backend = createServer({ dataDir, smtpUrl, staticDir: path.resolve('dist') });
const listener = serve({ fetch: backend.fetch, port, hostname: bindAddress }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Listening on http://${host}:${info.port}`);
});

function shutDown(): void {
  listener.close(() => {
    backend.close();
    process.exit(0);
  });
  if ('closeAllConnections' in listener) listener.closeAllConnections();
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
