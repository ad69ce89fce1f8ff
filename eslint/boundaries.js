// Boundaries of the app's code, kept in one module so eslint.config.js and the
// tests of these rules use the same objects. Only the device layer touches
// Capacitor and browser storage, only the transport talks to the network, and
// the layers of src/ import one way. Lint enforces it so it cannot rot.
import { layersPlugin } from './layers.js';

const capacitorImports = {
  patterns: [
    {
      group: ['@capacitor/*', '@aparajita/*', '@capgo/*'],
      message: 'Only src/platform talks to Capacitor.',
    },
  ],
};
const storageGlobals = [
  { name: 'localStorage', message: 'Use the preference store in src/platform.' },
  { name: 'sessionStorage', message: 'Use the preference store in src/platform.' },
];
const fetchGlobal = { name: 'fetch', message: 'Only src/backend talks to the network.' };

/** @type {import('eslint').Linter.Config[]} */
export const platformBoundaries = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/backend/**'],
    rules: {
      'no-restricted-imports': ['error', capacitorImports],
      'no-restricted-globals': ['error', ...storageGlobals, fetchGlobal],
    },
  },
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    ignores: ['src/backend/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', capacitorImports],
      'no-restricted-globals': ['error', ...storageGlobals],
    },
  },
];

const below = {
  lib: [],
  platform: ['lib'],
  backend: ['platform', 'lib'],
  core: ['backend', 'platform', 'lib'],
  ui: ['core', 'platform', 'lib'],
  shared: ['ui', 'core', 'backend', 'platform', 'lib'],
};
const featureBase = ['shared', ...below.shared];
// The only imports from one feature into another.
const features = {
  pages: ['forms', 'gallery'],
  gallery: [],
  forms: [],
  booking: ['forms', 'account'],
  snap: ['forms'],
  assistant: [],
  account: [],
};

/** What each top-level folder of src/ may import besides itself. */
export const layerImports = {
  ...below,
  ...Object.fromEntries(
    Object.entries(features).map(([feature, others]) => [feature, [...others, ...featureBase]]),
  ),
  app: [...Object.keys(features), ...featureBase],
};

// Set-up code of tests may reach across layers.
const testCode = ['**/*.test.{ts,tsx}', '**/testing.ts', 'src/test/**'];

/** @type {import('eslint').Linter.Config[]} */
export const layerBoundaries = [
  ...Object.entries(layerImports).map(([folder, allow]) => ({
    name: `layers/${folder}`,
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: testCode,
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': ['error', { allow }] },
  })),
  {
    // The entry point mounts the app, picks the platform and loads the global css.
    name: 'layers/main',
    files: ['src/main.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': ['error', { allow: ['app', 'platform', 'ui'] }] },
  },
];

/** @type {import('eslint').Linter.Config[]} */
export const boundaries = [...platformBoundaries, ...layerBoundaries];
