/*
 * Sends photos through the public enquiry form and checks what the server keeps of them: the
 * re-encoded files, the database rows and anything left in the scratch folder. `start` records the
 * running server in the outer `h` so that it is closed after the test, while the helpers take the
 * server they work on as an argument. Failing storage is produced in two ways, by a file writer
 * that reports a full disk and by really taking write permission off the data folder.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { kitchenFields, PNG, startHarness, type Harness } from '../../test/harness.ts';
import type { FileWriter } from '../storage/scratch.ts';

const DAY = 24 * 60 * 60 * 1000;

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function start(options: Parameters<typeof startHarness>[0] = {}): Promise<Harness> {
  // The outer variable remembers the latest server alone, so a test that starts a second one must
  // close the first itself, as the restart test does.
  h = await startHarness(options);
  return h;
}

const storedPhotos = (h: Harness): Buffer[] =>
  h.uploadedFiles().map((name) => fs.readFileSync(path.join(h.server.dataDir, 'uploads', name)));

/**
 * Counts scratch files as well as finished uploads, so a refused request that forgets its
 * half-written file is caught too.
 */
const leftovers = (h: Harness): string[] => [
  ...h.uploadedFiles(),
  ...fs.readdirSync(path.join(h.server.dataDir, 'tmp')),
];

/**
 * Each call fetches a fresh nonce. Files are named by position, photo0.jpg, photo1.jpg and so on,
 * whatever their real format, so the server cannot go by the extension.
 */
const sendPhotos = async (h: Harness, ...photos: Buffer[]) =>
  h.postForm('/enquiry', {
    fields: kitchenFields(await h.nonce()),
    files: photos.map((bytes, i) => ({ name: `photo${i}.jpg`, bytes })),
  });

/** A photo as a phone takes it: held sideways with an orientation tag, and where it was taken. */
async function phonePhoto(width: number, height: number): Promise<Buffer> {
  // Orientation 6 asks the viewer for a quarter turn, so pixels stored 40 by 20 are meant to be
  // seen 20 by 40. IFD3 is the EXIF group that holds the GPS tags.
  return sharp({ create: { width, height, channels: 3, background: '#c08040' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '53/1 48/1 1/1' } })
    .toBuffer();
}

describe('photos kept', () => {
  it('turns a photo upright and keeps none of its metadata, its location least of all', async () => {
    const h = await start();
    const sent = await phonePhoto(40, 20);
    // Makes sure the photo sent does carry metadata; otherwise the checks that it is gone would
    // pass without proving anything.
    expect((await sharp(sent).metadata()).exif).toBeDefined();
    expect((await sendPhotos(h, sent)).body.ok).toBe(true);
    const [stored] = storedPhotos(h);
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(stored?.includes('GPS')).toBe(false);
  });

  it('keeps a JPEG that is also a web page as a plain JPEG and nothing else', async () => {
    const h = await start();
    // The page is 65 characters, so its comment segment has length 67, counting the two length
    // bytes themselves. The high length byte below is a fixed 0, which holds for pages of up to
    // 253 characters.
    const page = '<html><body><script>alert(document.cookie)</script></body></html>';
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    // The page in a comment segment right after the start marker, and again after the end.
    const comment = Buffer.concat([
      Buffer.from([0xff, 0xfe, 0, page.length + 2]),
      Buffer.from(page),
    ]);
    const polyglot = Buffer.concat([
      jpeg.subarray(0, 2),
      comment,
      jpeg.subarray(2),
      Buffer.from(page),
    ]);
    expect((await sendPhotos(h, polyglot)).body.ok).toBe(true);
    const [stored] = storedPhotos(h);
    // Searches the raw bytes, which covers both copies of the page: the one in the comment segment
    // and the one after the image's end.
    expect(stored?.includes('<script')).toBe(false);
    expect(stored?.includes('<html')).toBe(false);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 8, height: 8 });
    expect(h.server.db.prepare('SELECT mime FROM uploads').all()).toEqual([{ mime: 'image/jpeg' }]);
  });

  it('scales a photo wider than the setting down to it, and a PNG becomes a JPEG', async () => {
    // With a limit of 100 the 300 by 60 picture shrinks by three to 100 by 20, keeping its shape.
    // The 1 by 1 PNG is already below the limit and must not be enlarged.
    const h = await start({ limits: { photoMaxWidth: 100 } });
    const wide = await sharp({
      create: { width: 300, height: 60, channels: 4, background: '#0000' },
    })
      .png()
      .toBuffer();
    expect((await sendPhotos(h, wide, PNG)).body.ok).toBe(true);
    const sizes = await Promise.all(storedPhotos(h).map((b) => sharp(b).metadata()));
    // Sorted because the stored files need not come back in sending order. The sort compares text,
    // and "jpeg,1,1" comes before "jpeg,100,20" since a comma sorts before a zero.
    expect(sizes.map((m) => [m.format, m.width, m.height]).sort()).toEqual([
      ['jpeg', 1, 1],
      ['jpeg', 100, 20],
    ]);
  });

  // Every pattern names photo1.jpg because the bad file is sent second, after a good PNG. The
  // large picture has 2000 × 2000 = 4,000,000 pixels against a limit of 1,000,000, though as flat
  // black it is a small file.
  it.each<[string, () => Promise<Buffer>, RegExp]>([
    [
      'a file that starts like a JPEG and is not one',
      () => Promise.resolve(Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(500)])),
      /"photo1\.jpg" could not be opened/,
    ],
    [
      'a picture whose pixels would unpack far past the setting',
      () =>
        sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
      /"photo1\.jpg" could not be opened/,
    ],
    [
      'a picture in a format phones do not send',
      () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
          .tiff()
          .toBuffer(),
      /"photo1\.jpg" is not a photo/,
    ],
    [
      'a HEIC photo, which the image library cannot open, naming the kinds it can',
      () =>
        Promise.resolve(
          Buffer.concat([
            Buffer.from('00000018667479706865696300000000', 'hex'),
            Buffer.from('mif1heic'),
            Buffer.alloc(400),
          ]),
        ),
      /^"photo1\.jpg" is not a photo we can open\. Please send JPEG, PNG or WebP photos only\.$/,
    ],
  ])('refuses %s by name and keeps nothing', async (_label, make, message) => {
    const h = await start({ limits: { photoMaxPixels: 1_000_000 } });
    const before = h.counts();
    // The good PNG goes first, so the refusal also has to undo a photo that was fine by itself.
    const reply = await sendPhotos(h, PNG, await make());
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ files: expect.stringMatching(message) });
    expect(h.counts()).toEqual(before);
    expect(leftovers(h)).toEqual([]);
  });
});

describe('photo bytes per client address and day', () => {
  it('refuses photos past the day’s allowance with 429, counting only what was kept', async () => {
    // Zeros after the PNG's end add bytes without changing the picture. Each photo is a little
    // over 10,000 bytes, so two fit in 25,000 and a third does not. The count is of bytes sent, as
    // the 1 by 1 JPEGs kept are far smaller.
    const photo = Buffer.concat([PNG, Buffer.alloc(10_000)]);
    const h = await start({ limits: { uploadBytesPerAddressPerDay: 25_000 } });
    expect((await sendPhotos(h, photo)).body.ok).toBe(true);
    // Refused for its nonce: its bytes are given back.
    const refused = await h.postForm('/enquiry', {
      fields: { ...kitchenFields('made-up'), orr_nonce: 'made-up' },
      files: [{ name: 'a.png', bytes: photo }],
    });
    expect(refused.status).toBe(403);
    // Passes only if the refused request was not counted; with it, this would be the third photo
    // and over the allowance.
    expect((await sendPhotos(h, photo)).body.ok).toBe(true);

    const before = h.counts();
    const over = await sendPhotos(h, photo);
    expect(over.status).toBe(429);
    expect(over.body).toMatchObject({
      ok: false,
      message: expect.stringContaining('a lot of photos today'),
      errors: { files: expect.stringContaining('a lot of photos today') },
    });
    expect(h.counts()).toEqual(before);
    // One file for each of the two photos kept, and nothing from the two requests refused.
    expect(leftovers(h)).toHaveLength(2);
    // Without photos the same address is still heard.
    expect((await h.postForm('/enquiry', { fields: kitchenFields(await h.nonce()) })).body.ok).toBe(
      true,
    );

    h.advance(DAY);
    expect((await sendPhotos(h, photo)).body.ok).toBe(true);
  });

  it('keeps the day’s count through a restart', async () => {
    const photo = Buffer.concat([PNG, Buffer.alloc(10_000)]);
    // The test makes the folder itself and hands it to both servers, so the second finds what the
    // first wrote. An allowance of 15,000 has room for one photo, so the 429 after the restart can
    // only come from the saved count.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-budget-'));
    const limits = { uploadBytesPerAddressPerDay: 15_000 };
    try {
      const first = await start({ dataDir, limits });
      expect((await sendPhotos(first, photo)).body.ok).toBe(true);
      await first.close();
      const again = await start({ dataDir, limits });
      expect((await sendPhotos(again, photo)).status).toBe(429);
      again.advance(DAY);
      expect((await sendPhotos(again, photo)).body.ok).toBe(true);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Fails every write of the files `fails` picks, as a disk with no room left does. */
function fullDisk(fails: (file: string) => boolean): FileWriter {
  return (file) => {
    if (!fails(file)) return fs.createWriteStream(file, { flags: 'wx' });
    // Stands in for the file without creating it: the first chunk written fails with ENOSPC, the
    // code Node gives for a full disk. Files not picked are really written, and 'wx' makes that
    // fail if the file already exists.
    return new Writable({
      write(_chunk, _encoding, callback) {
        callback(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }));
      },
    });
  };
}

/** Everything a phone reads from the server, none of which may need the disk. */
async function expectReadsServed(h: Harness): Promise<void> {
  for (const p of ['/nonce', '/availability', '/gallery', '/chat', '/app-config']) {
    const reply = await h.get(p);
    // The path is part of the compared value so that a failure says which route broke.
    expect([p, reply.status, reply.body.ok]).toEqual([p, 200, true]);
  }
}

describe('a full disk', () => {
  // The endings tell the two stages apart by the paths the server asks to write. If storage
  // changed those names, `fails` would pick nothing and the enquiry would succeed instead of
  // giving 503.
  it.each<[string, (file: string) => boolean]>([
    ['while a photo arrives', (file) => file.endsWith('.part')],
    ['while a photo is re-encoded', (file) => file.endsWith('.jpg')],
  ])(
    'refuses the enquiry clearly %s, keeps nothing, and still serves reads',
    async (_label, fails) => {
      const h = await start({ fileWriter: fullDisk(fails) });
      const before = h.counts();
      const reply = await sendPhotos(h, PNG);
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({
        ok: false,
        message: expect.stringContaining('cannot take requests'),
      });
      expect(h.counts()).toEqual(before);
      expect(leftovers(h)).toEqual([]);
      await expectReadsServed(h);
    },
  );
});

/**
 * Makes the folder and everything in it unwritable. Permissions do not stop root, so there the
 * files are marked immutable instead; false when neither holds on this machine.
 */
function makeReadOnly(dir: string): boolean {
  execFileSync('chmod', ['-R', 'a-w', dir]);
  if (process.getuid?.() === 0) {
    try {
      execFileSync('chattr', ['-R', '+i', dir], { stdio: 'ignore' });
    } catch {
      return false;
    }
  }
  // Trusts a real write more than the commands' exit codes: the folder counts as read-only when
  // creating a file in it fails.
  try {
    fs.writeFileSync(path.join(dir, 'probe'), '');
    return false;
  } catch {
    return true;
  }
}

function makeWritable(dir: string): void {
  // The immutable flag has to come off first, because chmod is refused on a file that still has
  // it.
  if (process.getuid?.() === 0) execFileSync('chattr', ['-R', '-i', dir], { stdio: 'ignore' });
  execFileSync('chmod', ['-R', 'u+w', dir]);
}

describe('a read-only data folder', () => {
  it('refuses submissions clearly and still serves reads', async (context) => {
    const h = await start();
    const dataDir = h.server.dataDir;
    const before = h.counts();
    const nonce = await h.nonce();
    // Permissions are put back before the skip, since `skip` ends the test and the `finally` below
    // is not yet in force.
    if (!makeReadOnly(dataDir)) {
      makeWritable(dataDir);
      context.skip();
    }
    try {
      const photos = await h.postForm('/enquiry', {
        fields: kitchenFields(nonce),
        files: [{ name: 'a.png', bytes: PNG }],
      });
      const question = await h.postForm('/chat-miss', {
        fields: { q: 'Do you fit doors?', orr_nonce: nonce },
      });
      // One request carries a photo and the other is text alone, so the clear 503 must not depend
      // on the upload step.
      for (const reply of [photos, question]) {
        expect(reply.status).toBe(503);
        expect(reply.body).toEqual({
          ok: false,
          message: expect.stringContaining('cannot take requests'),
        });
      }
      await expectReadsServed(h);
    } finally {
      // Runs even when a check fails, so that the folder does not stay locked for the cleanup
      // after the test.
      makeWritable(dataDir);
    }
    expect(h.counts()).toEqual(before);
    expect(leftovers(h)).toEqual([]);
  });
});
