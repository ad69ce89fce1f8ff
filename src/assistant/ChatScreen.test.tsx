/*
 * Drives the chat screen as a user would, against a real test server and an in-memory platform
 * that records the links it launches, and checks the scroll target on hand-made lists. What a tap
 * does is read from the navigate and onClose mocks and the launcher; what the backend keeps is
 * read straight from the server's database. The server is shared by all the tests, while the
 * platform and the knowledge base cache are new for each.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { setBackendBase } from '../backend/base';
import { resetKnowledgeBaseCache } from '../backend/transport';
import { business, callMobileLink, isOpenAt, whatsAppLink } from '../lib/business';
import { privacyLink } from '../lib/webLinks';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ChatScreen, chatScrollTarget } from './ChatScreen';

let server: TestServer;
let platform: MemoryPlatform;

beforeAll(async () => {
  // Rows stay in the database from one test to the next, so the checks that list a whole table
  // need every other test to leave that table alone.
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  setBackendBase(server.base);
  // Without this, a knowledge base loaded by an earlier test could answer in the one where loading
  // has to fail.
  resetKnowledgeBaseCache();
});

afterEach(() => {
  setBackendBase(undefined);
  resetKnowledgeBaseCache();
});

function showChat() {
  const navigate = vi.fn<(target: string) => void>();
  const onClose = vi.fn<() => void>();
  render(<ChatScreen navigate={navigate} onClose={onClose} />);
  return { navigate, onClose, field: screen.getByRole('textbox', { name: 'Type your question' }) };
}

describe('ChatScreen', () => {
  it('launches outside links with the chat left open, and closes the sheet for in-app pages', async () => {
    const user = userEvent.setup();
    const { navigate, onClose, field } = showChat();
    await screen.findByText(
      'I can also show our photos, check free dates and book your visit right here.',
    );
    // Inside the sheet the header band is no second banner of the page.
    expect(screen.queryByRole('banner')).toBeNull();

    await user.type(field, 'open privacy{Enter}');
    // The field empties on submit, before the answer has arrived.
    expect(field).toHaveValue('');
    await user.click(await screen.findByRole('button', { name: 'Open Privacy Policy' }));
    // A target that does not start with "/" goes to the platform's launcher, and the sheet stays
    // as it is.
    await waitFor(() => expect(platform.launcher.launched).toEqual([privacyLink()]));
    expect(onClose).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();

    await user.type(field, 'open the gallery{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Open Our Work' }));
    // "/gallery/" starts with "/", so the sheet closes and the app navigates; the launcher still
    // holds only the earlier link.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/gallery/');
    expect(platform.launcher.launched).toHaveLength(1);
  });

  it('thanks for a "Not helpful" tap under an answer, which the backend keeps with the question', async () => {
    const user = userEvent.setup();
    showChat();
    await user.click(await screen.findByRole('button', { name: 'Which areas do you cover?' }));
    const notHelpful = await screen.findByRole('button', { name: 'Not helpful' });
    // Only the answer offers them, not the two greetings above it.
    expect(screen.getAllByRole('button', { name: 'Helpful' })).toHaveLength(1);
    await user.click(notHelpful);
    // Checked without waiting, because the thanks does not depend on the backend's reply. Focus
    // has to move here since the tapped button is gone.
    expect(screen.getByText('Thanks')).toHaveFocus();
    // The pattern ignores case and matches both labels, so neither button may remain.
    expect(screen.queryByRole('button', { name: /helpful/i })).toBeNull();
    // The tap waits for its nonce to ripen on the server's clock, as every submission does.
    await waitFor(
      () =>
        expect(server.db.prepare('SELECT entry_id, helpful, q FROM chat_feedback').all()).toEqual([
          { entry_id: 'areas', helpful: 0, q: 'Which areas do you cover?' },
        ]),
      { timeout: 8000 },
    );
  });

  it('offers a person after a fallback, by phone while open and on WhatsApp otherwise', async () => {
    const user = userEvent.setup();
    const { field, onClose } = showChat();
    await screen.findByText(
      'I can also show our photos, check free dates and book your visit right here.',
    );
    await user.type(field, 'zebra xylophone{Enter}');
    // The session also reads the real time, so the expected link follows the same opening hours
    // whenever the test runs. The WhatsApp link carries the question that found no answer.
    const expected = isOpenAt(new Date()) ? callMobileLink() : whatsAppLink('zebra xylophone');
    await user.click(await screen.findByRole('button', { name: 'Talk to a person' }));
    await waitFor(() => expect(platform.launcher.launched).toEqual([expected]));
    expect(onClose).not.toHaveBeenCalled();
    // The miss is still reported; waiting for it leaves nothing running after the test.
    await waitFor(
      () =>
        expect(server.db.prepare('SELECT q FROM chat_misses').all()).toEqual([
          { q: 'zebra xylophone' },
        ]),
      { timeout: 8000 },
    );
  });

  it('disables the input for good when the knowledge base cannot be loaded', async () => {
    // Nothing answers at this address. It is set before the screen is shown, because the session
    // starts loading as soon as it mounts.
    setBackendBase('http://127.0.0.1:9/wp-json/orr/v1');
    const { field } = showChat();
    expect(
      await screen.findByText(
        `I cannot load my answers right now. Please call or message us on ${business.mobileDisplay}.`,
      ),
    ).toBeInTheDocument();
    expect(field).toBeDisabled();
  });
});

describe('chatScrollTarget', () => {
  /** A list 500 high whose content is `contentHeight` high, with message rows at these offsets. */
  function listWith(contentHeight: number, rowTops: number[]): HTMLElement {
    const list = document.createElement('div');
    // scrollHeight, clientHeight and offsetTop are read-only on elements, so the test defines its
    // own values over them.
    Object.defineProperty(list, 'scrollHeight', { value: contentHeight });
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    for (const top of rowTops) {
      const row = document.createElement('div');
      // Creates the data-message attribute by which chatScrollTarget finds its rows.
      row.dataset.message = '';
      Object.defineProperty(row, 'offsetTop', { value: top });
      list.append(row);
    }
    // The waiting bubble and the chips are no message rows.
    list.append(document.createElement('div'));
    return list;
  }

  // The columns are content height, row offsets, index of the first new message and expected
  // scroll. At 1200 the end is 1200 - 500 = 700, less than the row's 800 - 16 = 784, so the end
  // wins. At 1600 the end is 1100, so the row wins with 784, or 700 - 16 = 684 for a chip tap.
  // Index 3 of three rows falls back to the last, and with no rows the end, 900 - 500 = 400, is
  // used.
  it.each<[string, number, number[], number, number]>([
    ['everything fits: no scroll', 400, [16, 120], 1, 0],
    ['a short answer under the chips: the end', 1200, [16, 300, 800], 2, 700],
    ['chips taller than the list: the answer stays at the top', 1600, [16, 300, 800], 2, 784],
    ['a chip tap: its label and the answer, from the label', 1600, [16, 700, 780], 1, 684],
    ['nothing new: the latest message', 1600, [16, 300, 800], 3, 784],
    ['no messages yet: the end', 900, [], 0, 400],
  ])('%s', (_case, contentHeight, rowTops, firstNew, expected) => {
    expect(chatScrollTarget(listWith(contentHeight, rowTops), firstNew)).toBe(expected);
  });
});
