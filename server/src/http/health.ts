// GET /health, for a monitor or the proxy in front: 200 while the store reads and writes and the
// disk has room for a submission, 503 otherwise. The figures behind the answer (the store, the
// mail queue, the free disk) go only to this machine and the trusted proxy; anyone else gets the
// status alone, as it tells a stranger nothing about the business.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import type { ServerContext } from '../domain/context.ts';
import { storeProblem } from '../storage/db.ts';
import { queueDepth } from '../storage/mailQueue.ts';
import { clientAddressOf, normaliseAddress } from './clientAddress.ts';
import { multipartLimitsOf } from './reception.ts';

const isLoopback = (address: string): boolean => address === '::1' || address.startsWith('127.');

/** Free bytes on the data folder's disk, and why it cannot take a file if it cannot. */
function diskState(dataDir: string, needBytes: number): { freeBytes?: number; problem?: string } {
  let freeBytes: number;
  try {
    const stats = fs.statfsSync(dataDir);
    freeBytes = stats.bavail * stats.bsize;
  } catch (error) {
    return { problem: `The data folder cannot be read (${codeOf(error)}).` };
  }
  // The store may still write into a folder where no new file can be made, but uploads cannot.
  const probe = path.join(dataDir, `.health-${crypto.randomBytes(6).toString('hex')}`);
  try {
    fs.writeFileSync(probe, 'ok');
    fs.rmSync(probe, { force: true });
  } catch (error) {
    return { freeBytes, problem: `The data folder cannot be written (${codeOf(error)}).` };
  }
  if (freeBytes < needBytes) {
    return { freeBytes, problem: 'The disk holding the data folder is nearly full.' };
  }
  return { freeBytes };
}

const codeOf = (error: unknown): string =>
  error instanceof Error && 'code' in error ? String(error.code) : 'unknown error';

export function healthResponse(c: Context, ctx: ServerContext, trustedProxy: string): Response {
  const now = ctx.now();
  const database = storeProblem(ctx.db, now);
  // Room for the largest submission the server takes, photos and all.
  const disk = diskState(ctx.dataDir, multipartLimitsOf(ctx.limits, true).maxBytes);
  const healthy = database === undefined && disk.problem === undefined;
  const status = healthy ? 200 : 503;
  const address = clientAddressOf(c);
  const told =
    isLoopback(address) || (trustedProxy !== '' && address === normaliseAddress(trustedProxy));
  if (!told) return c.json({ ok: healthy, status: healthy ? 'ok' : 'unavailable' }, status);
  let mail: { waiting: number; oldestWaitingSeconds: number | null } | string;
  try {
    const { waiting, oldestCreatedAt } = queueDepth(ctx.db);
    mail = {
      waiting,
      oldestWaitingSeconds:
        oldestCreatedAt === null ? null : Math.max(0, Math.round((now - oldestCreatedAt) / 1000)),
    };
  } catch (error) {
    mail = `The mail queue cannot be read (${codeOf(error)}).`;
  }
  return c.json(
    {
      ok: healthy,
      status: healthy ? 'ok' : 'unavailable',
      database: database ?? 'ok',
      disk: disk.problem ?? 'ok',
      freeDiskBytes: disk.freeBytes ?? null,
      mailQueue: mail,
    },
    status,
    { 'Cache-Control': 'no-store' },
  );
}
