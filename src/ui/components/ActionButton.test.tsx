/*
 * Renders the button and drives it the way a visitor would, finding it by its accessible name. The
 * cases cover a tap, the busy and disabled states, and a label replaced by configuration. That
 * configuration lives in a store shared by the tests, so it is reset after each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { md5 } from 'js-md5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { ActionButton } from './ActionButton';

afterEach(() => AppConfigStore.resetForTests());

describe('ActionButton', () => {
  it('runs its action when tapped', async () => {
    const action = vi.fn();
    render(<ActionButton label="Send" action={action} />);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while busy, even with an action', async () => {
    const action = vi.fn();
    render(<ActionButton label="Send" action={action} busy />);
    // A busy button is not natively disabled, so this click reaches the handler and only the check
    // inside it holds the action back.
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(action).not.toHaveBeenCalled();
  });

  it('is disabled without an action and busy (not disabled) with a spinner only', () => {
    const { rerender } = render(<ActionButton label="Send" />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    rerender(<ActionButton label="Send" action={() => undefined} busy />);
    const busy = screen.getByRole('button', { name: 'Send' });
    expect(busy).not.toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    expect(busy.querySelector('svg')).not.toBeNull();
  });

  it('shows the configured replacement for its label', () => {
    AppConfigStore.installForTests({
      text: { '*': { [md5('Book a free home visit')]: 'Book your visit' } },
    });
    // The label has two spaces where the hashed key text has one, so the match depends on runs of
    // whitespace being collapsed before hashing.
    render(<ActionButton label="Book a  free home visit" action={() => undefined} arrow />);
    expect(screen.getByRole('button', { name: 'Book your visit' })).toBeInTheDocument();
    expect(screen.queryByText(/Book a/)).toBeNull();
  });
});
