/*
 * Drives the hook against a stubbed `fetch` that does not answer by itself. Each call queues its
 * URL and a `reply` function in `pending`, so a test decides the order in which answers land.
 * `mount` gathers what the hook passes on in `answers`, which shows which replies were kept.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from './api';
import { useApiGet } from './useApiGet';

/** The server's replies, held until the test sends each one back. */
let pending: Array<{ url: string; reply: (body: unknown) => Promise<void> }>;

beforeEach(() => {
  pending = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          pending.push({
            url,
            reply: (body) =>
              act(async () => {
                resolve(new Response(JSON.stringify(body), { status: 200 }));
                // The zero timer lets the promise chain behind the response settle inside `act`,
                // so an answer has landed, or been dropped, before the test looks.
                await new Promise((done) => setTimeout(done, 0));
              }),
          });
        }),
    ),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const mount = (path: string, round = 0) => {
  const answers: ApiResult[] = [];
  const hook = renderHook(
    (props: { path: string; round: number }) =>
      useApiGet(props.path, (result) => answers.push(result), props.round),
    { initialProps: { path, round } },
  );
  return { answers, hook };
};

describe('useApiGet', () => {
  it('asks again when the path or the round moves on, and not on any other redraw', () => {
    const { hook } = mount('/mail');
    hook.rerender({ path: '/mail', round: 0 });
    hook.rerender({ path: '/mail', round: 1 });
    hook.rerender({ path: '/audit?before=9', round: 1 });
    // Four renders make three asks: the one that repeats both path and round adds none.
    expect(pending.map((ask) => ask.url)).toEqual([
      '/staff/api/mail',
      '/staff/api/mail',
      '/staff/api/audit?before=9',
    ]);
  });

  it('drops an answer that comes after a newer ask, or after the screen has gone', async () => {
    const { answers, hook } = mount('/diary?month=2027-01');
    hook.rerender({ path: '/diary?month=2027-02', round: 0 });
    const [older, newer] = pending;
    // The replies land in reverse order. The rerender already ran the first effect's cleanup, so
    // the January answer is ignored.
    await newer?.reply({ ok: true, month: '2027-02' });
    await older?.reply({ ok: true, month: '2027-01' });
    expect(answers).toEqual([{ kind: 'ok', body: { ok: true, month: '2027-02' } }]);

    hook.rerender({ path: '/diary?month=2027-03', round: 0 });
    hook.unmount();
    await pending[2]?.reply({ ok: true, month: '2027-03' });
    expect(answers).toHaveLength(1);
  });
});
