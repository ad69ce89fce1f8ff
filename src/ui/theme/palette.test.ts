/*
 * Checks the configuration's accent overrides, the blend between palettes, the choice of palette
 * and the contrast of the built-in colours. Expected palettes are mostly built by spreading a
 * built-in one and replacing a few fields, so a change to any other colour fails the comparison as
 * well. The contrast cases read the real palettes, so editing a colour there can fail them.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, rgb, type Rgba } from './colour';
import {
  applyColourOverrides,
  blendPalettes,
  DAY_PALETTE,
  NIGHT_PALETTE,
  PALETTE_COLOUR_NAMES,
  paletteOf,
  type AppPalette,
  type PaletteColourName,
} from './palette';

/**
 * Takes 0xRRGGBB, so 0xa000 has red 0, green 0xa0 and blue 0, the same colour as "#00A000".
 */
const green = (value: number): Rgba => rgb(value);

describe('applyColourOverrides', () => {
  // Six different values, so reading the wrong key, such as "tn" by day, shows up as a wrong
  // colour.
  const allSix = {
    a: '#00A000',
    on: '#00B000',
    td: '#00C000',
    tn: '#00D000',
    sd: '#00E000',
    sn: '#00F000',
  };

  it.each<[string, AppPalette, Partial<AppPalette>]>([
    [
      'day takes "td" and "sd"',
      DAY_PALETTE,
      {
        accent: green(0xa000),
        onAccent: green(0xb000),
        accentText: green(0xc000),
        accentSoft: green(0xe000),
      },
    ],
    [
      'night takes "tn" and "sn"',
      NIGHT_PALETTE,
      {
        accent: green(0xa000),
        onAccent: green(0xb000),
        accentText: green(0xd000),
        accentSoft: green(0xf000),
      },
    ],
  ])('%s', (_case, palette, expected) => {
    expect(applyColourOverrides(palette, allSix)).toEqual({ ...palette, ...expected });
  });

  it('keeps the built-in colour for each missing or unreadable entry', () => {
    // Three entries are refused, for non-hex digits, a number and null, and each falls back on its
    // own; "sd" is still applied, with its alpha of 0x80.
    const result = applyColourOverrides(DAY_PALETTE, {
      a: '#zz',
      on: 12,
      td: null,
      sd: '#8000A651',
    });
    expect(result).toEqual({ ...DAY_PALETTE, accentSoft: { r: 0, g: 0xa6, b: 0x51, a: 0x80 } });
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['text', '#00A000'],
    ['a number', 7],
    ['an array', ['#00A000']],
  ])('ignores a "colours" value that is %s', (_case, colours) => {
    // `toBe` asks for the very same object back, not an equal copy.
    expect(applyColourOverrides(NIGHT_PALETTE, colours)).toBe(NIGHT_PALETTE);
  });
});

describe('blendPalettes', () => {
  it('returns the endpoints at 0 and 1', () => {
    expect(blendPalettes(DAY_PALETTE, NIGHT_PALETTE, 0)).toEqual(DAY_PALETTE);
    expect(blendPalettes(DAY_PALETTE, NIGHT_PALETTE, 1)).toEqual(NIGHT_PALETTE);
  });

  it('blends every colour per channel and flips `dark` at the midpoint', () => {
    // The switch is at t < 0.5, so 0.49 still reports day and exactly 0.5 reports night.
    const before = blendPalettes(DAY_PALETTE, NIGHT_PALETTE, 0.49);
    const middle = blendPalettes(DAY_PALETTE, NIGHT_PALETTE, 0.5);
    expect(before.dark).toBe(false);
    expect(middle.dark).toBe(true);
    for (const name of PALETTE_COLOUR_NAMES) {
      const day = DAY_PALETTE[name];
      const night = NIGHT_PALETTE[name];
      expect(middle[name]).toEqual({
        r: (day.r + night.r) / 2,
        g: (day.g + night.g) / 2,
        b: (day.b + night.b) / 2,
        a: (day.a + night.a) / 2,
      });
    }
  });

  it('blends alpha from an override', () => {
    const faded = { ...DAY_PALETTE, accent: { r: 0, g: 0, b: 0, a: 0 } };
    // The day accent is 208, 2, 27 with alpha 255; halfway from all zeros gives 104, 1, 13.5 and
    // 127.5.
    expect(blendPalettes(faded, DAY_PALETTE, 0.5).accent).toEqual({
      r: 104,
      g: 1,
      b: 13.5,
      a: 127.5,
    });
  });
});

it('paletteOf picks night only when dark', () => {
  expect(paletteOf(true)).toBe(NIGHT_PALETTE);
  expect(paletteOf(false)).toBe(DAY_PALETTE);
});

describe('contrast of the built-in palettes', () => {
  // Outlines of inputs and chips, and the focus ring, against what they are drawn on: 3:1 at least.
  const pairs: [PaletteColourName, PaletteColourName][] = [
    ['lineStrong', 'background'],
    ['lineStrong', 'surface'],
    ['lineStrong', 'card'],
    ['lineStrong', 'surfaceRaised'],
    ['accent', 'background'],
    ['accent', 'surface'],
    ['accent', 'card'],
    // The ring drawn on accent areas (the chat header) is onAccent.
    ['onAccent', 'accent'],
  ];
  // Two palettes times eight pairs make sixteen cases; the first three items of a row fill the
  // title and the fourth is the palette to read from.
  it.each<[string, PaletteColourName, PaletteColourName, AppPalette]>(
    [DAY_PALETTE, NIGHT_PALETTE].flatMap((palette) =>
      pairs.map(([line, ground]): [string, PaletteColourName, PaletteColourName, AppPalette] => [
        palette.dark ? 'night' : 'day',
        line,
        ground,
        palette,
      ]),
    ),
  )('%s: %s on %s reaches 3:1', (_mode, line, ground, palette) => {
    // `lineStrong` is darker than the background by day and lighter by night; the ratio puts the
    // lighter colour on top itself, so the order of a pair does not matter.
    expect(contrastRatio(palette[line], palette[ground])).toBeGreaterThanOrEqual(3);
  });
});
