import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageHandoff } from '../../core/navigate';
import { ThemeRoot } from '../../ui/theme/ThemeRoot';
import { RoutePage } from './RoutePage';
import { SCREENS } from './routes';

/** The name each path's page shows, as the app's screens are named. */
const PAGE_NAMES: Readonly<Record<string, string>> = {
  '/': 'Orrin Interiors',
  '/kitchens/': 'Fitted kitchens, planned around the way you live.',
  '/wardrobes/': 'Wardrobes built to fit your room, wall to wall.',
  '/media-walls/': 'Media walls and feature walls that make the room.',
  '/under-stairs-and-attics/': 'Use every inch of your home, even the awkward bits.',
  '/ideas/': 'Save the ones you love',
  '/gallery/': 'Save the ones you love',
  '/snap/': 'Show us your room',
  '/my-visit/': 'Your free design visit',
  '/contact/': 'Get in touch',
  '/payment/': 'Payment',
  '/get-a-free-quote/': 'Get your free quote',
};

function showPage(path: string, navigate = vi.fn(), handoff?: PageHandoff) {
  render(
    <ThemeRoot>
      <RoutePage path={path} handoff={handoff} navigate={navigate} />
    </ThemeRoot>,
  );
  return navigate;
}

describe('RoutePage', () => {
  it('shows a blank page area, not a flash of anything, until the page code arrives', async () => {
    // Fresh modules, so no page of this file has been loaded yet.
    vi.resetModules();
    // The fresh modules build the blocks below a page's first screen at once too, as the setup has it.
    (await import('../../ui/components/LaterOnPage')).buildLaterBlocksAtOnceForTests(true);
    const fresh = await import('./RoutePage');
    const { ThemeRoot: FreshThemeRoot } = await import('../../ui/theme/ThemeRoot');
    const { container } = render(
      <FreshThemeRoot>
        <fresh.RoutePage path="/payment/" navigate={vi.fn()} />
      </FreshThemeRoot>,
    );
    expect(container.querySelector('[aria-busy="true"]')).toBeEmptyDOMElement();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 1 }, { timeout: 10_000 })).toHaveTextContent(
      'Payment',
    );
    expect(container.querySelector('[aria-busy]')).toBeNull();
  });

  it.each(SCREENS.flatMap((entry) => [entry.path, ...entry.alsoAt]))(
    'renders the page of %s from the route table',
    async (path) => {
      const navigate = showPage(path);
      // Checked on its own so that a missing name fails with a message giving the path.
      expect(PAGE_NAMES[path], `a page name for ${path}`).toBeDefined();
      expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(
        PAGE_NAMES[path] ?? '',
      );
      // Created with the shell's Navigate: its button moves through it.
      // Built pages say "Book a free visit", and more than once (call to action, footer).
      screen.getAllByRole('button', { name: /^Book a free (home )?visit$/ })[0]?.click();
      expect(navigate).toHaveBeenCalledWith('/get-a-free-quote/');
    },
  );

  it.each<[string, boolean]>([
    ['/get-a-free-quote/', true],
    // The contact page's visit form has the same box, but its route takes nothing from an opening.
    ['/contact/', false],
  ])("hands the opening's ideas to %s: %s", async (path, taken) => {
    const ideas = `Walnut island for ${path}`;
    showPage(path, vi.fn(), { ideasText: ideas });
    const details = await screen.findByLabelText('Describe what you want');
    if (taken) expect(details).toHaveValue(ideas);
    else expect(details).not.toHaveValue(ideas);
  });

  // `/kitchens` lacks the closing slash of `/kitchens/`, which is enough to make it an unknown
  // path.
  it.each(['/no-such-page/', '/kitchens', ''])('shows the home page for %j', async (path) => {
    showPage(path);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Orrin Interiors');
  });
});
