/*
 * Tests the helpers that rewrite a page's HTML and write its inline scripts, without running a
 * Vite build. Pages are short literals: the policy tests parse the policy back out of the result,
 * and the last group looks for the moved script as text. The deferred start script is run for real
 * in a fresh VM context, where fakes only collect its callbacks. Each test then calls those
 * itself, so it picks the order of paint and timeout and no time passes.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  startAfterFirstPaintScript,
  startHeroScript,
  withInlineScriptHashes,
  withScriptAfterFirstPaint,
} from './startHero.ts';

const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
/**
 * Keeps `http-equiv` before `content`, both in double quotes, as the helper's pattern expects; in
 * another shape the tag would not be found and the page would come back unchanged.
 */
const page = (body: string, policy = POLICY) =>
  `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>${body}</body></html>`;

/** The script-src sources of a page's policy. */
function scriptSources(html: string): string[] {
  const policy = /content="([^"]*)"/.exec(html)?.[1] ?? '';
  const directive = policy.split(';').find((part) => part.trim().startsWith('script-src'));
  return directive?.trim().split(/\s+/).slice(1) ?? [];
}

describe('withInlineScriptHashes', () => {
  it('allows each inline script by the hash a browser takes of its text, and nothing else', () => {
    const text = startHeroScript();
    const html = withInlineScriptHashes(
      page(
        `<script>${text}</script><script type="module" src="/app.js"></script><script> </script>`,
      ),
    );
    const digest = createHash('sha256').update(text).digest('base64');
    // The script with a `src` and the one holding only a space add no hash, so exactly two sources
    // remain.
    expect(scriptSources(html)).toEqual(["'self'", `'sha256-${digest}'`]);
    // The other directives stay as written.
    expect(html).toContain("default-src 'self'; ");
    expect(html).toContain("; object-src 'none'");
  });

  // The first page has a policy but nothing to hash, the second a script to hash but no policy to
  // name it in.
  it.each([
    ['a page without inline scripts', page('<script src="/app.js"></script>')],
    ['a page without a policy', '<html><body><script>go()</script></body></html>'],
  ])('leaves %s as it is', (_case, html) => {
    expect(withInlineScriptHashes(html)).toBe(html);
  });

  // Scripts fall back to `default-src` here, which would block the inline one, so the helper
  // throws instead of returning the page.
  it('refuses a policy it cannot add the hash to', () => {
    expect(() =>
      withInlineScriptHashes(page('<script>go()</script>', "default-src 'self'")),
    ).toThrow(/no script-src/);
  });
});

describe('startAfterFirstPaintScript', () => {
  interface Fakes {
    readonly path?: string;
    readonly hidden?: boolean;
    readonly paints?: boolean;
  }

  /** Runs the script against a stand-in page; returns what it started and the hooks it left. */
  function run({ path = '/', hidden = false, paints = true }: Fakes) {
    const started: string[] = [];
    const observers: Array<() => void> = [];
    const timers: Array<() => void> = [];
    const document = {
      visibilityState: hidden ? 'hidden' : 'visible',
      createElement: () => ({ type: '', crossOrigin: null as string | null, src: '' }),
      head: {
        // Records type and address at the moment of the append, so the script must have set both
        // by then.
        appendChild: (script: { type: string; src: string }) =>
          started.push(`${script.type} ${script.src}`),
      },
    };
    class PerformanceObserver {
      static supportedEntryTypes = paints ? ['paint', 'largest-contentful-paint'] : ['mark'];
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
    }
    const setTimeout = (callback: () => void) => timers.push(callback);
    // The script sees only these four globals besides the language's own, so reaching for
    // `window`, say, would throw.
    runInNewContext(SCRIPT, {
      location: { pathname: path },
      document,
      PerformanceObserver,
      setTimeout,
    });
    return { started, observers, timers };
  }
  const SCRIPT = startAfterFirstPaintScript('/assets/index-abc.js');
  const STARTED = ['module /assets/index-abc.js'];

  it('on home, starts the app once the first paint is reported, and only once', () => {
    const page = run({});
    expect(page.started).toEqual([]);
    // Two reports and then the timer all call `start`; its flag lets only the first through, so
    // the list keeps one entry.
    page.observers[0]?.();
    page.observers[0]?.();
    page.timers[0]?.();
    expect(page.started).toEqual(STARTED);
  });

  it('starts it after the wait when no paint is reported', () => {
    const page = run({});
    page.timers[0]?.();
    expect(page.started).toEqual(STARTED);
  });

  // Each row meets a different part of the script's opening condition, which starts the app and
  // returns before an observer is made.
  it.each<[string, Fakes]>([
    ['on another page', { path: '/kitchens/' }],
    ['in a hidden tab', { hidden: true }],
    ['where paints are not reported', { paints: false }],
  ])('starts it at once %s', (_case, fakes) => {
    const page = run(fakes);
    expect(page.started).toEqual(STARTED);
    expect(page.observers).toEqual([]);
  });
});

describe('withScriptAfterFirstPaint', () => {
  const built = (head: string) =>
    `<html><head>${head}</head><body><div id="start-hero"></div>\n    <div id="root"></div>\n  </body></html>`;

  it('takes the entry script out of the head and starts it after the root', () => {
    const html = withScriptAfterFirstPaint(
      built(
        '\n    <script type="module" crossorigin src="/assets/index-abc.js"></script>\n    <link rel="stylesheet" href="/assets/index.css">',
      ),
    );
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="stylesheet" href="/assets/index.css">');
    expect(html).toContain(
      `<div id="root"></div>\n    <script>${startAfterFirstPaintScript('/assets/index-abc.js')}</script>`,
    );
  });

  // The root is present in this page, so it is the missing entry script that throws.
  it('refuses a page it cannot start', () => {
    expect(() => withScriptAfterFirstPaint(built(''))).toThrow(/no entry module script/);
  });
});
