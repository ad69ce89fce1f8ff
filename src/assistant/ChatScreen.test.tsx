import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { setBackendBase } from '../backend/base';
import { resetKnowledgeBaseCache } from '../backend/transport';
import { business, privacyLink } from '../lib/business';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ChatScreen } from './ChatScreen';

let server: TestServer;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  setBackendBase(server.base);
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

    await user.type(field, 'open privacy{Enter}');
    expect(field).toHaveValue('');
    await user.click(await screen.findByRole('button', { name: 'Open Privacy Policy' }));
    await waitFor(() => expect(platform.launcher.launched).toEqual([privacyLink()]));
    expect(onClose).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();

    await user.type(field, 'open the gallery{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Open Our Work' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/gallery/');
    expect(platform.launcher.launched).toHaveLength(1);
  });

  it('disables the input for good when the knowledge base cannot be loaded', async () => {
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
