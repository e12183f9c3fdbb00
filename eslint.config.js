import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { layers } from './lint/layers.js'
import { screenView, templateRenders } from './lint/views.js'

// Logic runs in Node as well: no name that exists only in a browser, and none of the shared web APIs that reach
// outside the screen either.
const browserOnly = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !(name in globals.builtin) && !(name in globals.node)),
    ...['fetch', 'performance', 'navigator', 'console', 'crypto', 'structuredClone', 'queueMicrotask'],
  ]),
]
const ownTimers = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']
const frameTimers = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
]

// What views may not reach: the server and the web kit go through the screen's logic.
const viewImports = [
  { group: ['@/net', '@/net/*'], message: 'A view renders; the screen logic calls the server.' },
  {
    group: ['@/kit/web', '@/kit/web/*'],
    message: 'A view renders; the kit reaches it through the screen logic.',
  },
]

// The home view's measured exceptions, and the only ones: it loads the banners' carousel once the app is idle, so
// that the first paint does not wait for it (the bench's start-up figures hold it).
const HOME_VIEW = 'src/pages/index/index.vue'
const homeViewImports = [{ ...viewImports[1], group: ['@/kit/web/*', '!@/kit/web/idle'] }]

const viewRules = (imports) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: [{ name: '@/kit/web', message: viewImports[1].message, allowTypeImports: true }],
      patterns: imports.map((p) => ({ ...p, allowTypeImports: true })),
    },
  ],
  'no-restricted-globals': [
    'error',
    ...[...ownTimers, ...frameTimers].map((name) => ({
      name,
      message:
        'A view keeps no timer: the screen logic takes ctx.later / ctx.every, which end with the screen.',
    })),
  ],
})

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
      'gallery',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Server texts are shown as text, never as markup.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { mall: { rules: { layers, 'screen-view': screenView, 'template-renders': templateRenders } } },
    rules: { 'mall/layers': 'error' },
  },
  {
    // A screen's view binds the screen's own reactive state, which it receives as a prop.
    files: ['src/pages/**/*.vue', 'src/parts/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    files: ['src/**/*.vue'],
    rules: { 'mall/template-renders': 'error' },
  },
  {
    files: ['src/pages/*/*.vue'],
    rules: { 'mall/screen-view': 'error', 'mall/template-renders': ['error', { screens: true }] },
  },
  {
    files: ['src/pages/**/*.vue', 'src/parts/**/*.vue'],
    ignores: [HOME_VIEW],
    rules: viewRules(viewImports),
  },
  {
    files: [HOME_VIEW],
    rules: viewRules([viewImports[0], ...homeViewImports]),
  },
  {
    // Logic runs in Node under test: everything reaches it through the screen context.
    files: ['src/pages/**/*.ts', 'src/parts/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vue', 'vant'].map((name) => ({
            name,
            message: 'Logic stays free of the view layer.',
          })),
          patterns: [
            { group: ['vant/*', '@vue/*', '*.vue'], message: 'Logic stays free of the view layer.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserOnly.map((name) => ({ name, message: 'Use the screen context (kit) instead.' })),
        ...ownTimers.map((name) => ({
          name,
          message: 'Use ctx.later / ctx.every, which end with the screen.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...browserOnly.map((name) => ({
          object: 'globalThis',
          property: name,
          message: 'Use the screen context.',
        })),
      ],
    },
  },
  prettier,
)
