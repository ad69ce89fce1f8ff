// @vitest-environment node
// The test runner hands back a name for any class, so a role missing from the
// style sheet would only show as unstyled text on a device.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TEXT_MODIFIERS, TEXT_ROLES } from './text';

const SHEET = fileURLToPath(new URL('./text.module.css', import.meta.url));

describe('text roles', () => {
  it('every role and modifier is a class of text.module.css, inside its layer', () => {
    const css = fs.readFileSync(SHEET, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    const layer = css.slice(css.indexOf('@layer text {'));
    const defined = new Set([...layer.matchAll(/\.([A-Za-z]\w*)\s*[,{]/g)].map((m) => m[1]));
    const named: readonly string[] = [...TEXT_ROLES, ...TEXT_MODIFIERS];
    expect(named.filter((name) => !defined.has(name))).toEqual([]);
    expect([...defined].filter((name) => name !== undefined && !named.includes(name))).toEqual([]);
  });
});
