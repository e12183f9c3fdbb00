import path from 'node:path'
import { fileURLToPath } from 'node:url'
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

// Layers run one way: kit < net, state < app < parts < pages. A file may import from its own layer and those
// below it; a screen imports no other screen's files (only its own trio: logic, view, test).
const LAYER_RANK = { kit: 0, net: 1, state: 1, app: 2, parts: 3, pages: 4 }
const SRC = fileURLToPath(new URL('./src/', import.meta.url))

function layerOf(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  const [layer, group, name] = rel.split(path.sep)
  if (!(layer in LAYER_RANK)) return undefined
  return {
    layer,
    screen: layer === 'pages' && name ? `${group}/${name.replace(/(\.test)?\.(ts|vue)$/, '')}` : undefined,
  }
}

const layersRule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const here = layerOf(context.filename)
    if (!here) return {}
    const check = (node, source) => {
      if (typeof source !== 'string') return
      let target
      if (source.startsWith('@/')) target = path.join(SRC, source.slice(2))
      else if (source.startsWith('.')) target = path.resolve(path.dirname(context.filename), source)
      else return
      const there = layerOf(target)
      if (!there) return
      if (
        LAYER_RANK[there.layer] > LAYER_RANK[here.layer] ||
        (there.layer !== here.layer && LAYER_RANK[there.layer] === LAYER_RANK[here.layer])
      ) {
        context.report({
          node,
          messageId: 'layer',
          data: {
            why: `${here.layer}/ must not import from ${there.layer}/ (layers: kit < net, state < app < parts < pages)`,
          },
        })
      } else if (here.layer === 'pages' && there.layer === 'pages' && there.screen !== here.screen) {
        context.report({
          node,
          messageId: 'layer',
          data: {
            why: `a screen imports no other screen's files: move what ${there.screen ?? 'it'} shares to src/parts/`,
          },
        })
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}

export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'test-results', 'playwright-report', 'bench/out', 'gallery'] },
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
    plugins: { mall: { rules: { layers: layersRule } } },
    rules: { 'mall/layers': 'error' },
  },
  {
    // A screen's view binds the screen's own reactive state, which it receives as a prop.
    files: ['src/pages/**/*.vue', 'src/parts/**/*.vue'],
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
