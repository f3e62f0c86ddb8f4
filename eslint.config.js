// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';

// Each block that sets no-restricted-imports for the app repeats this one, since a later block's setting replaces an earlier one's.
const APP_STAYS_IN_SRC = {
  group: ['**/server/**', '**/scripts/**'],
  message: 'The app reaches the backend only over HTTP.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'dist/',
      '.angular/',
      'coverage/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'server/data/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strictTypeChecked,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
      // Angular's APIs name classes where they take plain option objects and injectors
      // (`SwRegistrationOptions`, `EnvironmentInjector`); the rule reads every such use as unsafe.
      '@typescript-eslint/no-unsafe-class-instance-assignment': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // Angular's Validators are static functions handed over unbound by design (`Validators.required`);
      // the rule cannot tell them from methods that use `this`.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      // Shared by the app and the backend, so it stands on nothing of either.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*'], message: 'common/ imports nothing.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [APP_STAYS_IN_SRC] }],
    },
  },
  {
    // Phone services are reached through src/platform only.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@capacitor/preferences', message: 'Use KEY_VALUE_STORE of src/platform.' }] },
      ],
    },
  },
  {
    // The overlay provider alone loads the screen framework's overlay controllers, on first use.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/providers/alert/alert.provider.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['alert', 'loading', 'action-sheet', 'toast'].map((overlay) => ({
            name: `@ionic/angular/${overlay}-controller`,
            message: 'Show overlays through AlertProvider.',
          })),
          patterns: [
            APP_STAYS_IN_SRC,
            {
              group: ['@ionic/angular', '@ionic/angular/standalone'],
              importNames: [
                'AlertController',
                'LoadingController',
                'ActionSheetController',
                'ToastController',
              ],
              message: 'Show overlays through AlertProvider.',
            },
          ],
        },
      ],
    },
  },
  {
    // The user and the event are read together, through the store's one reader; code is loaded on
    // first use in one way.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/providers/session-store/session-store.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(get|peek)$/][arguments.0.value=/^(userID|userPinID)$/]',
          message:
            'Read the user and the event with SessionStore.session() (on a page, PageFrame.session()).',
        },
        {
          selector:
            'ImportExpression:not(CallExpression[callee.name=/^(onFirstUse|injectedOnFirstUse|loadedOnUse)$/] ImportExpression):not(Property[key.name=/^load(Component|Children)$/] ImportExpression)',
          message:
            'Load code on first use through onFirstUse, injectedOnFirstUse or loadedOnUse (src/platform/loaded-on-use.ts).',
        },
      ],
    },
  },
  {
    files: ['projects/console/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'console', style: 'kebab-case' },
      ],
      // What the console shares with the app sits in projects/shared, reached as @shared/.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/src/app/**',
                '**/src/pages/**',
                '**/src/components/**',
                '**/src/providers/**',
                '**/src/platform/**',
              ],
              message: "The console never takes the attendees' app: shared code sits in projects/shared.",
            },
            {
              group: ['**/server/**', '**/scripts/**'],
              message: 'The console reaches the backend only over HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**'], message: 'The backend shares code with the app only through common/.' },
          ],
        },
      ],
      // Fastify plugins, hooks and handlers are async by contract (an async plugin needs no `done`
      // callback, an async handler's value is the reply), whether or not they await anything.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.spec.ts', '**/*.test.ts'],
    rules: {
      // Vitest's asymmetric matchers (`expect.any`, `expect.objectContaining`) are typed `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
