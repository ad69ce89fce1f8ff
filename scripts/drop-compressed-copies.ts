// Runs after every `npx cap copy` / `npx cap sync` of the Android project (the
// "capacitor:copy:after" script in package.json). The web build writes brotli and gzip copies
// beside its text files for the reference server to send (scripts/precompress.ts); the phone
// reads the plain files from the APK, so the copies would only make it larger. The staff
// console's bundle (dist/staff/) is the reference server's, never the phone's: it goes too.
import fs from 'node:fs';
import path from 'node:path';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const webAssets = path.join(root, 'android', 'app', 'src', 'main', 'assets', 'public');

if (fs.existsSync(webAssets)) {
  const staffConsole = path.join(webAssets, 'staff');
  if (fs.existsSync(staffConsole)) {
    fs.rmSync(staffConsole, { recursive: true, force: true });
    console.log('Dropped the staff console from the Android web assets');
  }
  let dropped = 0;
  for (const entry of fs.readdirSync(webAssets, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const original = file.replace(/\.(br|gz)$/, '');
    // Only a copy beside the file it was made from; any other .gz the app ships stays.
    if (original !== file && fs.existsSync(original)) {
      fs.rmSync(file);
      dropped += 1;
    }
  }
  if (dropped > 0) console.log(`Dropped ${dropped} compressed copies from the Android web assets`);
}
