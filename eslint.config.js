import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { layer, layers, pluginImports, screenImports } from './eslint-layers.mjs';

// Browser globals and plug-ins belong to the platform layer; screens, services and the
// framework reach the phone only through its ports.
const platformOnly = [
  'window',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'fetch',
  'XMLHttpRequest',
  'EventSource',
  'alert',
  'confirm',
  'prompt',
  'open',
  'cordova',
  'google',
  'plugins',
].map((name) => ({
  name,
  message: 'Reach the phone through a port in src/platform/.',
}));

/**
 * Order matters: when two entries set the same rule for a file, the later options replace the
 * earlier ones instead of merging, so a later entry with its own `no-restricted-imports` drops the
 * `pluginImports` pattern unless it carries it too. An entry holding only `ignores` applies to the
 * whole run; beside `files` it narrows just that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-dist/',
      'dist-phone/',
      'dist-web/',
      'android/',
      'ios/',
      'node_modules/',
      'data/',
      'test-results/',
      'playwright-report/',
      '.vitest-reports/',
      '**/*.d.mts',
      '.*.config.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/main.ts',
      'src/settings.ts',
      'src/**/*.test.ts',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-imports': [
        'error',
        {
          patterns: [pluginImports],
        },
      ],
    },
  },
  ...layers.map(layer),
  screenImports,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
