/*
 * Checks what shows when a view's code fails to arrive, and that a retry really asks for it again.
 * The loader is a fake that fails or succeeds by a flag and counts its calls, so one view can go
 * from failure to success within a test. The count matters because a repeated failure looks the
 * same on screen whether it was fetched again or remembered.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';
import { LoadBoundary, LoadFailed } from './LoadBoundary';

beforeEach(() => {
  // React reports each error its boundary caught; that report is not under test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A view whose code arrives only while `online` is true, as a page chunk over a flaky network. */
function flakyView() {
  // The test and the loader share this one object, so a flag flipped after the view was made is
  // seen by the next fetch.
  const fetches = { count: 0, online: false };
  // A new view is made per call, so no test starts with code that another has already loaded.
  const View = lazyView(() => {
    fetches.count += 1;
    if (!fetches.online) return Promise.reject(new Error('Failed to fetch module'));
    return Promise.resolve(({ name }: { name: string }) => <h1>{`Hello ${name}`}</h1>);
  });
  return { View, fetches };
}

/**
 * The line of text sits outside the boundary, so it must outlast a failure. Suspense sits inside:
 * it covers the wait, while a rejected load passes through it to the boundary.
 */
function Held({ children }: { children: React.ReactNode }) {
  return (
    <div>
      <p>The bars</p>
      <LoadBoundary
        fallback={(retry) => (
          <LoadFailed title="This page could not be loaded." headingLevel={1} onRetry={retry} />
        )}
      >
        <Suspense fallback={<p>Loading</p>}>{children}</Suspense>
      </LoadBoundary>
    </div>
  );
}

describe('a view fetched on first use', () => {
  it('fails in its own place, and "Try again" fetches it afresh', async () => {
    const user = userEvent.setup();
    const { View, fetches } = flakyView();
    render(
      <Held>
        <View name="Ada" />
      </Held>,
    );
    expect(
      await screen.findByRole('heading', { name: 'This page could not be loaded.' }),
    ).toBeInTheDocument();
    expect(screen.getByText('The bars')).toBeInTheDocument();

    // Still without signal: the same failure, after a second fetch rather than the first kept.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(
      await screen.findByRole('heading', { name: 'This page could not be loaded.' }),
    ).toBeInTheDocument();
    // One fetch came from the first draw and one from the retry; a kept rejection would leave the
    // count at 1.
    expect(fetches.count).toBe(2);

    fetches.online = true;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
    expect(fetches.count).toBe(3);
  });

  it('keeps focus in the sheet it fails in when "Try again" goes', async () => {
    const user = userEvent.setup();
    const { View, fetches } = flakyView();
    render(
      <div role="dialog" aria-label="Ask AI" tabIndex={-1}>
        <Held>
          <View name="Ada" />
        </Held>
      </div>,
    );
    const again = await screen.findByRole('button', { name: 'Try again' });
    fetches.online = true;
    await user.click(again);
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Ask AI' })).toHaveFocus();
  });

  it('is fetched once however often it is drawn, once it has arrived', async () => {
    const { View, fetches } = flakyView();
    fetches.online = true;
    const { rerender } = render(
      <Held>
        <View name="Ada" />
      </Held>,
    );
    // The code has to arrive before the redraw, so that the second draw tests a finished load and
    // not a pending one.
    await screen.findByRole('heading', { name: 'Hello Ada' });
    rerender(
      <Held>
        <View name="Grace" />
      </Held>,
    );
    expect(await screen.findByRole('heading', { name: 'Hello Grace' })).toBeInTheDocument();
    expect(fetches.count).toBe(1);
  });
});
