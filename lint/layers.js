// Layers run one way: kit < net, state < app < parts < pages. A file may import from its own layer and those
// below it; a screen imports no other screen's files (only its own trio: logic, view, test).
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Rank decides who may import whom. net and state share rank 1 without being the same layer, so
 * check refuses imports between them in both directions.
 */
const LAYER_RANK = { kit: 0, net: 1, state: 1, app: 2, parts: 3, pages: 4 }
const SRC = fileURLToPath(new URL('../src/', import.meta.url))

/**
 * Works on the path text alone and takes the first folder under src/ as the layer. Files outside
 * src/, or in a folder LAYER_RANK does not list, give undefined, and the rule leaves them alone.
 */
function layerOf(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  const [layer, group, name] = rel.split(path.sep)
  if (!(layer in LAYER_RANK)) return undefined
  // pages/user/set.ts, set.vue, set.test.ts and an import written without its extension all give
  // the screen 'user/set', which is what lets a trio import itself. A file directly in pages/ has
  // no screen.
  return {
    layer,
    screen: layer === 'pages' && name ? `${group}/${name.replace(/(\.test)?\.(ts|vue)$/, '')}` : undefined,
  }
}

export const layers = {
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
      // An export of local names has a null source, so it must be skipped before source.value is
      // read.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}
