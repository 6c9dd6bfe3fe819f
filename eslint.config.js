import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const screens = ['**/screens/**', '**/Incomes/**', '**/wallet-transactions', '**/transfer'];
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-dist*/',
      'node_modules/',
      '.sandbox-data/',
      '.test-results/',
      'android/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Boundaries: only platform/ touches Capacitor, only the API client and the upload client touch axios.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: restrict(['@capacitor/*', '@aparajita/*'], 'Go through an adapter in src/platform/.'),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/api.ts', 'src/services/vapor.ts'],
    rules: restrict(
      ['@capacitor/*', '@aparajita/*', 'axios'],
      'Use Api (services/api.ts) or an adapter in src/platform/.',
    ),
  },
  {
    files: ['src/lib/**', 'src/model/**'],
    rules: restrict(
      ['../services/*', '../platform/*', '../widget/*', '../screens/*', 'axios', '@capacitor/*'],
      'lib/ and model/ import nothing from the app.',
    ),
  },
  {
    files: ['src/widget/**', 'src/platform/**', 'src/lib/**', 'src/model/**'],
    rules: restrict(
      [...screens, '@capacitor/*-x'],
      'Reach screens by route name; only services/router.tsx imports screens.',
    ),
  },
  {
    files: ['e2e/**', 'sandbox/**', 'scripts/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
