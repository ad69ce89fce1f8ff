/*
 * Drives the staff console's gallery, customer and rating routes over HTTP, then checks most
 * results from the customer's side, through what the app's own routes serve. A fresh server starts
 * before each test and is shared through `h`; every test signs in a staff client before anything
 * else. Refusals are checked by comparing the state before and after the request, and by looking
 * into the media folder, since a stray file there would not show in any reply.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { StaffClient } from '../domain/staff/testing.ts';
import { CHANGED_BY_SOMEONE_ELSE } from '../domain/staff/reply.ts';
import {
  JPEG,
  KNOWN_EMAIL,
  objectsOf,
  PNG,
  startHarness,
  type Harness,
} from '../../test/harness.ts';
import { signedInStaff } from '../../test/staffSignIn.ts';

const STAFF = 'sam@orrin.example';

/** The start of an MP4 file as cameras and editors write it: an ISO "ftyp" box, then media. */
const MP4 = Buffer.concat([
  Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'),
  Buffer.from('0000000c6d64617400000000', 'hex'),
  Buffer.alloc(2000, 7),
]);

let h: Harness;
beforeEach(async () => {
  // The cap sits between the two videos the tests send: `MP4` is 24 + 12 + 2000 = 2036 bytes and
  // passes, while the same file with 4096 more bytes, 6132 in all, is refused.
  h = await startHarness({ staffEmails: [STAFF], limits: { staffVideoMaxBytes: 4096 } });
});
afterEach(async () => {
  await h.close();
});

const signedIn = (): Promise<StaffClient> => signedInStaff(h, STAFF);

const form = (
  fields: Record<string, string>,
  files: { name: string; bytes: Buffer }[] = [],
): FormData => {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  // Photos, videos and posters all go under the one field name, in array order, so the request has
  // no separate field that tells a poster from its video.
  for (const file of files)
    body.append('files[]', new File([new Uint8Array(file.bytes)], file.name));
  return body;
};

const mediaFiles = (): string[] => {
  const dir = path.join(h.server.dataDir, 'media');
  // A missing folder counts as empty, so a refusal passes whether or not the server has made the
  // folder yet.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

const appGallery = async () => objectsOf((await h.get('/gallery')).body.items);

describe('the gallery in the console', () => {
  it('adds a photo re-encoded as a JPEG, which the app’s gallery then serves', async () => {
    const browser = await signedIn();
    const reply = await browser.postForm(
      '/gallery/photos',
      form({ cat: 'Walls' }, [{ name: 'wall.png', bytes: PNG }]),
    );
    expect(reply.status).toBe(200);
    // The starting gallery holds ids 1, 2 and 'x', so a new item goes to the end and takes the
    // next number, 3.
    const added = (await appGallery()).at(-1);
    expect(added).toMatchObject({ type: 'photo', cat: 'Walls', id: 3 });
    const url = String(added?.f);
    expect(url).toMatch(new RegExp(`^${h.server.origin}/media/[0-9a-f]{32}\\.jpg$`));
    const photo = await fetch(url);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // FF D8 is how a JPEG starts. Checking the bytes as well as the header shows that the PNG was
    // really converted and not just served under another type.
    expect(
      Buffer.from(await photo.arrayBuffer())
        .subarray(0, 2)
        .toString('hex'),
    ).toBe('ffd8');
  });

  it.each<[string, Record<string, string>, { name: string; bytes: Buffer }[], RegExp]>([
    [
      'a file that is not a photo',
      { cat: 'Walls' },
      [{ name: 'notes.txt', bytes: Buffer.from('hello') }],
      /not a photo/,
    ],
    ['no category', {}, [{ name: 'wall.jpg', bytes: JPEG }], /category/],
    ['no photo at all', { cat: 'Walls' }, [], /at least one photo/],
  ])(
    'refuses %s with a clear message and stores nothing',
    async (_case, fields, files, message) => {
      const browser = await signedIn();
      const before = await appGallery();
      const reply = await browser.postForm('/gallery/photos', form(fields, files));
      expect(reply.status).toBe(422);
      expect(String(reply.body.message)).toMatch(message);
      expect(await appGallery()).toEqual(before);
      // The gallery check alone would miss a file written to disk before the refusal and left
      // there with no item pointing at it.
      expect(mediaFiles()).toEqual([]);
    },
  );

  it('takes an MP4 as it came, with its poster, and serves it in byte ranges', async () => {
    const browser = await signedIn();
    const reply = await browser.postForm(
      '/gallery/video',
      form({ cat: 'Kitchens' }, [
        { name: 'tour.mp4', bytes: MP4 },
        { name: 'poster.jpg', bytes: JPEG },
      ]),
    );
    expect(reply.status).toBe(200);
    const video = (await appGallery()).at(-1);
    expect(video).toMatchObject({ type: 'video', cat: 'Kitchens' });
    expect(String(video?.t)).toMatch(/\.jpg$/);
    // Both ends of a range are included, so 4-11 is eight bytes: it skips the four length bytes of
    // the first box and reads "ftyp" and the brand "isom". A reply that ignored the range would
    // have status 200 and the whole file.
    const part = await fetch(String(video?.f), { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');
  });

  // Both files are sent as clip.mp4, so the name cannot be what gets the PNG refused. The second
  // file opens with a valid "ftyp" box, which leaves its size as the reason.
  it.each<[string, Buffer, RegExp]>([
    ['a file that is not an MP4', PNG, /not an MP4/],
    ['a video over its cap', Buffer.concat([MP4, Buffer.alloc(4096)]), /too large/],
  ])('refuses %s and stores nothing', async (_case, bytes, message) => {
    const browser = await signedIn();
    const before = await appGallery();
    const reply = await browser.postForm(
      '/gallery/video',
      form({ cat: 'Walls' }, [{ name: 'clip.mp4', bytes }]),
    );
    expect(reply.status).toBe(422);
    expect(String(reply.body.message)).toMatch(message);
    expect(mediaFiles()).toEqual([]);
    expect(await appGallery()).toEqual(before);
  });

  it('hides, reorders and deletes items, refusing a save from an old version', async () => {
    const browser = await signedIn();
    const listed = objectsOf((await browser.get('/gallery')).body.items);
    expect(listed.map((item) => item.id)).toEqual([1, 2, 'x']);
    // Saving with version 0 uses that version up: the later edit of the same item, still holding
    // 0, gets 409 and changes nothing.
    expect((await browser.post('/gallery/1', { hidden: true, version: 0 })).status).toBe(200);
    expect((await appGallery()).map((item) => item.id)).toEqual([2, 'x']);
    const late = await browser.post('/gallery/1', { cat: 'Walls', version: 0 });
    expect(late).toMatchObject({ status: 409, body: { message: CHANGED_BY_SOMEONE_ELSE } });

    // The order has a version of its own, still 0 after item 1 was edited. The list names the
    // hidden item 1 too, although the app's gallery goes on leaving it out.
    expect((await browser.post('/gallery/order', { ids: ['x', 1, 2], version: 0 })).status).toBe(
      200,
    );
    expect((await appGallery()).map((item) => item.id)).toEqual(['x', 2]);
    // This list leaves out 'x', which is still in the gallery. It gets the same 409 as a stale
    // save, and the last check below shows that 'x' was not lost.
    expect((await browser.post('/gallery/order', { ids: [1, 2], version: 1 })).status).toBe(409);

    // Item 2 still answers to version 0: neither the edit of item 1 nor the new order moved it on.
    expect((await browser.request('DELETE', '/gallery/2', { version: 0 })).status).toBe(200);
    expect((await appGallery()).map((item) => item.id)).toEqual(['x']);
  });
});

describe('customers and finished work', () => {
  it('finds a customer by phone, adds a job with photos, and the customer’s app shows it', async () => {
    const browser = await signedIn();
    const found = objectsOf((await browser.get('/customers?q=07700%20900%20111')).body.customers);
    expect(found).toEqual([expect.objectContaining({ email: KNOWN_EMAIL })]);
    const id = String(found[0]?.id);
    const reply = await browser.postForm(
      `/customers/${id}/jobs`,
      form(
        {
          title: 'Walnut media wall',
          room: 'Media wall',
          finished: '2027-02-01',
          note: 'Oil once a year.',
        },
        [{ name: 'wall.jpg', bytes: JPEG }],
      ),
    );
    expect(reply.status).toBe(200);

    // From here on the test is the customer, signed in with the address the staff search found, so
    // the job has to reach the right account.
    const token = await h.signIn(KNOWN_EMAIL);
    const jobs = objectsOf((await h.get('/app/me', token)).body.jobs);
    expect(jobs[0]).toMatchObject({
      title: 'Walnut media wall',
      room: 'Media wall',
      finished: '2027-02-01',
    });
    expect(String((jobs[0]?.photos as unknown[])[0])).toMatch(/\/media\/[0-9a-f]{32}\.jpg$/);
  });

  it('lists the customers’ ratings newest first, marking those they let us show', async () => {
    const browser = await signedIn();
    const [customer] = objectsOf(
      (await browser.get('/customers?q=07700%20900%20111')).body.customers,
    );
    const added = await browser.postForm(
      `/customers/${String(customer?.id)}/jobs`,
      form({ title: 'Oak stairs', room: 'Stairs', finished: '2027-02-02' }),
    );
    expect(added.status).toBe(200);
    const token = await h.signIn(KNOWN_EMAIL);
    const jobs = objectsOf((await h.get('/app/me', token)).body.jobs);
    // The customer had a job before this one was added. Without this check a missing second job
    // would show up later as a confusing failure in the rating call.
    expect(jobs.length).toBeGreaterThanOrEqual(2);
    const [first, second] = jobs;
    const rated = async (job: typeof first, stars: number, publicOk: boolean) => {
      const body = {
        job_id: job?.id,
        stars,
        comment: `${stars} stars`,
        name: 'Dana',
        public_ok: publicOk,
      };
      expect((await h.postJson('/app/rate', body, token)).status).toBe(200);
      // Moves the clock a second between ratings, so that their times differ and "newest first"
      // has a single right answer.
      h.advance(1000);
    };
    await rated(first, 5, true);
    await rated(second, 3, false);

    const ratings = objectsOf((await browser.get('/ratings')).body.ratings);
    // The second job was rated last, so it comes first. Its rating is listed for staff although
    // the customer did not agree to have it shown.
    expect(ratings.map((r) => [r.job_id, r.stars, r.public_ok, r.email])).toEqual([
      [second?.id, 3, false, KNOWN_EMAIL],
      [first?.id, 5, true, KNOWN_EMAIL],
    ]);
    expect(ratings[1]).toMatchObject({ comment: '5 stars', name: 'Dana' });
  });

  it('refuses a job without a title and stores nothing', async () => {
    const browser = await signedIn();
    const id = String(
      objectsOf((await browser.get(`/customers?q=${KNOWN_EMAIL}`)).body.customers)[0]?.id,
    );
    const before = h.counts();
    // A title of one space counts as missing. The photo sent along is a good one, so the checks
    // below also show that it is not kept when another field fails.
    const reply = await browser.postForm(
      `/customers/${id}/jobs`,
      form({ title: ' ' }, [{ name: 'wall.jpg', bytes: JPEG }]),
    );
    expect(reply).toMatchObject({ status: 422, body: { errors: { title: expect.any(String) } } });
    expect(h.counts()).toEqual(before);
    expect(mediaFiles()).toEqual([]);
  });
});
