/**
 * Artwork of the vector brand mark on its 2000 × 701 canvas: the solid
 * letters "ORRIN", a red base line, and on the right a cabinet door panel
 * (frame, inset and three knob dots). The door is the slice from x 1358 to
 * 2000; it is drawn a second time on top so it can swing open.
 */
export const MARK_WIDTH = 2000;
export const MARK_HEIGHT = 701;
export const PANEL_LEFT = 1358;
export const PANEL_WIDTH = MARK_WIDTH - PANEL_LEFT;
/** The mark's fixed red; it does not follow the palette. */
export const MARK_RED = '#D0202B';
export const MARK_STROKE = 13;

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  if (r === 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  return [
    `M${x + r} ${y}H${x + w - r}`,
    `A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}`,
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}Z`,
  ].join('');
}

function letterR(x: number): string[] {
  return [
    roundedRect(x, 150, 80, 400, 0),
    `M${x} 150H${x + 135}A125 125 0 0 1 ${x + 135} 400H${x}Z` +
      `M${x + 80} 230H${x + 135}A45 45 0 0 1 ${x + 135} 320H${x + 80}Z`,
    `M${x + 120} 380H${x + 210}L${x + 272} 550H${x + 180}Z`,
  ];
}

/** Solid letter shapes, filled with the palette's text colour (even-odd for the counters). */
export const LETTER_PATHS: readonly string[] = [
  roundedRect(20, 150, 290, 400, 145) + roundedRect(100, 230, 130, 240, 65),
  ...letterR(370),
  ...letterR(700),
  roundedRect(1030, 150, 80, 400, 0),
  roundedRect(1160, 150, 72, 400, 0),
  roundedRect(1268, 150, 72, 400, 0),
  'M1160 150H1236L1340 550H1264Z',
];

/** Red outlines outside the door: the base line under the letters. */
export const BASE_LINE = { x1: 20, x2: 1340, y: 622 } as const;

/** The door panel: frame and inset outlines, and the knob dots. */
export const PANEL_OUTLINES: readonly string[] = [
  roundedRect(1400, 40, 560, 620, 36),
  roundedRect(1452, 92, 456, 516, 20),
];
export const PANEL_DOTS: ReadonlyArray<{ cx: number; cy: number; r: number }> = [
  { cx: 1862, cy: 296, r: 15 },
  { cx: 1862, cy: 350, r: 15 },
  { cx: 1862, cy: 404, r: 15 },
];
