/*
 * Checks the import, storage and network boundaries of src/ by linting short strings of code under
 * invented paths. The path given with a string does double duty: it selects the config blocks that
 * apply, and relative imports are resolved against it. The tables pair code that must pass with
 * code that must be refused, so a rule that is too strict fails as surely as one that is too
 * loose.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { boundaries } from './boundaries.js';

// Only the boundary blocks and a parser: no type information needed, so the
// fixtures never have to exist on disk.
const eslint = new ESLint({
  cwd: path.resolve(import.meta.dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...boundaries,
  ],
});

/**
 * Gives one "rule: message" string per finding. Code that doesn't parse shows up as a finding with
 * the rule `null`, so a typing slip in a fixture can't pass for an empty list.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The second line exports without a source, which the layer rule passes over, so the snippet holds
 * a single import for it to judge.
 */
const importOf = (specifier: string) => `import { x } from '${specifier}';\nexport { x };\n`;

describe('layer imports', () => {
  // [linted file, an import it may make, an import it may not make, the folder refused]
  it.each<[string, string, string, string]>([
    ['src/lib/x.ts', './json', '../platform', 'platform'],
    ['src/platform/x.ts', '../lib/json', '../backend/http', 'backend'],
    ['src/backend/x.ts', '../platform', '../core/preferences', 'core'],
    ['src/core/stores/x.ts', '../../backend/http', '../../ui/motion', 'ui'],
    ['src/ui/brand/x.ts', '../../core/useStore', '../../shared/closing', 'shared'],
    ['src/shared/x.ts', '../ui/components', '../assistant/intents', 'assistant'],
    ['src/pages/x.ts', '../gallery/GalleryGrid', '../booking/BookingPage', 'booking'],
    ['src/gallery/x.ts', '../shared/closing', '../forms/EnquiryForm', 'forms'],
    ['src/forms/x.ts', '../backend/submit', '../account/AccountSection', 'account'],
    ['src/booking/x.ts', '../account/AccountSection', '../snap/SnapPage', 'snap'],
    ['src/snap/x.ts', '../forms/EnquiryForm', '../gallery/GalleryGrid', 'gallery'],
    ['src/assistant/x.ts', '../shared/knowledgeBase', '../pages/HomePage', 'pages'],
    ['src/account/x.ts', '../core/account/AccountService', '../app/shell/routes', 'app'],
    ['src/app/shell/x.ts', '../../assistant/ChatScreen', '../../main', 'main'],
    ['src/main.tsx', './ui/theme/global.css', './core/stores/IdeasStore', 'core'],
  ])('%s may import %s but not %s', async (filePath, allowed, forbidden, refused) => {
    expect(await problems(filePath, importOf(allowed))).toEqual([]);
    const found = await problems(filePath, importOf(forbidden));
    // Exactly one finding: the device and network blocks also cover these paths and must stay
    // silent about a plain layer import.
    expect(found).toHaveLength(1);
    // `\S+` takes a folder or a file name, since the entry point is its own top-level entry:
    // src/main.tsx importing './core/stores/IdeasStore' reads "src/main.tsx may not import
    // src/core".
    expect(found[0]).toMatch(new RegExp(`^layers/imports: src/\\S+ may not import src/${refused}`));
  });

  // These forms reach the rule through different syntax nodes, so dropping one visitor from the
  // rule would let that form through unnoticed.
  it.each<[string, string]>([
    ['re-export', "export * from '../app/startup';"],
    ['named re-export', "export { startLoads } from '../app/startup';"],
    ['dynamic import', "export const later = () => import('../app/startup');"],
    [
      'type import',
      "import type { Navigate } from '../app/shell/routes';\nexport type N = Navigate;",
    ],
  ])('catches a %s as well', async (_kind, code) => {
    expect(await problems('src/ui/x.ts', code)).toEqual([
      expect.stringMatching(/^layers\/imports: src\/ui may not import src\/app/),
    ]);
  });

  // The layer blocks skip test code by path. src/ui/x.test.ts lies under src/ui/ and would get the
  // same refusal as src/ui/x.ts for this import if the ignore list lost its test pattern.
  it.each<[string, string]>([
    ['a test', 'src/ui/x.test.ts'],
    ['a testing helper', 'src/core/stores/testing.ts'],
    ['the test set-up', 'src/test/setup.ts'],
  ])('lets %s reach across layers', async (_kind, filePath) => {
    expect(await problems(filePath, importOf('../app/startup'))).toEqual([]);
  });

  it('leaves packages and code outside src to other rules', async () => {
    const code =
      "import { a } from 'react';\nimport { b } from '../../server/src/testing';\nexport { a, b };";
    // 'react' has no leading dot, so it is never resolved. The other specifier resolves to
    // server/src/testing, which lies outside src/ and so has no top folder there to compare.
    expect(await problems('src/core/x.ts', code)).toEqual([]);
  });
});

// The storage and fetch cases need no declared globals, because no-restricted-globals also reports
// names that nothing in the file defines.
describe('device and network boundaries', () => {
  // [linted file, code, the rule that refuses it, or null where it is allowed]
  it.each<[string, string, string | null]>([
    ['src/ui/x.ts', importOf('@capacitor/core'), 'no-restricted-imports'],
    ['src/backend/x.ts', importOf('@aparajita/capacitor-secure-storage'), 'no-restricted-imports'],
    ['src/platform/x.ts', importOf('@capacitor/core'), null],
    ['src/core/x.ts', "export const get = () => fetch('/x');", 'no-restricted-globals'],
    ['src/backend/x.ts', "export const get = () => fetch('/x');", null],
    [
      'src/backend/x.ts',
      "export const read = () => localStorage.getItem('x');",
      'no-restricted-globals',
    ],
    ['src/platform/x.ts', "export const read = () => localStorage.getItem('x');", null],
  ])('%s: %s', async (filePath, code, rule) => {
    // Keeps what stands before the first colon, the rule's name; later colons in the message don't
    // matter.
    const rules = (await problems(filePath, code)).map((found) => found.split(':')[0]);
    expect(rules).toEqual(rule === null ? [] : [rule]);
  });
});
