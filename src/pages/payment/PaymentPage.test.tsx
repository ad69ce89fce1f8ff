/*
 * Renders the payment page on an in-memory platform and checks the two stage cards, the terms
 * heading and the closing panel. Taps are followed to where they end: a path given to `navigate`,
 * or a link recorded by the platform's launcher.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigate } from '../../core/navigate';
import { resetStoresForTests } from '../../core/stores/testing';
import { whatsAppLink } from '../../lib/business';
import type { MemoryPlatform } from '../../platform/memory';
import { PaymentPage } from './PaymentPage';

let platform: MemoryPlatform;
beforeEach(() => {
  // A new platform for each test, kept so that the test can read what was launched.
  platform = resetStoresForTests();
});

describe('PaymentPage', () => {
  it('shows both payment stages and the terms', () => {
    render(<PaymentPage navigate={vi.fn<Navigate>()} />);
    const stages: [figure: string, label: string, note: string][] = [
      ['50%', 'In advance', 'When you place your order'],
      ['50%', 'On delivery', 'Excluding the fitting cost'],
    ];
    for (const [figure, label, note] of stages) {
      const card = screen.getByText(label).parentElement;
      // `textContent` joins the parts without spaces, as in "50%In advanceWhen you place your
      // order", so this also fixes their order and rules out extra text.
      expect(card?.textContent).toBe(`${figure}${label}${note}`);
    }
    expect(screen.getAllByRole('heading', { name: 'Payment terms' }).length).toBeGreaterThan(0);
  });

  it('ends with the call to action naming the mobile number, and its two ways in', () => {
    const navigate = vi.fn<Navigate>();
    render(<PaymentPage navigate={navigate} />);
    const panel = screen.getByRole('heading', {
      name: 'Ready to see your room in 3D?',
    }).parentElement;
    // Later searches stay inside the panel, so a button of the same name elsewhere on the page
    // cannot be taken for its own.
    if (panel === null) throw new Error('the call to action has no panel');
    expect(
      within(panel).getByText(
        'Book a free home visit online in a minute, or call us on 07700 900417.',
      ),
    ).toBeInTheDocument();

    fireEvent.click(within(panel).getByRole('button', { name: 'Book a free visit' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'WhatsApp us' }));
    // Two buttons were clicked but one navigation is expected: the WhatsApp button goes through
    // the launcher instead.
    expect(navigate.mock.calls).toEqual([['/get-a-free-quote/']]);
    expect(platform.launcher.launched).toEqual([whatsAppLink()]);
  });
});
