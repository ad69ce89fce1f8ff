// The icon font of a build holds only the icons of the app's table of icon names (a few
// kilobytes, where the full font is four megabytes), and the first screen's fonts are preloaded so that neither text
// nor icons wait for the style sheet to be parsed before their fonts are asked for.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { subsetBindingSource, writeAtomically } from '../fontSubset.ts';
import { FULL_ICON_FONT, IconFont } from './font.ts';
import { readIconTable, scanTree, type IconUse } from './scan.ts';

/** What the style sheet's `@font-face` names as the icon font's source. */
export const ICON_FONT_ID = 'virtual-icon-font.woff2';

export interface IconFontOptions {
  /** The app's source, scanned for icon names. */
  readonly srcDir: string;
  /** Where the cut font is written for the build to pick up. */
  readonly cacheDir: string;
}

/** Every problem at once, each with the place it is written, so one build run shows them all. */
export class IconNameError extends Error {
  override name = 'IconNameError';
}

function where(use: { file: string; line: number }, root: string): string {
  return `${path.relative(root, use.file)}:${use.line}`;
}

/** Where the table of icon names lives, under the app's source. */
export const ICON_TABLE = path.join('lib', 'iconNames.ts');

/** The icon names written in `srcDir`, or an `IconNameError` for names built at run time. */
export function scanIconNames(srcDir: string): readonly IconUse[] {
  const { uses, problems } = scanTree(srcDir);
  const root = path.dirname(srcDir);
  if (problems.length > 0) {
    const messages = problems.map((problem) => `${where(problem, root)}: ${problem.message}`);
    throw new IconNameError(`Icon names the build cannot know:\n  ${messages.join('\n  ')}`);
  }
  return uses;
}

/**
 * The names the icon font is cut from: the table in `srcDir`. An `IconNameError` when a name
 * written where an icon is named is missing from it, or is built at run time, so that no name
 * can reach the screen that the font does not hold.
 */
export function iconNamesToCut(srcDir: string): readonly IconUse[] {
  const tableFile = path.join(srcDir, ICON_TABLE);
  const table = readIconTable(tableFile);
  const root = path.dirname(srcDir);
  if (table.length === 0) {
    throw new IconNameError(`${path.relative(root, tableFile)} lists no icon names`);
  }
  const listed = new Set(table.map((use) => use.name));
  const unlisted = scanIconNames(srcDir)
    .filter((use) => !listed.has(use.name) && use.file !== tableFile)
    .map((use) => `${where(use, root)}: "${use.name}" is not in ${path.relative(root, tableFile)}`);
  if (unlisted.length > 0) {
    throw new IconNameError(`Icon names the font is not cut with:\n  ${unlisted.join('\n  ')}`);
  }
  return table;
}

/**
 * The names of the table's `FILLED_ICON_NAMES`, the icons also drawn filled, or an
 * `IconNameError` for one the table does not list.
 */
export function filledIconNames(srcDir: string): ReadonlySet<string> {
  const tableFile = path.join(srcDir, ICON_TABLE);
  const listed = new Set(readIconTable(tableFile).map((use) => use.name));
  const filled = readIconTable(tableFile, undefined, 'FILLED_ICON_NAMES');
  const root = path.dirname(srcDir);
  const unlisted = filled
    .filter((use) => !listed.has(use.name))
    .map((use) => `${where(use, root)}: "${use.name}" is drawn filled but not in ICON_NAMES`);
  if (unlisted.length > 0) {
    throw new IconNameError(`Filled icons the font is not cut with:\n  ${unlisted.join('\n  ')}`);
  }
  return new Set(filled.map((use) => use.name));
}

/**
 * The icon font cut to `uses`, with the filled forms of those in `filled`, or an `IconNameError`
 * naming each name it has no icon for.
 */
export async function cutIconFont(
  uses: readonly IconUse[],
  root: string,
  filled: ReadonlySet<string>,
): Promise<Uint8Array> {
  const font = await IconFont.load();
  const glyphs = font.resolve(
    uses.map((use) => use.name),
    filled,
  );
  const unknown = new Set(glyphs.unresolved);
  const messages = uses
    .filter((use) => unknown.has(use.name))
    .map((use) => `${where(use, root)}: "${use.name}" is not a Material Symbols icon`);
  if (messages.length > 0) {
    throw new IconNameError(`Icon names the icon font cannot draw:\n  ${messages.join('\n  ')}`);
  }
  return font.subset(glyphs);
}

/**
 * Names the cut by everything it depends on, so a build with the same names reuses the last
 * one and skips the cutting.
 */
function cutKey(uses: readonly IconUse[], filled: ReadonlySet<string>): string {
  const names = [...new Set(uses.map((use) => use.name))].sort();
  return createHash('sha256')
    .update(names.join('\n'))
    .update(`\nfilled:${[...filled].sort().join('\n')}`)
    .update(fs.readFileSync(fileURLToPath(new URL('./font.ts', import.meta.url))))
    .update(subsetBindingSource())
    .update(String(fs.statSync(FULL_ICON_FONT).size))
    .digest('hex')
    .slice(0, 12);
}

export function iconFont({ srcDir, cacheDir }: IconFontOptions): Plugin {
  let fontFile = FULL_ICON_FONT;
  let base = '/';
  return {
    name: 'orrin:icon-font',
    // The development server draws from the full font, so a newly written name shows at once.
    async config(_config, { command }) {
      if (command === 'build') {
        const uses = iconNamesToCut(srcDir);
        const filled = filledIconNames(srcDir);
        fontFile = path.join(cacheDir, `material-symbols-outlined-${cutKey(uses, filled)}.woff2`);
        if (!fs.existsSync(fontFile))
          writeAtomically(fontFile, await cutIconFont(uses, path.dirname(srcDir), filled));
      }
      return { resolve: { alias: [{ find: ICON_FONT_ID, replacement: fontFile }] } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => preloadTags(context, base, [fontFile]),
    },
  };
}

export function preloadTags(
  context: IndexHtmlTransformContext,
  base: string,
  sources: readonly string[],
): HtmlTagDescriptor[] {
  const bundle = context.bundle;
  if (bundle === undefined) return [];
  const wanted = new Set(sources.map((source) => path.resolve(source)));
  const found = new Map<string, string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    for (const original of output.originalFileNames) {
      const source = path.resolve(original);
      if (wanted.has(source)) found.set(source, output.fileName);
    }
  }
  const missing = [...wanted].filter((source) => !found.has(source));
  if (missing.length > 0) {
    // A preload that silently went missing would only show as a slower first screen.
    throw new Error(`Fonts to preload that the build did not emit: ${missing.join(', ')}`);
  }
  return [...found.values()].map((fileName) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      href: `${base}${fileName}`,
      crossorigin: '',
    },
    injectTo: 'head',
  }));
}
