/*
 * Checks that each entry which changes the path also lights up for that path. Ask AI is left out
 * because it calls `onAskAi` and has no path.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigate } from '../../core/navigate';
import { ThemeRoot } from '../../ui/theme/ThemeRoot';
import { BottomBar } from './BottomBar';

function barAt(currentPath: string, navigate: Navigate) {
  return (
    <ThemeRoot>
      <BottomBar currentPath={currentPath} navigate={navigate} onAskAi={vi.fn()} />
    </ThemeRoot>
  );
}

const bar = () => within(screen.getByRole('navigation', { name: 'Main' }));

describe('BottomBar', () => {
  it.each(['Home', 'Ideas', 'Book', 'Me'])('%s leads to a path that lights it alone', (label) => {
    const navigate = vi.fn<Navigate>();
    const { rerender } = render(barAt('/nowhere/', navigate));
    expect(bar().getByRole('button', { name: label })).not.toHaveAttribute('aria-current');

    fireEvent.click(bar().getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledTimes(1);
    // The path the entry asked for is fed back in as the current one, so the entry's target and
    // the selection rule must agree.
    rerender(barAt(navigate.mock.calls[0]?.[0] ?? '', navigate));
    // Comparing the whole list makes a second lit entry fail the test too.
    expect(bar().getAllByRole('button', { current: 'page' })).toEqual([
      bar().getByRole('button', { name: label }),
    ]);
  });
});
