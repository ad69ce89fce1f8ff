/*
 * Checks what the photo box does when its picture fails to load, by firing the error event by
 * hand. The box must outlive the picture, and a failure must not stick to the next address.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkPhoto } from './NetworkPhoto';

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
    // The same element is still there, so a failed picture does not shift the layout around it.
    expect(container.firstElementChild).toBe(box);
    expect(box).toHaveStyle({ height: '260px' });
  });

  it('tries again when given a new address after a failure', () => {
    const { container, rerender } = render(
      <NetworkPhoto url="https://example.invalid/a.jpg" height={100} radius={0} />,
    );
    fireEvent.error(container.querySelector('img')!);
    // The picture is keyed by its address, so a new one mounts with fresh loading state; without
    // the key the failed state would carry over and nothing would be drawn.
    rerender(<NetworkPhoto url="https://example.invalid/b.jpg" height={100} radius={0} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.invalid/b.jpg');
  });
});
