// @vitest-environment node
// The test runner hands back a name for any class, so a role the style sheets
// lack would only show as unstyled text on a device: the names the types
// allow and the classes the sheets define must be the same, each in one
// sheet, roles below the modifiers that change them.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const read = (file: string) =>
  fs.readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8');

function typeMembers(source: string, name: string): string[] {
  const declaration = new RegExp(`export type ${name} =([^;]*);`).exec(source)?.[1] ?? '';
  return [...declaration.matchAll(/'(\w+)'/g)].map((match) => match[1] ?? '');
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The body of `@layer name { … }`; blocks inside it hold no further braces. */
function layerBody(css: string, name: string): string {
  const start = css.indexOf(`@layer ${name} {`);
  if (start < 0) return '';
  const end = css.indexOf('\n}', start);
  return css.slice(start, end);
}

function classesIn(css: string): string[] {
  return [...new Set([...css.matchAll(/\.text-(\w+)\s*[,{]/g)].map((match) => match[1] ?? ''))];
}

/** The declarations each group of roles shares (its face), in the order of the sheet. */
function faces(css: string): string[] {
  return [...css.matchAll(/(?:\.text-\w+,\s*)+\.text-\w+\s*\{([^}]*)\}/g)].map((match) =>
    (match[1] ?? '').replace(/\s+/g, ' ').trim(),
  );
}

const sheets = {
  first: { types: read('./text.ts'), css: withoutComments(read('./text.css')) },
  pages: { types: read('./pageRoles.ts'), css: withoutComments(read('./pageRoles.css')) },
};

describe('text roles', () => {
  it.each([
    ['first', 'TextRole', 'TextModifier'],
    ['pages', 'PageTextRole', 'PageTextModifier'],
  ] as const)(
    'the %s sheet defines its own roles in text.roles and its modifiers in text.modifiers',
    (sheet, roleType, modifierType) => {
      const { types, css } = sheets[sheet];
      expect(classesIn(layerBody(css, 'text.roles')).sort()).toEqual(
        typeMembers(types, roleType).sort(),
      );
      expect(classesIn(layerBody(css, 'text.modifiers')).sort()).toEqual(
        typeMembers(types, modifierType).sort(),
      );
    },
  );

  it('every role and modifier is one class, in one sheet, and both cover the whole scale', () => {
    const first = classesIn(sheets.first.css);
    const pages = classesIn(sheets.pages.css);
    expect(first.filter((name) => pages.includes(name))).toEqual([]);
    expect(first.length + pages.length).toBeGreaterThan(20);
  });

  it('the heading and body faces read the same in both sheets', () => {
    expect(faces(sheets.pages.css)).toEqual(faces(sheets.first.css));
    expect(faces(sheets.first.css)).toHaveLength(2);
  });

  it.each(Object.keys(sheets))('the %s sheet orders the layers as global.css does', (sheet) => {
    const order = /@layer ([\w., ]+);/.exec(withoutComments(read('./global.css')))?.[1];
    expect(sheets[sheet as keyof typeof sheets].css).toContain(`@layer ${order};`);
  });
});
