// @vitest-environment node
// The spacing and radius tokens load with the components that read them, not
// with the first screen; a view that read one without bringing tokens.css
// would lose that padding or corner only until some other view brought it,
// which no test of the view alone would show.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const TOKENS = path.join(SRC, 'ui/theme/tokens.css');
const READS_TOKEN = /var\(--(?:space|radius)-/;
const IMPORT = /import\s+(?:[\w{},\s*]+\s+from\s+)?['"](\.[^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const files = sourceFiles(SRC).map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));

function importsOf(file: string, text: string): string[] {
  return [...text.matchAll(IMPORT)].map((match) =>
    path.resolve(path.dirname(file), match[1] ?? ''),
  );
}

describe('spacing and radius tokens', () => {
  it('every component that reads a token, in its own sheet or its code, imports tokens.css', () => {
    const sheetsReading = new Set(
      files
        .filter(
          ({ file, text }) => file.endsWith('.css') && file !== TOKENS && READS_TOKEN.test(text),
        )
        .map(({ file }) => file),
    );
    const readers = files.filter(
      ({ file, text }) =>
        !file.endsWith('.css') &&
        (READS_TOKEN.test(text) || importsOf(file, text).some((sheet) => sheetsReading.has(sheet))),
    );
    expect(readers.length).toBeGreaterThan(0);
    const without = readers
      .filter(({ file, text }) => !importsOf(file, text).includes(TOKENS))
      .map(({ file }) => path.relative(SRC, file));
    expect(without).toEqual([]);
  });
});
