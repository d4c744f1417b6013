import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers (README "Layout"): lower folders never import higher ones. Each entry names a
// folder and what of ours it must not import, by the "@/" alias or by a relative path. A folder
// holds one layer, so a new file is covered the day it is made. A file keeps only the last
// setting of a rule that matches it, so each entry also carries the rules that hold for every
// file of src. Tests and the test kit may import any layer.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
const UP = String.raw`(@/|(\.\./)+)`;
const ours = (folders) => `^${UP}(${folders})(/|$)`;

const forbid = (regex, message) => ({ regex, message, caseSensitive: true });
const EVERY_SRC_FILE = [
  forbid(ours('testing'), 'Only tests use the test kit.'),
  forbid(
    String.raw`^(\.\./)+(service|e2e|bench)(/|$)`,
    'The app never imports the service, the browser tests or the benchmarks.',
  ),
];
const NOT_APP = forbid(ours('app'), 'Nothing but index.ts imports the app.');
const NO_VIEWS = (who) =>
  forbid(ours('navigation'), `${who} the pure router (src/router), not the navigator views.`);

const LAYERS = [
  { files: ['src/**'], forbidden: [NOT_APP] },
  { files: ['src/app/**'], forbidden: [] },
  { files: ['src/lib/**'], forbidden: [forbid(String.raw`^(@/|\.\./)`, 'lib imports nothing of ours.')] },
  {
    files: ['src/platform/**'],
    forbidden: [
      forbid(
        ours('app|api|store|persist|push|router|navigation|screens|controls|assets'),
        'platform imports only lib.',
      ),
    ],
  },
  {
    files: ['src/api/**'],
    forbidden: [
      forbid(
        ours('app|store|persist|push|router|navigation|screens|controls|assets'),
        'api knows no store and no screen.',
      ),
    ],
  },
  {
    files: ['src/controls/**'],
    forbidden: [
      forbid(
        ours('app|api|store|persist|push|router|navigation|screens'),
        'controls make no request and read no store: their owners hand them what they show.',
      ),
    ],
  },
  {
    // The store runs the router as its nav slice, so the router draws nothing and knows no store.
    files: ['src/router/**'],
    forbidden: [
      forbid(String.raw`^react(-|/|$)`, 'The pure router draws nothing.'),
      forbid(
        ours('app|store|persist|push|platform|screens|controls'),
        'The pure router knows no store and no screen.',
      ),
      forbid(ours('navigation'), 'The pure router knows no view.'),
    ],
  },
  {
    files: ['src/store/**'],
    forbidden: [
      forbid(ours('app|persist|push|screens|controls'), 'store knows no saving, no push and no screen.'),
      NO_VIEWS('store holds'),
    ],
  },
  {
    // Saving runs beside the store: it reads the state and the storage, never a screen.
    files: ['src/persist/**'],
    forbidden: [
      forbid(ours('app|push|screens|controls'), 'persist knows no push and no screen.'),
      NO_VIEWS('persist keeps'),
    ],
  },
  {
    files: ['src/push/**'],
    forbidden: [
      forbid(ours('app|persist|screens'), 'push knows no screen and no saving.'),
      NO_VIEWS('push uses'),
    ],
  },
  {
    files: ['src/screens/**'],
    forbidden: [
      NOT_APP,
      forbid(ours('persist'), "screens put what they have into the store; saving is the boot's."),
      // The navigator views draw the screens; the hooks (route parameters, focus) sit below them.
      forbid(
        String.raw`^${UP}navigation(/(?!hooks(/|$))|$)`,
        'screens use the navigation hooks (src/navigation/hooks), not the navigator views.',
      ),
    ],
  },
  {
    // Below the screens, so they know no view: a view lies one folder up, or in navigation.
    files: ['src/navigation/hooks/**'],
    forbidden: [
      NOT_APP,
      forbid(ours('persist|push|screens|controls'), 'The navigation hooks know no saving and no screen.'),
      forbid(
        String.raw`^(@/navigation(/(?!hooks(/|$))|$)|\.\./(?!\.\./))`,
        'The navigation hooks sit below the screens: they know no navigator view.',
      ),
    ],
  },
];

const layerRules = [
  ...LAYERS.map(({ files, forbidden }) => ({
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [...forbidden, ...EVERY_SRC_FILE] }] },
  })),
  {
    files: ['service/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [forbid(String.raw`^(@/|(\.\./)+src(/|$))`, 'The service never imports the app.')] },
      ],
    },
  },
];

export default defineConfig(
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'service/data/', 'test-results/', 'playwright-report/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // The app's code keeps to the compiler's rules too (refs, purity, effects).
    files: ['src/**/*.{ts,tsx}'],
    rules: { ...reactHooks.configs.flat.recommended.rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'scripts/**',
      'service/src/main.ts',
      'service/src/log.ts',
      'src/platform/log*.ts',
      'e2e/**',
      'bench/**',
    ],
    rules: { 'no-console': 'off' },
  },
  ...layerRules,
  {
    // Playwright fixtures take `{}` and call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
