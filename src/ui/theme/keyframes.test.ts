// @vitest-environment node
// A CSS module renames its own keyframes, so a shared one lives in motion.css
// and is named as global(...): a misspelt name there plays nothing, silently.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const KEYFRAMES = /@keyframes\s+([\w-]+)\s*\{((?:[^{}]*\{[^}]*\})*)\s*\}/g;

function stylesheets(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(file);
    return entry.name.endsWith('.css') ? [file] : [];
  });
}

/**
 * Comments are stripped first, so a name or brace inside one can neither count as a use nor upset
 * the matching.
 */
const sheets = stylesheets(SRC).map((file) => ({
  file: path.relative(SRC, file),
  css: fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
}));

describe('keyframes', () => {
  it('every global(...) animation names a keyframes of motion.css', () => {
    // If the sheet is not found, the empty text leaves `shared` empty and every global(...) name
    // is reported below.
    const motion = sheets.find((sheet) => sheet.file === 'ui/theme/motion.css')?.css ?? '';
    const shared = new Set([...motion.matchAll(KEYFRAMES)].map((match) => match[1]));
    const named = sheets.flatMap(({ file, css }) =>
      [...css.matchAll(/global\(([\w-]+)\)/g)].map((match) => [file, match[1]]),
    );
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter(([, name]) => !shared.has(name))).toEqual([]);
  });

  it('no two keyframes anywhere draw the same frames', () => {
    const byFrames = new Map<string, string[]>();
    for (const { file, css } of sheets) {
      for (const match of css.matchAll(KEYFRAMES)) {
        // Frames are keyed without their name, and with whitespace runs collapsed, so a copy that
        // is renamed or indented differently still lands on the same key.
        const frames = (match[2] ?? '').replace(/\s+/g, ' ').trim();
        byFrames.set(frames, [...(byFrames.get(frames) ?? []), `${file} ${match[1]}`]);
      }
    }
    expect([...byFrames.values()].filter((where) => where.length > 1)).toEqual([]);
  });
});
