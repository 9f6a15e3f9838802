import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const TESTS = ['**/*.test.{ts,tsx}'];

/**
 * Imports go one way: the composition root (`main.tsx`, `app.tsx`, `app_router.ts`) → `ui/` and the
 * route classes (`app_router.gr.ts`) → `providers/` and `services/` → the foundation. Tests are
 * outside the layering: they assemble real pieces of every layer, as the composition root does.
 */
const FOUNDATION = ['core', 'models', 'payloads', 'responses', 'platform', 'design'].map(
  (dir) => `./src/${dir}`,
);
const FOUNDATION_FILES = ['./src/config.ts', './src/extensions.ts'];
const COMPOSITION_ROOT = ['./src/main.tsx', './src/app.tsx', './src/app_router.ts'];
const ROUTES = './src/app_router.gr.ts';
const FEATURES = readdirSync('src/providers', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  {
    target: [...FOUNDATION, ...FOUNDATION_FILES],
    from: ['./src/providers', './src/services', './src/ui', ROUTES, ...COMPOSITION_ROOT],
    message: 'The foundation knows no feature, service, screen or route; take what it needs as an argument.',
  },
  {
    target: ['./src/models', './src/payloads', './src/responses'],
    from: './src/core/network',
    message: 'Entities know no HTTP client; JSON types are in core/utils/json.ts.',
  },
  {
    target: ['./src/providers', './src/services'],
    from: ['./src/ui', ROUTES, ...COMPOSITION_ROOT],
    message: 'Features and services know no screen or route.',
  },
  {
    target: ROUTES,
    from: ['./src/ui', './src/providers', './src/services'],
    message: 'Route classes carry models and callbacks, never screens, features or services.',
  },
  {
    target: ['./src/ui', ROUTES],
    from: COMPOSITION_ROOT,
    message: 'Screens and routes never import the composition root.',
  },
  {
    target: ['./src/!(platform)/**', './src/*.{ts,tsx}'],
    from: './src/platform/**/web_*.{ts,tsx}',
    message:
      "Only src/platform/ picks a web implementation (install_platform.ts); read the feature's provider from its interface module.",
  },
  ...FEATURES.map((feature) => ({
    target: [
      `./src/!(providers)/**`,
      './src/*.{ts,tsx}',
      `./src/providers/!(${feature})/**`,
      './src/providers/*.ts',
    ],
    from: `./src/providers/${feature}/*_data_source.ts`,
    message: 'Another feature is reached through its repository or notifier, never its data sources.',
  })),
];

/** Where a role's word would name the role with an underscore instead of a dotted suffix. */
const ROLE_WORDS = [
  { folder: 'src/ui/screens/', words: 'screen|sheet|page|controller' },
  { folder: 'src/ui/sheets/', words: 'screen|sheet|page|controller' },
  { folder: 'src/services/', words: 'service' },
  { folder: 'src/providers/', words: 'service|contracts|provider' },
];
const GRAB_BAG_WORDS = 'components|panels|view|widgets|parts|pieces|bindings|logic';
/** Names the product keeps as they were given, and the sheet primitives of ui/components. */
const KEPT_NAMES = ['kyc_contracts', 'merchant_contracts'];
const ROLE_HOMES = [
  { suffix: '.screen.tsx', home: 'src/ui/screens/' },
  { suffix: '.page.tsx', home: 'src/ui/screens/' },
  { suffix: '.sheet.tsx', home: 'src/ui/sheets/' },
  { suffix: '.widgets.tsx', home: 'src/ui/' },
  { suffix: '.controller.ts', home: 'src/ui/' },
];

/**
 * File names by role: one dotted suffix per role (`.screen.tsx`, `.sheet.tsx`, `.page.tsx`,
 * `.controller.ts`, `.service.ts`, `.contracts.ts`, …), a screen's own components in
 * `<name>.widgets.tsx` and its plain functions in `<name>.rules.ts`, every sheet under
 * `src/ui/sheets/`, and tests as `.test.ts` (Node), `.browser.test.tsx` (Chromium), `.e2e.ts`.
 */
function fileNameProblem(file) {
  const base = file.slice(file.lastIndexOf('/') + 1);
  const stem = base.replace(/(\.browser)?\.test\.tsx?$|\.e2e\.ts$|\.d\.ts$|\.[cm]?[jt]sx?$/, '');
  if (/spec/i.test(base)) return 'No file name contains "spec".';
  if (/\.test\.tsx$/.test(base) && !base.endsWith('.browser.test.tsx'))
    return 'A component test runs in Chromium: name it `.browser.test.tsx`.';
  if (file.startsWith('e2e/flows/') && !base.endsWith('.e2e.ts'))
    return 'e2e/flows/ holds the flows (`.e2e.ts`); their helpers live in e2e/support/.';
  if (!file.startsWith('src/')) return null;
  const inPrimitives = file.startsWith('src/ui/components/');
  const misnamedRole = ROLE_WORDS.some(
    ({ folder, words }) => file.startsWith(folder) && new RegExp(`_(${words})$`).test(stem),
  );
  if (misnamedRole && !KEPT_NAMES.includes(stem) && !inPrimitives)
    return `Name a file's role with a dotted suffix (\`.screen.tsx\`, \`.service.ts\`, \`.contracts.ts\`…), not an underscore.`;
  if (file.startsWith('src/ui/') && !inPrimitives && new RegExp(`_(${GRAB_BAG_WORDS})$`).test(stem))
    return "A screen's own components go in `<name>.widgets.tsx`, its plain functions in `<name>.rules.ts`, its state in `<name>.controller.ts`.";
  const role = ROLE_HOMES.find(({ suffix }) =>
    base.replace(/(\.browser)?\.test(?=\.tsx?$)/, '').endsWith(suffix),
  );
  if (role && !file.startsWith(role.home)) return `\`${role.suffix}\` files live under ${role.home}.`;
  return null;
}

const fileNames = {
  rules: {
    'by-role': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename.slice(context.cwd.length + 1).replaceAll('\\', '/');
        return {
          Program(node) {
            const problem = fileNameProblem(file);
            if (problem) context.report({ node, message: problem });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // The tools' files belong to the second project, which the project service does not find.
    files: ['e2e/**/*.ts', 'scripts/**/*.ts', 'test/operator.global-setup.ts', '*.config.ts'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: './tsconfig.node.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'IonToast', 'IonAlert', 'IonActionSheet', 'IonPopover', 'IonLoading'],
              message:
                'Overlays come from src/ui/components/ionic_overlays.tsx (add the one you need there and in ionic_overlay_elements.ts), so that they stay out of the start-up chunk.',
            },
          ],
          patterns: [
            {
              // Test helpers live outside src/ (test/, e2e/), so only they may be reached by a climb.
              regex: '^\\.\\./(?!(\\.\\./)*(test|e2e)/)',
              message: 'Import across folders through the #/ alias; relative imports stay within a folder.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['e2e/flows/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                'Flows take `test` and `expect` from e2e/support/fixtures.ts, which resets the stand-in before each test and hands out its clients.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: [
      'e2e/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'bench/*.ts',
      'bench/cases/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'test/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'file-names': fileNames },
    rules: { 'file-names/by-role': 'error' },
  },
  {
    files: ['src/core/utils/logger.ts', 'scripts/**', 'e2e/operator/main.ts', 'bench/run.ts'],
    rules: { 'no-console': 'off' },
  },
);
