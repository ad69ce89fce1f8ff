/*
 * Renders the thank-you view on a faked device to check how its badge grows, that it stays still
 * under reduced motion, and that the heading takes focus. deviceWith has to run before render,
 * because the view consults matchMedia and `animate` in its layout effect.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHECK_GROW_MS, checkGrowKeyframes } from './thankYouMotion';
import { ThankYouView } from './ThankYouView';

// Only what the view uses of an animation: it cancels the growth when it goes.
const animate = vi.fn((_keyframes: Keyframe[], _options: KeyframeAnimationOptions) => ({
  cancel: () => undefined,
}));

function deviceWith(reducedMotion: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reducedMotion && query === '(prefers-reduced-motion: reduce)',
  }));
  // Set on the prototype because the badge does not exist until render; `configurable` is what
  // lets the clean-up delete it.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
}

afterEach(() => {
  // Unstubbing restores matchMedia only, so `animate` is deleted separately. Clearing the mock
  // resets its call count for the next test.
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  animate.mockClear();
});

describe('ThankYouView', () => {
  it('grows the check through the sampled elastic curve at a linear pace', () => {
    deviceWith(false);
    render(<ThankYouView message="We will call you." />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(checkGrowKeyframes(), {
      duration: CHECK_GROW_MS,
      easing: 'linear',
    });
    expect(screen.getByRole('heading', { name: 'Thank you' })).toHaveFocus();
  });

  it('shows the check at full size at once when the phone asks for less motion', () => {
    deviceWith(true);
    render(<ThankYouView message="We will call you." />);
    expect(animate).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('We will call you.');
  });
});
