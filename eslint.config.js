import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { layers } from './lint/layers.js'
import { screenView } from './lint/views.js'

// Logic runs in Node as well: no name that exists only in a browser, and none of the shared web APIs that reach
// outside the screen either.
const browserOnly = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !(name in globals.builtin) && !(name in globals.node)),
    ...['fetch', 'performance', 'navigator', 'console', 'crypto', 'structuredClone', 'queueMicrotask'],
  ]),
]
const ownTimers = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']

export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'test-results', 'playwright-report', 'bench/out'] },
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
    plugins: { mall: { rules: { layers, 'screen-view': screenView } } },
    rules: { 'mall/layers': 'error' },
  },
  {
    // A screen's view binds the screen's own reactive state, which it receives as a prop.
    files: ['src/pages/**/*.vue', 'src/parts/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    files: ['src/pages/*/*.vue'],
    // The goods detail's view moves onto the one prop as it is rebuilt on the shared sale detail.
    ignores: ['src/pages/index/goods.vue'],
    rules: { 'mall/screen-view': 'error' },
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
