// Heap snapshots of a page, as the bench and the heap tool read them.
import type { CDPSession } from '@playwright/test'

export interface Snapshot {
  fields: string[]
  edgeFields: string[]
  nodeTypes: string[]
  edgeTypes: string[]
  nodes: number[]
  edges: number[]
  strings: string[]
}

export async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const raw = JSON.parse(chunks.join('')) as {
    snapshot: {
      meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] }
    }
    nodes: number[]
    edges: number[]
    strings: string[]
  }
  return {
    fields: raw.snapshot.meta.node_fields,
    edgeFields: raw.snapshot.meta.edge_fields,
    nodeTypes: raw.snapshot.meta.node_types[0],
    edgeTypes: raw.snapshot.meta.edge_types[0],
    nodes: raw.nodes,
    edges: raw.edges,
    strings: raw.strings,
  }
}

export interface Node {
  index: number
  type: string
  name: string
  id: number
  size: number
}

export function nodesOf(s: Snapshot): Node[] {
  const width = s.fields.length
  const at = (f: string) => s.fields.indexOf(f)
  const [t, n, i, z] = [at('type'), at('name'), at('id'), at('self_size')]
  const out: Node[] = []
  for (let k = 0; k < s.nodes.length; k += width) {
    out.push({
      index: k / width,
      type: s.nodeTypes[s.nodes[k + t]],
      name: s.strings[s.nodes[k + n]],
      id: s.nodes[k + i],
      size: s.nodes[k + z],
    })
  }
  return out
}

// What the page's scripts hold: their objects, closures and values, and the elements and properties of their
// objects. Compiled code, object shapes and the engine's own tables and caches are not among them.
const DATA_TYPES = new Set([
  'object',
  'closure',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
])
const DATA_ARRAY = /^\(object (elements|properties)\)$/

/** The heap's self sizes by kind: compiled code and what the page's scripts hold; and the count of objects. */
export function heapParts(s: Snapshot): { code: number; data: number; objects: number } {
  let code = 0
  let data = 0
  let objects = 0
  for (const n of nodesOf(s)) {
    if (n.type === 'code') code += n.size
    else if (DATA_TYPES.has(n.type) || (n.type === 'array' && DATA_ARRAY.test(n.name))) data += n.size
    if (n.type === 'object' || n.type === 'closure') objects++
  }
  return { code, data, objects }
}
