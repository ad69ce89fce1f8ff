import { describe, expect, it } from 'vitest';
import { elasticEasing, elasticOut } from './thankYouMotion';

describe('the thank-you check growth', () => {
  it('starts at rest, overshoots, and settles on full size', () => {
    const samples = Array.from({ length: 101 }, (_, step) => elasticOut(step / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs((samples[90] ?? 0) - 1)).toBeLessThan(0.01);
  });

  it('hands CSS the curve as evenly spaced points from 0 to 1', () => {
    const points = /^linear\((.*)\)$/.exec(elasticEasing(20))?.[1]?.split(', ');
    expect(points).toHaveLength(21);
    expect(points?.[0]).toBe('0');
    expect(points?.[20]).toBe('1');
  });
});
