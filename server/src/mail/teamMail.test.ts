/*
 * Checks the mail the team gets about enquiries and bookings, at two levels. The first groups call
 * the address reader, the photo split and the notice builder directly with small values. The last
 * group starts a server for each test, posts forms to it, has it send the mail that is due and
 * reads the outbox back, so form handling, photo storage, queue and mailer are covered together.
 * Those tests share one harness variable, and whatever it holds is closed after each of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ENQUIRY_KINDS, fieldsOf, type EnquiryKind } from '../domain/forms.ts';
import type { OutgoingMail } from './mailer.ts';
import { DEFAULT_TEAM_EMAIL, teamEmailFromEnv } from '../settings.ts';
import { enquiryNotice, splitPhotos } from './teamMail.ts';
import {
  advanceFields,
  CONTACT,
  JPEG,
  kitchenFields,
  objectsOf,
  PNG,
  startHarness,
  type Harness,
} from '../../test/harness.ts';

const TEAM = 'team@orrin.example';

describe("the team's address from the environment", () => {
  // A blank value counts as a choice and gives the empty address, whereas an unset one gives the
  // default. Spaces around an address are cut, but its capitals are kept.
  it.each<[string | undefined, string]>([
    [undefined, DEFAULT_TEAM_EMAIL],
    ['', ''],
    ['  ', ''],
    [' Team@Orrin.example ', 'Team@Orrin.example'],
  ])('ORR_TEAM_EMAIL=%j gives %j', (value, expected) => {
    // An unset variable is passed as a missing key, not as a key holding undefined, as it would be
    // in a real environment.
    expect(teamEmailFromEnv(value === undefined ? {} : { ORR_TEAM_EMAIL: value })).toBe(expected);
  });

  // One value has no @, one has a domain without a dot, and one is a list of two addresses.
  it.each(['team', 'team@orrin', 'a@b.example, eve@example.com'])(
    'stops the start on %j, naming the setting',
    (value) => {
      expect(() => teamEmailFromEnv({ ORR_TEAM_EMAIL: value })).toThrow(/^ORR_TEAM_EMAIL must be/);
    },
  );
});

describe('which photos go with the mail', () => {
  // The columns are sizes, limit, attached and listed. In the second row 4 fits, 12 does not, 5
  // brings the sum to 9, and 2 would make 11, over the limit of 10. So a photo that is too big
  // does not stop later ones from being tried, and the first row shows that a sum equal to the
  // limit still fits.
  it.each<[string, number[], number, number[], number[]]>([
    ['all, when together they fit', [5, 5, 5], 15, [5, 5, 5], []],
    ['those that still fit, in the order sent', [4, 12, 5, 2], 10, [4, 5], [12, 2]],
    ['none, when none fits', [3, 3], 2, [], [3, 3]],
  ])('%s', (_label, sizes, limit, attached, listed) => {
    // The index tells photos of equal size apart, so the last check can show that none was lost or
    // put in both lists.
    const photos = sizes.map((size, i) => ({ size, i }));
    const split = splitPhotos(photos, limit);
    expect(split.attached.map((p) => p.size)).toEqual(attached);
    expect(split.listed.map((p) => p.size)).toEqual(listed);
    expect([...split.attached, ...split.listed].map((p) => p.i).sort()).toEqual(
      photos.map((p) => p.i),
    );
  });
});

describe("the team's mail of each form", () => {
  it.each<EnquiryKind>([...ENQUIRY_KINDS])(
    'shows every field of the %s form under a label, never under its key',
    (kind) => {
      // Each value is its own key in angle brackets, so a field's line can be found by its value
      // whatever label stands before it.
      const fields = Object.fromEntries(fieldsOf(kind).map(({ key }) => [key, `<${key}>`]));
      const mail = enquiryNotice({
        teamEmail: TEAM,
        kind,
        enquiryId: 4,
        contact: CONTACT,
        fields: { ...fields, date: '2027-03-03' },
        photos: [],
        maxBytes: 1000,
      });
      const lines = mail.text.split('\n');
      for (const { key } of fieldsOf(kind)) {
        // The date was given a real value, which the mail writes out in words, so it has no
        // bracketed line and is checked after the loop.
        if (key === 'date') continue;
        const line = lines.find((l) => l.endsWith(`: <${key}>`));
        // A field left out of the mail fails here too, since `find` then gives undefined. The
        // second argument names the field in the failure.
        expect(line, key).toMatch(/^[A-Z][A-Za-z ]+: /);
        // Needed beside the pattern, which a key starting with a capital letter could satisfy by
        // itself.
        expect(line?.startsWith(`${key}:`), key).toBe(false);
      }
      expect(lines).toContain('Best Date to Visit: Wednesday 3 March 2027');
    },
  );

  // The fields are empty on purpose: the title has to come from the kind alone, not from anything
  // the customer filled in.
  it.each<[EnquiryKind, string]>([
    ['kitchens', 'Kitchen order'],
    ['wardrobes', 'Wardrobes order'],
    ['walls', 'Walls order'],
    ['stairs', 'Under stairs and attics order'],
    ['visit', 'Free design visit request'],
  ])('calls a %s enquiry a "%s" in its subject and first line', (kind, title) => {
    const mail = enquiryNotice({
      teamEmail: TEAM,
      kind,
      enquiryId: 4,
      contact: CONTACT,
      fields: {},
      photos: [],
      maxBytes: 1000,
    });
    expect(mail.subject).toBe(`${title} from ${CONTACT.name}`);
    expect(mail.text.split('\n')[0]).toBe(
      `${title} #4, sent from the app. Reply to this mail to write to the customer.`,
    );
  });
});

describe('the team receives every enquiry and booking', () => {
  // Cleared after closing, so a later test whose server fails to start does not close the previous
  // one a second time.
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  // Sends what is due before reading, so a caller need not wait for the queue's timer. Mail to any
  // other address lands in neither list, so the two counts do not prove that nothing else went
  // out.
  const mailOf = async (
    harness: Harness,
  ): Promise<{ team: OutgoingMail[]; customer: OutgoingMail[] }> => {
    await harness.server.sendDueMail();
    const all = await harness.server.outbox();
    return {
      team: all.filter((m) => m.to === TEAM),
      customer: all.filter((m) => m.to === CONTACT.email),
    };
  };

  // Each call fetches a fresh nonce for the form. One photo is a PNG and one a JPEG, which lets
  // the tests see what becomes of a type that is converted.
  const orderWithTwoPhotos = async (harness: Harness) =>
    harness.postForm('/enquiry', {
      fields: kitchenFields(await harness.nonce()),
      lists: { appliances: ['Oven', 'Dishwasher'] },
      files: [
        { name: 'room.png', bytes: PNG, type: 'image/png' },
        { name: 'wall.jpg', bytes: JPEG },
      ],
    });

  /** The stored photos of the latest enquiry, in the order they were sent. */
  const storedPhotos = (harness: Harness) =>
    objectsOf(
      harness.server.db
        .prepare(
          'SELECT stored_name, original_name FROM uploads WHERE enquiry_id = (SELECT MAX(id) FROM enquiries) ORDER BY id',
        )
        .all(),
    ).map((row) => ({
      stored: String(row.stored_name),
      bytes: fs.readFileSync(path.join(harness.server.dataDir, 'uploads', String(row.stored_name))),
    }));

  it('gets a kitchen order laid out by label, with both photos attached and answers to the customer', async () => {
    h = await startHarness({ teamEmail: TEAM });
    expect((await orderWithTwoPhotos(h)).body.ok).toBe(true);
    const { team, customer } = await mailOf(h);
    expect(customer).toHaveLength(1);
    expect(team).toHaveLength(1);
    const [mail] = team;
    expect(mail).toMatchObject({ replyTo: CONTACT.email, subject: 'Kitchen order from Ann Hale' });
    expect(mail?.text.split('\n')).toEqual(
      expect.arrayContaining([
        'Name: Ann Hale',
        'Kitchen Layout: L Shape',
        'Appliances Needed: Oven, Dishwasher',
        'Best Date to Visit: Wednesday 3 March 2027',
        'Best Time to Visit: 9am to 11am',
        'Photos: 2, attached.',
      ]),
    );
    // Attachments are compared with the files the server kept, not with the bytes posted:
    // `room.png` goes out as `1-room.jpg` of type image/jpeg. The number in front is the photo's
    // place in the order sent.
    const stored = storedPhotos(h);
    expect(mail?.attachments).toEqual([
      {
        filename: '1-room.jpg',
        contentType: 'image/jpeg',
        content: stored[0]?.bytes.toString('base64'),
        encoding: 'base64',
      },
      {
        filename: '2-wall.jpg',
        contentType: 'image/jpeg',
        content: stored[1]?.bytes.toString('base64'),
        encoding: 'base64',
      },
    ]);
  });

  it('names the photos past the limit, with the file each is kept in, instead of attaching them', async () => {
    // With a limit of one byte no photo can fit, so both must be named in the text.
    h = await startHarness({ teamEmail: TEAM, limits: { teamMailMaxBytes: 1 } });
    expect((await orderWithTwoPhotos(h)).body.ok).toBe(true);
    const { team } = await mailOf(h);
    const [mail] = team;
    expect(mail?.attachments).toBeUndefined();
    const [first, second] = storedPhotos(h);
    expect(mail?.text).toContain('Photos: 2 sent, 0 attached.');
    // This server is given no public origin, and the line carries the stored file name where the
    // test with an origin finds a link. The size reads 0.0 MB because the test photos are tiny.
    expect(mail?.text).toMatch(
      new RegExp(`\\n  1\\. room\\.png \\(0\\.0 MB\\): ${first?.stored}\\n`),
    );
    // Without the `m` flag, `$` matches only the end of the whole text, so this also checks that
    // the photo list comes last.
    expect(mail?.text).toMatch(
      new RegExp(`\\n  2\\. wall\\.jpg \\(0\\.0 MB\\): ${second?.stored}$`),
    );
  });

  it('attaches only what keeps the mail, as encoded and written, within its size', async () => {
    // Noise, so the photos stay large once kept: the size as sent by mail is then a third more.
    const { default: sharp } = await import('sharp');
    const noisy = () =>
      sharp({
        create: {
          width: 700,
          height: 700,
          channels: 3,
          background: '#888888',
          noise: { type: 'gaussian', mean: 128, sigma: 50 },
        },
      })
        .jpeg({ quality: 90 })
        .toBuffer();
    const files = await Promise.all(
      ['a.jpg', 'b.jpg'].map(async (name) => ({ name, bytes: await noisy() })),
    );
    const order = async (harness: Harness) =>
      harness.postForm('/enquiry', { fields: kitchenFields(await harness.nonce()), files });
    // The photos as the server keeps them, to set the size by.
    h = await startHarness({ teamEmail: TEAM });
    // This first order only measures: the photos' size once stored is known only after the server
    // has processed them.
    expect((await order(h)).body.ok).toBe(true);
    const kept = storedPhotos(h).reduce((total, photo) => total + photo.bytes.length, 0);
    // Closed by hand because `h` is about to be replaced, and the cleanup closes only the harness
    // it holds at the end.
    await h.close();
    // Room for both as they are on disk, not for both as mail carries them.
    const maxBytes = 64 * 1024 + Math.round(1.2 * kept);
    // Base64 turns 3 bytes into 4. If the two photos took 900,000 bytes on disk, the limit would
    // be 65,536 + 1,080,000 = 1,145,536, while both encoded need 1,200,000 and one about 600,000.
    // The fixed 64 KiB outweighs that gap when the photos are small: base64 alone passes the limit
    // only above 491,520 bytes on disk, so shrinking the images could let both fit.
    h = await startHarness({ teamEmail: TEAM, limits: { teamMailMaxBytes: maxBytes } });
    expect((await order(h)).body.ok).toBe(true);
    await h.server.sendDueMail();
    const outbox = path.join(h.server.dataDir, 'outbox');
    const raws = fs.readdirSync(outbox).map((name) => fs.readFileSync(path.join(outbox, name)));
    // The raw file is searched by its To header because its length is what counts here, and the
    // parsed message no longer shows that. Latin-1 decoding accepts any byte.
    const teamRaw = raws.find((raw) =>
      raw.toString('latin1').split('\r\n').includes(`To: ${TEAM}`),
    );
    expect(teamRaw?.length).toBeLessThanOrEqual(maxBytes);
    const [mail] = (await mailOf(h)).team;
    // Both photos are made with the same settings and come out about equally large, so one fits
    // and the second does not.
    expect(mail?.attachments).toHaveLength(1);
    expect(mail?.text).toContain('Photos: 2 sent, 1 attached.');
  });

  it('links the photos past the limit through signed links that run out, on the public origin', async () => {
    h = await startHarness({
      teamEmail: TEAM,
      publicOrigin: 'https://shop.example',
      limits: { teamMailMaxBytes: 1 },
    });
    expect((await orderWithTwoPhotos(h)).body.ok).toBe(true);
    const { team } = await mailOf(h);
    const text = team[0]?.text ?? '';
    expect(text).toMatch(
      /\nNot attached, as one mail is at most 0\.0 MB; each opens from its link until \w+day 1[12] March 2027:\n/,
    );
    // Captures only the path and query: the public origin is a made-up host, so `open` puts the
    // test server's own origin in front.
    const links = [...text.matchAll(/https:\/\/shop\.example(\/team-photos\/\S+)/g)].map(
      (match) => match[1] ?? '',
    );
    expect(links).toHaveLength(2);
    const [first] = storedPhotos(h);
    const open = (link: string) => fetch(h?.server.origin + link);
    const opened = await open(links[0] ?? '');
    expect(opened.status).toBe(200);
    expect(Buffer.from(await opened.arrayBuffer())).toEqual(first?.bytes);
    const [pathPart = '', query = ''] = (links[0] ?? '').split('?');
    const otherName = (links[1] ?? '').split('?')[0] ?? '';
    // Each variant changes one thing about a link that has just opened: the photo it names, its
    // expiry, its signature, or the query as a whole. A 403 therefore comes from that change, and
    // shows that the signature covers both the name and the expiry.
    for (const altered of [
      `${otherName}?${query}`,
      `${pathPart}?${query.replace(/expires=(\d+)/, (_m, t: string) => `expires=${Number(t) + 60}`)}`,
      `${pathPart}?${query.replace('sig=', 'sig=x')}`,
      pathPart,
    ]) {
      expect((await open(altered)).status, altered).toBe(403);
    }
    // Thirty days on, the links have run out.
    h.advance(30 * 24 * 60 * 60 * 1000 + 1000);
    // The same link answered 200 before the clock moved, so only the passing of time can explain
    // the refusal.
    expect((await open(links[0] ?? '')).status).toBe(403);
  });

  it.each<[string, { teamEmail?: string }]>([
    ['not set', {}],
    ['set empty', { teamEmail: '' }],
  ])(
    'gets nothing while its address is %s; the customer still gets a copy',
    async (_label, options) => {
      h = await startHarness(options);
      expect((await orderWithTwoPhotos(h)).body.ok).toBe(true);
      await h.server.sendDueMail();
      // Compares the whole outbox, so a notice sent to some other address would fail the test as
      // well.
      expect((await h.server.outbox()).map((m) => m.to)).toEqual([CONTACT.email]);
    },
  );

  it('gets every advance booking, even past the copies a customer may be sent in an hour', async () => {
    // One copy an hour is the smallest limit that two bookings exceed: the customer gets one mail
    // for the two, the team gets both.
    h = await startHarness({ teamEmail: TEAM, limits: { copyMailsPerRecipientPerHour: 1 } });
    for (const slot of ['1', '3']) {
      const reply = await h.postForm('/advance', {
        fields: advanceFields(await h.nonce(), '2027-03-03', slot),
      });
      expect(reply.body.ok).toBe(true);
    }
    const { team, customer } = await mailOf(h);
    expect(customer).toHaveLength(1);
    expect(team.map((m) => [m.subject, m.replyTo, m.attachments])).toEqual([
      [
        'Advance booking for Wednesday 3 March, 11am to 1pm from Ann Hale',
        CONTACT.email,
        undefined,
      ],
      ['Advance booking for Wednesday 3 March, 3pm to 5pm from Ann Hale', CONTACT.email, undefined],
    ]);
    expect(team[0]?.text.split('\n')).toEqual(
      expect.arrayContaining([
        'Day: Wednesday 3 March 2027',
        'Time: 11am to 1pm',
        'Phone: 07700 900123',
      ]),
    );
  });

  it('keeps what the customer typed out of the headers', async () => {
    h = await startHarness({ teamEmail: TEAM });
    // U+0085 and U+000B act as line breaks in some software but are not the CR or LF that the form
    // refuses, so this order is accepted and the name reaches the mail.
    const reply = await h.postForm('/enquiry', {
      fields: {
        ...kitchenFields(await h.nonce()),
        // Line breaks are refused outright; other control characters must not break a header.
        name: 'Ann\u0085Bcc: eve@example.com\u000bX-Extra: 1',
      },
    });
    expect(reply.body.ok).toBe(true);
    await h.server.sendDueMail();
    const outbox = path.join(h.server.dataDir, 'outbox');
    // The headers end at the first empty line, so cutting there keeps the body, which may repeat
    // the name, out of the check.
    const heads = fs
      .readdirSync(outbox)
      .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8').split('\r\n\r\n')[0] ?? '');
    // One is the team's mail and one the customer's copy; the count keeps the loop from passing on
    // an empty outbox.
    expect(heads).toHaveLength(2);
    for (const head of heads) {
      // The `m` flag anchors the pattern at line starts, so the words may still appear inside the
      // Subject, but not as a header of their own.
      expect(head).not.toMatch(/^(bcc|x-extra):/im);
    }
    const { team } = await mailOf(h);
    // Each control character has become a single space, which leaves the typed text readable on
    // one line.
    expect(team.map((m) => [m.subject, m.replyTo])).toEqual([
      ['Kitchen order from Ann Bcc: eve@example.com X-Extra: 1', CONTACT.email],
    ]);
  });

  it('refuses to start with a team address that is not one plain address', async () => {
    // The start itself rejects, so `h` is never assigned and the cleanup has nothing to close.
    await expect(
      startHarness({ teamEmail: 'team@orrin.example, eve@example.com' }),
    ).rejects.toThrow(/ORR_TEAM_EMAIL must be one address/);
  });
});
