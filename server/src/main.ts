// Runs the backend, the seed media and the built web app from one process.
//   PORT (default 8080), DATA_DIR (default ./data), SMTP_URL (optional; without it mail goes to
//   DATA_DIR/outbox as .eml files).
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createServer } from './app.ts';

const port = Number(process.env.PORT ?? '8080');
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const smtpUrl = process.env.SMTP_URL || undefined;

const backend = createServer({ dataDir, smtpUrl, staticDir: path.resolve('dist') });
const listener = serve({ fetch: backend.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Listening on http://127.0.0.1:${info.port}`);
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
