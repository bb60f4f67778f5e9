import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const VUE_BY_NAME = { selector: "ImportExpression[source.value='vue']", message: 'Import what you need from vue by name, statically.' }

// A route text ("pages/...") anywhere but in an import or a file pattern.
const ROUTE = '/^\\x2F?pages\\x2F[A-Za-z]/'
const ROUTE_TEXT = [
  {
    selector: `Literal[value=${ROUTE}]:not(ImportDeclaration > Literal, ImportExpression > Literal, ExportNamedDeclaration > Literal, ExportAllDeclaration > Literal, CallExpression[callee.property.name='glob'] Literal)`,
    message: 'Name the route (common/routes.ts); route texts live in the route table alone.',
  },
  { selector: `TemplateElement[value.raw=${ROUTE}]`, message: 'Name the route (common/routes.ts); route texts live in the route table alone.' },
]

// What a page may not import: the transport, the frame's own modules (a page has
// its page context), and the speed layer's working parts.
const PAGE_IMPORTS = [
  { regex: '^@/common/request$|^@/platform/http$', message: 'Pages call operations through their page (usePage), never the transport.' },
  { regex: '^@/platform/frame(/|$)|^@/components/controls/layerHost$', message: 'A page reaches the frame through its page context: usePage() from @/common/page.' },
  {
    regex: '^@/common/speed/(?!declare$|draw$)',
    message: 'A page declares its opening calls (@/common/speed/declare) and holds its first draw (@/common/speed/draw); the rest of the speed layer is not its own.',
  },
]

/**
 * The import rules of one folder: none of the folders it may not import (by their
 * @/ path), no relative path climbing out of it, and its own extra patterns. One
 * block per depth, since a relative path climbs out after as many "../" as the
 * file lies deep.
 */
function layer(folder, banned, message, extra = []) {
  return [1, 2, 3, 4, 5].map((depth) => ({
    files: [`${folder}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^@/(${banned.join('|')})(/|$)`, message },
            { regex: `^(\\.\\./){${depth},}`, message: `Import another folder by its @/ path, not by climbing out of ${folder}/.` },
            ...extra,
          ],
        },
      ],
    },
  }))
}

export default [
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      'no-console': 'off',
    },
  },
  {
    // A promise nobody awaits or marks with `void` is a reply nobody handles.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Vue is in the start page's chunk: importing the whole package on demand would
    // keep every one of its exports there (server rendering, custom elements...).
    // Route texts live in the route table alone: code names routes.
    files: ['app/**', 'common/**', 'components/**', 'pages/**', 'platform/**'],
    ignores: ['common/routes.ts', 'common/startRoute.ts'],
    rules: { 'no-restricted-syntax': ['error', VUE_BY_NAME, ...ROUTE_TEXT] },
  },
  {
    files: ['common/routes.ts', 'common/startRoute.ts'],
    rules: { 'no-restricted-syntax': ['error', VUE_BY_NAME] },
  },
  // Layers run one way: pages → components → common → platform, and only the
  // composition root (app/) imports pages. Another folder is imported by its @/ path.
  ...layer('platform', ['common', 'components', 'pages', 'app'], 'platform/ is the lowest layer: it imports nothing of the app.'),
  ...layer('common', ['components', 'pages', 'app'], 'common/ never imports components, pages or the composition root.'),
  ...layer('components', ['pages', 'app'], 'components never import pages or the composition root.'),
  ...layer('pages', ['app'], 'Only the composition root imports app/.', PAGE_IMPORTS),
  {
    // A page's timers, early replies and bench marks are its page context's and the
    // speed layer's: page.later(...), page.load(...), and the marks the layer sets.
    files: ['pages/**'],
    rules: {
      'no-restricted-globals': ['error', ...['setTimeout', 'setInterval', 'requestIdleCallback'].map((name) => ({ name, message: 'Run it later with page.later(ms, fn, options).' }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => ['setTimeout', 'setInterval'].map((property) => ({ object, property, message: 'Run it later with page.later(ms, fn, options).' }))),
        { object: 'performance', property: 'mark', message: 'The speed layer marks a page drawn (common/speed/bench.ts).' },
        { object: 'performance', property: 'measure', message: 'The speed layer marks a page drawn (common/speed/bench.ts).' },
      ],
    },
  },
  {
    // The one viewer that shows server HTML, after DOMPurify has cleaned it.
    files: ['components/controls/RichTextViewer.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
]
