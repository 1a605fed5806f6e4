import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * The app's folders, each with the folders below it that it may import. Imports run one way:
 * screens over the shared subsystems, those over the navigation and the client, and the
 * platform at the bottom. Screens never import each other: they open one another by name.
 */
const SCREENS = ['signin', 'dashboard', 'profile', 'records', 'documents'];
const BASE = ['models', 'theme', 'platform', 'i18n', 'config.ts', 'charset.ts'];
const LAYERS = {
  platform: ['i18n', 'config.ts', 'charset.ts'],
  i18n: [],
  models: ['i18n'],
  theme: ['i18n'],
  session: ['models', 'platform', 'i18n'],
  client: ['session', ...BASE],
  navigation: ['client', 'session', ...BASE],
  ui: ['navigation', 'client', 'session', ...BASE],
  capture: ['ui', 'navigation', 'client', 'session', ...BASE],
  startup: ['ui', 'navigation', 'client', 'session', ...BASE],
  ...Object.fromEntries(
    SCREENS.map((s) => [s, ['capture', 'ui', 'navigation', 'client', 'session', ...BASE]]),
  ),
};
const EVERYTHING = [...Object.keys(LAYERS), 'testing', 'routes.ts', 'main.tsx', 'config.ts', 'charset.ts'];
const at = (name) => `./app/src/${name}`;
const layerZones = Object.entries(LAYERS).map(([target, allowed]) => ({
  target: at(target),
  from: EVERYTHING.filter((name) => name !== target && !allowed.includes(name)).map(at),
  message: `${target}/ may import only ${allowed.join(', ') || 'itself'}.`,
}));
const baseZones = ['config.ts', 'charset.ts'].map((file) => ({
  target: at(file),
  from: EVERYTHING.filter((name) => name !== file).map(at),
  message: `${file} imports nothing of the app.`,
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/android/**',
      'app/public/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Tests may reach across folders to build what they drive; the app's own modules may not.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...baseZones] },
      ],
    },
  },
);
