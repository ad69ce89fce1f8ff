/*
 * Sends a list of app requests to a server whose SQLite connection refuses writes, and compares
 * each answer with the outcome declared beside the request. The session, job and code the requests
 * need are made first, while writes still work, and passed on through module variables. Afterwards
 * writes are allowed again, to show that nothing was changed and that sessions are saved once
 * more.
 */
import { openDatabase, type Db } from '../storage/db.ts';
import { captureLog } from '../lib/log.ts';
import { CANNOT_SAVE } from './reception.ts';
import {
  advanceFields,
  KNOWN_EMAIL,
  kitchenFields,
  objectsOf,
  startHarness,
  type Harness,
  type Json,
} from '../../test/harness.ts';

type Reply = { status: number; body: Json };
type Route = [label: string, send: (h: Harness) => Promise<Reply>, answer: 'served' | 'refused'];

/**
 * Filled in by the test, long after `ROUTES` is built. The `send` functions read these three when
 * called; a value copied into the list would still be the empty one.
 */
let token = '';
let code = '';
let jobId = 0;

// Every route a phone calls, each answered while the store refuses all writes.
const ROUTES: Route[] = [
  ...['/nonce', '/availability', '/gallery', '/chat', '/app-config'].map((p): Route => [
    `GET ${p}`,
    (h) => h.get(p),
    'served',
  ]),
  ['GET /app/me, whose renewal cannot be saved', (h) => h.get('/app/me', token), 'served'],
  [
    'POST /app/code',
    async (h) => h.postJson('/app/code', { email: KNOWN_EMAIL, orr_nonce: await h.nonce() }),
    'refused',
  ],
  [
    'POST /app/verify with a wrong code',
    (h) =>
      h.postJson('/app/verify', {
        email: KNOWN_EMAIL,
        code: code === '000000' ? '111111' : '000000',
      }),
    'refused',
  ],
  [
    'POST /app/verify with the right code',
    (h) => h.postJson('/app/verify', { email: KNOWN_EMAIL, code }),
    'refused',
  ],
  [
    'POST /app/sync',
    (h) => h.postJson('/app/sync', { ideas: [3], visit: null, updated: h.now() / 1000 }, token),
    'refused',
  ],
  ['POST /app/rate', (h) => h.postJson('/app/rate', { job_id: jobId, stars: 5 }, token), 'refused'],
  ['POST /app/signout', (h) => h.postJson('/app/signout', {}, token), 'refused'],
  ['POST /app/erase', (h) => h.postJson('/app/erase', {}, token), 'refused'],
  [
    'POST /chat-miss',
    async (h) =>
      h.postForm('/chat-miss', { fields: { q: 'Do you fit doors?', orr_nonce: await h.nonce() } }),
    'refused',
  ],
  [
    'POST /enquiry',
    async (h) => h.postForm('/enquiry', { fields: kitchenFields(await h.nonce()) }),
    'refused',
  ],
  [
    'POST /advance',
    async (h) => h.postForm('/advance', { fields: advanceFields(await h.nonce()) }),
    'refused',
  ],
];

describe('a store that cannot be written under the running server', () => {
  it('serves every read and refuses every write with the clear 503, then recovers', async () => {
    // `query_only` belongs to one connection, so the test needs the very one the server writes
    // through and catches it as the harness opens it.
    let db: Db | undefined;
    const h = await startHarness({
      openDatabase: (dataDir, now) => {
        db = openDatabase(dataDir, now);
        return db;
      },
    });
    const logged = captureLog();
    try {
      token = await h.signIn(KNOWN_EMAIL);
      jobId = Number(objectsOf((await h.get('/app/me', token)).body.jobs)[0]?.id);
      // Asked for while the store still takes writes, so that the right-code case is refused for
      // the store and not for want of a code.
      await h.postJson('/app/code', { email: KNOWN_EMAIL, orr_nonce: await h.nonce() });
      code = (await h.server.lastCode(KNOWN_EMAIL)) ?? '';
      const before = h.counts();
      // Gives the signed-in requests a later last use to save than the one from sign-in.
      h.advance(60_000);
      // SQLite's own refusal, as a read-only file or folder gives it (SQLITE_READONLY).
      db?.pragma('query_only = ON');

      const answers: [string, number, Json][] = [];
      // The requests run in list order with one token. `/app/erase` comes after `/app/signout` and
      // must still get the 503, not the answer for an unknown token, so the refused sign-out has
      // to leave the session valid.
      for (const [label, send] of ROUTES) {
        const { status, body } = await send(h);
        // Successful bodies differ by route and are cut down to `ok`; refusals are kept whole so
        // that their message is compared too.
        answers.push([label, status, body.ok === true ? { ok: true } : body]);
      }
      expect(answers).toEqual(
        ROUTES.map(([label, , answer]) =>
          answer === 'served'
            ? [label, 200, { ok: true }]
            : [label, 503, { ok: false, message: CANNOT_SAVE }],
        ),
      );
      // One line for the session writes that failed, not one per signed-in request.
      expect(logged.lines.filter((line) => line.event === 'session.unsaved')).toEqual([
        expect.objectContaining({ error: expect.objectContaining({ code: 'SQLITE_READONLY' }) }),
      ]);

      db?.pragma('query_only = OFF');
      expect(h.counts()).toEqual(before);
      h.advance(60_000);
      expect(await h.get('/app/me', token)).toMatchObject({ status: 200 });
      // The newest `last_used` must equal the harness clock after its second step, which shows
      // that the earlier failed save does not stop later ones.
      const lastUsed = h.server.db.prepare('SELECT MAX(last_used) AS t FROM tokens').get();
      expect(lastUsed).toEqual({ t: h.now() });
    } finally {
      logged.restore();
      await h.close();
    }
  });
});
