/*
 * Lint rules for the whole project, with the layering of `src/` enforced as import restrictions. A
 * small helper turns each layer and the list of what it may reach into a zone, and the last config
 * block applies the zones to source files but not to tests. The block before it sets the parser,
 * import resolution and general rules for all linted files.
 */
import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const src = fileURLToPath(new URL('./src', import.meta.url));

// ARCHITECTURE.md's table of what each layer may import, as zones: `from` is all of src/ but what
// the layer may reach (`except`, relative to src/). The test harness in src/test is open to tests.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*_fixture.tsx', 'src/test/**'];
/**
 * Each name gets a zone of its own below, which keeps the features from importing one another. A
 * new folder under `src/pages` needs an entry here, or no layer zone covers it.
 */
const PAGE_FEATURES = ['account', 'credit', 'dashboard', 'reports', 'services'];
/**
 * For example, `layer('src/widgets', ['widgets', 'session', 'platform'])` forbids the rest of
 * `src` and reports 'widgets may import only widgets, session, platform'. A layer must list
 * itself, or its own files could not import each other.
 */
const layer = (target, mayImport) => ({
  target,
  from: 'src',
  except: mayImport,
  message: `${target.replace(/^src\//, '')} may import only ${mayImport.join(', ')} (ARCHITECTURE.md).`,
});
/**
 * Zones add up: a file in `src/session/store` falls under both session zones, so the narrower list
 * decides. Likewise `src/app` may reach pages, but a further zone leaves that to `routes.tsx`.
 */
const layerZones = [
  layer('src/platform', ['platform']),
  layer('src/session/store', ['session/store', 'platform/files']),
  layer('src/session', ['session', 'platform', 'app/settings.ts']),
  layer('src/widgets', ['widgets', 'session', 'platform']),
  layer('src/transactions', ['transactions', 'widgets', 'session', 'platform']),
  ...PAGE_FEATURES.map((feature) =>
    layer(`src/pages/${feature}`, [
      `pages/${feature}`,
      'transactions',
      'widgets',
      'session',
      'platform',
      'app/settings.ts',
    ]),
  ),
  layer('src/app', ['app', 'widgets', 'session', 'platform', 'pages']),
  {
    target: 'src/app/!(routes.tsx)',
    from: 'src/pages',
    message: 'Only the route table imports pages (ARCHITECTURE.md).',
  },
  { target: 'src', from: 'src/test', message: 'The test harness is for tests only.' },
];

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'], alias: { '@': [src] } }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/naming-convention': 'off',
      // Imports flow one way: a circle, even through types only, is a layering fault.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
);
