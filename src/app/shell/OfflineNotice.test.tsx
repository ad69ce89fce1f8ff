/*
 * Checks the notice against real requests: a peer started in a chosen mode refuses or answers
 * httpRequest, and the status region is read after each step. Both cases reach "Offline" the same
 * way and differ in what ends it. The network status outlives a rendered component, so it is reset
 * before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { httpRequest } from '../../backend/http';
import { resetNetworkStatusForTests } from '../../backend/networkStatus';
import { startRawPeer, type PeerMode } from '../../test/rawPeer';
import { OfflineNotice } from './OfflineNotice';

async function requestFrom(mode: PeerMode): Promise<void> {
  const peer = await startRawPeer(mode);
  try {
    // Awaited inside act, so the redraw a request causes is done before the caller looks at the
    // region.
    await act(async () => {
      await httpRequest({ method: 'GET', url: peer.base + '/chat', timeoutMs: 25_000 });
    });
  } finally {
    await peer.close();
  }
}

/** What a screen reader says of the region: its text without the parts hidden from it. */
function announced(region: HTMLElement): string {
  // Works on a copy, because removing nodes from the live region would pull them from under React.
  const copy = region.cloneNode(true);
  if (!(copy instanceof HTMLElement)) return '';
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent;
}

beforeEach(() => resetNetworkStatusForTests());

describe('OfflineNotice', () => {
  // Each row is the end of the test's title and the step that should clear the notice.
  it.each<[string, () => Promise<void>]>([
    ['at the next reply', () => requestFrom('html500')],
    [
      // A page that makes no requests still loses the notice when signal returns.
      'when the phone says it is back online',
      async () => {
        await act(async () => {
          window.dispatchEvent(new Event('online'));
          await Promise.resolve();
        });
      },
    ],
  ])(
    'says "Offline" after a refused request and goes %s, leaving focus where it was',
    async (_case, signalBack) => {
      render(
        <>
          <button type="button">Send</button>
          <OfflineNotice />
        </>,
      );
      const send = screen.getByRole('button', { name: 'Send' });
      send.focus();
      const status = screen.getByRole('status');
      expect(status).toBeEmptyDOMElement();

      await requestFrom('refused');
      expect(announced(status)).toBe('Offline');
      expect(send).toHaveFocus();
      // Nothing in it can take focus.
      expect(status.querySelectorAll('button, a, [tabindex]')).toHaveLength(0);

      await signalBack();
      expect(status).toBeEmptyDOMElement();
      expect(send).toHaveFocus();
    },
  );
});
