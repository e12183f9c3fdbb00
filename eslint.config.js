import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Screen logic runs in Node as well: no name that exists only in a browser, and none of the shared web APIs
// that reach outside the screen either.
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
    // A screen's view binds the screen's own reactive state, which it receives as a prop.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // Screen logic runs in Node under test: everything reaches it through the screen context.
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vue', 'vant'].map((name) => ({
            name,
            message: 'Screen logic stays free of the view layer.',
          })),
          patterns: [
            { group: ['vant/*', '@vue/*', '*.vue'], message: 'Screen logic stays free of the view layer.' },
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
