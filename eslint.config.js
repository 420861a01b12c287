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
    files: ['renderer/**/*.{ts,tsx}', 'bridge/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
