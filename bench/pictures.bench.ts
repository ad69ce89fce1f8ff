// The picture server: how long a media picture takes to resize at the first request for a width
// and format (cold) and to serve once kept (warm), and how many of a gallery's picture requests
// are answered from the kept copies when phones of different screens open it one after another.
// The photos are made here at the largest width a stored photo has (2,400 pixels), with the
// detail of a real photo, so the figures are those of the heaviest pictures the server keeps.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '../common/pictureWidths.ts';
import { pictureFormatFor, type PictureFormat } from '../server/src/domain/pictureSizes.ts';
import { DERIVED_PICTURES_DIR } from '../server/src/storage/derivedPictures.ts';
import { startTestServer, type TestServer } from '../server/src/testing.ts';
import { median } from './median.ts';

const PHOTOS = 12;
const SOURCE_WIDTH = 2400;
const SOURCE_HEIGHT = 1800;
/** A gallery tile's box and the photo viewer's, in CSS pixels, on a 412-pixel-wide phone. */
const TILE_BOX = 196;
const VIEWER_BOX = 412;
/** How many pictures a browser fetches at once from one server. */
const PARALLEL_FETCHES = 6;
const PHONES = 24;
const TIMED_WIDTHS = [480, 1920] as const;

const ACCEPTS: Readonly<Record<PictureFormat, string>> = {
  avif: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
  webp: 'image/webp,image/apng,image/*,*/*;q=0.8',
  jpeg: 'image/*,*/*;q=0.8',
};

/** The phones that open the gallery, in turn: their pixel ratios and what their browsers take. */
const PHONE_KINDS: readonly { ratio: number; format: PictureFormat }[] = [
  { ratio: 2.625, format: 'avif' },
  { ratio: 3, format: 'avif' },
  { ratio: 2, format: 'avif' },
  { ratio: 2.625, format: 'webp' },
  { ratio: 1.75, format: 'avif' },
  { ratio: 2, format: 'jpeg' },
];

/** The width a srcset of the fixed widths makes the browser fetch for a box at a pixel ratio. */
const widthFor = (box: number, ratio: number): number =>
  PICTURE_WIDTHS.find((width) => width >= box * ratio) ?? SOURCE_WIDTH;

async function photoLike(n: number): Promise<Buffer> {
  // Fine grain over broad shapes: a photo's mix of detail and smooth areas, unlike flat colour
  // (which resizes in no time) or pure noise (which no encoder can shrink).
  const shapes = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SOURCE_WIDTH}" height="${SOURCE_HEIGHT}">` +
      `<rect x="200" y="300" width="1400" height="900" fill="#c8b090" opacity="0.7"/>` +
      `<circle cx="${1600 + n * 20}" cy="700" r="420" fill="#405040" opacity="0.6"/>` +
      `<rect x="0" y="1400" width="${SOURCE_WIDTH}" height="400" fill="#7a5a3a" opacity="0.8"/>` +
      `</svg>`,
  );
  // The grain is blurred first and the shapes laid over it (sharp composites last).
  return sharp({
    create: {
      width: SOURCE_WIDTH,
      height: SOURCE_HEIGHT,
      channels: 3,
      background: { r: 40 + n * 10, g: 90, b: 140 - n * 5 },
      noise: { type: 'gaussian', mean: 128, sigma: 28 },
    },
  })
    .blur(1.2)
    .composite([{ input: shapes }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

function keptCopies(dataDir: string): number {
  const root = path.join(dataDir, DERIVED_PICTURES_DIR);
  if (!fs.existsSync(root)) return 0;
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.part')).length;
}

async function timedGet(url: string, accept: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url, { headers: { Accept: accept } });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - start;
}

/** Fetches `urls`, `PARALLEL_FETCHES` at a time; resolves with the time the last one took to arrive. */
async function fetchAll(urls: readonly string[], accept: string): Promise<number> {
  const start = performance.now();
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < urls.length) {
      const url = urls[next]!;
      next += 1;
      await timedGet(url, accept);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, lane));
  return performance.now() - start;
}

export type Timing = { format: PictureFormat; width: number; coldMs: number; warmMs: number };

export type PictureFigures = {
  timings: Timing[];
  requests: number;
  copiesMade: number;
  /** Answered from a kept copy, or from one being made for another request at the same time. */
  hitRate: number;
  afterRestartHitRate: number;
  firstGalleryMs: number;
  laterGalleryMs: number;
};

/** Every phone of the workload opens the gallery: all tiles, and a quarter of the photos full. */
async function openGalleries(server: TestServer, names: readonly string[]) {
  let requests = 0;
  const galleryMs: number[] = [];
  for (let phone = 0; phone < PHONES; phone += 1) {
    const kind = PHONE_KINDS[phone % PHONE_KINDS.length]!;
    const tile = widthFor(TILE_BOX, kind.ratio);
    const viewer = widthFor(VIEWER_BOX, kind.ratio);
    const urls = [
      ...names.map((name) => `${server.origin}/media/${name}?w=${tile}`),
      ...names
        .filter((_, n) => (n + phone) % 4 === 0)
        .map((name) => `${server.origin}/media/${name}?w=${viewer}`),
    ];
    requests += urls.length;
    galleryMs.push(await fetchAll(urls, ACCEPTS[kind.format]));
  }
  return { requests, galleryMs };
}

export async function benchPictures(): Promise<PictureFigures> {
  const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-bench-pictures-seed-'));
  const dataDirs: string[] = [];
  const freshDataDir = (): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-bench-pictures-data-'));
    dataDirs.push(dir);
    return dir;
  };
  try {
    fs.mkdirSync(path.join(seedDir, 'media'));
    const names: string[] = [];
    for (let n = 0; n < PHOTOS; n += 1) {
      const name = `photo-${n}.jpg`;
      fs.writeFileSync(path.join(seedDir, 'media', name), await photoLike(n));
      names.push(name);
    }

    const timings: Timing[] = [];
    const timed = await startTestServer({ seedDir, dataDir: freshDataDir() });
    try {
      for (const format of ['jpeg', 'webp', 'avif'] as const) {
        if (pictureFormatFor(ACCEPTS[format]) !== format) throw new Error(`no ${format} accept`);
        for (const width of TIMED_WIDTHS) {
          const cold: number[] = [];
          const warm: number[] = [];
          for (const name of names) {
            const url = `${timed.origin}/media/${name}?w=${width}`;
            cold.push(await timedGet(url, ACCEPTS[format]));
            warm.push(await timedGet(url, ACCEPTS[format]));
          }
          timings.push({ format, width, coldMs: median(cold), warmMs: median(warm) });
        }
      }
    } finally {
      await timed.close();
    }

    const dataDir = freshDataDir();
    let server = await startTestServer({ seedDir, dataDir });
    let first: Awaited<ReturnType<typeof openGalleries>>;
    let again: Awaited<ReturnType<typeof openGalleries>>;
    let copiesMade: number;
    try {
      first = await openGalleries(server, names);
      copiesMade = keptCopies(dataDir);
      await server.close();
      server = await startTestServer({ seedDir, dataDir });
      again = await openGalleries(server, names);
    } finally {
      await server.close();
    }
    const madeAfterRestart = keptCopies(dataDir) - copiesMade;
    return {
      timings,
      requests: first.requests,
      copiesMade,
      hitRate: 1 - copiesMade / first.requests,
      afterRestartHitRate: 1 - madeAfterRestart / again.requests,
      firstGalleryMs: first.galleryMs[0] ?? Number.NaN,
      laterGalleryMs: median(first.galleryMs.slice(PHONE_KINDS.length)),
    };
  } finally {
    for (const dir of [seedDir, ...dataDirs]) fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function printPictureFigures(f: PictureFigures): void {
  console.log(
    `Picture server: ${PHOTOS} photos of ${SOURCE_WIDTH} x ${SOURCE_HEIGHT} pixels, resized at ?w=`,
  );
  for (const t of f.timings) {
    console.log(
      `  ${t.format.padEnd(4)} w=${String(t.width).padEnd(4)}: first request (resize)` +
        ` ${t.coldMs.toFixed(1)} ms, later (kept copy) ${t.warmMs.toFixed(2)} ms (medians)`,
    );
  }
  const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;
  console.log(
    `  ${PHONES} phones opening the gallery in turn (pixel ratios 1.75 to 3; AVIF, WebP or` +
      ` JPEG): ${f.requests} picture requests, ${f.copiesMade} resized, cache hit rate` +
      ` ${percent(f.hitRate)}; after a restart ${percent(f.afterRestartHitRate)}`,
  );
  console.log(
    `  the whole gallery on a phone: the first ${f.firstGalleryMs.toFixed(0)} ms (every picture` +
      ` resized, ${PARALLEL_FETCHES} fetches at a time), later ones ${f.laterGalleryMs.toFixed(0)} ms`,
  );
}
