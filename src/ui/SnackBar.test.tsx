/*
 * Mounts the hook and the bar together under faked timers, so a click travels through `show` to
 * the live region and the bar's own timer brings `dismiss` back. The region is looked up once and
 * kept, since it stays in the page when empty.
 */
import { act, render, screen } from '@testing-library/react';
import { SnackBar, useSnackBar } from './SnackBar';

/** How long a message stays up. */
const SNACK_MS = 4000;

function Harness() {
  const snack = useSnackBar();
  return (
    <>
      <button type="button" onClick={() => snack.show('Saved.')}>
        show
      </button>
      <SnackBar message={snack.message} onDone={snack.dismiss} />
    </>
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the snack bar', () => {
  it('announces a message for 4 s, and a repeat of it starts the 4 s again', () => {
    vi.useFakeTimers();
    render(<Harness />);
    const status = screen.getByRole('status');
    expect(status).toBeEmptyDOMElement();

    act(() => screen.getByRole('button', { name: 'show' }).click());
    expect(status).toHaveTextContent('Saved.');
    act(() => {
      vi.advanceTimersByTime(SNACK_MS - 1000);
    });
    // The second click comes 3000 ms in. Had the first timer kept running, it would empty the
    // region 1000 ms later, well within the 3999 ms advanced next.
    act(() => screen.getByRole('button', { name: 'show' }).click());
    act(() => {
      vi.advanceTimersByTime(SNACK_MS - 1);
    });
    expect(status).toHaveTextContent('Saved.');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(status).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
  });
});
