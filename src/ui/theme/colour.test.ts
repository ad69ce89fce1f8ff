/*
 * Pins the colour helpers with fixed cases: which configuration texts are accepted, how two
 * colours blend, how a colour is written as CSS and what contrast a pair gives. A refused text
 * must give undefined, which is what lets a caller keep its built-in colour.
 */
import { describe, expect, it } from 'vitest';
import {
  blendColour,
  contrastRatio,
  parseConfigColour,
  rgb,
  toCssRgba,
  toHex6,
  type Rgba,
} from './colour';

describe('parseConfigColour', () => {
  // Eight digits put alpha first: #8000A651 splits into 80, 00, A6 and 51, so `a` is 0x80 and `r`
  // is 0.
  it.each<[string, unknown, Rgba | undefined]>([
    ['#RRGGBB is opaque', '#00A651', { r: 0x00, g: 0xa6, b: 0x51, a: 0xff }],
    ['lower-case digits', '#00a651', { r: 0x00, g: 0xa6, b: 0x51, a: 0xff }],
    ['#AARRGGBB keeps its alpha', '#8000A651', { r: 0x00, g: 0xa6, b: 0x51, a: 0x80 }],
    ['fully transparent', '#00000000', { r: 0, g: 0, b: 0, a: 0 }],
    ['non-hex digits', '#zz', undefined],
    ['non-hex in six digits', '#12345g', undefined],
    ['three-digit shorthand', '#F00', undefined],
    ['seven digits', '#1234567', undefined],
    ['ten digits', '#FF00A65100', undefined],
    ['no #', '00A651', undefined],
    ['only #', '#', undefined],
    ['empty text', '', undefined],
    ['a colour name', 'red', undefined],
    ['a number', 12, undefined],
    ['null', null, undefined],
    ['an object', { a: '#00A651' }, undefined],
  ])('%s', (_case, value, expected) => {
    expect(parseConfigColour(value)).toEqual(expected);
  });
});

describe('blendColour', () => {
  const from: Rgba = { r: 0, g: 100, b: 255, a: 0 };
  const to: Rgba = { r: 200, g: 50, b: 55, a: 255 };

  // Blended channels stay fractional: green at 0.25 is 100 + (50 - 100) * 0.25 = 87.5.
  it.each<[number, Rgba]>([
    [0, from],
    [1, to],
    [0.5, { r: 100, g: 75, b: 155, a: 127.5 }],
    [0.25, { r: 50, g: 87.5, b: 205, a: 63.75 }],
  ])('at t = %s', (t, expected) => {
    expect(blendColour(from, to, t)).toEqual(expected);
  });
});

describe('CSS output', () => {
  it('rounds and clamps channels and writes alpha as a fraction', () => {
    // 255.6 rounds to 256 and is then clamped to 255; -3 becomes 0.
    expect(toCssRgba({ r: 100.4, g: 255.6, b: -3, a: 0x80 })).toBe('rgba(100, 255, 0, 0.502)');
    expect(toHex6({ r: 0xd0, g: 0x02, b: 0x1b, a: 0x10 })).toBe('#d0021b');
  });
});

describe('contrastRatio', () => {
  // The last row passes the lighter colour first, as the ratio must not depend on the order.
  it.each<[string, number, number, number]>([
    ['black on white', 0x000000, 0xffffff, 21],
    ['a colour on itself', 0xd0021b, 0xd0021b, 1],
    ['#777777 on white, just under 4.5', 0x777777, 0xffffff, 4.48],
    ['#767676 on white, just over 4.5', 0xffffff, 0x767676, 4.54],
  ])('%s', (_case, x, y, expected) => {
    expect(contrastRatio(rgb(x), rgb(y))).toBeCloseTo(expected, 2);
  });
});
