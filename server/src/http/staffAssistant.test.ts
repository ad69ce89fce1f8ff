/*
 * Drives the console's editing API through a running test server: a signed-in staff client saves
 * something, then the public endpoint the app reads is fetched to see what really changed. Saves
 * carry the version they were based on, starting from 0. A stale version is answered with 409, and
 * invalid content with 422 and errors keyed by field. Refusal tests therefore send a current
 * version, so that only the content can be at fault, and read the public endpoint again to show
 * nothing was saved.
 */
import { parseConfigColour } from '../../../src/ui/theme/colour.ts';
import { configProblems } from '../domain/staff/appLook.ts';
import { CHANGED_BY_SOMEONE_ELSE } from '../domain/staff/reply.ts';
import type { StaffClient } from '../domain/staff/testing.ts';
import { objectsOf, startHarness, type Harness } from '../../test/harness.ts';
import { signedInStaff } from '../../test/staffSignIn.ts';
import type { ServerOptions } from './server.ts';

const STAFF = 'sam@orrin.example';

/**
 * Set by start and closed after the test, so start must run before `h` is used, and only once per
 * test: a second call would leave the first server open.
 */
let h: Harness;
/**
 * The address is put on the staff list before signing in with it. `extra` is spread last, so a
 * test that passes its own staffEmails replaces that list.
 */
async function start(extra: Partial<ServerOptions> = {}): Promise<StaffClient> {
  h = await startHarness({ staffEmails: [STAFF], ...extra });
  return signedInStaff(h, STAFF);
}
afterEach(async () => {
  await h.close();
});

/**
 * A valid entry that the tests spread and alter one field at a time. `next` is empty because a
 * follow-up has to name an existing entry.
 */
const entry = {
  id: 'book',
  q: 'How do I book?',
  k: 'book, visit',
  a: 'Tap Book at the bottom.',
  next: [],
};

describe('the assistant’s knowledge base in the console', () => {
  it('saves a changed answer that the app’s GET /chat then serves, refusing an older save', async () => {
    const browser = await start();
    expect((await browser.post('/assistant/entries', { entry, version: 0 })).status).toBe(200);
    expect(objectsOf((await h.get('/chat')).body.entries)[0]).toMatchObject({
      a: 'Tap Book at the bottom.',
    });
    // The first save moved this entry on from version 0, so a second save based on 0 is stale and
    // must not overwrite it.
    const late = await browser.post('/assistant/entries', {
      entry: { ...entry, a: 'Call us.' },
      version: 0,
    });
    expect(late).toMatchObject({ status: 409, body: { message: CHANGED_BY_SOMEONE_ELSE } });
    // Version 0 is accepted here although "book" has already been saved: versions are counted per
    // entry, not for the whole knowledge base.
    const added = await browser.post('/assistant/entries', {
      entry: {
        id: 'hours',
        q: 'When are you open?',
        k: 'open, hours',
        a: 'Monday to Saturday.',
        next: ['book'],
      },
      version: 0,
    });
    expect(added.status).toBe(200);
    expect(objectsOf((await h.get('/chat')).body.entries).map((e) => e.id)).toEqual([
      'book',
      'hours',
    ]);
  });

  // Each row gives a name, a path, a body and the field expected in the errors. Only the name is
  // printed in the test title.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'an answer left empty',
      '/assistant/entries',
      { entry: { ...entry, a: ' ' }, version: 0 },
      'a',
    ],
    [
      'a follow-up naming no entry',
      '/assistant/entries',
      { entry: { ...entry, next: ['nope'] }, version: 0 },
      'next',
    ],
    [
      'an action the chat does not have',
      '/assistant/entries',
      { entry: { ...entry, link: 'pay' }, version: 0 },
      'link',
    ],
    [
      'an id the app cannot key',
      '/assistant/entries',
      { entry: { ...entry, id: 'Book now!' }, version: 0 },
      'id',
    ],
    [
      'a prices mark the chat does not compare with',
      '/assistant/entries',
      { entry: { ...entry, price_of: 'kitchens' }, version: 0 },
      'price_of',
    ],
    [
      'a prices mark that is not text',
      '/assistant/entries',
      { entry: { ...entry, price_of: 1 }, version: 0 },
      'price_of',
    ],
    [
      'a starter naming no entry',
      '/assistant/starters',
      { starters: ['nope'], greeting: 'Hi', fallback: 'Sorry', version: 0 },
      'starters',
    ],
    [
      'no starters at all',
      '/assistant/starters',
      { starters: [], greeting: 'Hi', fallback: 'Sorry', version: 0 },
      'starters',
    ],
  ])('refuses %s, naming the field and saving nothing', async (_case, path, body, field) => {
    const browser = await start();
    // The whole reply is compared before and after, so even a partial save would show up.
    const before = (await h.get('/chat')).body;
    const reply = await browser.post(path, body);
    expect(reply.status).toBe(422);
    // Looks for the field among the errors rather than as the only one, so a row may trip further
    // checks as well.
    expect(Object.keys(reply.body.errors ?? {})).toContain(field);
    expect((await h.get('/chat')).body).toEqual(before);
  });

  it('keeps an entry’s prices mark, refusing a second entry with the same one', async () => {
    const browser = await start();
    const prices = { ...entry, id: 'kitchen-prices', q: 'Kitchen prices?', price_of: 'Kitchens' };
    expect((await browser.post('/assistant/entries', { entry: prices, version: 0 })).status).toBe(
      200,
    );
    // The id is new and the version fits, which leaves the repeated price_of as the only reason to
    // refuse. The error must name the entry that already holds the mark.
    const again = await browser.post('/assistant/entries', {
      entry: { ...prices, id: 'kitchen-costs' },
      version: 0,
    });
    expect(again.status).toBe(422);
    expect(again.body.errors).toMatchObject({
      price_of: expect.stringContaining('kitchen-prices'),
    });
    // Saving the marked entry itself again is no clash.
    const changed = await browser.post('/assistant/entries', {
      entry: { ...prices, a: 'From £8,000.' },
      version: 1,
    });
    expect(changed.status).toBe(200);
    // Filtering on the key shows two things at once: the refused entry left no trace, and the
    // second save updated the marked entry instead of adding another.
    const marked = objectsOf((await h.get('/chat')).body.entries).filter((e) => 'price_of' in e);
    expect(marked).toEqual([
      expect.objectContaining({ id: 'kitchen-prices', price_of: 'Kitchens', a: 'From £8,000.' }),
    ]);
  });

  it('refuses a new entry under an id already taken, keeping the entry there', async () => {
    const browser = await start();
    expect((await browser.post('/assistant/entries', { entry, version: 0 })).status).toBe(200);
    // Version 1 is the current one for "book", so without `new` this would be an ordinary edit.
    // The flag turns it into a clash over the id, answered with 422 rather than 409.
    const clash = await browser.post('/assistant/entries', {
      entry: { ...entry, a: 'Something else.' },
      version: 1,
      new: true,
    });
    expect(clash.status).toBe(422);
    expect(clash.body.errors).toMatchObject({ id: expect.stringContaining('book') });
    expect(objectsOf((await h.get('/chat')).body.entries)).toEqual([
      expect.objectContaining({ id: 'book', a: entry.a }),
    ]);
  });

  it('saves the photos the chat shows for a room, refusing an address that is not a picture’s', async () => {
    const browser = await start();
    const saved = await browser.post('/assistant/photos', {
      photos: { Walls: ['/media/wall.jpg'] },
      version: 0,
    });
    expect(saved.status).toBe(200);
    // The address is saved relative and served absolute: /media/wall.jpg comes back with the
    // server's origin in front, under the key `f`.
    expect((await h.get('/chat')).body.photos).toEqual({
      Walls: [{ f: `${h.server.origin}/media/wall.jpg` }],
    });
    // Version 1 matches the save above, so the refusal is about the address itself and not about a
    // stale version.
    const refused = await browser.post('/assistant/photos', {
      photos: { Walls: ['javascript:alert(1)'] },
      version: 1,
    });
    expect(refused).toMatchObject({
      status: 422,
      body: { errors: { 'photos.Walls': expect.any(String) } },
    });
    expect((await h.get('/chat')).body.photos).toEqual({
      Walls: [{ f: `${h.server.origin}/media/wall.jpg` }],
    });
  });

  it('refuses to delete an entry a starter offers', async () => {
    const browser = await start();
    const reply = await browser.request('DELETE', '/assistant/entries/book', { version: 0 });
    expect(reply).toMatchObject({
      status: 422,
      body: { errors: { id: expect.stringContaining('the starters') } },
    });
    // Nothing was saved in this test, so the one entry still there is one the server started with,
    // and a starter already offers it.
    expect(objectsOf((await h.get('/chat')).body.entries)).toHaveLength(1);
  });
});

describe('the app look in the console', () => {
  it('saves a configuration that GET /app-config then serves, refusing an older save', async () => {
    const browser = await start();
    const config = {
      colours: { a: '#0B6E4F' },
      menu: { hide: ['/contact/'], extra: [['Offers', '/payment/']] },
    };
    expect((await browser.post('/app-look', { config, version: 0 })).status).toBe(200);
    // The saved settings are served at the top level beside `ok`, not nested under a `config` key.
    expect((await h.get('/app-config')).body).toEqual({ ok: true, ...config });
    // An empty configuration would wipe every setting if it were accepted, so reading the settings
    // back unchanged shows the stale save had no effect.
    const late = await browser.post('/app-look', { config: {}, version: 0 });
    expect(late.status).toBe(409);
    expect((await h.get('/app-config')).body).toEqual({ ok: true, ...config });
  });

  // Errors are keyed by the dotted path to the value, with list positions as numbers: the first
  // extra menu entry is menu.extra.0.
  it.each<[string, Record<string, unknown>, string]>([
    ['a colour in a short form', { colours: { a: '#F00' } }, 'colours.a'],
    ['a colour the app does not have', { colours: { b: '#112233' } }, 'colours.b'],
    [
      'a text override not keyed by its digest',
      { text: { '*': { 'Book a visit': 'Plan it' } } },
      'text.*.Book a visit',
    ],
    ['a menu entry without a link', { menu: { extra: [['Offers']] } }, 'menu.extra.0'],
    ['a setting the app does not read', { theme: 'dark' }, 'theme'],
  ])('refuses %s, naming the field and saving nothing', async (_case, config, field) => {
    const browser = await start();
    const reply = await browser.post('/app-look', { config, version: 0 });
    expect(reply.status).toBe(422);
    // Stricter than the assistant's table: the named field must be the only error.
    expect(Object.keys(reply.body.errors ?? {})).toEqual([field]);
    expect((await h.get('/app-config')).body).toEqual({ ok: true });
  });

  // The expected result comes from the app's own parser, so a format accepted on one side alone
  // fails here. For '#F00' the server reports colours.a, so the parser has to return undefined.
  it.each(['#112233', '#80112233', '#F00', '112233', '#GG1122', '#1122334', '', 5])(
    'judges the colour %s as the app reads colours',
    (value) => {
      const refused = 'colours.a' in configProblems({ colours: { a: value } });
      expect(refused).toBe(parseConfigColour(value) === undefined);
    },
  );
});

describe('the mail queue in the console', () => {
  it('lists failed mail and sends it again', async () => {
    // Relies on no mail server answering at that local port. With a single attempt allowed, the
    // first failure is final, so the mail ends as 'failed' instead of waiting for a retry. The
    // test queues nothing itself: the mail comes from starting up and signing in.
    const browser = await start({ smtpUrl: 'smtp://127.0.0.1:9', limits: { mailAttempts: 1 } });
    await h.server.sendDueMail();
    const failed = objectsOf((await browser.get('/mail')).body.mail).filter(
      (m) => m.status === 'failed',
    );
    // Guards the steps below, where failed[0]?.id would otherwise be undefined and the lookup
    // would prove nothing.
    expect(failed.length).toBeGreaterThan(0);
    const reply = await browser.post('/mail/resend', { id: failed[0]?.id });
    expect(reply.status).toBe(200);
    const after = objectsOf((await browser.get('/mail')).body.mail).find(
      (m) => m.id === failed[0]?.id,
    );
    // Resending only puts the mail back in the queue. It stays 'queued' here because sendDueMail
    // isn't called again.
    expect(after?.status).toBe('queued');
  });
});
