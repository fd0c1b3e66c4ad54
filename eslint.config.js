import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { noMarkupTextChild } from './scripts/eslint/no_markup_text_child.js';

// Test files and their helpers: they may reach anything, product code may not reach them.
const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test_setup.ts'];

// What only src/platform may import: the native shell's plugins and the cloud SDKs.
const platformPackages = ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', 'firebase', 'firebase/*'];

// Browser facilities only src/platform may touch (pages still build their DOM; the start-up file picks adapters).
const browserGlobals = [
  'window',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'FileReader',
  'Notification',
  'RTCPeerConnection',
  'MediaRecorder',
  'AudioContext',
  'Audio',
  'matchMedia',
  'open',
  'alert',
  'confirm',
  'prompt',
].map((name) => ({ name, message: 'Browser APIs are reached through an interface in src/platform.' }));

const noAppImports = { regex: '^(\\.\\./)+app(/|$)', message: 'src/platform imports nothing from src/app.' };

// Only start-up (src/start_up.tsx) imports the root module: the modules it mounts reach shared tokens in
// their own files (src/app/services/), so no import runs in a circle through the root.
const noRootModuleImports = {
  regex: '^(\\./|(\\.\\./)+)app_module$',
  message: 'The root module is imported only by start-up; import the shared token from its own file.',
};

const noTestingImports = {
  group: ['**/testing', '**/testing/**'],
  message: 'Test helpers are for tests only.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-sourcemaps/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, orvana: { rules: { 'no-markup-text-child': noMarkupTextChild } } },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { project: ['./tsconfig.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // No text from the backend or a patient is ever parsed as markup.
      'orvana/no-markup-text-child': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A synchronous act() needs no await, though it returns a thenable.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'react' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Product code outside src/platform: browser APIs, plugins and cloud SDKs only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformPackages, message: 'Plugins and cloud SDKs are reached through src/platform.' },
            noTestingImports,
            noRootModuleImports,
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-console': 'error',
    },
  },
  {
    // src/platform serves the app and knows nothing of it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [noAppImports, noTestingImports],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}', 'src/platform/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noAppImports] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
