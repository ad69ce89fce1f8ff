// npm run bench: speed figures that tests must not assert on a slow machine, and how well Ask AI
// answers our own question set.
import { benchAskAi, printAskAiFigures } from './askAi.bench';
import { benchNonces, printNonceFigures } from './backend.bench';
import { benchMatcher, type SizeResult } from './matcher.bench';
import { benchPictures, printPictureFigures } from './pictures.bench';
import { benchStartup, printStartupFigures } from './startup.bench';
import { benchUploads, printUploadFigures } from './uploads.bench';

/**
 * Held against the chat's own work only, the short reply and the typed reply; the full ranking is
 * printed without a verdict.
 */
const targetMsAt1000 = 2;

/**
 * Keep the sizes ascending, because the growth lines below divide each result by the one before
 * it. The 1,000 must stay in the list for the target lines to appear.
 */
const results = benchMatcher([100, 1_000, 10_000]);
const figures: [string, (result: SizeResult) => number][] = [
  ['reply (top entries and choice)', (result) => result.medianMsPerReply],
  ['full ranking', (result) => result.medianMsPerFullRanking],
  ['typed reply (intents, price intent, matcher)', (result) => result.medianMsPerTypedReply],
];
console.log('Question matcher: median time per message against every entry');
for (const result of results) {
  console.log(
    `  ${String(result.entries).padStart(6)} entries: reply ${result.medianMsPerReply.toFixed(4)} ms,` +
      ` full ranking ${result.medianMsPerFullRanking.toFixed(4)} ms,` +
      ` typed reply ${result.medianMsPerTypedReply.toFixed(4)} ms` +
      ` (prepared once in ${result.prepareMs.toFixed(2)} ms)`,
  );
}
for (const [name, figure] of figures) {
  // Starts at 1 so that both neighbours exist; a single size prints no growth lines.
  for (let n = 1; n < results.length; n += 1) {
    const previous = results[n - 1]!;
    const current = results[n]!;
    const ratio = figure(current) / figure(previous);
    // From 100 to 1,000 entries this is 10. A median going from 0.05 to 0.5 ms then prints ×10.00,
    // in step with the entries; a ratio well above the growth means the cost per entry rises.
    const growth = current.entries / previous.entries;
    console.log(
      `  ${name}, ${previous.entries} → ${current.entries} entries (×${growth}): time ×${ratio.toFixed(2)}`,
    );
  }
}
const at1000 = results.find((r) => r.entries === 1_000);
if (at1000) {
  for (const [name, ms] of [
    ['reply', at1000.medianMsPerReply],
    ['typed reply', at1000.medianMsPerTypedReply],
  ] as const) {
    // Exactly 2 ms counts as OVER. The verdict is only printed and leaves the exit code alone.
    const verdict = ms < targetMsAt1000 ? 'within' : 'OVER';
    console.log(`  1,000 entries: ${name} ${verdict} the ${targetMsAt1000} ms target`);
  }
}

// Run strictly one after another, so no benchmark's load weighs on another's timings; one that
// throws ends the run before the later ones.
printAskAiFigures(benchAskAi());
printStartupFigures(await benchStartup());
printPictureFigures(await benchPictures());
printNonceFigures(await benchNonces());
printUploadFigures(await benchUploads());
