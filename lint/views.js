// Rules for the views: a screen's view takes its one prop and renders what the screen's logic made; no view
// formats, decides state or reaches the network, the web kit or a timer by itself.

const SCREEN_PROP = 'screen'

/** The names a `defineProps` call declares, from its type argument or its runtime object. */
function declaredProps(call) {
  const typeArg = (call.typeArguments ?? call.typeParameters)?.params?.[0]
  if (typeArg?.type === 'TSTypeLiteral')
    return typeArg.members.map((m) => (m.key?.type === 'Identifier' ? m.key.name : m.key?.value))
  const runtime = call.arguments[0]
  if (runtime?.type === 'ObjectExpression')
    return runtime.properties.map((p) => (p.key?.type === 'Identifier' ? p.key.name : p.key?.value))
  if (runtime?.type === 'ArrayExpression') return runtime.elements.map((e) => e?.value)
  return undefined
}

/** A screen's view declares exactly one prop, `screen`, and emits nothing: the shell passes only that. */
export const screenView = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      props:
        "A screen's view takes one prop, `screen` (ScreenView<State, Screen>), and nothing else; found: {{found}}.",
      none: "A screen's view declares its one prop `screen`, so that nothing the shell passes falls through to its root.",
      emits: "A screen's view has no parent to emit to: call the screen's handlers instead.",
    },
  },
  create(context) {
    let seen = false
    return {
      CallExpression(node) {
        if (node.callee.type !== 'Identifier') return
        const name = node.callee.name
        if (name === 'defineProps') {
          seen = true
          const found = declaredProps(node)
          if (!found || found.length !== 1 || found[0] !== SCREEN_PROP)
            context.report({
              node,
              messageId: 'props',
              data: { found: found ? found.join(', ') || 'none' : '?' },
            })
        } else if (name === 'defineEmits' || name === 'defineModel') {
          context.report({ node, messageId: 'emits' })
        }
      },
      'Program:exit'(node) {
        if (!seen) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'none' })
      },
    }
  },
}

// Modules whose imports are view pieces, not logic: components, pictures, styles and the view libraries.
const VIEW_MODULE = /\.(vue|svg|png|jpe?g|webp|css)$|^vue$|^vant(\/|$)/

/** Whether a template node sits in an event handler (`@click="…"`), where calling is what it is for. */
function inHandler(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === 'VAttribute') return n.directive && n.key.name.name === 'on'
    if (n.type === 'VElement') return false
  }
  return false
}

/** The identifier a call starts from: `yuan` in `yuan(x)`, `h` in `h.rows.map(…)`, `Number` in `Number(x)`. */
function rootOf(callee) {
  let n = callee
  while (n.type === 'MemberExpression') n = n.object
  return n.type === 'Identifier' ? n.name : undefined
}

/**
 * Templates render strings and booleans that logic made. Everywhere: no call of a helper imported from a logic
 * module (formatting, state labels, what a state offers). In a screen's view (`screens: true`), no call at all
 * outside event handlers except through the screen itself (`h`): a getter such as `h.rows` holds what a list shows.
 */
export const templateRenders = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { screens: { type: 'boolean' } }, additionalProperties: false }],
    messages: {
      helper:
        '`{{name}}()` is logic: give the view the string or boolean it makes (a getter of the screen, or a prop), so that the screen tests see it.',
      call: '`{{name}}()` in a template: render a value the screen made (`h.…`), not a call.',
    },
  },
  create(context) {
    const screens = !!context.options[0]?.screens
    const helpers = new Set()
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor(
      {
        CallExpression(node) {
          const root = rootOf(node.callee)
          if (root && helpers.has(root)) {
            context.report({
              node,
              messageId: 'helper',
              data: { name: context.sourceCode.getText(node.callee) },
            })
            return
          }
          if (!screens || inHandler(node) || root === 'h' || root === '$emit') return
          context.report({ node, messageId: 'call', data: { name: context.sourceCode.getText(node.callee) } })
        },
      },
      {
        ImportDeclaration(node) {
          if (node.importKind === 'type' || VIEW_MODULE.test(node.source.value)) return
          for (const spec of node.specifiers) if (spec.importKind !== 'type') helpers.add(spec.local.name)
        },
      },
    )
  },
}
