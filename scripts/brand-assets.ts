// Draws every launcher icon, splash screen and web icon of the app from one
// source, the vector brand mark (src/ui/brand/brandArtwork.ts), in the palette's
// colours (src/ui/theme/palette.ts). Run `npm run brand:assets` after changing
// either; the outputs are committed:
//   android/app/src/main/res/  the legacy, round and adaptive launcher icons
//     (foreground, background colour, monochrome layer for themed icons), the
//     bar and splash colours of day and night, and the splash images of day and
//     night (Android 11 and older) and the splash icon that Android 12 and
//     newer draw on the splash colour themselves (see res/values/styles.xml);
//   public/  the favicon, the web app manifest and its icons.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  BASE_LINE,
  LETTER_PATHS,
  MARK_HEIGHT,
  MARK_RED,
  MARK_STROKE,
  MARK_WIDTH,
  PANEL_DOTS,
  PANEL_OUTLINES,
} from '../src/ui/brand/brandArtwork.ts';
import { toHex6 } from '../src/ui/theme/colour.ts';
import { DAY_PALETTE, NIGHT_PALETTE, type AppPalette } from '../src/ui/theme/palette.ts';

const root = path.resolve(import.meta.dirname, '..');
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
const publicDir = path.join(root, 'public');

const APP_NAME = 'Orrin Interiors';
const DAY_BACKGROUND = toHex6(DAY_PALETTE.background).toUpperCase();
const NIGHT_BACKGROUND = toHex6(NIGHT_PALETTE.background).toUpperCase();

// ---- The icon symbol: the mark's cabinet door, drawn solid ----

const [FRAME, INSET] = PANEL_OUTLINES;
if (FRAME === undefined || INSET === undefined) throw new Error('The door needs its two outlines.');
/** The door frame's box in artwork units (its outline path starts at 1400,40 and is 560 × 620). */
const DOOR = { x: 1400, y: 40, width: 560, height: 620 } as const;
/*
 * At launcher sizes the mark's 13-unit outlines would be under a pixel wide, so
 * the symbol is the door filled in the mark's red with its inset outline and
 * knobs cut out, heavier than in the mark, showing whatever lies behind.
 */
const ICON_INSET_STROKE = 26;
const ICON_KNOB_RADIUS = 21;

/** Numbers written into SVG, to six significant digits. */
function n(value: number): string {
  return String(Number(value.toPrecision(6)));
}

/** The door, scaled to `height` pixels and centred at (cx, cy), in `fill`. */
function door(fill: string, height: number, cx: number, cy: number): string {
  const scale = height / DOOR.height;
  const x = cx - (DOOR.x + DOOR.width / 2) * scale;
  const y = cy - (DOOR.y + DOOR.height / 2) * scale;
  const knobs = PANEL_DOTS.map(
    (dot) => `<circle cx="${dot.cx}" cy="${dot.cy}" r="${ICON_KNOB_RADIUS}" fill="black"/>`,
  ).join('');
  return (
    `<mask id="door-cuts" maskUnits="userSpaceOnUse" x="${DOOR.x - 10}" y="${DOOR.y - 10}" ` +
    `width="${DOOR.width + 20}" height="${DOOR.height + 20}">` +
    `<path d="${FRAME}" fill="white"/>` +
    `<path d="${INSET}" fill="none" stroke="black" stroke-width="${ICON_INSET_STROKE}"/>${knobs}` +
    `</mask>` +
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">` +
    `<path d="${FRAME}" fill="${fill}" mask="url(#door-cuts)"/></g>`
  );
}

type Tile = 'none' | 'square' | 'rounded' | 'circle';

interface IconSpec {
  size: number;
  /** The shape drawn behind the door, in the day background; `none` leaves it transparent. */
  tile: Tile;
  /** The tile's share of the canvas (legacy launcher icons keep a margin round it). */
  tileShare: number;
  /** The door's height as a share of the canvas. */
  doorShare: number;
  fill: string;
}

function iconSvg(spec: IconSpec): string {
  const { size } = spec;
  const tileSize = size * spec.tileShare;
  const offset = (size - tileSize) / 2;
  const tile = {
    none: '',
    square: `<rect width="${size}" height="${size}" fill="${DAY_BACKGROUND}"/>`,
    rounded:
      `<rect x="${n(offset)}" y="${n(offset)}" width="${n(tileSize)}" height="${n(tileSize)}" ` +
      `rx="${n(tileSize * 0.22)}" fill="${DAY_BACKGROUND}"/>`,
    circle: `<circle cx="${n(size / 2)}" cy="${n(size / 2)}" r="${n(tileSize / 2)}" fill="${DAY_BACKGROUND}"/>`,
  }[spec.tile];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${tile}${door(spec.fill, size * spec.doorShare, size / 2, size / 2)}</svg>`
  );
}

// ---- The whole mark, for the splash images ----

function markSvg(palette: AppPalette, width: number, height: number): string {
  const markWidth = Math.min(width, height) * 0.6;
  const scale = markWidth / MARK_WIDTH;
  const x = (width - markWidth) / 2;
  const y = (height - MARK_HEIGHT * scale) / 2;
  const letters = LETTER_PATHS.map((d) => `<path d="${d}"/>`).join('');
  const outlines = PANEL_OUTLINES.map((d) => `<path d="${d}"/>`).join('');
  const dots = PANEL_DOTS.map(
    (dot) =>
      `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="${MARK_RED}" stroke="none"/>`,
  ).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${toHex6(palette.background)}"/>` +
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">` +
    `<g fill="${toHex6(palette.text)}" fill-rule="evenodd">${letters}</g>` +
    `<line x1="${BASE_LINE.x1}" x2="${BASE_LINE.x2}" y1="${BASE_LINE.y}" y2="${BASE_LINE.y}" ` +
    `stroke="${MARK_RED}" stroke-width="${MARK_STROKE}" stroke-linecap="round"/>` +
    `<g fill="none" stroke="${MARK_RED}" stroke-width="${MARK_STROKE}">${outlines}${dots}</g>` +
    `</g></svg>`
  );
}

// ---- Output ----

const written: string[] = [];

function writeText(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  written.push(path.relative(root, file));
}

async function writePng(file: string, svg: string): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
  written.push(path.relative(root, file));
}

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Portrait splash sizes in pixels, as the packaging template had them. */
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const XML_HEAD =
  '<?xml version="1.0" encoding="utf-8"?>\n<!-- Generated by scripts/brand-assets.ts. -->\n';

async function androidIcons(): Promise<void> {
  for (const [density, factor] of DENSITIES) {
    const mipmap = path.join(res, `mipmap-${density}`);
    const legacy = 48 * factor;
    const layer = 108 * factor;
    // Legacy icons keep the template's 2 dp margin; the door fits inside the round one's circle.
    await writePng(
      path.join(mipmap, 'ic_launcher.png'),
      iconSvg({
        size: legacy,
        tile: 'rounded',
        tileShare: 44 / 48,
        doorShare: 0.5,
        fill: MARK_RED,
      }),
    );
    await writePng(
      path.join(mipmap, 'ic_launcher_round.png'),
      iconSvg({
        size: legacy,
        tile: 'circle',
        tileShare: 44 / 48,
        doorShare: 0.46,
        fill: MARK_RED,
      }),
    );
    // Adaptive layers: 108 dp, of which the launcher's mask shows the middle 72 at most and a
    // circle of 66 at least; the door (44 tall, 59 across) stays inside that circle.
    await writePng(
      path.join(mipmap, 'ic_launcher_foreground.png'),
      iconSvg({ size: layer, tile: 'none', tileShare: 1, doorShare: 44 / 108, fill: MARK_RED }),
    );
    await writePng(
      path.join(mipmap, 'ic_launcher_monochrome.png'),
      iconSvg({ size: layer, tile: 'none', tileShare: 1, doorShare: 44 / 108, fill: '#FFFFFF' }),
    );
  }
  const adaptive =
    `${XML_HEAD}<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n` +
    `    <background android:drawable="@color/ic_launcher_background" />\n` +
    `    <foreground android:drawable="@mipmap/ic_launcher_foreground" />\n` +
    `    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />\n` +
    `</adaptive-icon>\n`;
  writeText(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), adaptive);
  writeText(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), adaptive);
  writeText(
    path.join(res, 'values', 'ic_launcher_background.xml'),
    `${XML_HEAD}<resources>\n    <color name="ic_launcher_background">${DAY_BACKGROUND}</color>\n</resources>\n`,
  );
  // The packaging template's own artwork, which nothing refers to any more.
  for (const stale of [
    'drawable-v24/ic_launcher_foreground.xml',
    'drawable/ic_launcher_background.xml',
  ]) {
    fs.rmSync(path.join(res, stale), { force: true });
  }
}

async function androidSplashes(): Promise<void> {
  // Android 12 and newer draw this icon at 288 dp on the splash colour and show a circle of 192 dp
  // of it: the adaptive layer's geometry at 8/3 the size, so the door sits as on the home screen.
  for (const [density, factor] of DENSITIES) {
    await writePng(
      path.join(res, `drawable-${density}`, 'splash_icon.png'),
      iconSvg({
        size: 288 * factor,
        tile: 'none',
        tileShare: 1,
        doorShare: 44 / 108,
        fill: MARK_RED,
      }),
    );
  }
  for (const [night, palette] of [
    ['', DAY_PALETTE],
    ['-night', NIGHT_PALETTE],
  ] as const) {
    const mode = palette.dark ? 'night' : 'day';
    writeText(
      path.join(res, `values${night}`, 'colors.xml'),
      `${XML_HEAD}<resources>\n` +
        `    <!-- The ${mode} palette's page background: the bars before the app paints them, and the splash. -->\n` +
        `    <color name="system_bars">${toHex6(palette.background).toUpperCase()}</color>\n` +
        `</resources>\n`,
    );
    for (const [density] of DENSITIES) {
      const [width, height] = SPLASH_PORTRAIT[density];
      // Orientation comes before night mode in a resource folder's name.
      await writePng(
        path.join(res, `drawable-port${night}-${density}`, 'splash.png'),
        markSvg(palette, width, height),
      );
      await writePng(
        path.join(res, `drawable-land${night}-${density}`, 'splash.png'),
        markSvg(palette, height, width),
      );
    }
    await writePng(path.join(res, `drawable${night}`, 'splash.png'), markSvg(palette, 480, 320));
  }
}

async function webIcons(): Promise<void> {
  const favicon = iconSvg({
    size: 64,
    tile: 'rounded',
    tileShare: 1,
    doorShare: 0.62,
    fill: MARK_RED,
  });
  writeText(path.join(publicDir, 'favicon.svg'), `${favicon}\n`);
  await writePng(
    path.join(publicDir, 'favicon-32.png'),
    iconSvg({ size: 32, tile: 'rounded', tileShare: 1, doorShare: 0.62, fill: MARK_RED }),
  );
  await writePng(
    path.join(publicDir, 'apple-touch-icon.png'),
    iconSvg({ size: 180, tile: 'square', tileShare: 1, doorShare: 0.56, fill: MARK_RED }),
  );
  for (const size of [192, 512]) {
    await writePng(
      path.join(publicDir, `icon-${size}.png`),
      iconSvg({ size, tile: 'rounded', tileShare: 1, doorShare: 0.6, fill: MARK_RED }),
    );
  }
  // Maskable: the platform may cut all but a centred circle of 80 per cent.
  await writePng(
    path.join(publicDir, 'icon-maskable-512.png'),
    iconSvg({ size: 512, tile: 'square', tileShare: 1, doorShare: 0.5, fill: MARK_RED }),
  );
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: DAY_BACKGROUND,
    theme_color: DAY_BACKGROUND,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeText(path.join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

await androidIcons();
await androidSplashes();
await webIcons();
console.log(`Wrote ${written.length} files:\n  ${written.join('\n  ')}`);
console.log(`Day background ${DAY_BACKGROUND}, night background ${NIGHT_BACKGROUND}.`);
