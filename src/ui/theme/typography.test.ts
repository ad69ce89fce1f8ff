/*
 * Checks the style objects both builders return, without rendering anything. Sizes come back as
 * rem strings, so they are turned into pixels at 16 per rem before comparing.
 */
import { describe, expect, it } from 'vitest';
import { bodyStyle, headingStyle } from './typography';

// Sizes are written relative to the root font size so text follows the phone's setting.
const px = (value: string | number | undefined) => parseFloat(String(value)) * 16;

describe('text styles', () => {
  it('headingStyle at 40 spaces letters by −0.8', () => {
    const style = headingStyle(40);
    expect(px(style.fontSize)).toBe(40);
    // The spacing is in em, so its number times the size gives pixels: -0.02 × 40 = -0.8.
    expect(parseFloat(String(style.letterSpacing)) * 40).toBeCloseTo(-0.8);
    expect(style).toMatchObject({ fontWeight: 700, lineHeight: 1.1, color: 'var(--c-text)' });
  });

  it('bodyStyle fixes the optical size and takes its options', () => {
    expect(bodyStyle(14)).toMatchObject({
      fontVariationSettings: "'opsz' 14",
      lineHeight: 1.5,
      fontWeight: 400,
    });
    expect(bodyStyle(13, { weight: 600, colour: 'accentText', lineHeight: 1.2 })).toMatchObject({
      fontWeight: 600,
      lineHeight: 1.2,
      color: 'var(--c-accent-text)',
    });
    // A string that is no palette name passes through unchanged.
    expect(bodyStyle(15, { colour: '#FFFFFF' }).color).toBe('#FFFFFF');
  });
});
