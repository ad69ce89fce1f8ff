// npm run bench:web: what the first screen downloads, against what each route
// and the chat fetch only when first shown. Builds into a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

const outDir = mkdtempSync(path.join(tmpdir(), 'orrin-bench-web-'));

try {
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(
    readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;

  /** A chunk's own files and those of every chunk it imports statically. */
  const filesOf = (key: string, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (chunk === undefined || seen.has(key)) return new Set();
    seen.add(key);
    const files = new Set([chunk.file, ...(chunk.css ?? [])]);
    for (const imported of chunk.imports ?? []) {
      for (const file of filesOf(imported, seen)) files.add(file);
    }
    return files;
  };
  const sizeOf = (files: Iterable<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const bytes = readFileSync(path.join(outDir, file));
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    return `${(raw / 1024).toFixed(1)} kB (gzip ${(gzip / 1024).toFixed(1)} kB)`;
  };

  // Plugin web stand-ins are named by their package; the app's own by file.
  const labelOf = (key: string) => {
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(key);
    return inPackage ? `${inPackage[1]} ${path.basename(inPackage[2] ?? '')}` : key;
  };

  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry === true);
  if (entryKey === undefined) throw new Error('the build has no entry chunk');
  const firstLoad = filesOf(entryKey);
  const js = [...firstLoad].filter((file) => file.endsWith('.js'));
  const css = [...firstLoad].filter((file) => file.endsWith('.css'));
  console.log('Web build: what the first screen loads (fonts come on first use)');
  console.log(`  first load, scripts: ${sizeOf(js)}`);
  console.log(`  first load, styles:  ${sizeOf(css)}`);
  console.log('Fetched when first shown (own files, beyond the first load):');
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isDynamicEntry !== true) continue;
    const extra = [...filesOf(key)].filter((file) => !firstLoad.has(file));
    console.log(`  ${labelOf(key).padEnd(34)} ${sizeOf(extra)}`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
