/*
 * Tests pictures served at a requested width against a real server working on temporary folders.
 * Each test gets a fresh seed folder holding a wide JPEG, a narrow see-through PNG and a broken
 * JPEG, and a data folder in which resized copies gather. Replies are fetched over HTTP and their
 * bytes measured with sharp, while `keptCopies` looks at the disk to see which copies were made.
 * The later cases cover stored files served unchanged, byte ranges of a video, and revalidation by
 * ETag.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { writeSeed } from '../../test/harness.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { DERIVED_PICTURES_DIR } from '../storage/derivedPictures.ts';

/** What Chromium (and Android's web view) sends for an <img>. */
const CHROME_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const BROKEN = Buffer.from('this was meant to be a photo of a kitchen');

/**
 * Replaced before each test, so a test may overwrite files in either folder without touching the
 * next one.
 */
let seedDir: string;
let dataDir: string;
let server: TestServer;
let wideJpeg: Buffer;

/** A plain picture; with an alpha below 1 it has see-through pixels, as a PNG may. */
const picture = (width: number, height: number, colour: string, alpha = 1) =>
  sharp({
    create: {
      width,
      height,
      channels: 4,
      background: { ...hexColour(colour), alpha },
    },
  });

/**
 * Takes "#" and six hex digits, two per channel: "#7a9a7a" gives r 122, g 154, b 122.
 */
const hexColour = (hex: string) => ({
  r: parseInt(hex.slice(1, 3), 16),
  g: parseInt(hex.slice(3, 5), 16),
  b: parseInt(hex.slice(5, 7), 16),
});

// Made once, as no test alters the buffer. At 2000 pixels it is wider than 1920, the widest size
// expected below, so every resize shrinks it, and its 2:1 shape makes each expected height half
// the width.
beforeAll(async () => {
  wideJpeg = await picture(2000, 1000, '#7a9a7a').jpeg().toBuffer();
});

beforeEach(async () => {
  seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-media-seed-'));
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-media-data-'));
  // Has to run before the pictures are written, as nothing here creates the `media` folder they go
  // into.
  writeSeed(seedDir);
  const media = path.join(seedDir, 'media');
  fs.writeFileSync(path.join(media, 'wide.jpg'), wideJpeg);
  fs.writeFileSync(
    path.join(media, 'narrow.png'),
    await picture(300, 200, '#334455', 0.5).png().toBuffer(),
  );
  fs.writeFileSync(path.join(media, 'broken.jpg'), BROKEN);
  server = await startTestServer({ seedDir, dataDir });
});

afterEach(async () => {
  // The server is closed first, so that it is no longer using the folders when they are removed.
  await server.close();
  fs.rmSync(seedDir, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(server.origin + p, { headers });

async function served(p: string, headers: Record<string, string> = {}) {
  const response = await get(p, headers);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes };
}

/**
 * Reads the format from the bytes themselves, so a wrong Content-Type cannot hide a wrong picture.
 * sharp reports AVIF as "heif".
 */
async function sizeOf(bytes: Buffer) {
  const { width, height, format } = await sharp(bytes).metadata();
  return { width, height, format };
}

/** The resized copies kept on disk, as paths under the cache folder. */
function keptCopies(): string[] {
  // The folder may not exist while no copy has been made, which counts as no copies and not as an
  // error.
  const root = path.join(dataDir, DERIVED_PICTURES_DIR);
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('GET /media/<picture>?w=', () => {
  // The second column is the width expected back. A width between two sizes goes up, so 480.5 is
  // already too wide for 480 and gets 640, while 5000 is held to the widest, 1920.
  it.each<[string, number]>([
    ['160', 160],
    ['320', 320],
    ['1920', 1920],
    // Outside the set: the nearest wider width, never a size of the client's choosing.
    ['300', 320],
    ['1', 160],
    ['961', 1280],
    ['480.5', 640],
    ['5000', 1920],
  ])('serves w=%s at %i pixels wide, in proportion', async (w, width) => {
    const { response, bytes } = await served(`/media/wide.jpg?w=${w}`);
    expect(response.status).toBe(200);
    expect(await sizeOf(bytes)).toEqual({ width, height: width / 2, format: 'jpeg' });
  });

  it('serves a picture narrower than the width asked for at its own width', async () => {
    // The source is 300 pixels wide, so filling 640 would mean enlarging it; only the format
    // changes.
    const { bytes } = await served('/media/narrow.png?w=640', { Accept: CHROME_IMAGE_ACCEPT });
    expect(await sizeOf(bytes)).toEqual({ width: 300, height: 200, format: 'heif' });
  });

  // The source has half-transparent pixels, so the last two rows also show that it can go out as
  // JPEG, which has no alpha. A wildcard alone does not count as naming AVIF or WebP.
  it.each<[string, string | undefined, string, string]>([
    ['Chromium', CHROME_IMAGE_ACCEPT, 'image/avif', 'heif'],
    ['a WebP-only client', 'image/webp,*/*', 'image/webp', 'webp'],
    ['a client refusing AVIF', 'image/avif;q=0, image/webp', 'image/webp', 'webp'],
    ['a client naming only wildcards', 'image/*,*/*;q=0.8', 'image/jpeg', 'jpeg'],
    ['a client with no Accept', undefined, 'image/jpeg', 'jpeg'],
  ])('answers %s in the best format it names', async (_client, accept, type, format) => {
    const { response, bytes } = await served(
      '/media/narrow.png?w=160',
      accept === undefined ? {} : { Accept: accept },
    );
    expect(response.headers.get('content-type')).toBe(type);
    // The same address yields different formats, so a cache has to tell its copies apart by
    // Accept.
    expect(response.headers.get('vary')).toBe('Accept');
    expect((await sizeOf(bytes)).format).toBe(format);
  });

  it('makes each copy once, keeps it on disk for later requests and restarts', async () => {
    // All three are sent at once and need the same copy, since 400 goes up to 480. They must leave
    // a single file behind.
    const [first] = await Promise.all([
      served('/media/wide.jpg?w=480', { Accept: 'image/webp' }),
      served('/media/wide.jpg?w=480', { Accept: 'image/webp' }),
      served('/media/wide.jpg?w=400', { Accept: 'image/webp' }),
    ]);
    const copies = keptCopies();
    expect(copies).toHaveLength(1);
    expect(fs.readFileSync(copies[0]!).equals(first.bytes)).toBe(true);

    // Whatever is on disk is what goes out: a marker put in the copy's place is served as it is.
    const marker = await sharp(wideJpeg).resize(7).webp().toBuffer();
    // The marker is 7 pixels wide, a size the server would not produce here, so a copy made afresh
    // could not pass for it.
    fs.writeFileSync(copies[0]!, marker);
    expect((await served('/media/wide.jpg?w=480', { Accept: 'image/webp' })).bytes).toEqual(marker);

    await server.close();
    // Assigned to the shared variable so that `afterEach` closes the new server; the same
    // `dataDir` is what carries the copy over the restart.
    server = await startTestServer({ seedDir, dataDir });
    expect((await served('/media/wide.jpg?w=480', { Accept: 'image/webp' })).bytes).toEqual(marker);
  });

  it('makes a new copy when the picture is replaced under the same name, and drops the old one', async () => {
    await served('/media/wide.jpg?w=640');
    const [old] = keptCopies();
    // The replacement is square, so a 640 by 640 reply can only come from it: the old picture
    // would give 640 by 320.
    fs.writeFileSync(
      path.join(seedDir, 'media', 'wide.jpg'),
      await picture(1000, 1000, '#aa3322').jpeg().toBuffer(),
    );
    const { bytes } = await served('/media/wide.jpg?w=640');
    expect(await sizeOf(bytes)).toEqual({ width: 640, height: 640, format: 'jpeg' });
    expect(keptCopies()).toHaveLength(1);
    expect(keptCopies()).not.toContain(old);
  });

  // The table is built before `beforeAll` runs, when `wideJpeg` is still unset, so the rows name
  // it as 'wide' and the test looks it up later.
  it.each<[string, string, Buffer | 'wide']>([
    ['a picture that cannot be decoded', '/media/broken.jpg?w=320', BROKEN],
    ['a width that is no number', '/media/wide.jpg?w=large', 'wide'],
    ['a width of nothing', '/media/wide.jpg?w=', 'wide'],
    ['a negative width', '/media/wide.jpg?w=-320', 'wide'],
    ['no width', '/media/wide.jpg', 'wide'],
  ])('serves %s as it is stored', async (_label, address, stored) => {
    const { response, bytes } = await served(address, { Accept: CHROME_IMAGE_ACCEPT });
    expect(response.status).toBe(200);
    // The type is that of the stored file, although the request names AVIF and WebP.
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(bytes.equals(stored === 'wide' ? wideJpeg : stored)).toBe(true);
    // A failed decoding must not leave a partial copy behind either.
    expect(keptCopies()).toEqual([]);
  });

  it('serves a video as stored whatever width is asked, byte ranges and all', async () => {
    const response = await get('/media/tour.mp4?w=320', { Range: 'bytes=2-5' });
    // Both ends of a range are included, so 2-5 is four bytes; 206 shows that the width did not
    // turn the request into a picture job.
    expect(response.status).toBe(206);
    expect(await response.text()).toBe('2345');
  });
});

describe('caching of media', () => {
  it.each<[string, Record<string, string>]>([
    ['a picture as stored', {}],
    ['a resized picture', { Accept: 'image/webp' }],
  ])('lets %s be kept a short while, then costs a 304 while unchanged', async (_label, accept) => {
    const address = '/media/wide.jpg' + (Object.keys(accept).length === 0 ? '' : '?w=240');
    const first = await get(address, accept);
    await first.arrayBuffer();
    const cacheControl = first.headers.get('cache-control') ?? '';
    // The name stays when a photo is replaced, so the address is not the content's.
    expect(cacheControl).toMatch(/max-age=600\b/);
    expect(cacheControl).not.toContain('immutable');
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);

    // Accept is repeated so that the second request asks for the same format, and so the same
    // version, as the first.
    const again = await get(address, { ...accept, 'If-None-Match': etag ?? '' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    // The 304 has to repeat the header, as the client renews the life of its kept copy from it.
    expect(again.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers in full once the photo is replaced', async () => {
    const first = await get('/media/wide.jpg');
    await first.arrayBuffer();
    // The new content also differs in length, and `fileResponse` builds its tag from size and
    // modification time, so the tag changes even when both writes fall in the same millisecond.
    fs.writeFileSync(path.join(seedDir, 'media', 'wide.jpg'), BROKEN);
    const again = await get('/media/wide.jpg', {
      'If-None-Match': first.headers.get('etag') ?? '',
    });
    expect(again.status).toBe(200);
    expect(Buffer.from(await again.arrayBuffer()).equals(BROKEN)).toBe(true);
  });
});
