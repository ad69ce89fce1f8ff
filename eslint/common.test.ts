/*
 * Checks that common/ stays self-contained while the app may still import it. Snippets are linted
 * under invented paths with the app's blocks loaded beside those of common/, because the last
 * group of cases looks from the src/ side. The refusals cover both rules involved: one for import
 * and re-export statements, one for the import forms written inside an expression or a type.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { boundaries } from './boundaries.js';
import { commonBoundaries } from './common.js';

// The boundary blocks and a parser only, as in boundaries.test.ts: the fixtures need not exist.
const eslint = new ESLint({
  cwd: path.resolve(import.meta.dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...boundaries,
    ...commonBoundaries,
  ],
});

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

const importOf = (specifier: string) => `import { x } from '${specifier}';\nexport { x };\n`;

describe('the shared folder', () => {
  it('imports its own modules', async () => {
    expect(await problems('common/x.ts', importOf('./formRules'))).toEqual([]);
    // A file extension makes no difference: the specifier starts with a dot and has no '..'
    // segment, so neither pattern matches.
    expect(await problems('common/x.ts', importOf('./business.ts'))).toEqual([]);
  });

  // [what is imported, the code, the rule that refuses it, the words of its message]
  it.each<[string, string, string, RegExp]>([
    ['a package', importOf('react'), 'no-restricted-imports', /no package/],
    ['a Node module', importOf('node:path'), 'no-restricted-imports', /no package and no Node/],
    ['the app', importOf('../src/lib/business'), 'no-restricted-imports', /only its own modules/],
    ['the backend', importOf('../server/src/forms.ts'), 'no-restricted-imports', /own modules/],
    ['a detour', importOf('./../src/core/rooms'), 'no-restricted-imports', /own modules/],
    ['a re-export', "export * from '../server/src/forms.ts';", 'no-restricted-imports', /own/],
    [
      'a type',
      "import type { R } from '../src/core/rooms';\nexport type T = R;",
      'no-restricted-imports',
      /own/,
    ],
    [
      'a later module',
      "export const later = () => import('./business');",
      'no-restricted-syntax',
      /up front/,
    ],
    [
      'an inline type',
      "export type T = import('../src/core/rooms').RoomSlug;",
      'no-restricted-syntax',
      /up front/,
    ],
  ])('refuses %s', async (_what, code, rule, message) => {
    const found = await problems('common/x.ts', code);
    // The two patterns don't overlap here. 'react' fails for not starting with a dot, while
    // './../src/core/rooms' starts with one and is caught by its '..' segment.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(new RegExp(`^${rule}: `));
    // Packages and outside paths are refused under the same rule name, so the wording is what
    // shows which pattern matched.
    expect(found[0]).toMatch(message);
  });

  it('lets its tests check it against the app and the backend', async () => {
    const code =
      "import { a } from '../src/core/formDefinitions';\nimport { b } from '../server/src/forms.ts';\nexport { a, b };";
    // Both imports climb out of common/ and would be refused in common/x.ts; the .test.ts ending
    // takes the file out of the block.
    expect(await problems('common/x.test.ts', code)).toEqual([]);
  });

  it.each(['src/lib/x.ts', 'src/core/x.ts', 'src/forms/x.ts'])(
    'may be imported by %s, the lowest layer of the app and every layer above',
    async (filePath) => {
      // Counts the folders above the file: 'src/lib/x.ts' has three parts, so two steps up, giving
      // '../../common/business'. That lands outside src/, where the layer rule has nothing to
      // compare.
      const up = filePath.split('/').length - 1;
      expect(await problems(filePath, importOf(`${'../'.repeat(up)}common/business`))).toEqual([]);
    },
  );
});
