import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers point one way: views -> view models -> requests/services -> platform.
const noReact = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', '@mantine/*', '@tabler/*'],
      message: 'Logic layers stay free of React.',
    },
    {
      group: ['**/views/**', '**/widgets/**', '**/my_app'],
      message: 'Logic layers must not import views.',
    },
  ],
};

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
    files: [
      'src/services/**/*.ts',
      'src/view_models/**/*.ts',
      'src/requests/**/*.ts',
      'src/models/**/*.ts',
      'src/platform/**/*.ts',
      'src/constants/**/*.ts',
      'src/utils/**/*.ts',
    ],
    ignores: ['**/*.test.ts', 'src/constants/app_theme.ts'],
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
);
