/*
 * Samples the elastic curve at 101 even steps to check its ends, overshoot and settling.
 */
import { describe, expect, it } from 'vitest';
import { elasticOut } from './motion';

describe('elasticOut', () => {
  it('starts at rest, overshoots, and settles on full size', () => {
    const samples = Array.from({ length: 101 }, (_, step) => elasticOut(step / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    // At t = 0.2 the sine is 1 and the decay 0.25, giving 1.25.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs((samples[90] ?? 0) - 1)).toBeLessThan(0.01);
  });
});
