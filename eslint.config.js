/**
 * Flat ESLint config in which later entries override earlier ones: Expo's shared rules, then the
 * ignored output and dependency folders, then one rule switched off everywhere and one for the
 * listed files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      '.tmp/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'e2e/artifacts/*',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // jest.mock factories and lazily loaded native modules need require().
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/**/load*.ts',
      'src/app/parts.ts',
      'src/native/*.native.ts',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
