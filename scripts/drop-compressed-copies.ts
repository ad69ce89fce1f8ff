// Runs after every `npx cap copy` / `npx cap sync` of the Android project (the
// "capacitor:copy:after" script in package.json). The web build writes brotli and gzip copies
// beside its text files for the reference server to send (scripts/precompress.ts), and the font
// packages' style sheets name a WOFF file after each WOFF2 for browsers without WOFF2. The phone
// reads the plain files from the APK and its web view reads WOFF2, so neither the copies nor the
// WOFF fallbacks are ever fetched there: they would only make the APK larger. The staff
// console's bundle (dist/staff/) is the reference server's, never the phone's: it goes too.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Removes what the web view never reads from `webAssets`; returns how many files went. */
export function dropUnusedWebAssets(webAssets: string): number {
  if (!fs.existsSync(webAssets)) return 0;
  let dropped = 0;
  const staffConsole = path.join(webAssets, 'staff');
  if (fs.existsSync(staffConsole)) {
    dropped += fs
      .readdirSync(staffConsole, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile()).length;
    fs.rmSync(staffConsole, { recursive: true, force: true });
  }
  for (const entry of fs.readdirSync(webAssets, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const original = file.replace(/\.(br|gz)$/, '');
    // Only a copy beside the file it was made from; any other .gz the app ships stays.
    const copy = original !== file && fs.existsSync(original);
    // Only a WOFF with its WOFF2 beside it: the style sheet names that one first.
    const fallback = file.endsWith('.woff') && hasWoff2Twin(file);
    if (copy || fallback) {
      fs.rmSync(file);
      dropped += 1;
    }
  }
  return dropped;
}

/** Vite names each font by its source file and a content hash: the twin has the same source name. */
function hasWoff2Twin(woff: string): boolean {
  const source = path.basename(woff, '.woff').replace(/-[\w-]{8}$/, '');
  return fs
    .readdirSync(path.dirname(woff))
    .some((name) => name.endsWith('.woff2') && name.replace(/-[\w-]{8}\.woff2$/, '') === source);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const dropped = dropUnusedWebAssets(
    path.join(root, 'android', 'app', 'src', 'main', 'assets', 'public'),
  );
  if (dropped > 0)
    console.log(`Dropped ${dropped} files the web view never reads from the Android web assets`);
}
