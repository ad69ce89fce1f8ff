/*
 * Lints short snippets in memory, under invented staff/ paths, and compares the reported messages
 * with what the boundary rules should say. One ESLint instance serves all the cases: each builds
 * its source text, passes it through the linting helper and gets back flat "rule: message"
 * strings.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { staffConsoleBoundaries } from './staffConsole.js';

const eslint = new ESLint({
  cwd: path.resolve(import.meta.dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...staffConsoleBoundaries,
  ],
});

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A snippet that failed to parse would show up here with a null rule, so an empty list also
  // means the code parsed.
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

const importOf = (specifier: string) => `import { x } from '${specifier}';\nexport { x };\n`;

describe('the staff console’s boundaries', () => {
  it.each<[string, string]>([
    ['the palette', '../../src/ui/theme/palette'],
    ['the matcher', '../../src/assistant/matcher'],
    ['the shared form rules', '../../common/formRules'],
  ])('lets the console take %s', async (_what, specifier) => {
    expect(await problems('staff/src/x.ts', importOf(specifier))).toEqual([]);
  });

  it.each<[string, string]>([
    ['a view', '../../src/assistant/ChatScreen.tsx'],
    ['a store', '../../src/core/stores/AppConfigStore'],
    ['the app’s transport', '../../src/backend/http'],
    ['the device layer', '../../src/platform/index'],
  ])('keeps %s of the app out of the console', async (_what, specifier) => {
    expect(await problems('staff/src/x.ts', importOf(specifier))).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*only pure modules/),
    ]);
  });

  it('lets only the console’s transport call fetch', async () => {
    const call = 'export const go = () => fetch("/staff/api/me");\n';
    expect(await problems('staff/src/api.ts', call)).toEqual([]);
    expect(await problems('staff/src/screens/x.ts', call)).toEqual([
      expect.stringMatching(/^no-restricted-globals: .*staff\/src\/api\.ts/),
    ]);
  });
});
