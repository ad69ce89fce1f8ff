// The menu's code may fail to arrive (a web build served over a dropped connection).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { TRY_AGAIN } from '../../ui/LoadBoundary';
import { ThemeRoot } from '../../ui/theme/ThemeRoot';
import { Shell } from './Shell';

/**
 * vi.mock is lifted above the imports, so the flag its factory reads has to be hoisted as well.
 */
const code = vi.hoisted(() => ({ unreachable: true }));
vi.mock('./MenuPanel', async (importOriginal) => {
  // Throwing here makes the dynamic import of the panel reject, as a dropped connection would. The
  // factory reads the flag when it runs, so the same test can fail first and succeed later.
  if (code.unreachable) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform());
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Imports settle first, then a second of fake time lets the timers started by what they drew run
 * out.
 */
async function codeSettled() {
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

const menuButton = () => screen.getByRole('button', { name: 'Menu' });

describe('the menu whose code could not be fetched', () => {
  it('says so in its place, with the bars still there, and comes with "Try again"', async () => {
    render(
      <ThemeRoot>
        <Shell />
      </ThemeRoot>,
    );
    await codeSettled();
    fireEvent.click(menuButton());
    await codeSettled();
    expect(screen.getByRole('heading', { name: 'The menu could not be loaded.' })).toBeVisible();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();

    // Turned before the tap, since "Try again" starts the new import at once.
    code.unreachable = false;
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await codeSettled();
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  });
});
