// One harness and one log sink per test, both undone after it whatever the test's outcome, so a
// failed assertion never leaves a server running or the log captured for the next test.
import { afterEach } from 'vitest';
import { captureLog } from '../src/lib/log.ts';
import { startHarness, type Harness } from './harness.ts';

export interface PerTest {
  /** A fresh harness, closed after the test. */
  start(...options: Parameters<typeof startHarness>): Promise<Harness>;
  /** The log captured until the test ends. */
  captureLog(): ReturnType<typeof captureLog>;
  /** Runs `restore` (a log sink's undo) after the test. */
  restoreLogAfter(restore: () => void): void;
}

/** Call at the top of a test file; registers the clean-up with `afterEach`. */
export function harnessPerTest(): PerTest {
  let harness: Harness | undefined;
  let restoreLog: (() => void) | undefined;
  afterEach(async () => {
    restoreLog?.();
    restoreLog = undefined;
    await harness?.close();
    harness = undefined;
  });
  return {
    async start(...options) {
      harness = await startHarness(...options);
      return harness;
    },
    captureLog() {
      const log = captureLog();
      restoreLog = log.restore;
      return log;
    },
    restoreLogAfter(restore) {
      restoreLog = restore;
    },
  };
}
