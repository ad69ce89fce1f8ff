// The first words of the home page, in index.html itself: the opening band's eyebrow, its first
// slogan and its paragraph, drawn where the app will draw them, so they paint as soon as the
// style sheet has arrived rather than once the script has been fetched and run. They sit before
// the app's root, under it: the app's first frame covers them with the same words in the same
// place, and takes them away (src/ui/startScreen.ts). A small inline script takes them away at
// once when the app opens on another page. The band's built-in picture, which the first frame
// shows until the knowledge base names a photo, is preloaded beside the script.
//
// On home the app's script is asked for only once those words have painted (`startAfterFirstPaint`):
// fetched beside the style sheet and fonts, it would share the line with them and hold the first
// paint back on a slow connection, while its first frame could not come before it anyway. On any
// other page there is nothing to paint first, so it starts at once.
//
// Inline scripts are allowed by their hashes: `inlineScriptHashes` adds the hash of each inline
// script of the page to the script-src of its Content-Security-Policy meta tag, so the policy
// stays `'self'` for everything else.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { HOME_PATH } from '../src/core/paths.ts';
import { HERO_PLACEHOLDER } from '../src/pages/home/homeContent.ts';
import { HERO_EYEBROW, HERO_TEXT } from '../src/pages/home/heroCopy.ts';
import { HERO_SLOGANS, sloganWords } from '../src/ui/brand/slogans.ts';
import { START_HERO_ID } from '../src/ui/startScreen.ts';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The band's first words as markup, with the classes of src/ui/theme/startHero.css. */
export function startHeroMarkup(): string {
  const slogan = HERO_SLOGANS[0];
  if (slogan === undefined) throw new Error('there is no first slogan to draw');
  const words = sloganWords(slogan)
    .map(
      (word) =>
        `<span class="text-display${word.accent ? ' text-accent' : ''}">${escapeHtml(`${word.text} `)}</span>`,
    )
    .join('');
  return [
    `<div id="${START_HERO_ID}" class="start-hero" aria-hidden="true">`,
    '<div class="start-hero-band">',
    '<div class="start-hero-eyebrow"><span class="start-hero-bar"></span>',
    `<span class="start-hero-eyebrow-text text-eyebrow text-semibold text-muted">${escapeHtml(HERO_EYEBROW.toUpperCase())}</span></div>`,
    `<div class="start-hero-slogans"><p class="start-hero-slogan">${words}</p></div>`,
    `<p class="start-hero-lead text-lead text-muted">${escapeHtml(HERO_TEXT)}</p>`,
    '</div></div>',
  ].join('');
}

/** Runs before the first paint: the home page's words have no place on any other page. */
export function startHeroScript(): string {
  return `if(location.pathname!==${JSON.stringify(HOME_PATH)})document.getElementById(${JSON.stringify(START_HERO_ID)}).remove();`;
}

const EMPTY_ROOT = '<div id="root"></div>';

/** How long the script waits for a first paint that is not reported, as when nothing is drawn. */
export const FIRST_PAINT_WAIT_MS = 400;

/**
 * Starts the app's module script at `src`: on home once the first paint has been reported (or after
 * `FIRST_PAINT_WAIT_MS`), at once on any other page, in a hidden tab or where paints are not
 * reported. It starts it once.
 */
export function startAfterFirstPaintScript(src: string): string {
  return [
    '(function(){var started=false;',
    'function start(){if(started)return;started=true;',
    "var script=document.createElement('script');script.type='module';script.crossOrigin='';",
    `script.src=${JSON.stringify(src)};document.head.appendChild(script)}`,
    `if(location.pathname!==${JSON.stringify(HOME_PATH)}||document.visibilityState==='hidden'`,
    "||typeof PerformanceObserver!=='function'||PerformanceObserver.supportedEntryTypes.indexOf('paint')<0)",
    'return start();',
    "new PerformanceObserver(start).observe({type:'paint',buffered:true});",
    `setTimeout(start,${FIRST_PAINT_WAIT_MS})})();`,
  ].join('');
}

const ENTRY_SCRIPT = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;

/** The page with its entry module script started by `startAfterFirstPaintScript` after the root. */
export function withScriptAfterFirstPaint(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (entry === null) throw new Error('the page has no entry module script');
  if (!html.includes(EMPTY_ROOT)) throw new Error(`the page has no ${EMPTY_ROOT}`);
  return html
    .replace(entry[0], '')
    .replace(
      EMPTY_ROOT,
      `${EMPTY_ROOT}\n    <script>${startAfterFirstPaintScript(entry[1] ?? '')}</script>`,
    );
}

/** In the built page only: the development server's scripts start as they are. */
export function startAfterFirstPaint(): Plugin {
  return {
    name: 'orrin:start-after-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withScriptAfterFirstPaint },
  };
}

export function startHero(): Plugin {
  return {
    name: 'orrin:start-hero',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT}`);
        return {
          html: html.replace(
            EMPTY_ROOT,
            `${startHeroMarkup()}\n    <script>${startHeroScript()}</script>\n    ${EMPTY_ROOT}`,
          ),
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href: HERO_PLACEHOLDER, fetchpriority: 'high' },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

/** `'sha256-…'` of an inline script's text, as Content-Security-Policy names it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The page with the hash of each of its inline scripts in its policy's script-src. */
export function withInlineScriptHashes(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((text) => text.trim() !== '')
    .map(scriptHash);
  if (hashes.length === 0) return html;
  const meta = CSP_META.exec(html);
  if (meta === null) return html;
  const policy = meta[2] ?? '';
  const directives = policy.split(';').map((directive) => directive.trim());
  const at = directives.findIndex((directive) => directive.startsWith('script-src'));
  if (at < 0) throw new Error('the Content-Security-Policy meta tag has no script-src');
  const sources = new Set(directives[at]!.split(/\s+/));
  for (const hash of hashes) sources.add(hash);
  directives[at] = [...sources].join(' ');
  return html.replace(CSP_META, `$1${directives.join('; ')}$3`);
}

/** Last of all the page's transforms, so every inline script is in place when it is hashed. */
export function inlineScriptHashes(): Plugin {
  return {
    name: 'orrin:inline-script-hashes',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withInlineScriptHashes },
  };
}
