// The layers of the reference backend, server/src/, held one way by the same rule as src/: storage
// at the bottom, the mail above it, the domain that queues the mail above that, the routes that
// declare the REST namespace above them, and http/ wiring it all together. The admin command works
// on the domain and the store beside the server, never through it.
import { layersPlugin } from './layers.js';

const ROOT = 'server/src';

// The entry points and settings at the top of server/src/.
const topFiles = ['settings.ts', 'startFailure.ts'];

/** What each top-level folder (or file) of server/src/ may import besides itself. */
export const serverLayerImports = {
  lib: [],
  storage: ['lib'],
  // The mail lays out what it is given, by the shared form rules; the domain decides what is sent
  // and queues it in its own transaction.
  mail: ['storage', 'lib', 'settings.ts'],
  domain: ['mail', 'storage', 'lib', 'settings.ts'],
  routes: ['domain', 'mail', 'lib', 'settings.ts'],
  http: ['routes', 'domain', 'mail', 'storage', 'lib', 'settings.ts'],
  admin: ['domain', 'mail', 'storage', 'lib', ...topFiles],
};

const DIRECTION =
  'Server imports go one way: lib ← storage ← mail ← domain ← routes ← http; admin/ and the entry points use the layers below them; only http/ imports routes/, and nothing imports admin/.';

// Set-up code of tests may reach across layers.
const testCode = ['server/**/*.test.ts', 'server/**/testing.ts'];

const rule = (allow) => ['error', { root: ROOT, allow, direction: DIRECTION }];

// The staff console's code sits in a staff/ folder of each layer it needs (routes/staff,
// domain/staff, storage/staff) and goes the same way down; the app's own code never reaches
// into it, so nothing of the console can leak into the public namespace. The schema lists the
// console's tables, and the HTTP layer mounts the console.
const staffApart = {
  patterns: [
    {
      group: ['**/staff/**', './staff/*'],
      message: 'Only the staff console (the staff/ folders, http/) uses staff/ code.',
    },
  ],
};

/** @type {import('eslint').Linter.Config[]} */
export const serverBoundaries = [
  ...Object.entries(serverLayerImports).map(([folder, allow]) => ({
    name: `server-layers/${folder}`,
    files: [`${ROOT}/${folder}/**/*.ts`],
    ignores: testCode,
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': rule(allow) },
  })),
  {
    name: 'server-layers/staff-apart',
    files: [`${ROOT}/{routes,domain,storage,mail}/*.ts`],
    ignores: [...testCode, `${ROOT}/storage/schema.ts`],
    rules: { 'no-restricted-imports': ['error', staffApart] },
  },
  {
    // The server's and the admin command's entry points, the settings and the start-up failure.
    name: 'server-layers/top',
    files: [`${ROOT}/*.ts`],
    ignores: testCode,
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': rule(['http', 'domain', 'lib', ...topFiles]) },
  },
];
