/*
 * Checks what the photo component asks the browser for: the widths offered in `srcset`, the
 * `sizes` beside them and the loading priority. Widths are expected only for pictures on the
 * backend's own origin, so a backend base is set before each test and cleared after it. No picture
 * is really awaited; a failure is raised by firing the image's error event.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBackendBase } from '../../backend/base';
import { NetworkPhoto } from './NetworkPhoto';

const BACKEND = 'https://shop.example.test';
const PHOTO = `${BACKEND}/media/kitchen.jpg`;

/**
 * `configurable` lets the property be defined again with another ratio, which would otherwise
 * throw.
 */
function setPixelRatio(ratio: number): void {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
}

beforeEach(() => setBackendBase(`${BACKEND}/wp-json/orr/v1`));
afterEach(() => {
  setBackendBase(undefined);
  setPixelRatio(1);
});

/** The widths an `<img>` offers, from its `srcset`, after checking each address asks for its own. */
function offeredWidths(picture: Element): number[] {
  // A candidate reads as an address and a width such as `320w`. The address must carry the same
  // number in `w`, or the browser would choose by a width it does not get.
  return (picture.getAttribute('srcset') ?? '').split(', ').map((candidate) => {
    const [address, descriptor] = candidate.split(' ');
    const width = Number(descriptor?.replace(/w$/, ''));
    expect(new URL(address ?? '').searchParams.get('w')).toBe(String(width));
    return width;
  });
}

describe('NetworkPhoto', () => {
  it('keeps the plain box at full size and drops the picture when it fails', () => {
    const { container } = render(
      <NetworkPhoto
        url="https://example.invalid/missing.jpg"
        height={260}
        radius={24}
        alt="Kitchen"
      />,
    );
    const box = container.firstElementChild;
    expect(box).toHaveStyle({ height: '260px', width: '100%', borderRadius: '24px' });
    const picture = container.querySelector('img');
    expect(picture).not.toBeNull();

    fireEvent.error(picture!);

    expect(container.querySelector('img')).toBeNull();
    // The very same element must stay, not one like it: only the picture inside is dropped.
    expect(container.firstElementChild).toBe(box);
    expect(box).toHaveStyle({ height: '260px' });
  });

  it('tries again when given a new address after a failure', () => {
    const { container, rerender } = render(
      <NetworkPhoto url="https://example.invalid/a.jpg" height={100} radius={0} />,
    );
    fireEvent.error(container.querySelector('img')!);
    // The failure belongs to the old address, so a new one given to the same mounted component
    // must bring the picture back.
    rerender(<NetworkPhoto url="https://example.invalid/b.jpg" height={100} radius={0} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.invalid/b.jpg');
  });

  // The browser takes the smallest offered width at or above the box in device pixels, or the
  // largest offered: so nothing above the decode width in device pixels may be offered.
  it.each([
    // decode width, pixel ratio, widths offered
    [900, 1, [160, 240, 320, 480, 640]],
    [900, 1.75, [160, 240, 320, 480, 640, 960, 1280]],
    [600, 2.625, [160, 240, 320, 480, 640, 960, 1280]],
    [900, 3, [160, 240, 320, 480, 640, 960, 1280, 1920]],
    [400, 2, [160, 240, 320, 480, 640]],
    [100, 1, [160]],
  ])('at decode width %d and pixel ratio %d offers %j', (decodeWidth, ratio, widths) => {
    setPixelRatio(ratio);
    const { container } = render(
      <NetworkPhoto url={PHOTO} height={200} radius={0} decodeWidth={decodeWidth} />,
    );
    const picture = container.querySelector('img')!;
    // The limit is decode width times ratio: 900 at 1.75 gives 1575, so 1280 is offered and 1920
    // is not. The smallest width is offered even above the limit, as 160 is for 100 at 1.
    expect(offeredWidths(picture)).toEqual(widths);
    // The original stays the address of a browser without srcset.
    expect(picture).toHaveAttribute('src', PHOTO);
  });

  it.each([
    ['a fixed-width box, drawn lazily', { width: 120 }, 'auto, 120px'],
    [
      'a full-width box, drawn lazily',
      { boxWidth: 'calc(100vw - 44px)' },
      'auto, calc(100vw - 44px)',
    ],
    [
      'the first screen’s picture, chosen before layout',
      { boxWidth: 'calc(100vw - 44px)', priority: true },
      'calc(100vw - 44px)',
    ],
  ])('gives sizes as the drawn box for %s', (_case, props, sizes) => {
    // `auto` lets the browser use the laid-out width, which works only for lazy pictures, so the
    // priority one goes without it.
    const { container } = render(<NetworkPhoto url={PHOTO} height={200} radius={0} {...props} />);
    expect(container.querySelector('img')).toHaveAttribute('sizes', sizes);
  });

  it.each([
    ['another host', 'https://www.example.test/media/kitchen.jpg'],
    ['another port of the same host', 'https://shop.example.test:8443/media/kitchen.jpg'],
    ['plain http on the same host', 'http://shop.example.test/media/kitchen.jpg'],
  ])('asks %s for the picture only as it is', (_case, url) => {
    const { container } = render(<NetworkPhoto url={url} height={200} radius={0} />);
    const picture = container.querySelector('img')!;
    // A picture counts as the backend's own only when scheme, host and port all match; each case
    // differs in one of them.
    expect(picture).not.toHaveAttribute('srcset');
    expect(picture).not.toHaveAttribute('sizes');
    expect(picture).toHaveAttribute('src', url);
  });

  it('keeps an address’s own parameters and replaces a width it already asks for', () => {
    const { container } = render(
      <NetworkPhoto url={`${PHOTO}?v=3&w=2400`} height={200} radius={0} decodeWidth={100} />,
    );
    // A decode width of 100 leaves 160 as the one width offered, so the whole attribute can be
    // compared: `v` stays and 2400 gives way.
    expect(container.querySelector('img')).toHaveAttribute('srcset', `${PHOTO}?v=3&w=160 160w`);
  });

  it('fetches the first screen’s picture at once, ahead of the others', () => {
    const { container } = render(<NetworkPhoto url={PHOTO} height={200} radius={0} priority />);
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('fetchpriority', 'high');
    expect(picture).toHaveAttribute('loading', 'eager');
  });
});
