/*
 * Draws icons against a fake font set and checks that their names stay transparent until the font
 * arrives. Each test installs the font set, then imports a fresh component, then renders, so that
 * no earlier test's answer is carried over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A font set whose icon font arrives when the test says so. */
function fakeFontSet(loaded: boolean) {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before the helper returns.
  let arrive = () => {};
  const arrival = new Promise<FontFace[]>((resolve) => {
    arrive = () => resolve([]);
  });
  const fonts = { check: vi.fn(() => loaded), load: vi.fn(() => arrival) };
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return {
    fonts,
    // Hands back the promise so that act can wait for it, and the redraw it causes, before the
    // test looks again.
    arrive: () => {
      arrive();
      return arrival;
    },
  };
}

/** A fresh copy of the module, so its memory of the font starts empty. */
async function freshIcon() {
  vi.resetModules();
  return (await import('./Icon')).Icon;
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

describe('Icon', () => {
  it('draws no name as text until the icon font is ready, keeping its place and label', async () => {
    const { fonts, arrive } = fakeFontSet(false);
    const Icon = await freshIcon();
    render(
      <>
        <Icon name="calendar_month" size={22} colour="#FFFFFF" label="Book" />
        <Icon name="place_outlined" size={26} />
      </>,
    );
    const labelled = screen.getByRole('img', { name: 'Book' });
    const decorative = document.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(decorative).toHaveTextContent('place');
    for (const icon of [labelled, decorative]) expect(icon?.style.color).toBe('transparent');
    expect(labelled).toHaveStyle({ width: '22px', height: '22px' });
    // Two icons on the page share one request for the font.
    expect(fonts.load).toHaveBeenCalledTimes(1);

    await act(() => arrive());
    expect(labelled).toHaveStyle({ color: '#FFFFFF' });
    // With no colour given, the inline colour goes away and the surrounding text's colour applies.
    expect(decorative?.style.color).toBe('');
  });

  it('draws at once when the font is already there', async () => {
    const { fonts } = fakeFontSet(true);
    const Icon = await freshIcon();
    render(<Icon name="close" size={26} colour="#FFFFFF" label="Close" />);
    expect(screen.getByRole('img', { name: 'Close' })).toHaveStyle({ color: '#FFFFFF' });
    expect(fonts.load).not.toHaveBeenCalled();
  });
});
