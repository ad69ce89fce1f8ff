// The session's code may fail to arrive at start (a web build served over a dropped connection).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetStoresForTests } from '../core/stores/testing';
import { catchUpOnForeground } from './startup';

const code = vi.hoisted(() => ({ unreachable: true, caughtUp: vi.fn() }));

vi.mock('./sessionLoads', async (importOriginal) => {
  if (code.unreachable) throw new Error('Failed to fetch dynamically imported module');
  const real = await importOriginal<typeof import('./sessionLoads')>();
  return { ...real, catchUp: code.caughtUp };
});

let stop: () => void = () => undefined;
afterEach(() => stop());

describe('the foreground catch-up when its code could not be fetched at start', () => {
  it('asks for the code again at the next return, and catches up', async () => {
    const platform = resetStoresForTests();
    stop = catchUpOnForeground();
    await vi.dynamicImportSettled();
    code.unreachable = false;
    platform.lifecycle.returnToForeground();
    await vi.waitFor(() => expect(code.caughtUp).toHaveBeenCalledOnce());
  });
});
