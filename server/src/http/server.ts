// The reference backend: the REST namespace /wp-json/orr/v1 (its routes are declared in routes/),
// the seed media at /media and, when given a build folder, the web app itself with a fallback to
// its index page. This module only wires the parts together.
import path from 'node:path';
import { Hono } from 'hono';
import type { ServerContext } from '../domain/context.ts';
import { loadNonceKey, NONCE_MIN_AGE_MS } from '../domain/nonce.ts';
import { createPictureSizer } from '../domain/pictures.ts';
import { createRateLimits } from '../domain/rateLimits.ts';
import { refuse } from '../domain/reply.ts';
import { log } from '../lib/log.ts';
import { createMailer } from '../mail/mailer.ts';
import { createMailQueue } from '../mail/mailQueue.ts';
import { assetLinksReply, ASSET_LINKS_PATH } from '../routes/assetLinks.ts';
import { ROUTES } from '../routes/index.ts';
import {
  checkedCertFingerprints,
  checkedPublicOrigin,
  checkedTeamEmail,
  limitsWith,
  type ServerLimits,
} from '../settings.ts';
import { importAppConfig } from '../storage/appConfig.ts';
import { openDatabase, type Db } from '../storage/db.ts';
import { isStorageError } from '../storage/errors.ts';
import type { FileWriter } from '../storage/scratch.ts';
import { JOB_PHOTOS_FOLDER, JOB_PHOTOS_PATH } from '../storage/jobPhotos.ts';
import { addKeptBytes, keptBytesOn } from '../storage/uploadBytes.ts';
import { DEFAULT_SEED_DIR, seedIfEmpty } from '../storage/seed.ts';
import { clientAddressMiddleware } from './clientAddress.ts';
import { fileResponse, resolveFile, staticFileResponse } from './files.ts';
import { TEAM_PHOTO_PATH } from '../domain/photoLinks.ts';
import { healthResponse } from './health.ts';
import { mediaHandler } from './media.ts';
import { teamPhotoResponse } from './teamPhotos.ts';
import { CANNOT_SAVE, createUploads, UNREADABLE } from './reception.ts';
import { bodyLimitOf, mountRoute, send } from './routing.ts';
import { pagePolicyOf, securityHeaders } from './securityHeaders.ts';
import { mountStaff, STAFF_PREFIX, staffBodyLimitOf } from './staff.ts';

export type ServerOptions = {
  dataDir: string;
  seedDir?: string;
  staticDir?: string;
  smtpUrl?: string;
  /** Where the business receives every enquiry and booking; none or '' sends the team nothing. */
  teamEmail?: string;
  now?: () => number;
  nonceMinAgeMs?: number;
  /** The key nonces are signed with; without it one is made at first start in the data folder. */
  nonceKey?: string;
  /** The one proxy whose X-Forwarded-For and -Proto are believed ('' for none). */
  trustedProxy?: string;
  /**
   * The SHA-256 fingerprints of the Android app's signing certificates, comma-separated, for
   * /.well-known/assetlinks.json; none or '' serves no such file.
   */
  androidCertSha256?: string;
  /** The origin of every address handed out (ORR_PUBLIC_ORIGIN); none follows each request. */
  publicOrigin?: string;
  limits?: Partial<ServerLimits>;
  /** Opens the files uploads are written to; tests hand in one that plays a full disk. */
  fileWriter?: FileWriter;
  /** Opens the store; tests keep the handle to turn it read-only under the running server. */
  openDatabase?: (dataDir: string, now: () => number) => Db;
  /** ORR_STAFF_EMAILS: the addresses that are always staff of the console at /staff/. */
  staffEmails?: readonly string[];
};

export type OrrinServer = {
  fetch: (req: Request, env?: object) => Promise<Response> | Response;
  /** The most bytes the route at this path takes as a body. */
  bodyLimitOf(path: string): number;
  /** Sends the mail that is due now at once, without waiting for the queue's timer. */
  sendDueMail(): Promise<number>;
  /** The settings in force, which the listener holds connections to. */
  readonly limits: ServerLimits;
  /** The one proxy whose forwarded headers are believed ('' for none). */
  readonly trustedProxy: string;
  close(): void;
};

export const API_PREFIX = '/wp-json/orr/v1';

export function createServer(options: ServerOptions): OrrinServer {
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const now = options.now ?? Date.now;
  // Checked before the store is opened, so a start that stops on it leaves nothing open.
  const teamEmail = checkedTeamEmail(options.teamEmail ?? '');
  const assetLinks = assetLinksReply(checkedCertFingerprints(options.androidCertSha256 ?? ''));
  const publicOrigin = checkedPublicOrigin(options.publicOrigin ?? '');
  const trustedProxy = options.trustedProxy ?? '';
  const db = (options.openDatabase ?? openDatabase)(options.dataDir, now);
  seedIfEmpty(db, seedDir, now());
  importAppConfig(db, options.dataDir);
  const limits = limitsWith(options.limits);
  const uploadsDir = path.join(options.dataDir, 'uploads');
  const ctx: ServerContext = {
    db,
    now,
    nonceMinAgeMs: options.nonceMinAgeMs ?? NONCE_MIN_AGE_MS,
    nonceKey: loadNonceKey(options.dataDir, options.nonceKey),
    rates: createRateLimits(limits, now),
    mail: createMailQueue({
      db,
      now,
      limits,
      mailer: createMailer({
        smtpUrl: options.smtpUrl,
        connections: limits.mailConnections,
        outboxDir: path.join(options.dataDir, 'outbox'),
        uploadsDir,
      }),
    }),
    dataDir: options.dataDir,
    uploadsDir,
    limits,
    publicOrigin,
    teamEmail,
  };
  const uploads = createUploads(options.dataDir, limits, now, options.fileWriter, {
    load: (day) => keptBytesOn(db, day),
    add: (day, client, bytes) => addKeptBytes(db, day, client, bytes),
  });
  const mediaDir = path.join(seedDir, 'media');

  const api = new Hono();
  for (const route of ROUTES) mountRoute(api, ctx, uploads, route);
  api.all('*', (c) => send(c, refuse(404, 'There is nothing here. Please update the app.')));

  const app = new Hono();
  app.use('*', securityHeaders(pagePolicyOf(indexFileOf(options.staticDir))));
  app.use('*', async (c, next) => {
    // A path with a broken %-escape names nothing the router can look up.
    try {
      decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return send(c, refuse(400, UNREADABLE));
    }
    return next();
  });
  app.use('*', clientAddressMiddleware(trustedProxy));
  // One line for every answer in the 5xx range, whether a handler threw or chose the status, with
  // the path but never the query or body (they may carry an address or a code).
  app.use('*', async (c, next) => {
    await next();
    if (c.res.status < 500) return;
    log.error('request.failed', {
      method: c.req.method,
      path: c.req.path,
      status: c.res.status,
      error: c.error,
    });
  });
  app.route(API_PREFIX, api);
  const pictures = createPictureSizer({ dataDir: options.dataDir, limits, now });
  const staff = mountStaff(app, ctx, { ...options, uploads, pictures });
  app.get(ASSET_LINKS_PATH, (c) => c.json(assetLinks.body, assetLinks.status));
  app.get('/health', (c) => healthResponse(c, ctx, trustedProxy));
  app.get(`${TEAM_PHOTO_PATH}*`, (c) => teamPhotoResponse(c, ctx));
  // Finished jobs' photos the admin command stored, under the media path the app loads from.
  const jobPhotosDir = path.join(options.dataDir, JOB_PHOTOS_FOLDER);
  app.on(['GET', 'HEAD'], `${JOB_PHOTOS_PATH}*`, (c) => {
    const file = resolveFile(jobPhotosDir, c.req.path.slice(JOB_PHOTOS_PATH.length));
    if (!file) return c.json({ ok: false, message: 'That photo is not here any more.' }, 404);
    return fileResponse(file, c.req.raw, 'public, max-age=31536000, immutable');
  });
  // The seed media, then what the staff console added (DATA_DIR/media).
  app.on(['GET', 'HEAD'], '/media/*', mediaHandler([mediaDir, staff.mediaDir], pictures));
  const staticDir = options.staticDir;
  if (staticDir !== undefined) {
    app.on(['GET', 'HEAD'], '*', (c) => {
      const file = resolveFile(staticDir, c.req.path);
      if (file) return staticFileResponse(file, c.req.raw, cacheControlOf(c.req.path));
      const index = resolveFile(staticDir, '/index.html');
      if (index) return staticFileResponse(index, c.req.raw, 'no-cache');
      return c.json({ ok: false, message: 'Not found.' }, 404);
    });
  }
  app.notFound((c) => c.json({ ok: false, message: 'Not found.' }, 404));
  // A disk that is full or read-only is the machine's fault, not the request's: the customer is
  // told to try later, as a submission is. Reads write nothing they cannot do without.
  app.onError((error, c) =>
    isStorageError(error)
      ? c.json({ ok: false, message: CANNOT_SAVE }, 503)
      : c.json({ ok: false, message: 'Something went wrong on our side. Please try again.' }, 500),
  );

  ctx.mail.start();
  return {
    fetch: (req, env) => app.fetch(req, env),
    bodyLimitOf: (urlPath) => {
      if (urlPath.startsWith(API_PREFIX + '/')) {
        return bodyLimitOf(limits, ROUTES, urlPath.slice(API_PREFIX.length));
      }
      const staffApi = `${STAFF_PREFIX}/api`;
      if (urlPath.startsWith(staffApi + '/')) {
        return staffBodyLimitOf(limits, urlPath.slice(staffApi.length));
      }
      return bodyLimitOf(limits, [], urlPath);
    },
    sendDueMail: () => ctx.mail.sendDue(),
    limits,
    trustedProxy,
    close: () => {
      ctx.mail.stop();
      db.close();
    },
  };
}

const indexFileOf = (staticDir: string | undefined): string | undefined =>
  staticDir === undefined ? undefined : path.join(staticDir, 'index.html');

/** Vite's hashed assets never change; everything else is checked on each visit. */
function cacheControlOf(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}
