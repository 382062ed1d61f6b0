import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers point one way: views -> view models -> requests/services -> constants, models, utils
// -> the store and translations (core/) -> platform interfaces. README.md, "Layers", says why.
const reactPatterns = [
  {
    group: ['react', 'react-dom', 'react/*', '@mantine/*', '@tabler/*'],
    message: 'Logic layers stay free of React.',
  },
  {
    group: ['**/views/**', '**/widgets/**', '**/bindings/**', '**/my_app'],
    message: 'Logic layers must not import views.',
  },
];
/**
 * Used together with the React patterns for the lower layers. An import type from a service
 * passes, while an import that brings in a value is reported.
 */
const servicePatterns = [
  {
    group: ['**/services/**', '**/requests/**', '**/view_models/**'],
    allowTypeImports: true,
    message:
      'Platform, core, constants, models and utils sit below the services: type imports only.',
  },
];

// Adapter implementations are picked once, in src/start/; everything else reaches them through
// the Platform registry. The .memory twins stay free for the registry's defaults and tests.
const adapterImplementations = [
  'browser',
  'firebase',
  'relay',
  'local',
  'firestore',
  'bluetooth',
  'pusher',
].map((kind) => `./src/platform/*.${kind}.ts`);
const src = (dirs) => dirs.map((dir) => `./src/${dir}`);

const layerZones = [
  {
    target: './src/widgets',
    from: src(['views', 'view_models', 'start']),
    message: 'Widgets are shared: they take data as props and open pages by route name.',
  },
  {
    target: './src/core',
    from: src(['constants', 'models', 'requests', 'services', 'utils', 'view_models', 'views']),
    message: 'The store and translations are read by every layer, so they import none of them.',
  },
  {
    target: src(['services', 'requests', 'view_models', 'bindings']),
    from: src(['start']),
    message: 'Only the process entry runs the start-up module.',
  },
  {
    // The rich-text editor is one self-contained module: it draws with the shared widgets,
    // translates, opens its own dialogs on the page's navigator and reaches the image picker
    // through Platform, and knows nothing of the app's pages, view models, records or requests.
    target: './src/rich_text_editor',
    from: src(['views', 'view_models', 'requests', 'models', 'start', 'my_app.tsx', 'main.ts']),
    message: 'The editor stays self-contained: pages and view models use it, not the reverse.',
  },
  {
    target: './src/rich_text_editor',
    from: './src/services',
    except: ['./navigation'],
    message: 'The editor stays self-contained: of the services it uses only the navigation.',
  },
  {
    target: src([
      'bindings',
      'constants',
      'core',
      'extensions',
      'models',
      'requests',
      'rich_text_editor',
      'services',
      'utils',
      'view_models',
      'views',
      'widgets',
      'my_app.tsx',
      'main.ts',
    ]),
    from: adapterImplementations,
    message: 'Reach the facility through Platform; src/start/ picks its implementation.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-floor',
      'dist-harness',
      'node_modules',
      'reports',
      'test-results',
      'dev-dist',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.tsx', 'e2e/harness/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx'],
    },
  },
  {
    // Import cycles, type imports counted, are checked by dependency-cruiser
    // (.dependency-cruiser.cjs, `npm run cycles`): this plugin's own rule skips type imports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: [
      'src/services/**/*.ts',
      'src/view_models/**/*.ts',
      'src/requests/**/*.ts',
      'src/extensions/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: reactPatterns }] },
  },
  {
    files: [
      'src/models/**/*.ts',
      'src/platform/**/*.ts',
      'src/constants/**/*.ts',
      'src/utils/**/*.ts',
      'src/core/**/*.ts',
    ],
    ignores: ['**/*.test.ts', 'src/constants/app_theme.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...reactPatterns, ...servicePatterns] },
      ],
    },
  },
);
