// The colour modes' menu may fail to arrive (a web build served over a dropped connection).
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoresForTests } from '../../core/stores/testing';
import { ColourModePicker } from './ColourModePicker';

/**
 * `vi.mock` is moved above the imports, so the flag its factory reads must be hoisted too. The
 * factory looks at it when the menu is imported, which lets the test change the outcome midway.
 */
const code = vi.hoisted(() => ({ unreachable: true }));
vi.mock('./ColourModeMenu', async (importOriginal) => {
  if (code.unreachable) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

beforeEach(() => {
  resetStoresForTests();
});

describe('the colour modes whose code could not be fetched', () => {
  it('leave the button as it was, and the next press fetches them again', async () => {
    render(
      <div>
        <p>The page</p>
        <ColourModePicker />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Colour mode' });
    await userEvent.click(button);
    // The failed import reaches the picker's boundary, whose fallback closes the menu without
    // moving focus.
    await waitFor(() => expect(button).toHaveAttribute('aria-expanded', 'false'));
    expect(screen.getByText('The page')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();

    // From here an import succeeds, but the menu appears only if the picker asks again instead of
    // keeping the failure.
    code.unreachable = false;
    await userEvent.click(button);
    expect(await screen.findByRole('menuitemradio', { name: 'Night' })).toBeVisible();
  });
});
