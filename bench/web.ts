// npm run bench:web: the app's first load against a bare React page. Both are built by Vite in
// this run and served the same way, by the reference server's static serving with the
// compressed copies the build writes, and Lighthouse (mobile, the default simulated phone and
// network) loads each in turn. Figures are printed against the aims, never asserted: a busy
// machine moves them. Then what each route and the chat fetch only when first shown, and the
// gallery's "Show more" with 500 items (gallery.bench.ts).
//   BENCH_WEB_RUNS: Lighthouse runs of each page (default 5).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { benchGallery, printGalleryFigures } from './gallery.bench.ts';
import { precompress } from '../scripts/precompress.ts';
import { startTestServer, type TestServer } from '../server/src/testing.ts';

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

/**
 * `manifest` and `server` stay undefined until both builds have finished, so code after that point
 * reads them with `!`. `runs` is readonly as a reference; its contents grow by one entry per
 * Lighthouse run.
 */
interface Page {
  readonly name: string;
  readonly outDir: string;
  manifest?: Manifest;
  server?: TestServer;
  readonly runs: Run[];
}

interface Run {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly bytes: number;
}

/** Aims for the app, as ratios to the bare page (score as it stands). */
const AIMS = { initialJs: 1.35, firstLoadBytes: 3, fcp: 1.15, score: 95 };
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
  runs: [],
};
const bare: Page = {
  name: 'bare React',
  outDir: mkdtempSync(path.join(tmpdir(), 'orrin-bench-bare-')),
  runs: [],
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

/**
 * A kB here is 1024 bytes, so 1536 bytes prints as "1.5 kB".
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const sizeText = ({ raw, gzip }: { raw: number; gzip: number }) => `${kB(raw)} (gzip ${kB(gzip)})`;

function median(values: readonly number[]): number {
  // The copy keeps the caller's array in its order, and the comparator is needed because a plain
  // sort compares numbers as text. [3, 1, 2] gives 2; [4, 1, 3, 2] has an even length and gives (2
  // + 3) / 2 = 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function lighthouseRun(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  // A missing audit becomes NaN rather than 0, which would look like a perfect time. Comparisons
  // with NaN are false, so if one reaches an aim the verdict reads OVER.
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  // Lighthouse gives the category score from 0 to 1. It is scaled here, so 0.97 becomes 97 and can
  // be held against the aim of 95.
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
  };
}

function verdict(within: boolean): string {
  return within ? 'within' : 'OVER';
}

// The builds sit inside the try so that a failed one still reaches the cleanup below; the error
// then carries on and ends the script.
try {
  // With no `configFile` given, Vite picks up the project's own config. `emptyOutDir` is set
  // outright because the output folder lies outside the project root.
  await build({
    logLevel: 'warn',
    build: { outDir: app.outDir, emptyOutDir: true, manifest: true },
  });
  // `configFile: false` keeps the app's config out of the bare build, so its plugins are listed by
  // hand. It needs precompress too, or the two pages would not be served alike.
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

  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  // An inner try, so the browser is stopped even when a run throws, and before the servers it was
  // loading from are closed.
  try {
    // Interleaved, so a spell of load on the machine falls on both pages alike.
    for (let run = 1; run <= RUNS; run += 1) {
      for (const page of [app, bare]) {
        const result = await lighthouseRun(`${page.server!.origin}/`, chrome.port);
        page.runs.push(result);
        console.log(
          `  run ${run}/${RUNS} ${page.name.padEnd(10)} score ${result.score.toFixed(0)},` +
            ` FCP ${(result.fcpMs / 1000).toFixed(2)} s, ${kB(result.bytes)} transferred`,
        );
      }
    }
  } finally {
    chrome.kill();
  }

  // Taken from the built files, not from Lighthouse, so this figure is the same however many runs
  // there are.
  const initialJs = (page: Page) => {
    const js = [...entryFiles(page.manifest!)].filter((file) => file.endsWith('.js'));
    return sizes(page.outDir, js).gzip;
  };
  // Medians are taken figure by figure, so the FCP and the score in one column may come from
  // different runs.
  const figuresOf = (page: Page) => ({
    initialJs: initialJs(page),
    bytes: median(page.runs.map((run) => run.bytes)),
    fcpMs: median(page.runs.map((run) => run.fcpMs)),
    lcpMs: median(page.runs.map((run) => run.lcpMs)),
    tbtMs: median(page.runs.map((run) => run.tbtMs)),
    score: median(page.runs.map((run) => run.score)),
  });
  const ours = figuresOf(app);
  const floor = figuresOf(bare);
  const ratio = (a: number, b: number) => a / b;
  const row = (label: string, a: string, b: string, r: string, aim: string) =>
    console.log(`  ${label.padEnd(20)}${a.padStart(11)}${b.padStart(13)}${r.padStart(9)}   ${aim}`);

  console.log(`\nFirst load of "/" (Lighthouse mobile, medians of ${RUNS} runs each, interleaved)`);
  row('', 'app', 'bare React', 'ratio', 'aim');
  // The verdict uses the unrounded ratio: 1.354 prints as 1.35× and is still OVER an aim of 1.35.
  const jsRatio = ratio(ours.initialJs, floor.initialJs);
  row(
    'initial JS (gzip)',
    kB(ours.initialJs),
    kB(floor.initialJs),
    `${jsRatio.toFixed(2)}×`,
    `≤ ${AIMS.initialJs}×: ${verdict(jsRatio <= AIMS.initialJs)}`,
  );
  const bytesRatio = ratio(ours.bytes, floor.bytes);
  row(
    'first-load bytes',
    kB(ours.bytes),
    kB(floor.bytes),
    `${bytesRatio.toFixed(2)}×`,
    `≤ ${AIMS.firstLoadBytes}×: ${verdict(bytesRatio <= AIMS.firstLoadBytes)}`,
  );
  const fcpRatio = ratio(ours.fcpMs, floor.fcpMs);
  row(
    'FCP',
    `${(ours.fcpMs / 1000).toFixed(2)} s`,
    `${(floor.fcpMs / 1000).toFixed(2)} s`,
    `${fcpRatio.toFixed(2)}×`,
    `≤ ${AIMS.fcp}×: ${verdict(fcpRatio <= AIMS.fcp)}`,
  );
  row(
    'LCP',
    `${(ours.lcpMs / 1000).toFixed(2)} s`,
    `${(floor.lcpMs / 1000).toFixed(2)} s`,
    `${ratio(ours.lcpMs, floor.lcpMs).toFixed(2)}×`,
    '',
  );
  // No ratio is shown: a bare page with 0 ms of blocking time would make the division Infinity or
  // NaN.
  row('TBT', `${ours.tbtMs.toFixed(0)} ms`, `${floor.tbtMs.toFixed(0)} ms`, '', '');
  row(
    'score',
    ours.score.toFixed(0),
    floor.score.toFixed(0),
    '',
    `≥ ${AIMS.score}: ${verdict(ours.score >= AIMS.score)}`,
  );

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
    // Two dynamic chunks may share a file that is not in the first load. It is then counted in
    // both rows, so the rows should not be added together.
    const extra = [...filesOf(manifest, key)].filter((file) => !firstLoad.has(file));
    console.log(`  ${labelOf(key).padEnd(34)} ${sizeText(sizes(app.outDir, extra))}`);
  }

  // This reads the app's build folder, so it has to finish before the cleanup deletes it.
  printGalleryFigures(await benchGallery(app.outDir));
} finally {
  // `server` is still undefined if a build or an earlier start failed, hence the `?.`. The server
  // is closed before the folder it serves from is removed.
  for (const page of [app, bare]) {
    await page.server?.close();
    rmSync(page.outDir, { recursive: true, force: true });
  }
}
