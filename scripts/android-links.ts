// Writes the App Links intent filter into android/app/src/main/AndroidManifest.xml from the route
// table (scripts/android/links.ts). Runs after every `npx cap sync android` / `npx cap copy
// android` (the "capacitor:copy:after" script); the Android check (scripts/android-check.ts)
// fails on a manifest whose links differ from the table.
import fs from 'node:fs';
import path from 'node:path';
import { withAppLinks } from './android/links.ts';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const manifest = path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const before = fs.readFileSync(manifest, 'utf8');
const after = withAppLinks(before);
if (after !== before) {
  fs.writeFileSync(manifest, after);
  console.log('App links written to the Android manifest from the route table');
}
