/*
 * Renders the section and reads its cards back as number and title pairs, so order and numbering
 * are checked together. The second case installs text replacements before rendering, and the store
 * is reset after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigate } from '../../core/navigate';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { HowItWorksSection } from './HowItWorksSection';

function overrideEverywhere(replacements: Record<string, string>): void {
  const byDigest: Record<string, string> = {};
  // Replacements are looked up by the md5 of the text as the code writes it, so a key here must
  // match the original to the character.
  for (const [text, shown] of Object.entries(replacements)) byDigest[md5(text)] = shown;
  AppConfigStore.installForTests({ text: { '*': byDigest } });
}

function steps() {
  // `getByRole` throws unless a card has exactly one level 3 heading, so a malformed card fails
  // here, before any comparison.
  return screen.getAllByRole('listitem').map((item) => ({
    number: item.querySelector('span')?.textContent,
    title: within(item).getByRole('heading', { level: 3 }).textContent,
  }));
}

// The store outlives a render, so replacements left installed would reach the next test.
afterEach(() => AppConfigStore.resetForTests());

describe('HowItWorksSection', () => {
  it('numbers the four steps from 1 in order and books a visit from its button', () => {
    const navigate = vi.fn<Navigate>();
    render(<HowItWorksSection navigate={navigate} />);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(
      'From your first idea to installation',
    );
    expect(steps()).toEqual([
      { number: '1', title: 'Tell us your idea' },
      { number: '2', title: 'Home survey' },
      { number: '3', title: 'Design and price' },
      { number: '4', title: 'Build and fitting' },
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Book My Free Visit' }));
    // Comparing the whole call list also proves that one click navigates once, with the path as
    // its only argument.
    expect(navigate.mock.calls).toEqual([['/get-a-free-quote/']]);
  });

  it('shows the configured replacements of the step titles and texts', () => {
    overrideEverywhere({
      'Home survey': 'Home visit',
      'Walk through your new layout on screen and receive an itemised price.':
        'See it in 3D and get a price.',
    });
    render(<HowItWorksSection navigate={vi.fn<Navigate>()} />);
    expect(steps().map((step) => step.title)).toEqual([
      'Tell us your idea',
      'Home visit',
      'Design and price',
      'Build and fitting',
    ]);
    expect(screen.getByText('See it in 3D and get a price.')).toBeInTheDocument();
    expect(screen.queryByText(/receive an itemised price/)).toBeNull();
  });
});
