import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { RootView } from './RootView';
import { resetStoresForTests } from '../core/stores/testing';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';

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
  expect(platform.statusBar).toMatchObject({ style: 'dark', background: '#ffffff' });

  act(() => ThemeModeStore.setMode('night'));
  expect(platform.statusBar).toMatchObject({ style: 'light', background: '#0e0e10' });
  expect(document.title).toBe('Orrin Interiors');
});
