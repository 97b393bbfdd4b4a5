// Lint of the app, its development backend and their tests. Correctness rules only: layout is
// left to each file as it stands. The import-boundary rule keeps imports flowing one way:
//   pages → components, composables → shell → store → api → common → platform → (types, shared)
//   shell → nav; the page stack (nav) sits beside api and imports only common and platform
// Types and shared go anywhere; test code imports anything, production code never imports it.
import js from '@eslint/js'
import boundaries from 'eslint-plugin-boundaries'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Element types of the tree, lowest first; `imports` lists what each may import besides itself. */
const LAYERS = [
  { type: 'types', pattern: 'src/types', imports: [] },
  { type: 'shared', pattern: 'src/shared', imports: ['types'] },
  { type: 'platform', pattern: 'src/platform', imports: ['types', 'shared'] },
  { type: 'common', pattern: 'src/common', imports: ['types', 'shared', 'platform'] },
  { type: 'styles', pattern: 'src/styles', imports: [] },
  { type: 'api', pattern: 'src/api', imports: ['types', 'shared', 'platform', 'common'] },
  { type: 'nav', pattern: 'src/nav', imports: ['types', 'shared', 'platform', 'common'] },
  { type: 'store', pattern: 'src/store', imports: ['types', 'shared', 'platform', 'common', 'api'] },
  {
    type: 'shell',
    pattern: 'src/shell',
    imports: ['types', 'shared', 'platform', 'common', 'api', 'store', 'nav', 'styles'],
  },
  {
    type: 'composables',
    pattern: 'src/composables',
    imports: ['types', 'shared', 'platform', 'common', 'api', 'store', 'nav', 'shell'],
  },
  {
    type: 'components',
    pattern: 'src/components',
    imports: ['types', 'shared', 'platform', 'common', 'api', 'store', 'nav', 'shell', 'composables', 'styles'],
  },
  {
    type: 'pages',
    pattern: 'src/pages',
    imports: ['types', 'shared', 'platform', 'common', 'api', 'store', 'nav', 'shell', 'composables', 'components', 'styles'],
  },
  { type: 'server', pattern: 'server', imports: ['types', 'shared'] },
]

/**
 * The messages tab is the entry page: the page stack links it statically so that it travels in the
 * entry chunk (every other page loads lazily through the page-file table).
 */
const ENTRY_PAGE = 'src/pages/chat/chat.vue'

const TEST_FILES = ['**/*.test.ts', '**/test-fixtures.ts', 'src/test/**', 'server/testing/testApp.ts', 'e2e/**', 'bench/**']

const elements = [
  ...LAYERS.map(({ type, pattern }) => ({ type, pattern, partialMatch: false })),
  { type: 'test', pattern: 'src/test', partialMatch: false },
]

const files = [
  { pattern: TEST_FILES, category: 'test' },
  { pattern: ENTRY_PAGE, category: 'entryPage' },
  // The login dialog keeps the page path it is known by, but it is a component that pages embed.
  { pattern: 'src/pages/common/login.vue', category: 'embeddedPage' },
  // Start-up: main.ts and the root component put the layers together and may import any of them.
  { pattern: 'src/*.{ts,vue}', category: 'app' },
]

const ANYTHING = [{ element: { types: ['*'] } }, { file: { categories: 'app' } }]

const layerPolicies = LAYERS.map(({ type, imports }) => ({
  from: { element: { type } },
  allow: { to: { element: { types: [type, ...imports] } } },
}))

export default tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'coverage/**', 'playwright-report/**', 'test-results/**', '.data/**', 'public/**'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // The type check owns these: vue-tsc knows the globals and reports unused names itself.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': 'off',
      // v-html renders server HTML unsanitised; RichText is the one place allowed (it sanitises).
      'vue/no-v-html': 'error',
      // Page files are named as their route (chat.vue, mine.vue).
      'vue/multi-word-component-names': 'off',
      // A step of a form may fill in the fields of the group its page hands it, never replace a prop.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Function-type constraints take any arguments (`(...args: any[]) => unknown`).
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
      // Chinese text sets the ideographic space (U+3000) in its strings and templates.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { [new URL('./scripts/eslint/aliasResolver.cjs', import.meta.url).pathname]: {} },
      'boundaries/elements': elements,
      'boundaries/files': files,
      'boundaries/include': ['src/**/*', 'server/**/*'],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...layerPolicies,
            { from: { element: { type: 'nav' } }, allow: { to: { file: { categories: 'entryPage' } } } },
            { from: { element: { type: 'components' } }, allow: { to: { file: { categories: 'embeddedPage' } } } },
            { from: { file: { categories: 'app' } }, allow: { to: ANYTHING } },
            {
              from: { element: { type: '*' } },
              disallow: { to: [{ element: { type: 'test' } }, { file: { categories: 'test' } }] },
              message: 'Production code never imports test code',
            },
            // Tests reach whatever they test, and the shared test helpers.
            { from: [{ file: { categories: 'test' } }, { element: { type: 'test' } }], allow: { to: ANYTHING } },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: TEST_FILES,
    rules: {
      // Tests build partial fakes of typed records and modules.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)
