// What the JS heap keeps across screen moves: two heap snapshots, after a warm-up and after many more cycles,
// compared by constructor, with the retainer paths of a few objects that only the second one holds.
//   npx vite build --mode bench && npx tsx bench/heap.ts [push|relaunch] [cycles]
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from '../scripts/ensure-browser'
import { startMall } from '../e2e/mall'
import { BENCH_BUILD } from './build'
import { CYCLE_ROUTE as DEFAULT_ROUTE, cycles, type Cycle } from './cycles'
import { nodesOf, snapshot, type Node, type Snapshot } from './snapshot'

/**
 * Arguments go by position: kind, cycles, warm-up cycles, route. Giving a route therefore means
 * giving the three before it too.
 */
const CYCLE_ROUTE = process.argv[5] ?? DEFAULT_ROUTE

/**
 * Groups nodes by type and the first 60 characters of the name, so long strings with the same
 * beginning are counted in one row.
 */
const keyOf = (n: Node) => `${n.type} ${n.name.slice(0, 60)}`

/** For each node, the nodes that point at it, with the edge's name. */
function retainers(s: Snapshot, nodes: Node[]) {
  const width = s.fields.length
  const edgeWidth = s.edgeFields.length
  const countAt = s.fields.indexOf('edge_count')
  const [et, en, to] = [
    s.edgeFields.indexOf('type'),
    s.edgeFields.indexOf('name_or_index'),
    s.edgeFields.indexOf('to_node'),
  ]
  // Keyed by a node's position in `nodes`, not by its heap id.
  const back = new Map<number, { from: number; edge: string }[]>()
  // The snapshot lists edges in node order without saying whose they are, so `e` runs on across
  // nodes and must pass every edge, the skipped weak ones included.
  let e = 0
  for (let k = 0; k < nodes.length; k++) {
    const count = s.nodes[k * width + countAt]
    for (let j = 0; j < count; j++, e += edgeWidth) {
      const type = s.edgeTypes[s.edges[e + et]]
      // A weak edge does not keep its target alive, so it explains nothing about what is held.
      if (type === 'weak') continue
      // `to_node` is an offset into the flat node array: with 7 fields a node, 21 means node 3.
      const target = s.edges[e + to] / width
      // Element and hidden edges carry a plain number; the other types carry an index into the
      // string table.
      const name =
        type === 'element' || type === 'hidden' ? `[${s.edges[e + en]}]` : s.strings[s.edges[e + en]]
      let list = back.get(target)
      if (!list) back.set(target, (list = []))
      list.push({ from: k, edge: `${type}:${name}` })
    }
  }
  return back
}

/**
 * Climbs from a node through the first retainer not yet visited, without backtracking. The result
 * is one chain of holders, not the shortest, and it may end before a root: after 14 steps, or
 * where no unvisited retainer is left.
 */
function pathToRoot(
  start: number,
  nodes: Node[],
  back: Map<number, { from: number; edge: string }[]>,
): string[] {
  // Objects often point back at each other; without this set the climb could circle between two of
  // them.
  const seen = new Set<number>([start])
  const path: string[] = []
  let at = start
  for (let depth = 0; depth < 14; depth++) {
    const up = (back.get(at) ?? []).find((r) => !seen.has(r.from))
    if (!up) break
    seen.add(up.from)
    path.push(`${up.edge} ← ${keyOf(nodes[up.from])}`)
    at = up.from
  }
  return path
}

/**
 * The pause lets work started by the last move finish before a snapshot is taken.
 */
async function settled(page: Page, kind: Cycle, count: number) {
  await cycles(page, kind, count, CYCLE_ROUTE)
  await page.waitForTimeout(1000)
}

async function main() {
  const kind: Cycle = process.argv[2] === 'relaunch' ? 'relaunch' : 'pushBack'
  const count = Number(process.argv[3] ?? 200)
  const executablePath = findChromium()
  if (!executablePath) throw new Error(MISSING_LINE)
  const mall = await startMall({}, BENCH_BUILD)
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    await page.goto(mall.url)
    await page.waitForFunction(() => performance.getEntriesByName('home-shown').length > 0)
    const warmUp = Number(process.argv[4] ?? 10)
    // Both kinds of move are warmed up whichever is measured, so that code and caches either one
    // loads are already in the first snapshot.
    await settled(page, 'pushBack', warmUp)
    await settled(page, 'relaunch', warmUp)
    const a = await snapshot(cdp)
    const ua = await cdp.send('Runtime.getHeapUsage')
    await settled(page, kind, count)
    const b = await snapshot(cdp)
    const ub = await cdp.send('Runtime.getHeapUsage')
    console.log(
      'usedSize',
      ua.usedSize,
      '→',
      ub.usedSize,
      ((ub.usedSize / ua.usedSize - 1) * 100).toFixed(1) + ' %',
    )
    const na = nodesOf(a)
    const nb = nodesOf(b)
    // The engine keeps an object's id from one snapshot to the next, so an id missing here belongs
    // to an object recorded since the first.
    const before = new Set(na.map((n) => n.id))
    const tally = (list: Node[]) => {
      const m = new Map<string, { count: number; size: number }>()
      for (const n of list) {
        const k = keyOf(n)
        const v = m.get(k) ?? { count: 0, size: 0 }
        v.count++
        v.size += n.size
        m.set(k, v)
      }
      return m
    }
    const ta = tally(na)
    const tb = tally(nb)
    const byType = (l: Node[]) => {
      const m: Record<string, number> = {}
      for (const n of l) m[n.type] = (m[n.type] ?? 0) + n.size
      return m
    }
    const [ya, yb] = [byType(na), byType(nb)]
    for (const t of Object.keys(yb))
      console.log(`  ${t.padEnd(14)} ${String(ya[t] ?? 0).padStart(9)} → ${String(yb[t]).padStart(9)}`)
    // Net growth by key: 5 nodes of 400 B before and 8 of 640 B after give 3 and 240 B. Keys that
    // shrank or vanished are left out.
    const rows = [...tb.entries()]
      .map(([k, v]) => ({
        k,
        count: v.count - (ta.get(k)?.count ?? 0),
        size: v.size - (ta.get(k)?.size ?? 0),
      }))
      .filter((r) => r.size > 0)
      .sort((x, y) => y.size - x.size)
      .slice(0, 30)
    const total = (l: Node[]) => l.reduce((s, n) => s + n.size, 0)
    console.log(
      `${kind} × ${count}: ${(total(na) / 1024).toFixed(0)} KB → ${(total(nb) / 1024).toFixed(0)} KB`,
    )
    for (const r of rows)
      console.log(`${String(r.size).padStart(9)} B ${String(r.count).padStart(7)}  ${r.k}`)
    const back = retainers(b, nb)
    // Picked by id and not by growth, so an object that merely replaced an older one of its kind
    // is in here too.
    const fresh = nb.filter((n) => !before.has(n.id) && (n.type === 'object' || n.type === 'closure'))
    const sample = new Map<string, Node>()
    for (const n of fresh) if (!sample.has(keyOf(n))) sample.set(keyOf(n), n)
    // The largest arrays are shown whether new or not, since an old array may be what holds the
    // new objects.
    const bigArrays = nb
      .filter((n) => n.type === 'array')
      .sort((x, y) => y.size - x.size)
      .slice(0, 3)
    for (const n of bigArrays) {
      console.log(
        `\narray of ${n.size} B (id @${n.id}${before.has(n.id) ? ', also before' : ', new'}) is held by:`,
      )
      for (const step of pathToRoot(n.index, nb, back)) console.log('   ' + step)
    }
    // Only rows with a new object or closure to show remain; growth in strings, arrays or compiled
    // code has no sample here.
    const worst = rows.filter((r) => sample.has(r.k)).slice(0, 8)
    for (const r of worst) {
      const n = sample.get(r.k)!
      console.log(`\n${r.k} (new, id @${n.id}) is held by:`)
      for (const step of pathToRoot(n.index, nb, back)) console.log('   ' + step)
    }
  } finally {
    await browser.close()
    await mall.close()
  }
}

void main()
