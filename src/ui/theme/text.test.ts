// @vitest-environment node
// The test runner hands back a name for any class, so a role the style sheet
// lacks would only show as unstyled text on a device: the names the types
// allow and the classes the sheet defines must be the same.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const read = (file: string) =>
  fs.readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8');

function typeMembers(source: string, name: string): string[] {
  const declaration = new RegExp(`export type ${name} =([^;]*);`).exec(source)?.[1] ?? '';
  return [...declaration.matchAll(/'(\w+)'/g)].map((match) => match[1] ?? '');
}

describe('text roles', () => {
  it('every role and modifier the types allow is a class of text.module.css, inside its layer', () => {
    const source = read('./text.ts');
    const named = [...typeMembers(source, 'TextRole'), ...typeMembers(source, 'TextModifier')];
    const css = read('./text.module.css').replace(/\/\*[\s\S]*?\*\//g, '');
    const layer = css.slice(css.indexOf('@layer text {'));
    const defined = [...new Set([...layer.matchAll(/\.([A-Za-z]\w*)\s*[,{]/g)].map((m) => m[1]))];
    expect(named.length).toBeGreaterThan(20);
    expect([...named].sort()).toEqual([...defined].sort());
  });
});
