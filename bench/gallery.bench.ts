// The gallery page with 500 items in Chromium: how long one "Show more" (12 more tiles, six
// rows) takes, from the tap to the end of the frame that shows them, on a phone-sized screen.
// Timed twice, each time from a fresh start of the page: at this machine's own speed, which is
// what the aim of one frame per added row is held to, and with the processor slowed four times
// as a mid-range phone's would be, whose tap is held to 50 ms. Then, with the processor slowed, the
// tap on a room's menu entry once that room page's code has been fetched: from the tap to the end
// of the next frame, which is held to 100 ms. Never asserted.
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { pathOfRoom, ROOMS } from '../src/core/rooms.ts';
import { startTestServer } from '../server/src/testing.ts';

const ITEMS = 500;
const ROWS_PER_STEP = 6;
const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
const CATEGORIES = ['Kitchens', 'Wardrobes', 'Walls', 'Stairs and Attics'];
const ROOM = ROOMS[0]!;
/** Room page openings timed after the first, which fetches the page's code. */
const ROOM_TAPS = 5;
const TAP_AIM_MS = 100;
const SHOW_MORE_AIM_MS = 50;
const SEED_MEDIA = fileURLToPath(new URL('../server/seed/media/', import.meta.url));

/** One pass from 12 tiles to all of them. */
export interface PassFigures {
  readonly steps: number;
  /** Tap to the end of the next frame, median and worst, in ms. */
  readonly medianMs: number;
  readonly worstMs: number;
  /** Tap to the tiles in the document (React's own work), median, in ms. */
  readonly medianScriptMs: number;
}

export interface GalleryFigures {
  readonly items: number;
  /** The room's menu entry to the end of the next frame, slowed, code loaded: median and worst. */
  readonly roomTap: { readonly medianMs: number; readonly worstMs: number };
  /** At this machine's own speed: the figure the aim applies to. */
  readonly unslowed: PassFigures;
  /** With the processor slowed `CPU_SLOWDOWN` times. */
  readonly slowed: PassFigures;
}

/** A seed folder whose gallery has `count` items drawn from the seed's own photos and videos. */
function gallerySeed(count: number): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orrin-bench-gallery-'));
  cpSync(SEED_MEDIA, path.join(dir, 'media'), { recursive: true });
  const photos = readdirSync(SEED_MEDIA).filter((name) => name.endsWith('.jpg'));
  const items = Array.from({ length: count }, (_, index) => {
    const photo = photos[index % photos.length] ?? '';
    const video = index % 7 === 3;
    return {
      id: index + 1,
      type: video ? 'video' : 'photo',
      f: video ? `/media/tour-${index}.mp4` : `/media/${photo}`,
      ...(video ? { t: `/media/${photo}` } : {}),
      cat: CATEGORIES[index % CATEGORIES.length],
    };
  });
  writeFileSync(path.join(dir, 'gallery.json'), JSON.stringify({ items }));
  return dir;
}

/** One tap on "Show more", timed in the page; undefined once the button is gone. */
function timedShowMore(page: Page): Promise<{ scriptMs: number; frameMs: number } | undefined> {
  return page.evaluate(
    () =>
      new Promise<{ scriptMs: number; frameMs: number } | undefined>((resolve) => {
        const main = document.querySelector('main:not([inert])') ?? document;
        const button = [...main.querySelectorAll('button')].find(
          (candidate) => candidate.textContent === 'Show more',
        );
        if (button === undefined) {
          resolve(undefined);
          return;
        }
        const start = performance.now();
        let scriptMs = 0;
        button.click();
        // React renders a tap's update in a microtask queued during the click; this one runs after it.
        queueMicrotask(() => {
          scriptMs = performance.now() - start;
        });
        // The frame after the next animation frame callback has been styled, laid out and painted.
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ scriptMs, frameMs: performance.now() - start }), 0),
        );
      }),
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Opens the gallery afresh at `origin` with the processor slowed `rate` times, then taps
 * "Show more" until every tile is shown, timing each tap.
 */
async function timedPass(
  context: BrowserContext,
  origin: string,
  rate: number,
): Promise<PassFigures> {
  const page = await context.newPage();
  try {
    // The app always starts at home; the gallery is the bottom bar's "Ideas".
    await page.goto(`${origin}/`);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Ideas' })
      .click();
    const main = page.locator('main:not([inert])');
    await main.getByRole('button', { name: 'Show more' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    const steps: { scriptMs: number; frameMs: number }[] = [];
    for (;;) {
      const step = await timedShowMore(page);
      if (step === undefined) break;
      steps.push(step);
      // Lets lazy pictures that came into range start before the next tap, as a reader would.
      await page.waitForTimeout(50);
    }
    const shown = await main.getByRole('button', { name: /(photo|video) \d+$/i }).count();
    if (shown !== ITEMS) throw new Error(`the gallery shows ${shown} tiles, not ${ITEMS}`);
    const frames = steps.map((step) => step.frameMs);
    return {
      steps: steps.length,
      medianMs: median(frames),
      worstMs: Math.max(...frames),
      medianScriptMs: median(steps.map((step) => step.scriptMs)),
    };
  } finally {
    await page.close();
  }
}

/**
 * Opens the room page from the menu `ROOM_TAPS` + 1 times, back home between, with the processor
 * slowed: every tap but the first finds the page's code loaded. Returns each such tap's time to
 * the end of its next frame.
 */
async function timedRoomTaps(context: BrowserContext, origin: string): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    const shownAt = (at: string) => page.locator(`main:not([inert])[data-path="${at}"]`);
    await shownAt('/').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    for (let tap = 0; tap <= ROOM_TAPS; tap += 1) {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      const entry = page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: ROOM.menuLabel, exact: true });
      await entry.waitFor();
      // Once the menu has finished opening, as a reader's finger would find it.
      await page.waitForTimeout(400);
      const frameMs = await entry.evaluate(
        (button: HTMLElement) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            button.click();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          }),
      );
      if (tap > 0) times.push(frameMs);
      await shownAt(pathOfRoom(ROOM)).waitFor();
      await page.waitForTimeout(600);
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Home' })
        .click();
      await shownAt('/').waitFor();
      await page.waitForTimeout(600);
    }
    return times;
  } finally {
    await page.close();
  }
}

/** Serves the built app in `outDir` with a 500-item gallery and times every "Show more", unslowed and slowed. */
export async function benchGallery(outDir: string): Promise<GalleryFigures> {
  const seedDir = gallerySeed(ITEMS);
  const server = await startTestServer({ staticDir: outDir, seedDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const unslowed = await timedPass(context, server.origin, 1);
    const slowed = await timedPass(context, server.origin, CPU_SLOWDOWN);
    const roomTimes = await timedRoomTaps(context, server.origin);
    const roomTap = { medianMs: median(roomTimes), worstMs: Math.max(...roomTimes) };
    return { items: ITEMS, unslowed, slowed, roomTap };
  } finally {
    await browser.close();
    await server.close();
    rmSync(seedDir, { recursive: true, force: true });
  }
}

function passLines(pass: PassFigures, aim: string): string[] {
  return [
    `    tap to painted frame: median ${pass.medianMs.toFixed(1)} ms, ` +
      `worst ${pass.worstMs.toFixed(1)} ms; React's part ${pass.medianScriptMs.toFixed(1)} ms`,
    `    per added row: ${(pass.medianMs / ROWS_PER_STEP).toFixed(1)} ms${aim}`,
  ];
}

export function printGalleryFigures(figures: GalleryFigures): void {
  const { unslowed, slowed } = figures;
  const within = unslowed.medianMs / ROWS_PER_STEP <= FRAME_MS;
  console.log(
    `\nGallery, ${figures.items} items: "Show more" ×${unslowed.steps} (${ROWS_PER_STEP} rows each)`,
  );
  console.log('  on this machine, unslowed:');
  const aim = `, ${within ? 'within' : 'OVER'} the aim of one frame (${FRAME_MS.toFixed(1)} ms)`;
  for (const line of passLines(unslowed, aim)) console.log(line);
  console.log(
    `  processor slowed ×${CPU_SLOWDOWN} as a mid-range phone, median ${slowed.medianMs < SHOW_MORE_AIM_MS ? 'within' : 'OVER'} the aim of ${SHOW_MORE_AIM_MS} ms:`,
  );
  for (const line of passLines(slowed, '')) console.log(line);
  const { medianMs, worstMs } = figures.roomTap;
  console.log(
    `\n${ROOM.menuLabel} from the menu, ${figures.items} items, its code loaded, processor slowed ×${CPU_SLOWDOWN}:`,
  );
  console.log(
    `  tap to painted frame: median ${medianMs.toFixed(1)} ms, worst ${worstMs.toFixed(1)} ms ` +
      `(${ROOM_TAPS} taps), ${medianMs < TAP_AIM_MS ? 'within' : 'OVER'} the aim of ${TAP_AIM_MS} ms`,
  );
}
