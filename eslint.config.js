import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const features = ['account', 'network', 'earnings', 'wallet'];
// The app sends the contract's requests but ships none of its schemas: those are for the sandbox,
// the tests and openapi.json.
const CONTRACT_SCHEMAS = ['answers', 'schemas', 'operations', 'sandbox', 'openapi', 'bodies'].map(
  (name) => `**/contract/${name}`,
);
// The answers' types come from the schemas, by `import type`, which ships no schema code.
const restrict = (patterns, message) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: patterns, message },
        {
          group: CONTRACT_SCHEMAS,
          message: 'The app imports only contract/index (requests and addresses), and the schemas as types.',
          allowTypeImports: true,
        },
      ],
    },
  ],
});
// Several rules can cover one file; ESLint keeps only the last `no-restricted-imports`, so each
// file group below lists every pattern forbidden to it.
const NATIVE = ['@capacitor/*', '@aparajita/*'];
const SCREENS = ['**/features/**', '**/shell/*'];
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-dist*/',
      '.bench/',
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
  // No module reaches itself through its imports, types included: a cycle is a layer drawn wrong.
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts', 'sandbox/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // Boundaries, enforced rather than remembered: only platform/ touches Capacitor; only the API
  // client and the upload client touch axios; only the router imports screens; features reach
  // each other by route name; lib/ and model/ sit at the bottom and import nothing from the app.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/api.ts', 'src/services/vapor.ts'],
    rules: restrict(
      [...NATIVE, 'axios', ...SCREENS],
      'Use Api, an adapter in src/platform/, or a route name.',
    ),
  },
  // Services draw nothing: the shell draws their loader and dialogs from what they describe.
  // The requests two features share (src/api/) sit beside the services, and draw nothing either.
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/api/**/*.ts'],
    ignores: ['src/services/api.ts', 'src/services/vapor.ts', 'src/services/**/*.test.ts'],
    rules: restrict(
      [...NATIVE, 'axios', ...SCREENS, '**/components/**'],
      'Services import no components or screens: describe a dialog (DialogView) for the shell to draw.',
    ),
  },
  {
    files: ['src/services/api.ts', 'src/services/vapor.ts'],
    rules: restrict(
      [...NATIVE, ...SCREENS, '**/components/**'],
      'Go through an adapter in src/platform/; reach screens by route name; draw nothing.',
    ),
  },
  {
    files: ['src/platform/**'],
    rules: restrict(['axios', ...SCREENS], 'Adapters know nothing of screens.'),
  },
  {
    files: ['src/shell/router.tsx', 'src/main.tsx', 'src/app.tsx'],
    rules: restrict([...NATIVE, 'axios'], 'Use Api or an adapter in src/platform/.'),
  },
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**`],
    rules: restrict(
      [
        ...NATIVE,
        'axios',
        ...features
          .filter((other) => other !== feature)
          .flatMap((other) => [`../${other}/*`, `**/features/${other}/**`]),
        '**/shell/*',
      ],
      'A feature imports no other feature and no screen: open screens by route name, share code through components/, services/ or lib/.',
    ),
  })),
  {
    files: ['src/lib/**'],
    rules: restrict(['../*', 'axios', ...NATIVE], 'lib/ imports nothing from the app.'),
  },
  {
    files: ['src/model/**'],
    rules: restrict(['../*', '!../lib', '!../lib/*', 'axios', ...NATIVE], 'model/ imports only lib/.'),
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
