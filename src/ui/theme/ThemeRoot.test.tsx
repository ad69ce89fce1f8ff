/*
 * Renders ThemeRoot around a small probe and reads back the CSS custom properties it writes, after
 * a change of the phone's setting, of the mode and of the configuration. A fake `matchMedia`
 * answers the media queries, and frames run on a fake clock, so a blend moves only when a test
 * advances it. The stores are shared between tests and are reset before and after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { ThemeModeStore } from '../../core/stores/ThemeModeStore';
import { ThemeRoot, useThemePalette } from './ThemeRoot';

/** A phone whose light/dark and reduced-motion settings the test can flip. */
function fakePhone(settings: { dark: boolean; reducedMotion: boolean }) {
  const lists = new Map<string, { listeners: Set<() => void> }>();
  const matches = (query: string) =>
    query.includes('prefers-color-scheme: dark')
      ? settings.dark
      : query.includes('prefers-reduced-motion')
        ? settings.reducedMotion
        : false;
  vi.stubGlobal('matchMedia', (query: string) => {
    // Listeners are kept per query text, not per returned object, so `setDark` reaches them
    // whichever object they were added through.
    const entry = lists.get(query) ?? { listeners: new Set<() => void>() };
    lists.set(query, entry);
    return {
      // A getter, so an object handed out before `setDark` reports the new setting afterwards.
      get matches() {
        return matches(query);
      },
      media: query,
      addEventListener: (_type: string, listener: () => void) => entry.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) =>
        entry.listeners.delete(listener),
    };
  });
  return {
    setDark(dark: boolean) {
      // The setting changes before the listeners run, since a listener may read `matches` straight
      // away.
      settings.dark = dark;
      for (const entry of lists.values()) for (const listener of entry.listeners) listener();
    },
  };
}

function Probe() {
  const { dark } = useThemePalette();
  return <p>{dark ? 'night' : 'day'}</p>;
}

/**
 * Works only while the probe's paragraph is a direct child of the wrapper.
 */
const background = () =>
  screen.getByText(/night|day/).parentElement!.style.getPropertyValue('--c-background');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  ThemeModeStore.resetForTests();
  AppConfigStore.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppConfigStore.resetForTests();
  ThemeModeStore.resetForTests();
});

describe('ThemeRoot', () => {
  it('follows the phone in system mode, blending over 200 ms', () => {
    const phone = fakePhone({ dark: false, reducedMotion: false });
    render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    // The first palette has nothing to blend from, so it is written without waiting for a frame.
    expect(background()).toBe('rgba(255, 255, 255, 1)');

    act(() => phone.setDark(true));
    expect(screen.getByText('night')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    const midway = background();
    expect(midway).not.toBe('rgba(255, 255, 255, 1)');
    expect(midway).not.toBe('rgba(14, 14, 16, 1)');

    act(() => {
      // This brings the clock to 250 ms: the blend counts its 200 ms from the first frame, not
      // from the change of setting.
      vi.advanceTimersByTime(150);
    });
    expect(background()).toBe('rgba(14, 14, 16, 1)');
    expect(document.documentElement.style.getPropertyValue('--c-background')).toBe(
      'rgba(14, 14, 16, 1)',
    );
    // No frame is left pending, so the blend has stopped asking for more.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('jumps straight to the new theme when motion is reduced', () => {
    fakePhone({ dark: false, reducedMotion: true });
    render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    act(() => ThemeModeStore.setMode('night'));
    expect(background()).toBe('rgba(14, 14, 16, 1)');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('applies the configured accent overrides to the palette in force', () => {
    fakePhone({ dark: true, reducedMotion: true });
    render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    act(() => {
      AppConfigStore.installForTests({
        colours: { a: '#00A000', tn: '#8000D000', td: '#00C000' },
      });
    });
    const wrapper = screen.getByText('night').parentElement!;
    expect(wrapper.style.getPropertyValue('--c-accent')).toBe('rgba(0, 160, 0, 1)');
    // Night takes "tn", not "td": in #8000D000 the alpha 0x80 is 128, and 128 / 255 rounds to
    // 0.502, while 0xD0 is 208.
    expect(wrapper.style.getPropertyValue('--c-accent-text')).toBe('rgba(0, 208, 0, 0.502)');
    expect(wrapper.style.getPropertyValue('--c-accent-rgb')).toBe('0, 160, 0');
    expect(wrapper.style.getPropertyValue('--c-on-accent')).toBe('rgba(255, 255, 255, 1)');
  });
});
