/*
 * Checks that cssColour turns camel-case palette names into kebab-case custom properties and hands
 * other CSS colours back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cssColour } from './themeVariables';

describe('cssColour', () => {
  it.each([
    ['accentText', 'var(--c-accent-text)'],
    ['surfaceRaised', 'var(--c-surface-raised)'],
    ['#FFFFFF', '#FFFFFF'],
    ['rgba(255, 255, 255, 0.7)', 'rgba(255, 255, 255, 0.7)'],
  ])('%s is drawn as %s', (colour, css) => {
    expect(cssColour(colour)).toBe(css);
  });
});
