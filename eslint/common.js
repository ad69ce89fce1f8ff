// common/ holds what the app and the backend both run (the form rules, the business facts, the
// visit window reader), so it imports nothing but its own modules: no package, no Node module,
// nothing of src/ or server/. The folder is flat, so an import of its own is always './name'.
// Its tests check it against both sides and may import them.

const packages = {
  regex: '^[^.]',
  message: 'common/ imports no package and no Node module: the app and the backend both run it.',
};
const outside = {
  regex: '(^|/)\\.\\.(/|$)',
  message:
    "common/ imports only its own modules ('./name'): src/ and server/ import it, never the reverse.",
};
const later = 'common/ imports its own modules up front, by a plain import.';

/** @type {import('eslint').Linter.Config[]} */
export const commonBoundaries = [
  {
    name: 'common/self-contained',
    files: ['common/**/*.{ts,tsx}'],
    ignores: ['common/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [packages, outside] }],
      // The two import forms no-restricted-imports does not see.
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression', message: later },
        { selector: 'TSImportType', message: later },
      ],
    },
  },
];
