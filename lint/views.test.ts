/*
 * Runs both view rules through ESLint's RuleTester on small Vue components built as strings. The
 * Vue parser reads the component and hands its script to the TypeScript parser; it also provides
 * the template visitor that template-renders needs, since that rule registers nothing without it.
 * Each invalid case lists the message ids expected, so a missing or an extra report fails it.
 */
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { afterAll, describe, it } from 'vitest'
import { screenView, templateRenders } from './views.js'

// RuleTester registers its cases through these statics, so they must be set before the first
// tester.run.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.afterAll = afterAll

const tester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
})
const view = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>`
/**
 * Neither rule reads this path; eslint.config.js decides by file pattern which views a rule
 * covers.
 */
const filename = 'src/pages/user/set.vue'

tester.run('screen-view', screenView, {
  valid: [
    { filename, code: view('defineProps<{ screen: ScreenView<State, Screen> }>()') },
    {
      filename,
      code: view('const props = defineProps<{ screen: ScreenView }>()\nconst { s, h } = props.screen'),
    },
  ],
  invalid: [
    {
      filename,
      code: view('defineProps<{ s: State; h: Screen; title: string }>()'),
      errors: [{ messageId: 'props' }],
    },
    {
      filename,
      code: view('defineProps<{ screen: ScreenView; title: string }>()'),
      errors: [{ messageId: 'props' }],
    },
    { filename, code: view("defineProps(['screen', 'title'])"), errors: [{ messageId: 'props' }] },
    { filename, code: view('const x = 1'), errors: [{ messageId: 'none' }] },
    {
      filename,
      code: view('defineProps<{ screen: ScreenView }>()\ndefineEmits<{ back: [] }>()'),
      errors: [{ messageId: 'emits' }],
    },
  ],
})

/**
 * Only yuan counts as a helper here: Row is skipped as a .vue module and Screen as a type import.
 */
const helper =
  "import { yuan } from '@/app/money'\nimport Row from './Row.vue'\nimport type { Screen } from './x'"

// Without options, screens is off and only imported helpers are reported. With it on, the last
// case gives two reports: Number(…) starts from Number and s.list.map(…) from s, neither of them
// h.
tester.run('template-renders', templateRenders, {
  valid: [
    // a getter, a handler, a component and a constant
    {
      code: view(helper, '<Row :text="h.total" @click="h.fan()">{{ h.rows.length }}</Row>'),
      options: [{ screens: true }],
    },
    // an event handler may call more than the screen's handlers
    { code: view(helper, '<button @click="(id) => h.xuan(Number(id))" />'), options: [{ screens: true }] },
    // a shared piece may call its own helpers and the language's
    { code: view('const own = (x: number) => x', '<p :class="{ on: String(a) === own(1) }" />') },
  ],
  invalid: [
    { code: view(helper, '<p>{{ yuan(order.payAmount) }}</p>'), errors: [{ messageId: 'helper' }] },
    { code: view(helper, '<Row v-if="yuan(1)" />'), errors: [{ messageId: 'helper' }] },
    // a helper is logic in a handler too
    { code: view(helper, '<button @click="h.pay(yuan(1))" />'), errors: [{ messageId: 'helper' }] },
    {
      code: view("import * as states from '@/parts/orders/states'", '<p>{{ states.stateText(1) }}</p>'),
      errors: [{ messageId: 'helper' }],
    },
    {
      code: view('', '<p v-if="Number(order.ordersStatus) === 2" /><p :x="s.list.map((p) => p.id)" />'),
      options: [{ screens: true }],
      errors: [{ messageId: 'call' }, { messageId: 'call' }],
    },
  ],
})
