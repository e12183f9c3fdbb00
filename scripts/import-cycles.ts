// Which modules import each other in a circle. A circle means none of its modules can be read, tested or moved
// without the others, and an import may see another's exports before they are set; type-only imports count too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const SOURCE = /\.(ts|vue)$/

function sourcesBelow(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourcesBelow(path)
    return SOURCE.test(name) ? [path] : []
  })
}

/** The script of a view, or the whole text of a TypeScript file. */
const scriptOf = (path: string, text: string) =>
  path.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text

/**
 * The circles of imports among the files below `dirs` (folders of `root`), each as its files relative to `root`,
 * sorted; `@/` names `root`/src, as in the client. Imports of packages and of files outside `dirs` are not
 * followed.
 */
export function importCycles(root: string, dirs: string[]): string[][] {
  const files = new Set(dirs.flatMap((d) => sourcesBelow(join(root, d))))
  const target = (from: string, spec: string): string | undefined => {
    const base = spec.startsWith('@/')
      ? join(root, 'src', spec.slice(2))
      : spec.startsWith('.')
        ? resolve(dirname(from), spec)
        : undefined
    if (base === undefined) return undefined
    return [base, base + '.ts', join(base, 'index.ts')].find((f) => files.has(f))
  }
  const imports = new Map<string, string[]>()
  for (const file of files) {
    const found = ts.preProcessFile(scriptOf(file, readFileSync(file, 'utf8')), true, true).importedFiles
    imports.set(
      file,
      found.map((i) => target(file, i.fileName)).filter((f): f is string => f !== undefined),
    )
  }

  // Tarjan's strongly connected components: every circle lies within one.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (file: string) => {
    index.set(file, index.size)
    low.set(file, index.get(file)!)
    stack.push(file)
    onStack.add(file)
    for (const next of imports.get(file)!) {
      if (!index.has(next)) {
        visit(next)
        low.set(file, Math.min(low.get(file)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!))
      }
    }
    if (low.get(file) !== index.get(file)) return
    const members: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      members.push(member)
    } while (member !== file)
    if (members.length > 1 || imports.get(file)!.includes(file)) circles.push(members)
  }
  for (const file of files) if (!index.has(file)) visit(file)
  return circles.map((c) => c.map((f) => relative(root, f).split('\\').join('/')).sort()).sort()
}
