// npm run bench:web: the app against a bare React page, both built by Vite in this run and served
// the same way, by the reference server's static serving with the compressed copies the build
// writes, to Chromium driven by Lighthouse. Figures are printed against their aims, never
// asserted: the machine is shared and a busy spell moves them, so the runs of the two pages are
// interleaved, the ratios to the bare page are the figures to go by, and the machine's load
// average is printed beside the blocking time.
//   1. The first load of "/" (Lighthouse's mobile navigation: its simulated phone and network).
//   2. The tap that opens each screen of the bottom bar and one room page (from the menu), as
//      Lighthouse timespans at four times slower processing: the shell always starts at home,
//      so each opens from there; the bare page's tap is on its one button.
//   3. What each route and the chat fetch only when first shown, and the gallery's "Show more"
//      with 500 items (gallery.bench.ts).
//   BENCH_WEB_RUNS: Lighthouse runs of each first load and each tap (default 5).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { readKnowledgeBase } from '../src/core/knowledgeBase.ts';
import { BOOKING_PATH, IDEAS_PATH, MY_VISIT_PATH, pathOfRoom } from '../src/core/paths.ts';
import { ROOMS } from '../src/core/rooms.ts';
import { HERO_PICTURE, pictureIn } from '../src/pages/home/homeContent.ts';
import { precompress } from '../scripts/precompress.ts';
import { startTestServer, type TestServer } from '../server/src/testing.ts';
import { benchGallery, printGalleryFigures } from './gallery.bench.ts';
import { CPU_SLOWDOWN, timeTap, type Tap, type TapFigures } from './taps.ts';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}
/**
 * The strings in a chunk's `imports` are keys of this same record, not file names, which is what
 * lets filesOf look them up again and recurse.
 */
type Manifest = Readonly<Record<string, ManifestChunk>>;

interface Page {
  readonly name: string;
  readonly outDir: string;
  manifest?: Manifest;
  server?: TestServer;
  readonly loads: Load[];
}

interface Load {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  /** Everything but pictures. */
  readonly bytes: number;
  readonly pictureBytes: number;
  /** The opening band's picture, when it was fetched. */
  readonly heroBytes: number | undefined;
  readonly load: number;
}

/** Aims for the app, as ratios to the bare page where the bare page sets the pace. */
const AIMS = {
  initialJs: 1.35,
  firstLoadBytes: 3,
  fcp: 1.15,
  lcp: 1.3,
  score: 95,
  heroPictureBytes: 60 * 1024,
  tapTbtMs: 100,
  tapCls: 0.1,
  tapInpMs: 100,
};
/**
 * Text that is not a number gives NaN, and both NaN and 0 fall back to 5. A negative such as -3
 * gets past the `||` and is raised to 1, so every page has at least one run and median has a value
 * to return.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? '5') || 5);
const BARE_ROOT = fileURLToPath(new URL('./bare/', import.meta.url));

const app: Page = {
  name: 'app',
  outDir: mkdtempSync(path.join(tmpdir(), 'orrin-bench-app-')),
  loads: [],
};
const bare: Page = {
  name: 'bare React',
  outDir: mkdtempSync(path.join(tmpdir(), 'orrin-bench-bare-')),
  loads: [],
};

const BOTTOM_BAR = 'nav[aria-label="Main"]';
const shownAt = (path: string) => `main:not([inert])[data-path="${path}"]`;
const firstRoom = ROOMS[0]!;

/** The app's taps: each screen the bottom bar opens from home, and a room page from the menu. */
const APP_TAPS: readonly Tap[] = [
  { name: 'Ideas', tap: { within: BOTTOM_BAR, label: 'Ideas' }, shown: shownAt(IDEAS_PATH) },
  { name: 'Book', tap: { within: BOTTOM_BAR, label: 'Book' }, shown: shownAt(BOOKING_PATH) },
  {
    name: 'Ask AI',
    tap: { within: BOTTOM_BAR, label: 'Ask AI' },
    shown: '[role="dialog"][aria-label="Ask AI"] input[aria-label="Type your question"]',
  },
  { name: 'Me', tap: { within: BOTTOM_BAR, label: 'Me' }, shown: shownAt(MY_VISIT_PATH) },
  {
    name: `${firstRoom.menuLabel} (menu)`,
    before: [{ within: 'body', label: 'Menu' }],
    tap: { within: 'nav[aria-label="Menu"]', label: firstRoom.menuLabel },
    shown: shownAt(pathOfRoom(firstRoom)),
  },
];
const BARE_TAP: Tap = {
  name: 'bare page: a button',
  tap: { within: 'body', label: 'Tap' },
  shown: 'p',
};

/**
 * Vite writes this file because both builds set `manifest: true`; without that option the read
 * would throw.
 */
function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** A chunk's own files and those of every chunk it imports statically. */
function filesOf(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  // `seen` is shared by the whole recursion. A chunk reached a second time, through a cycle or
  // through two importers, adds nothing, since its files were gathered on the first visit. An
  // unknown key also gives an empty set.
  if (chunk === undefined || seen.has(key)) return new Set();
  seen.add(key);
  const files = new Set([chunk.file, ...(chunk.css ?? [])]);
  // Static imports alone are followed. Chunks loaded with a dynamic import are left out, which is
  // what separates the first load from what is fetched later.
  for (const imported of chunk.imports ?? []) {
    for (const file of filesOf(manifest, imported, seen)) files.add(file);
  }
  return files;
}

function entryFiles(manifest: Manifest): Set<string> {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry === true);
  if (entryKey === undefined) throw new Error('the build has no entry chunk');
  return filesOf(manifest, entryKey);
}

/**
 * Every file is compressed on its own and the results added up, as the files are separate
 * downloads. One gzip over the joined files would come out differently, because repeats across
 * files would be shared.
 */
function sizes(outDir: string, files: Iterable<string>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const sizeText = ({ raw, gzip }: { raw: number; gzip: number }) => `${kB(raw)} (gzip ${kB(gzip)})`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

function median(values: readonly number[]): number {
  const sorted = [...values].filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

interface RequestItem {
  readonly url: string;
  readonly transferSize?: number;
  readonly resourceType?: string;
}

function isRequestItem(value: unknown): value is RequestItem {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'url') === 'string'
  );
}

/** The address without its query: the picture's file, whatever width was asked for. */
function fileOf(url: string): string {
  const address = new URL(url);
  return address.origin + address.pathname;
}

async function lighthouseLoad(url: string, port: number, hero: string | undefined): Promise<Load> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const details: unknown = lhr.audits['network-requests']?.details;
  const listed: unknown =
    typeof details === 'object' && details !== null ? Reflect.get(details, 'items') : undefined;
  const items: RequestItem[] = Array.isArray(listed) ? listed.filter(isRequestItem) : [];
  const pictures = items.filter((item) => item.resourceType === 'Image');
  const bytesOf = (list: readonly RequestItem[]) =>
    list.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  const heroRequests = pictures.filter((item) => hero !== undefined && fileOf(item.url) === hero);
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    bytes: bytesOf(items) - bytesOf(pictures),
    pictureBytes: bytesOf(pictures),
    heroBytes: heroRequests.length > 0 ? bytesOf(heroRequests) : undefined,
    load: loadavg()[0] ?? Number.NaN,
  };
}

/** The opening band's picture as the backend's knowledge base names it, without its query. */
async function heroPictureOf(server: TestServer): Promise<string | undefined> {
  const reply: unknown = await (await fetch(`${server.base}/chat`)).json();
  const picture = pictureIn(readKnowledgeBase(reply), HERO_PICTURE);
  return picture === undefined ? undefined : fileOf(new URL(picture, server.origin).href);
}

function verdict(within: boolean): string {
  return within ? 'within' : 'OVER';
}

const row = (label: string, a: string, b: string, r: string, aim: string) =>
  console.log(`  ${label.padEnd(30)}${a.padStart(11)}${b.padStart(13)}${r.padStart(9)}   ${aim}`);

function printFirstLoad(): void {
  const initialJs = (page: Page) => {
    const js = [...entryFiles(page.manifest!)].filter((file) => file.endsWith('.js'));
    return sizes(page.outDir, js).gzip;
  };
  const figuresOf = (page: Page) => ({
    initialJs: initialJs(page),
    bytes: median(page.loads.map((load) => load.bytes)),
    pictureBytes: median(page.loads.map((load) => load.pictureBytes)),
    heroBytes: median(page.loads.flatMap((load) => load.heroBytes ?? [])),
    fcpMs: median(page.loads.map((load) => load.fcpMs)),
    lcpMs: median(page.loads.map((load) => load.lcpMs)),
    tbtMs: median(page.loads.map((load) => load.tbtMs)),
    score: median(page.loads.map((load) => load.score)),
    load: median(page.loads.map((load) => load.load)),
  });
  const ours = figuresOf(app);
  const floor = figuresOf(bare);
  const ratioRow = (
    label: string,
    a: number,
    b: number,
    show: (value: number) => string,
    aim: number,
  ) => {
    const ratio = a / b;
    row(label, show(a), show(b), `${ratio.toFixed(2)}×`, `≤ ${aim}×: ${verdict(ratio <= aim)}`);
  };

  console.log(
    `\nFirst load of "/" (Lighthouse mobile, simulated phone and network; medians of ${RUNS} runs each, interleaved)`,
  );
  row('', 'app', 'bare React', 'ratio', 'aim');
  ratioRow('initial JS (gzip)', ours.initialJs, floor.initialJs, kB, AIMS.initialJs);
  ratioRow('first-load bytes, no pictures', ours.bytes, floor.bytes, kB, AIMS.firstLoadBytes);
  row(
    'pictures',
    kB(ours.pictureBytes),
    '',
    '',
    Number.isNaN(ours.heroBytes)
      ? 'the opening band’s picture was not fetched'
      : `opening band’s ${kB(ours.heroBytes)}, ≤ ${kB(AIMS.heroPictureBytes)}: ${verdict(ours.heroBytes <= AIMS.heroPictureBytes)}`,
  );
  ratioRow('FCP', ours.fcpMs, floor.fcpMs, seconds, AIMS.fcp);
  ratioRow('LCP', ours.lcpMs, floor.lcpMs, seconds, AIMS.lcp);
  row('TBT', ms(ours.tbtMs), ms(floor.tbtMs), '', `machine load average ${ours.load.toFixed(2)}`);
  row(
    'score',
    ours.score.toFixed(0),
    floor.score.toFixed(0),
    '',
    `≥ ${AIMS.score}: ${verdict(ours.score >= AIMS.score)}`,
  );
}

function printTaps(taps: ReadonlyMap<string, TapFigures[]>): void {
  console.log(
    `\nTaps, processor slowed ×${CPU_SLOWDOWN} (Lighthouse timespans from home; medians of ${RUNS} runs each, interleaved)`,
  );
  const line = (label: string, tbt: string, cls: string, inp: string, load: string) =>
    console.log(`  ${label.padEnd(26)}${tbt.padEnd(20)}${cls.padEnd(20)}${inp.padEnd(20)}${load}`);
  line(
    '',
    `TBT (< ${AIMS.tapTbtMs} ms)`,
    `CLS (< ${AIMS.tapCls})`,
    `INP (< ${AIMS.tapInpMs} ms)`,
    'load average',
  );
  for (const [name, runs] of taps) {
    const tbt = median(runs.map((run) => run.tbtMs));
    const cls = median(runs.map((run) => run.cls));
    const inp = median(runs.flatMap((run) => run.inpMs ?? []));
    const bareLine = name === BARE_TAP.name;
    const judged = (text: string, within: boolean) =>
      bareLine ? text : `${text} ${verdict(within)}`;
    line(
      name,
      judged(ms(tbt), tbt < AIMS.tapTbtMs),
      judged(cls.toFixed(3), cls < AIMS.tapCls),
      Number.isNaN(inp) ? 'no interaction seen' : judged(ms(inp), inp < AIMS.tapInpMs),
      median(runs.map((run) => run.load)).toFixed(2),
    );
  }
}

function printLaterFetches(): void {
  const manifest = app.manifest!;
  const firstLoad = entryFiles(manifest);
  const inFirstLoad = (ext: string) => [...firstLoad].filter((file) => file.endsWith(ext));
  console.log('\nWeb build: what the first screen loads (fonts are preloaded by index.html)');
  console.log(`  first load, scripts: ${sizeText(sizes(app.outDir, inFirstLoad('.js')))}`);
  console.log(`  first load, styles:  ${sizeText(sizes(app.outDir, inFirstLoad('.css')))}`);
  // Plugin web stand-ins are named by their package; the app's own by file.
  const labelOf = (key: string) => {
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(key);
    return inPackage ? `${inPackage[1]} ${path.basename(inPackage[2] ?? '')}` : key;
  };
  console.log('Fetched when first shown (own files, beyond the first load):');
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isDynamicEntry !== true) continue;
    const extra = [...filesOf(manifest, key)].filter((file) => !firstLoad.has(file));
    console.log(`  ${labelOf(key).padEnd(34)} ${sizeText(sizes(app.outDir, extra))}`);
  }
}

try {
  await build({
    logLevel: 'warn',
    build: { outDir: app.outDir, emptyOutDir: true, manifest: true },
  });
  await build({
    configFile: false,
    root: BARE_ROOT,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: bare.outDir, emptyOutDir: true, manifest: true },
  });
  for (const page of [app, bare]) {
    page.manifest = readManifest(page.outDir);
    page.server = await startTestServer({ staticDir: page.outDir });
  }
  const hero = await heroPictureOf(app.server!);

  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const taps = new Map<string, TapFigures[]>([...APP_TAPS, BARE_TAP].map((tap) => [tap.name, []]));
  try {
    // Interleaved, so a spell of load on the machine falls on both pages alike.
    for (let run = 1; run <= RUNS; run += 1) {
      for (const page of [app, bare]) {
        const result = await lighthouseLoad(`${page.server!.origin}/`, chrome.port, hero);
        page.loads.push(result);
        console.log(
          `  first load ${run}/${RUNS} ${page.name.padEnd(10)} score ${result.score.toFixed(0)},` +
            ` FCP ${seconds(result.fcpMs)}, LCP ${seconds(result.lcpMs)},` +
            ` ${kB(result.bytes)} and ${kB(result.pictureBytes)} of pictures`,
        );
      }
    }
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    try {
      for (let run = 1; run <= RUNS; run += 1) {
        for (const tap of [...APP_TAPS, BARE_TAP]) {
          const origin = (tap === BARE_TAP ? bare : app).server!.origin;
          const figures = await timeTap(browser, `${origin}/`, tap);
          taps.get(tap.name)?.push(figures);
          console.log(
            `  tap ${run}/${RUNS} ${tap.name.padEnd(20)} TBT ${ms(figures.tbtMs)},` +
              ` CLS ${figures.cls.toFixed(3)}, INP ${figures.inpMs === undefined ? '–' : ms(figures.inpMs)},` +
              ` load ${figures.load.toFixed(2)}`,
          );
        }
      }
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }

  printFirstLoad();
  printTaps(taps);
  printLaterFetches();
  printGalleryFigures(await benchGallery(app.outDir));
} finally {
  // `server` is still undefined if a build or an earlier start failed, hence the `?.`. The server
  // is closed before the folder it serves from is removed.
  for (const page of [app, bare]) {
    await page.server?.close();
    rmSync(page.outDir, { recursive: true, force: true });
  }
}
