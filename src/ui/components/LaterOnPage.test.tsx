/*
 * Checks the order and pace in which blocks of a page are built, with frames and timeouts driven
 * by hand. The queue of waiting blocks is shared by the whole module, so blocks of separate
 * renders take turns in it too. Building at once is switched off before each test and on again
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLaterBlocksAtOnceForTests, LaterOnPage } from './LaterOnPage';

beforeEach(() => {
  buildLaterBlocksAtOnceForTests(false);
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  buildLaterBlocksAtOnceForTests(true);
});

/** Lets one frame be shown and the task queued from it run. */
function nextFrame() {
  // The builder asks for a frame and queues a zero timeout from it: the first call runs the
  // frame's callback, the second the timeout, and `act` applies the block's state update.
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });
}

describe('LaterOnPage', () => {
  it('holds each block’s room, then builds the blocks one a frame, in page order', () => {
    const { container } = render(
      <>
        <LaterOnPage estimate={900}>
          <p>First</p>
        </LaterOnPage>
        <LaterOnPage estimate={400}>
          <p>Second</p>
        </LaterOnPage>
      </>,
    );
    const [first, second] = [...container.children] as HTMLElement[];
    expect(first).toBeEmptyDOMElement();
    expect(first).toHaveAttribute('aria-busy', 'true');
    expect(first?.style.getPropertyValue('--later-estimate')).toBe('900px');
    expect(second?.style.getPropertyValue('--later-estimate')).toBe('400px');

    nextFrame();
    expect(screen.getByText('First')).toBeInTheDocument();
    expect(first).not.toHaveAttribute('aria-busy');
    expect(screen.queryByText('Second')).toBeNull();

    nextFrame();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // With nothing left to build, no frame is asked for again.
    nextFrame();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips a block whose page has gone before its turn, and builds the next page’s', () => {
    const gone = render(
      <LaterOnPage estimate={100}>
        <p>Gone</p>
      </LaterOnPage>,
    );
    gone.unmount();
    render(
      <LaterOnPage estimate={100}>
        <p>Shown</p>
      </LaterOnPage>,
    );
    // The removed block's entry is still queued; it builds nothing but uses up the first frame, so
    // the block shown needs the second.
    nextFrame();
    nextFrame();
    expect(screen.getByText('Shown')).toBeInTheDocument();
    expect(screen.queryByText('Gone')).toBeNull();
  });
});
