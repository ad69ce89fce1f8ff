// npm run bench: speed figures that tests must not assert on a slow machine.
import { benchMatcher } from './matcher.bench';

const targetMsAt1000 = 2;

const results = benchMatcher([100, 1_000, 10_000]);
console.log('Question matcher: median time to rank one message against every entry');
for (const result of results) {
  console.log(
    `  ${String(result.entries).padStart(6)} entries: ${result.medianMsPerMessage.toFixed(4)} ms per message` +
      ` (prepared once in ${result.prepareMs.toFixed(2)} ms)`,
  );
}
for (let n = 1; n < results.length; n += 1) {
  const previous = results[n - 1]!;
  const current = results[n]!;
  const ratio = current.medianMsPerMessage / previous.medianMsPerMessage;
  const growth = current.entries / previous.entries;
  console.log(
    `  growth ${previous.entries} → ${current.entries} entries (×${growth}): time ×${ratio.toFixed(2)}`,
  );
}
const at1000 = results.find((r) => r.entries === 1_000);
if (at1000) {
  const verdict = at1000.medianMsPerMessage < targetMsAt1000 ? 'within' : 'OVER';
  console.log(`  1,000 entries: ${verdict} the ${targetMsAt1000} ms target`);
}
