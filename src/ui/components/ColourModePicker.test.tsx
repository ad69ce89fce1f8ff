/*
 * Drives the colour mode picker as a user would, through its button, its menu and the keyboard,
 * and checks the outcome in the store, the saved preferences and the focus. Each test starts by
 * resetting the shared stores, since the picker reads its mode from one. The menu's code is
 * fetched when it is first opened, which is why its items are awaited after a click.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeModeStore } from '../../core/stores/ThemeModeStore';
import { resetStoresForTests } from '../../core/stores/testing';
import { obtainPreferences } from '../../core/preferences';
import { ColourModePicker } from './ColourModePicker';

beforeEach(() => {
  resetStoresForTests();
});

describe('ColourModePicker', () => {
  it('is named and titled "Colour mode"', () => {
    render(<ColourModePicker />);
    const button = screen.getByRole('button', { name: 'Colour mode' });
    expect(button).toHaveAttribute('title', 'Colour mode');
  });

  it.each<['Day' | 'Night' | 'System', 'day' | 'night' | 'system']>([
    ['Day', 'day'],
    ['Night', 'night'],
    ['System', 'system'],
  ])('choosing "%s" sets and stores the mode %s and closes the menu', async (label, mode) => {
    // Starts from another mode than the one chosen, so the check cannot pass without the click:
    // 'night' starts from 'day', the other two from 'night'.
    ThemeModeStore.setMode(mode === 'night' ? 'day' : 'night');
    render(<ColourModePicker />);
    await userEvent.click(screen.getByRole('button', { name: 'Colour mode' }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: label }));

    expect(ThemeModeStore.mode).toBe(mode);
    expect(screen.queryByRole('menu')).toBeNull();
    await act(async () => {
      const preferences = await obtainPreferences();
      expect(preferences.getString('mode')).toBe(mode);
    });
  });

  it('marks the current mode in the menu and follows the store', async () => {
    render(<ColourModePicker />);
    await userEvent.click(screen.getByRole('button', { name: 'Colour mode' }));
    expect(await screen.findByRole('menuitemradio', { name: 'System' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Set straight on the store while the menu stays open: the marks must move without a click.
    act(() => ThemeModeStore.setMode('night'));
    expect(screen.getByRole('menuitemradio', { name: 'Night' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByRole('menuitemradio', { name: 'System' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  it('closes on Escape and returns focus to the button', async () => {
    render(<ColourModePicker />);
    const button = screen.getByRole('button', { name: 'Colour mode' });
    await userEvent.click(button);
    // The menu takes focus in an effect once it is loaded, and Escape is heard on the menu only,
    // so the key must be pressed from inside it.
    await waitFor(() =>
      expect(screen.getByRole('menuitemradio', { name: 'System' })).toHaveFocus(),
    );
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
  });
});
