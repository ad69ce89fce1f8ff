/*
 * Renders the contact page against a test server, then checks its heading and taps the button of
 * each of the four cards. The outcome is read from two recorders: the navigate mock for pages
 * inside the app and the memory platform's launcher for links that leave it. Both are new for each
 * case, so a tap in one row cannot count in the next.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { resetBackendForTests } from '../../backend/testing';
import type { Navigate } from '../../core/navigate';
import { resetStoresForTests } from '../../core/stores/testing';
import { callMobileLink, whatsAppLink } from '../../lib/business';
import { directionsLink } from '../../lib/webLinks';
import type { MemoryPlatform } from '../../platform/memory';
import { ContactPage } from './ContactPage';

// The page embeds the visit form, which asks the backend for its token as it opens.
let server: TestServer;
/**
 * Replaced before each test, so the launches read at the end belong to the page just rendered.
 */
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  platform = resetStoresForTests();
  resetBackendForTests(server.base);
});

afterEach(() => {
  resetBackendForTests(undefined);
});

/**
 * Goes from the card's heading to its parent, which in ContactCard also holds the value, the lines
 * and the button. An element wrapped around the heading alone would make the searches in the card
 * find nothing.
 */
function contactCard(label: string) {
  const card = screen.getByRole('heading', { level: 2, name: label }).parentElement;
  if (card === null) throw new Error(`no card for ${label}`);
  return card;
}

describe('ContactPage', () => {
  it('opens with its own heading', () => {
    render(<ContactPage navigate={vi.fn<Navigate>()} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Get in touch');
  });

  it.each<
    [label: string, shows: string[], action: string, opens: { page: string } | { outside: string }]
  >([
    [
      'Call',
      ['07700 900417', 'Landline 01632 960284', 'hello@orrininteriors.example'],
      'Call now',
      { outside: callMobileLink() },
    ],
    [
      'WhatsApp',
      ['Send us photos of your room', 'We will reply with ideas.'],
      'Open WhatsApp',
      { outside: whatsAppLink() },
    ],
    [
      'Visit',
      [
        'Unit 4, Harrow Mill Yard, Caldmere CX9 4QT',
        'Opening hours: Monday to Saturday, 9am to 5pm',
      ],
      'Get directions',
      { outside: directionsLink() },
    ],
    [
      'Payment terms',
      [
        '50% advance payment',
        'Remaining amount at the time of delivery, except fitting cost. Fitting cost is paid after fitting is complete.',
      ],
      'Book a free visit',
      { page: '/get-a-free-quote/' },
    ],
  ])(
    'the "%s" card shows its details and its action opens the right place',
    (label, shows, action, opens) => {
      const navigate = vi.fn<Navigate>();
      render(<ContactPage navigate={navigate} />);
      const card = within(contactCard(label));
      for (const text of shows) expect(card.getByText(text)).toBeInTheDocument();

      fireEvent.click(card.getByRole('button', { name: action }));
      // Both recorders are compared whole, so a card that opens the wrong way fails as well: for
      // "Call", navigate must have no calls while the launcher holds just the tel: link.
      expect(navigate.mock.calls).toEqual('page' in opens ? [[opens.page]] : []);
      expect(platform.launcher.launched).toEqual('outside' in opens ? [opens.outside] : []);
    },
  );
});
