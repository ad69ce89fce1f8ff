import { describe, expect, it } from 'vitest';
import { scrollTargetOf } from './scrollIntoView';

describe('scrollTargetOf', () => {
  it.each([
    // scrollTop, markerOffset, viewportHeight, maxScrollTop, expected
    ['a marker below the fold rests 5% of the height below the top', 0, 1200, 800, 5000, 1160],
    ['a marker above, after scrolling past it', 2000, -500, 800, 5000, 1460],
    ['the top of the page is as far up as it goes', 100, 10, 800, 5000, 70],
    ['the end of the content is as far down as it goes', 0, 4800, 800, 3000, 3000],
    ['content shorter than the view does not scroll', 0, 300, 800, -100, 0],
  ] as const)('%s', (_label, scrollTop, markerOffset, viewportHeight, maxScrollTop, expected) => {
    expect(scrollTargetOf({ scrollTop, markerOffset, viewportHeight, maxScrollTop })).toBe(
      expected,
    );
  });
});
