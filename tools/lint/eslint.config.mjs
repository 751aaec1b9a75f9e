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
  // The shared services, the requests, the catalogue parts and the state holders serve every role.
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
  {
    files: ['**/app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
