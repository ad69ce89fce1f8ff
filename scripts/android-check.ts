// Reads the Android project and fails on what a store review would refuse (scripts/android/check.ts).
// No Android SDK is needed: run by .ci/run and `npm run android:check`.
import { checkAndroidProject } from './android/check.ts';

const problems = checkAndroidProject(process.cwd());
if (problems.length > 0) {
  console.error(
    `The Android project has ${problems.length} problem(s) a store review would refuse:`,
  );
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  'Android project: target, signing, version, links and file sharing as a store review expects',
);
