import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './scripts/eslint-layers.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist-e2e-*/**',
      'dist/**',
      'dist-native/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'bench/.out/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      'layers/imports-run-down': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Everything taken from @ionic/react lands in the start-up bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonCheckbox',
                'IonDatetime',
                'IonInfiniteScroll',
                'IonInfiniteScrollContent',
                'IonProgressBar',
                'IonRadio',
                'IonRadioGroup',
                'IonRange',
                'IonSearchbar',
                'IonSelect',
                'IonSelectOption',
                'IonTextarea',
                'IonToggle',
                'IonSegment',
                'IonSegmentButton',
                'IonFab',
                'IonFabButton',
                'IonItem',
                'IonList',
                'IonNote',
              ],
              message: 'Import it from src/ui (ionic.ts, list.ts) so it loads with the code that uses it.',
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonToast',
                'useIonToast',
                'IonPopover',
                'useIonPopover',
                'IonActionSheet',
                'useIonActionSheet',
                'IonPicker',
                'IonAlert',
                'useIonAlert',
                'IonLoading',
                'useIonLoading',
              ],
              message: 'Not in the start-up bundle: use Global popups, useAlert (src/app) or a plain element.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  { files: ['src/ui/**'], rules: { 'no-restricted-imports': 'off' } },
  {
    // Playwright's own test would give the browser the machine's clock, not the run's (CLOCK_AT).
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` or `plainTest` from e2e/support.ts: their browser contexts share the run's clock.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
  {
    // Node scripts whose callbacks also run inside the page.
    files: ['bench/**/*.mjs'],
    languageOptions: {
      globals: Object.fromEntries(
        ['process', 'console', 'Buffer', 'setTimeout', 'fetch', 'window', 'document', 'localStorage', 'sessionStorage', 'performance', 'requestAnimationFrame', 'PerformanceObserver'].map((g) => [g, 'readonly']),
      ),
    },
  },
);
