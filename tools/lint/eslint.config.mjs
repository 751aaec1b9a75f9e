import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only platform/ talks to Capacitor plugins; screens and services take its interfaces.
const capacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
  message: 'Import platform facilities from src/platform.',
};

// A later block's rule replaces an earlier one's, so every block names the Capacitor pattern too.
function restrictImports(...more) {
  return ['error', { patterns: [capacitor, ...more] }];
}

// A test may put two roles' screens side by side.
const testFiles = ['**/*.test.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/android/**', '**/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'no-restricted-imports': restrictImports(),
    },
  },
  // Each role's screens stand alone: what two roles share lives outside the role folders.
  ...['customer', 'visitor', 'provider'].map((role) => ({
    files: [`**/app/src/${role}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrictImports({
        regex: `^(\\.\\./)+(${['customer', 'visitor', 'provider'].filter((r) => r !== role).join('|')})/`,
        message: `The ${role} screens import no other role's folder; move what they share out of it.`,
      }),
    },
  })),
  // The shared screen parts, the requests, the catalogue parts and the state holders serve every role.
  {
    files: ['**/app/src/{public/constants,api,catalogue,bloc}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrictImports({
        regex: '^(\\.\\./)+(customer|visitor|provider)/',
        message: 'Shared code imports no role folder (customer, visitor, provider).',
      }),
    },
  },
  // The public screens serve every role, so they too import no role folder.
  {
    files: ['**/app/src/public/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrictImports({
        regex: '^(\\.\\./)+(customer|visitor|provider)/',
        message: 'The public screens import no role folder (customer, visitor, provider).',
      }),
    },
  },
  // The lowest layer: everything above may use it, so it uses only the platform and the texts.
  {
    files: ['**/app/src/core/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': restrictImports({
        regex: '^\\.\\./(?!(platform(/[\\w.-]+)?|i18n)$)',
        message: 'core imports only src/platform and src/i18n; what needs more belongs in a folder above it.',
      }),
    },
  },
  // The floor: Capacitor's plugins, and nothing of the app's own above it.
  {
    files: ['**/app/src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./',
              message:
                'platform imports nothing of the app outside it; hand it what it needs through its interfaces.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/app/src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
