/*
 * Renders the whole root over the in-memory platform and checks that store changes reach what is
 * already on screen. A change of mode must repaint the system bars, and a new configuration must
 * reach the page text, the accent colour and the logo. Stores are reset before each test, and that
 * reset hands back the platform on which the painted bars can be read.
 */
import { act, render, screen, within } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { RootView } from './RootView';
import { resetStoresForTests } from '../core/stores/testing';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { AppConfigStore } from '../core/stores/AppConfigStore';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = resetStoresForTests();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

it('colours the system bars from the palette of the chosen mode', () => {
  render(<RootView />);
  expect(platform.systemBars).toMatchObject({ icons: 'dark', background: '#ffffff' });

  act(() => ThemeModeStore.setMode('night'));
  expect(platform.systemBars).toMatchObject({ icons: 'light', background: '#0e0e10' });
  expect(document.title).toBe('Orrin Interiors');
});

// The root does not rebuild on a change, so each of these views has to follow the store itself.
it('shows a new configuration on the page, the theme and the brand at once', async () => {
  render(<RootView />);
  // The page's code arrives through a dynamic import, so until this wait ends the page area is
  // blank and has no button to find.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  // Bound once to this `main` element, so the later lookups pass only if that same element is
  // updated and not replaced.
  const page = within(document.querySelector<HTMLElement>('main')!);
  expect(page.getByRole('button', { name: 'Book a free home visit' })).toBeInTheDocument();

  // Text overrides are keyed by the md5 of the original wording, and `*` covers every path. The
  // hex pair A0 is 160, hence the `rgba(0, 160, 0, 1)` expected below.
  act(() =>
    AppConfigStore.installForTests({
      colours: { a: '#00A000' },
      text: { '*': { [md5('Book a free home visit')]: 'Plan my visit' } },
      logo: 'https://example.com/logo.png',
    }),
  );
  act(() => {
    vi.advanceTimersByTime(400);
  });

  expect(page.getByRole('button', { name: 'Plan my visit' })).toBeInTheDocument();
  expect(document.documentElement.style.getPropertyValue('--c-accent')).toBe('rgba(0, 160, 0, 1)');
  const brand = screen.getByRole('banner');
  expect(brand.querySelector('img')).toHaveAttribute('src', 'https://example.com/logo.png');
});
