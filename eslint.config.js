// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import boundaries from 'eslint-plugin-boundaries';

// Each block that sets no-restricted-imports for the app repeats this one, since a later block's setting replaces an earlier one's.
const APP_STAYS_IN_SRC = {
  group: ['**/server/**', '**/scripts/**'],
  message: 'The app reaches the backend only over HTTP.',
};

/** What each kind of file may import besides its own kind; everything else is refused. */
const APP_BELOW_SHELL = ['components', 'providers', 'platform', 'leaves', 'shared', 'common'];
const FOLDER_RULES = {
  shell: ['first-frame', 'pages', ...APP_BELOW_SHELL],
  pages: ['first-frame', ...APP_BELOW_SHELL],
  'first-frame': APP_BELOW_SHELL,
  components: ['providers', 'platform', 'leaves', 'shared', 'common'],
  providers: ['platform', 'leaves', 'shared', 'common'],
  platform: ['leaves', 'common'],
  leaves: ['common'],
  shared: ['common'],
  console: ['shared', 'common'],
  common: [],
  server: ['common'],
  organiser: ['server', 'common'],
  tools: ['test', 'first-frame', 'shell', 'pages', ...APP_BELOW_SHELL, 'server'],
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
    // The direction between folders: shell → pages → components → providers → platform, with the leaves
    // (routes, settings, pipes) under all; the first frame sits beside the shell and the pages. The two apps
    // share projects/shared and common/, the server only common/; nothing that runs imports the organisers'
    // tool.
    files: ['**/*.ts'],
    // Tests may reach anything they test.
    ignores: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**', 'src/testing/**', 'server/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': {
        typescript: {
          project: ['tsconfig.app.json', 'projects/console/tsconfig.spec.json'],
          noWarnOnMultipleProjects: true,
        },
      },
      'boundaries/include': ['src/**', 'projects/**', 'common/**', 'server/**', 'scripts/**', 'e2e/**'],
      'boundaries/elements': [
        {
          type: 'test',
          pattern: ['src/testing/**', 'server/testing/**', 'e2e/**'],
          partialMatch: false,
        },
        { type: 'tools', pattern: ['scripts/**', 'src/first-frame/build/**'], partialMatch: false },
        { type: 'first-frame', pattern: 'src/first-frame/**', partialMatch: false },
        { type: 'shell', pattern: 'src/app/**', partialMatch: false },
        { type: 'pages', pattern: 'src/pages/**', partialMatch: false },
        { type: 'components', pattern: 'src/components/**', partialMatch: false },
        { type: 'providers', pattern: 'src/providers/**', partialMatch: false },
        { type: 'platform', pattern: 'src/platform/**', partialMatch: false },
        {
          type: 'leaves',
          pattern: ['src/routing/**', 'src/settings/**', 'src/pipes/**'],
          partialMatch: false,
        },
        { type: 'shared', pattern: 'projects/shared/**', partialMatch: false },
        { type: 'console', pattern: 'projects/console/**', partialMatch: false },
        { type: 'common', pattern: 'common/**', partialMatch: false },
        { type: 'organiser', pattern: 'server/organiser/**', partialMatch: false },
        { type: 'server', pattern: 'server/**', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'A {{ from.element.type }} file may not import a {{ to.element.type }} file (folder rules in eslint.config.js).',
          policies: Object.entries(FOLDER_RULES).map(([from, to]) => ({
            from: { element: { type: from } },
            allow: { to: { element: { types: [from, ...to] } } },
          })),
        },
      ],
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
      // Shared by the app and the backend, so it stands on nothing of either; the schema library of the
      // console's messages is the one exception.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*', '!typebox'], message: 'common/ imports nothing but typebox.' }] },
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
    files: [
      'server/**/*.ts',
      'scripts/**/*.ts',
      'src/first-frame/build/**/*.ts',
      'e2e/**/*.ts',
      '*.config.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
