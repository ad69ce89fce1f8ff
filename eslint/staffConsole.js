// Boundaries of the staff console (staff/): only its transport calls fetch, and of the app it
// takes only pure modules (palette and colours, the knowledge base's reader, the assistant's
// matcher and intents, the room tables) and common/, never a view, a store or the device layer,
// so nothing of the app's running state or its REST transport comes along.
const appImports = {
  patterns: [
    {
      group: [
        '**/src/app/**',
        '**/src/platform/**',
        '**/src/backend/**',
        '**/src/core/stores/**',
        '**/src/core/account/**',
        '**/src/*.tsx',
        '**/src/**/*.tsx',
      ],
      message: 'The staff console takes only pure modules of the app (and common/).',
    },
  ],
};

/** @type {import('eslint').Linter.Config[]} */
export const staffConsoleBoundaries = [
  {
    name: 'staff-console/imports',
    files: ['staff/**/*.{ts,tsx}'],
    ignores: ['staff/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', appImports],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only staff/src/api.ts talks to the server.' },
        { name: 'localStorage', message: 'The console keeps nothing in the browser.' },
        { name: 'sessionStorage', message: 'The console keeps nothing in the browser.' },
      ],
    },
  },
  {
    name: 'staff-console/transport',
    files: ['staff/src/api.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
];
