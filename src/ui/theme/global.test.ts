// @vitest-environment node
// A family that no stylesheet loads falls through to the phone's own font, so
// text drawn in it looks wrong only on a device: every family the app names
// must be one it loads.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const MODULES = fileURLToPath(new URL('../../../node_modules/', import.meta.url));
/**
 * Keywords that name no particular font file, so no stylesheet has to load them.
 */
const GENERIC = new Set(['inherit', 'system-ui', 'sans-serif', 'serif', 'monospace']);
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const FONT_FAMILY = /font-family:\s*([^;}]+)/g;

function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

function stylesheets(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(file);
    return entry.name.endsWith('.css') ? [file] : [];
  });
}

/**
 * Only the first choice matters here, the rest being fallbacks: a list such as "Some Face", serif
 * gives Some Face, without its quotes.
 */
function firstFamily(list: string): string {
  return (list.split(',')[0] ?? '').trim().replace(/^['"]|['"]$/g, '');
}

/** The families declared by @font-face in a stylesheet. */
function declaredIn(css: string): string[] {
  return [...css.matchAll(FONT_FACE)].flatMap((block) =>
    [...block[0].matchAll(FONT_FAMILY)].map((match) => firstFamily(match[1] ?? '')),
  );
}

function loadedFamilies(): Set<string> {
  const global = withoutComments(fs.readFileSync(path.join(SRC, 'ui/theme/global.css'), 'utf8'));
  // A path starting with a dot is taken from the folder of global.css, any other from
  // node_modules. A file that cannot be read throws, which fails the test.
  const imported = [...global.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map((match) => {
    const spec = match[1] ?? '';
    const file = spec.startsWith('.') ? path.join(SRC, 'ui/theme', spec) : path.join(MODULES, spec);
    return withoutComments(fs.readFileSync(file, 'utf8'));
  });
  const own = stylesheets(SRC).map((file) => withoutComments(fs.readFileSync(file, 'utf8')));
  return new Set([...imported, ...own].flatMap(declaredIn));
}

describe('font families', () => {
  it('every family a stylesheet names first is one the app loads', () => {
    const loaded = loadedFamilies();
    const named: Array<[where: string, family: string]> = [];
    for (const file of stylesheets(SRC)) {
      const rules = withoutComments(fs.readFileSync(file, 'utf8')).replace(FONT_FACE, '');
      for (const match of rules.matchAll(FONT_FAMILY)) {
        named.push([path.relative(SRC, file), firstFamily(match[1] ?? '')]);
      }
    }
    // Each entry keeps its stylesheet's path, so a failing comparison with the empty list shows
    // where the unloaded family is named.
    const unloaded = named.filter(([, family]) => !loaded.has(family) && !GENERIC.has(family));
    expect(unloaded).toEqual([]);
  });
});
