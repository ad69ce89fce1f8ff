// One tap timed by Lighthouse: a timespan from just before the tap until the screen it opens has
// settled, with the processor slowed four times as a mid-range phone's would be and the network
// left as it is (the server is on this machine: the figures are the page's own work). What the
// timespan reports: total blocking time, layout shift and the tap's interaction to next paint.
import { loadavg } from 'node:os';
import { startTimespan } from 'lighthouse';
import type { Browser, Page } from 'puppeteer-core';

export const CPU_SLOWDOWN = 4;

/** A phone-sized screen, as Lighthouse's mobile runs have it. */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

export interface TapFigures {
  readonly tbtMs: number;
  readonly cls: number;
  /** Undefined when Lighthouse saw no interaction. */
  readonly inpMs: number | undefined;
  /** The machine's one-minute load average as the timespan ended. */
  readonly load: number;
}

/** A tap: what to open first (untimed), the button to tap, and what shows once it has opened. */
export interface Tap {
  readonly name: string;
  /** Taps made before the timespan, each a button named by its words in a container. */
  readonly before?: readonly ButtonRef[];
  readonly tap: ButtonRef;
  /** A selector present once the tapped screen is shown. */
  readonly shown: string;
}

export interface ButtonRef {
  /** Selector of the element holding the button. */
  readonly within: string;
  /** The start of the button's name: its label, else its words. */
  readonly label: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Clicks the button through the browser's input, as a finger would reach the page. */
async function press(page: Page, { within, label }: ButtonRef): Promise<void> {
  const marked = await page.evaluate(
    (container, label) => {
      for (const old of document.querySelectorAll('[data-bench-tap]')) {
        old.removeAttribute('data-bench-tap');
      }
      const buttons = [...document.querySelectorAll(`${container} button`)];
      // A button's name: its label, else its words less the icons' (drawn from hidden text).
      // No named helper in here: the page would not know the name wrapper tsx adds to it.
      const button = buttons.find((candidate) => {
        let name = candidate.getAttribute('aria-label');
        if (name === null) {
          name = '';
          const words = document.createTreeWalker(candidate, NodeFilter.SHOW_TEXT);
          for (let text = words.nextNode(); text !== null; text = words.nextNode()) {
            if (text.parentElement?.closest('[aria-hidden="true"]') === null) {
              name += text.textContent ?? '';
            }
          }
        }
        return name.trim().startsWith(label);
      });
      button?.setAttribute('data-bench-tap', '');
      return button !== undefined;
    },
    within,
    label,
  );
  if (!marked) throw new Error(`no button "${label}" in ${within}`);
  await page.click('[data-bench-tap]');
}

/** The page settled: no request for half a second, then a little longer for late pictures. */
async function settle(page: Page): Promise<void> {
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 20_000 }).catch(() => undefined);
  await sleep(1000);
}

/** Opens `url` in a fresh page, makes the `before` taps, and times the tap. */
export async function timeTap(browser: Browser, url: string, tap: Tap): Promise<TapFigures> {
  const page = await browser.newPage();
  try {
    await page.emulate({ viewport: PHONE, userAgent: await browser.userAgent() });
    await page.goto(url, { waitUntil: 'load' });
    // The first screen's deferred work (sections below it, code fetched when idle) is done.
    await settle(page);
    for (const before of tap.before ?? []) {
      await press(page, before);
      await settle(page);
    }
    const { endTimespan } = await startTimespan(page, {
      flags: {
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        // The page is already phone-sized: changing its size now would count as layout shift.
        screenEmulation: { disabled: true },
        throttlingMethod: 'devtools',
        throttling: {
          cpuSlowdownMultiplier: CPU_SLOWDOWN,
          rttMs: 0,
          throughputKbps: 0,
          requestLatencyMs: 0,
          downloadThroughputKbps: 0,
          uploadThroughputKbps: 0,
        },
      },
    });
    await press(page, tap.tap);
    await page.waitForSelector(tap.shown, { timeout: 20_000 });
    await settle(page);
    const result = await endTimespan();
    if (result === undefined) throw new Error(`Lighthouse returned nothing for ${tap.name}`);
    const audit = (id: string) => result.lhr.audits[id]?.numericValue;
    return {
      tbtMs: audit('total-blocking-time') ?? Number.NaN,
      cls: audit('cumulative-layout-shift') ?? Number.NaN,
      inpMs: audit('interaction-to-next-paint'),
      load: loadavg()[0] ?? Number.NaN,
    };
  } finally {
    await page.close();
  }
}
