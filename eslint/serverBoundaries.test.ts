/*
 * Checks the one-way layers of server/src/ and the wall round its staff/ folders, by linting
 * snippets under invented paths. Two rules are at work: the layer rule compares top-level folders,
 * and a separate pattern rule refuses staff/ code to files lying directly in a layer. The cases
 * therefore keep apart what the layers forbid from what they would allow but the staff rule
 * doesn't.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { serverBoundaries } from './serverBoundaries.js';

// Only the server's layer blocks and a parser, as in boundaries.test.ts: the fixtures need not
// exist on disk.
const eslint = new ESLint({
  cwd: path.resolve(import.meta.dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    ...serverBoundaries,
  ],
});

/**
 * Findings come back as "rule: message", so a test can tell which of the two rules spoke. The path
 * need not exist but must be realistic, as blocks and relative imports both depend on it.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

const importOf = (specifier: string) => `import { x } from '${specifier}';\nexport { x };\n`;

describe('server layer imports', () => {
  // [linted file, an import it may make, an import it may not make, the folder refused]
  it.each<[string, string, string, string]>([
    ['server/src/lib/x.ts', './json.ts', '../storage/db.ts', 'storage'],
    ['server/src/storage/x.ts', '../lib/json.ts', '../domain/forms.ts', 'domain'],
    ['server/src/mail/x.ts', '../storage/mailQueue.ts', '../domain/forms.ts', 'domain'],
    ['server/src/domain/x.ts', '../mail/mailer.ts', '../routes/index.ts', 'routes'],
    ['server/src/routes/x.ts', '../domain/reply.ts', '../storage/db.ts', 'storage'],
    ['server/src/http/x.ts', '../routes/index.ts', '../admin/commands.ts', 'admin'],
    ['server/src/admin/x.ts', '../storage/db.ts', '../http/server.ts', 'http'],
    ['server/src/main.ts', './http/server.ts', './routes/index.ts', 'routes'],
  ])('%s may import %s but not %s', async (filePath, allowed, forbidden, refused) => {
    expect(await problems(filePath, importOf(allowed))).toEqual([]);
    const found = await problems(filePath, importOf(forbidden));
    expect(found).toHaveLength(1);
    // The closing colon ends the folder name, so a longer name with the same beginning would not
    // match.
    expect(found[0]).toMatch(
      new RegExp(`^layers/imports: server/src/\\S+ may not import server/src/${refused}:`),
    );
  });

  // No allow list names admin, so both imports would be refused if the paths were not on the
  // ignore list for test code.
  it.each<[string, string, string]>([
    ['a test', 'server/src/domain/x.test.ts', '../admin/commands.ts'],
    ['the test server', 'server/src/testing.ts', './admin/commands.ts'],
  ])('lets %s reach across layers', async (_kind, filePath, specifier) => {
    expect(await problems(filePath, importOf(specifier))).toEqual([]);
  });

  // The layer rule accepts these staff imports, as they go down a layer or stay in the same one.
  // The single finding expected must come from the staff rule.
  it.each<[string, string, string]>([
    ['server/src/routes/x.ts', '../domain/reply.ts', '../domain/staff/signIn.ts'],
    ['server/src/domain/x.ts', '../storage/db.ts', '../storage/staff/access.ts'],
    ['server/src/domain/x.ts', './reply.ts', './staff/audit.ts'],
  ])(
    'keeps the app side of %s off the staff console (%s, not %s)',
    async (filePath, allowed, staff) => {
      expect(await problems(filePath, importOf(allowed))).toEqual([]);
      expect(await problems(filePath, importOf(staff))).toEqual([
        expect.stringMatching(/^no-restricted-imports: .*Only the staff console/),
      ]);
    },
  );

  // The staff rule's file pattern stops at the files directly in a layer, so routes/staff/x.ts
  // escapes it. The layer blocks still reach into subfolders, and these imports pass because they
  // go downwards.
  it('lets the staff folders use the layers below them', async () => {
    expect(
      await problems('server/src/routes/staff/x.ts', importOf('../../domain/staff/signIn.ts')),
    ).toEqual([]);
    expect(
      await problems('server/src/domain/staff/x.ts', importOf('../../storage/staff/access.ts')),
    ).toEqual([]);
  });

  it('leaves the code of src/ to its own blocks', async () => {
    // The app's own blocks refuse core importing app. They aren't loaded here, so a finding would
    // mean a server block had spread to src/.
    expect(await problems('src/core/x.ts', importOf('../app/startup'))).toEqual([]);
  });
});
