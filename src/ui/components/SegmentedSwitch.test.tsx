/*
 * Renders the switch with its second option selected, then checks the pressed state each button
 * announces and the values its presses report.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SegmentedSwitch } from './SegmentedSwitch';

const MODES = [
  { value: 'visit', label: 'Free design visit' },
  { value: 'advance', label: 'Advance booking' },
] as const;

describe('SegmentedSwitch', () => {
  it('is a named group of toggle buttons with the chosen one pressed, and reports every press', () => {
    const onChoose = vi.fn();
    render(
      <SegmentedSwitch
        label="How to book"
        options={MODES}
        selected="advance"
        onChoose={onChoose}
      />,
    );
    const group = screen.getByRole('group', { name: 'How to book' });
    // Buttons follow the order of the options, so the unselected one comes first.
    const [visit, advance] = [...group.querySelectorAll('button')];
    expect(visit).toHaveAttribute('aria-pressed', 'false');
    expect(advance).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Free design visit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Advance booking' }));
    // `advance` is reported although it was already selected: the switch passes on each press and
    // leaves ignoring repeats to its caller.
    expect(onChoose.mock.calls).toEqual([['visit'], ['advance']]);
  });
});
