import { act, render, screen } from '@testing-library/react';
import { httpRequest, resetNetworkStatusForTests } from '../../backend/http';
import { startRawPeer, type PeerMode } from '../../test/rawPeer';
import { OfflineNotice } from './OfflineNotice';

async function requestFrom(mode: PeerMode): Promise<void> {
  const peer = await startRawPeer(mode);
  try {
    await act(async () => {
      await httpRequest({ method: 'GET', url: peer.base + '/chat', timeoutMs: 25_000 });
    });
  } finally {
    await peer.close();
  }
}

/** What a screen reader says of the region: its text without the parts hidden from it. */
function announced(region: HTMLElement): string {
  const copy = region.cloneNode(true);
  if (!(copy instanceof HTMLElement)) return '';
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent;
}

beforeEach(() => resetNetworkStatusForTests());

describe('OfflineNotice', () => {
  it('says "Offline" after a refused request and goes at the next reply, leaving focus where it was', async () => {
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

    await requestFrom('html500');
    expect(status).toBeEmptyDOMElement();
  });
});
