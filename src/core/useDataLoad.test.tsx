/*
 * Checks how views share requests through a `DataSource` and which answer a view ends up showing.
 * A controlled loader queues its requests, and the test settles the oldest one when it chooses, so
 * the state between asking and answering can be examined. The hook is tried on its own first, then
 * the source without React, then a small page stepping on a faked interval. Call counts on the
 * loader tell a joined request from a new one.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSource, useDataLoad, type DataLoadState } from './useDataLoad';

/** Lets promise callbacks that are already due run. */
const settled = () => Promise.resolve();

/** A loader whose requests the test answers one by one. */
function controlledLoader<T>() {
  // Oldest request first. An ask that joins a running request never reaches the loader, so it adds
  // no entry here.
  const pending: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    load,
    source: new DataSource(load),
    async answer(value: T) {
      // Settling inside an awaited `act` lets the promise callbacks run and React redraw before
      // the test goes on. With an empty queue nothing is settled.
      await act(() => {
        pending.shift()?.resolve(value);
        return settled();
      });
    },
    async fail(error: unknown) {
      await act(() => {
        pending.shift()?.reject(error);
        return settled();
      });
    },
  };
}

/**
 * Reduces a state to one comparable value: the loaded value when ready, otherwise the status word.
 * The error of a failed load is not in it, so tests match that separately.
 */
const outcome = <T,>(state: DataLoadState<T>) =>
  state.status === 'ready' ? state.value : state.status;

describe('useDataLoad', () => {
  it('loads once, and its answer redraws without asking again', async () => {
    const loader = controlledLoader<string>();
    let renders = 0;
    const { result, rerender } = renderHook(() => {
      renders += 1;
      return useDataLoad(loader.source, 'token');
    });
    expect(outcome(result.current)).toBe('loading');

    await loader.answer('Friday 7 March');
    expect(outcome(result.current)).toBe('Friday 7 March');
    // More than one render proves the answer itself caused a redraw; without that, the single load
    // counted below would say little about redraws.
    expect(renders).toBeGreaterThan(1);
    rerender();
    rerender();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string]>([
    ['goes back to loading', false, 'loading'],
    ['keeps the last value when asked to', true, 'Friday 7 March'],
  ])('asks again on a new token and meanwhile %s', async (_case, keepLast, meanwhile) => {
    const loader = controlledLoader<string>();
    const { result, rerender } = renderHook(
      ({ token }) => useDataLoad(loader.source, token, { keepLast }),
      { initialProps: { token: 1 } },
    );
    await loader.answer('Friday 7 March');

    rerender({ token: 2 });
    // The first request has ended, so the source has nothing to join and the new token sends a
    // second one.
    expect(loader.load).toHaveBeenCalledTimes(2);
    expect(outcome(result.current)).toBe(meanwhile);
    await loader.answer('Saturday 8 March');
    expect(outcome(result.current)).toBe('Saturday 8 March');
  });

  it('joins the request in flight instead of starting another', async () => {
    const loader = controlledLoader<string>();
    // Two hooks share one source, and only the first follows the token. Mounting asks twice and
    // the two token changes once each: four asks, one load.
    const { result, rerender } = renderHook(
      ({ token }) => [useDataLoad(loader.source, token), useDataLoad(loader.source)] as const,
      { initialProps: { token: 1 } },
    );
    rerender({ token: 2 });
    rerender({ token: 3 });
    expect(loader.load).toHaveBeenCalledTimes(1);

    await loader.answer('Friday 7 March');
    expect(result.current.map(outcome)).toEqual(['Friday 7 March', 'Friday 7 March']);

    // Reloading moves the hook's round, which reruns its effect just as a token change does.
    result.current[0].reload();
    await act(settled);
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it('turns a rejected or throwing load into failed, and a later ask can still succeed', async () => {
    const loader = controlledLoader<string>();
    const { result, rerender } = renderHook(({ token }) => useDataLoad(loader.source, token), {
      initialProps: { token: 1 },
    });
    const failure = new Error('offline');
    await loader.fail(failure);
    expect(result.current).toMatchObject({ status: 'failed', error: failure });

    rerender({ token: 2 });
    await loader.answer('Friday 7 March');
    expect(outcome(result.current)).toBe('Friday 7 March');

    // This loader throws before returning a promise. The source calls it inside a promise
    // executor, which turns the throw into a rejection.
    const throwing = new DataSource<string>(() => {
      throw failure;
    });
    const thrown = renderHook(() => useDataLoad(throwing));
    await act(settled);
    expect(thrown.result.current).toMatchObject({ status: 'failed', error: failure });
  });

  it('drops an answer for an earlier source or one that comes after the view has gone', async () => {
    const first = controlledLoader<string>();
    const second = controlledLoader<string>();
    const errors = vi.spyOn(console, 'error');
    const { result, rerender, unmount } = renderHook(({ source }) => useDataLoad(source), {
      initialProps: { source: first.source },
    });
    // Changing the source runs the old effect's cleanup, so the first source's answer is ignored
    // even though it arrives last.
    rerender({ source: second.source });
    await second.answer('second');
    await first.answer('first');
    expect(outcome(result.current)).toBe('second');

    // The answer still held came from the second source, so it does not count for this one and the
    // view is back to loading.
    rerender({ source: first.source });
    expect(first.load).toHaveBeenCalledTimes(2);
    unmount();
    await first.answer('late');
    expect(outcome(result.current)).toBe('loading');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('DataSource.askAfresh', () => {
  it('starts a request while another runs, and later asks join the newer one', async () => {
    const loader = controlledLoader<string>();
    // `before` keeps the first request, while `fresh` and `after` hold the second.
    const before = loader.source.ask();
    const fresh = loader.source.askAfresh();
    const after = loader.source.ask();
    expect(loader.load).toHaveBeenCalledTimes(2);

    await loader.answer('Friday 7 March, as before');
    // The earlier request ending leaves the newer one the one to join.
    const afterThat = loader.source.ask();
    expect(loader.load).toHaveBeenCalledTimes(2);
    await loader.answer('Saturday 8 March');
    expect(await Promise.all([before, fresh, after, afterThat])).toEqual([
      'Friday 7 March, as before',
      'Saturday 8 March',
      'Saturday 8 March',
      'Saturday 8 March',
    ]);
  });
});

describe('a page that redraws on a timer', () => {
  beforeEach(() => {
    // Only the interval functions are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Steps every 6 s, as a showcase does, and shows the last label through each step. */
  function Page({ source }: { source: DataSource<string> }) {
    const [step, setStep] = useState(0);
    useEffect(() => {
      const timer = setInterval(() => setStep((value) => value + 1), 6000);
      return () => clearInterval(timer);
    }, []);
    // The step is the token, so a tick asks again, but the redraw an answer causes leaves the step
    // alone and asks nothing.
    const label = useDataLoad(source, step, { keepLast: true });
    return <p>{label.status === 'ready' ? label.value : '…'}</p>;
  }

  it('asks once per step, keeps the last label meanwhile, and stops when the page goes', async () => {
    const loader = controlledLoader<string>();
    const { unmount } = render(<Page source={loader.source} />);
    await loader.answer('Friday 7 March');
    expect(screen.getByText('Friday 7 March')).toBeInTheDocument();

    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(loader.load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Friday 7 March')).toBeInTheDocument();
    await loader.answer('Saturday 8 March');
    expect(screen.getByText('Saturday 8 March')).toBeInTheDocument();

    // Two steps while the answer is pending share one request.
    act(() => {
      // At 6 s a step this is two ticks, taking the step from 1 to 3, while the loads go only from
      // 2 to 3.
      vi.advanceTimersByTime(12_000);
    });
    expect(loader.load).toHaveBeenCalledTimes(3);
    await loader.answer('Monday 10 March');
    expect(screen.getByText('Monday 10 March')).toBeInTheDocument();
    expect(loader.load).toHaveBeenCalledTimes(3);

    unmount();
    // An interval left running by the page's effect would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
