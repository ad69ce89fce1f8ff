// Runs the backend, the seed media and the built web app from one process.
//   PORT (default 8080), BIND_ADDRESS (default 127.0.0.1; 0.0.0.0 or the machine's own address lets
//   a phone on the local network reach it), DATA_DIR (default ./data), SMTP_URL (optional; without
//   it mail goes to DATA_DIR/outbox as .eml files), ORR_PUBLIC_ORIGIN, ORR_TEAM_EMAIL, ORR_NONCE_KEY,
//   ORR_TRUSTED_PROXY, ORR_ANDROID_CERT_SHA256 and one ORR_* per limit (see settings.ts and
//   README).
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { checkBusinessTimeZone } from '../../common/businessTime.ts';
import { createServer, type OrrinServer } from './http/server.ts';
import { createListener } from './http/listener.ts';
import { log } from './lib/log.ts';
import {
  limitsFromEnv,
  limitsWith,
  publicOriginFromEnv,
  staffEmailsFromEnv,
  teamEmailFromEnv,
  type ServerLimits,
} from './settings.ts';
import { failStart } from './startFailure.ts';

const port = Number(process.env.PORT ?? '8080');
// Loopback unless asked: the reference server has no TLS and is for development only.
const bindAddress = process.env.BIND_ADDRESS || '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const smtpUrl = process.env.SMTP_URL || undefined;

let limits: Partial<ServerLimits>;
let teamEmail: string;
let publicOrigin: string;
let timeZone: string;
let backend: OrrinServer;
try {
  limits = limitsFromEnv(process.env);
  teamEmail = teamEmailFromEnv(process.env);
  publicOrigin = publicOriginFromEnv(process.env);
  timeZone = checkBusinessTimeZone();
  backend = createServer({
    dataDir,
    smtpUrl,
    teamEmail,
    staticDir: path.resolve('dist'),
    // From the working folder, as the build is: the bundled server sits elsewhere than its source.
    seedDir: path.resolve('server', 'seed'),
    limits,
    nonceKey: process.env.ORR_NONCE_KEY || undefined,
    trustedProxy: process.env.ORR_TRUSTED_PROXY?.trim() ?? '',
    androidCertSha256: process.env.ORR_ANDROID_CERT_SHA256,
    publicOrigin,
    staffEmails: staffEmailsFromEnv(process.env),
  });
} catch (error) {
  failStart(error, { dataDir, port });
}
const listener = createListener(backend);
listener.listen(port, bindAddress, () => {
  const info: AddressInfo | string | null = listener.address();
  if (typeof info !== 'object' || info === null) return;
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Listening on http://${host}:${info.port}`);
  // The settings in force, so a log shows what the server ran with (the logger hides the
  // password of an SMTP address).
  log.info('server.started', {
    url: `http://${host}:${info.port}`,
    publicOrigin:
      publicOrigin === ''
        ? "none: addresses follow each request's Host (for development only; set ORR_PUBLIC_ORIGIN in production)"
        : publicOrigin,
    timeZone,
    dataDir,
    mail: smtpUrl ?? `outbox folder ${path.join(dataDir, 'outbox')}`,
    teamEmail: teamEmail || 'none',
    trustedProxy: process.env.ORR_TRUSTED_PROXY?.trim() ?? '',
    androidCertSha256: process.env.ORR_ANDROID_CERT_SHA256?.trim() || 'none',
    limits: limitsWith(limits),
  });
});
listener.on('error', (error: Error) => {
  backend.close();
  failStart(error, { dataDir, port });
});

function shutDown(): void {
  listener.close(() => {
    backend.close();
    process.exit(0);
  });
  listener.closeAllConnections();
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
