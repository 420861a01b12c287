import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test/mongo-server/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'import-x': importX },
    // Without a resolver that knows .ts and .tsx, no import of ours resolves and the path rule stays silent.
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // The driver loads its own copy of the BSON library; classes of a second copy fail `instanceof`.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'bson', message: "Import BSON classes and EJSON from 'mongodb'." }] },
      ],
      // Imports point one way: shared <- bridge, shared <- main, shared/bridge types <- renderer.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './shared', from: ['./main', './bridge', './renderer', './test'] },
            { target: './bridge', from: ['./main', './renderer'] },
            { target: './main', from: ['./renderer', './bridge'] },
            { target: './main/platform', from: ['./main/!(platform)/**/*', './main/*.ts'] },
            // The desktop shell knows no MongoDB record and no operation of the application.
            { target: './main/platform', from: ['./shared/types.ts', './shared/operations.ts'] },
            { target: './renderer', from: ['./main'] },
          ],
        },
      ],
    },
  },
  {
    // Type-aware rules: a forgotten await or a promise where a callback belongs is an error.
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.node.json', './tsconfig.web.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // The library declares Timestamp without the toString it inherits from Long.
      '@typescript-eslint/no-base-to-string': [
        'error',
        { ignoredTypeNames: ['Error', 'RegExp', 'URL', 'URLSearchParams', 'Timestamp'] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      // Test doubles stand in for asynchronous interfaces with answers that are ready at once.
      '@typescript-eslint/require-await': 'off',
      // Tests throw and reject with values that are not errors on purpose.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // The test tools' asymmetric matchers (expect.any, expect.stringMatching) and the driver's documents are any.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    // Page functions run in the browser, but these tests are typed without the DOM: their elements are any.
    files: ['test/e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['renderer/**/*.{ts,tsx}', 'bridge/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
