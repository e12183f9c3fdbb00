// The glossary of the given names: what each screen's state fields and each wire record's fields hold, read from
// their doc comments. `npx tsx scripts/glossary.ts` writes GLOSSARY.md; a test holds the file to the code and every
// state field to a doc comment of its own.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const GLOSSARY_FILE = join(ROOT, 'GLOSSARY.md')

export interface Field {
  name: string
  /**
   * Source text or a word for the kind of literal, as `typeOf` finds it; no type checker runs.
   */
  type: string
  doc: string
  /** the state piece it comes from, when a screen takes it from one */
  piece?: string
}

export interface Holder {
  /** a screen ("user/yue"), a state piece ("guardState") or a record ("Order") */
  name: string
  file: string
  /**
   * Empty for screens, whose `initialState` comment is not read.
   */
  doc: string
  fields: Field[]
  /** the pieces it spreads into itself or keeps under a field */
  pieces: string[]
  /** the type arguments it gives a generic piece: `saleState<GiftPack>()` */
  pieceArgs?: Record<string, string[]>
  /** a generic piece's type parameters */
  typeParams?: string[]
}

export interface Glossary {
  screens: Holder[]
  pieces: Holder[]
  records: Holder[]
  /** screens whose `initialState` is not written as an object (the result screens' is made for them) */
  unread: string[]
}

/**
 * `keep` sees the bare file name, not the path, and is asked about files only: directories are
 * entered whatever their name.
 */
const files = (dir: string, keep: (name: string) => boolean): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), keep) : keep(e.name) ? [join(dir, e.name)] : [],
  )
const logic = (name: string) => name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'testing.ts'
/**
 * The last argument sets parent links, which `getText()` and the climb from a declaration to its
 * statement depend on.
 */
const parse = (file: string) =>
  ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)

function docOf(node: ts.Node): string {
  const doc = ts.getJSDocCommentsAndTags(node).find(ts.isJSDoc)
  return doc ? (ts.getTextOfJSDocComment(doc.comment) ?? '').replace(/\s+/g, ' ').trim() : ''
}

const unwrap = (e: ts.Expression): ts.Expression =>
  ts.isParenthesizedExpression(e) ? unwrap(e.expression) : e

/** The name of a state piece a call makes: `guardState()`, `saleState<GiftPack>()`. */
const pieceCall = (e: ts.Expression): string | undefined => {
  const x = unwrap(e)
  return ts.isCallExpression(x) && ts.isIdentifier(x.expression) && /State$/.test(x.expression.text)
    ? x.expression.text
    : undefined
}

/** What a field's initial value says of its type. */
function typeOf(e: ts.Expression): string {
  const x = unwrap(e)
  // A cast is looked at before the literal under it, as it says more: `[] as Gift[]` gives
  // `Gift[]`, where a bare `[]` gives only `array`.
  if (ts.isAsExpression(x)) return x.type.getText().replace(/\s+/g, ' ')
  if (ts.isStringLiteral(x) || ts.isNoSubstitutionTemplateLiteral(x)) return 'string'
  // `-1` parses as a prefix expression around a literal, not as a numeric literal.
  if (ts.isNumericLiteral(x) || ts.isPrefixUnaryExpression(x)) return 'number'
  if (x.kind === ts.SyntaxKind.TrueKeyword || x.kind === ts.SyntaxKind.FalseKeyword) return 'boolean'
  if (x.kind === ts.SyntaxKind.NullKeyword) return 'null'
  if (ts.isArrayLiteralExpression(x)) return 'array'
  if (ts.isObjectLiteralExpression(x)) return 'object'
  return pieceCall(x) ?? x.getText()
}

/** The fields of a state object literal, and the pieces it takes. */
function stateOf(literal: ts.ObjectLiteralExpression): Pick<Holder, 'fields' | 'pieces' | 'pieceArgs'> {
  const fields: Field[] = []
  const pieces: string[] = []
  const pieceArgs: Record<string, string[]> = {}
  for (const p of literal.properties) {
    // A spread adds no field here, only the piece's name, which `renderGlossary` opens up later.
    // `...saleState<GiftPack>()` adds `saleState` to `pieces` and `['GiftPack']` to `pieceArgs`
    // under that name; a spread of anything but such a call leaves no trace.
    if (ts.isSpreadAssignment(p)) {
      const piece = pieceCall(p.expression)
      if (piece) pieces.push(piece)
      const call = unwrap(p.expression)
      if (piece && ts.isCallExpression(call) && call.typeArguments)
        pieceArgs[piece] = call.typeArguments.map((t) => t.getText())
      continue
    }
    if (!ts.isPropertyAssignment(p) && !ts.isShorthandPropertyAssignment(p)) continue
    // A shorthand `{ page }` has no initializer, so the name stands in for it and its type is
    // written as `page`.
    const init = ts.isPropertyAssignment(p) ? p.initializer : p.name
    const piece = pieceCall(init)
    if (piece) pieces.push(piece)
    // `piece` is set only for a piece kept under a field, which is how `renderGlossary` tells it
    // from a spread one.
    fields.push({ name: p.name.getText(), type: typeOf(init), doc: docOf(p), ...(piece && { piece }) })
  }
  return { fields, pieces, pieceArgs }
}

/** The object literal a state factory returns: `() => ({ … })`. */
function literalOf(e: ts.Expression | undefined): ts.ObjectLiteralExpression | undefined {
  if (!e) return undefined
  const x = unwrap(e)
  // Only an arrow function whose body is the object itself is read. One with a block body gives
  // undefined, and a screen written that way ends up in `unread`.
  if (ts.isArrowFunction(x) && !ts.isBlock(x.body)) {
    const body = unwrap(x.body as ts.Expression)
    return ts.isObjectLiteralExpression(body) ? body : undefined
  }
  return undefined
}

const exportedConsts = (sf: ts.SourceFile) =>
  sf.statements
    .filter(ts.isVariableStatement)
    .filter((s) => s.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword))
    .flatMap((s) => [...s.declarationList.declarations])

/**
 * Works from syntax alone: each file is parsed by itself and no import is followed. Screens
 * therefore name their pieces as text, and `renderGlossary` matches those names to the pieces
 * found under `src/parts`.
 */
export function readGlossary(root = ROOT): Glossary {
  const rel = (file: string) => relative(root, file)
  const pieces: Holder[] = []
  for (const file of files(join(root, 'src/parts'), logic)) {
    const sf = parse(file)
    for (const d of exportedConsts(sf)) {
      const literal = literalOf(d.initializer)
      if (!ts.isIdentifier(d.name) || !/State$/.test(d.name.text) || !literal) continue
      // The cast holds because `literalOf` gives a literal for arrow functions only.
      const fn = unwrap(d.initializer!) as ts.ArrowFunction
      const typeParams = fn.typeParameters?.map((t) => t.name.text)
      pieces.push({
        name: d.name.text,
        file: rel(file),
        doc: docOf(d.parent.parent),
        ...stateOf(literal),
        ...(typeParams && { typeParams }),
      })
    }
  }

  const screens: Holder[] = []
  const unread: string[] = []
  // Sorted because the rows under each field name keep this order in the written file, which the
  // test compares character by character.
  for (const file of files(join(root, 'src/pages'), logic).sort()) {
    const sf = parse(file)
    const name = rel(file)
      .replace(/^src\/pages\//, '')
      .replace(/\.ts$/, '')
    // If the count has not grown after the file's constants are seen, no state was readable and
    // the file goes to `unread`. Each page file thus leaves a trace in one list or the other.
    const before = screens.length
    for (const d of exportedConsts(sf)) {
      if (!ts.isIdentifier(d.name) || d.name.text !== 'initialState' || !d.initializer) continue
      const literal = literalOf(d.initializer)
      const init = unwrap(d.initializer)
      if (literal) screens.push({ name, file: rel(file), doc: '', ...stateOf(literal) })
      // `initialState = walletState`: the screen's state is that piece alone
      else if (ts.isIdentifier(init))
        screens.push({ name, file: rel(file), doc: '', fields: [], pieces: [init.text] })
    }
    if (screens.length === before) unread.push(name)
  }

  const records: Holder[] = []
  for (const file of [join(root, 'src/net/records.ts'), ...files(join(root, 'src/net/endpoints'), logic)]) {
    const sf = parse(file)
    for (const s of sf.statements) {
      if (!ts.isInterfaceDeclaration(s) || !s.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword))
        continue
      // Only properties the interface declares itself are listed, not methods or inherited
      // members. `note?: string` gets the type `string (optional)`.
      const fields = s.members.filter(ts.isPropertySignature).map((m) => ({
        name: m.name.getText(),
        type: (m.type?.getText() ?? '').replace(/\s+/g, ' ') + (m.questionToken ? ' (optional)' : ''),
        doc: docOf(m),
      }))
      records.push({ name: s.name.text, file: rel(file), doc: docOf(s), fields, pieces: [] })
    }
  }
  return { screens, pieces: pieces.sort((a, b) => a.name.localeCompare(b.name)), records, unread }
}

/** "screen field" for every state field without a doc comment of its own. */
export function undocumented(g: Glossary): string[] {
  return [...g.screens, ...g.pieces].flatMap((h) =>
    h.fields.filter((f) => !f.doc).map((f) => `${h.name} ${f.name}`),
  )
}

/**
 * An unescaped bar would end the table cell, even between backticks: `string | null` is written
 * `string \| null`.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|')

/**
 * Turns the reading around, from screens holding fields to names listing screens, then writes
 * pieces and records as they stand in the glossary. The same input gives the same text, which the
 * comparison with the file on disk needs.
 */
export function renderGlossary(g: Glossary): string {
  const byName = new Map<string, { screen: string; field: Field }[]>()
  const add = (screen: string, field: Field) => {
    const list = byName.get(field.name) ?? []
    list.push({ screen, field })
    byName.set(field.name, list)
  }
  const pieceOf = new Map(g.pieces.map((p) => [p.name, p]))
  for (const s of g.screens) {
    for (const f of s.fields) add(s.name, f)
    for (const name of s.pieces) {
      const piece = pieceOf.get(name)
      // A piece kept under a field already has its row through that field, and its inner names are
      // not top-level names of the screen. A name not found among the pieces adds nothing.
      if (!piece || s.fields.some((f) => f.piece === name)) continue
      // a piece spread into the state: its fields are the screen's own, with the type arguments it was given
      const args = s.pieceArgs?.[name] ?? []
      // With parameter `T` and argument `GiftPack`, `T[] | null` becomes `GiftPack[] | null`; the
      // word boundaries leave the T in `Total` alone. A parameter without an argument stays as
      // written.
      const typed = (type: string) =>
        (piece.typeParams ?? []).reduce(
          (t, param, i) => (args[i] ? t.replace(new RegExp(`\\b${param}\\b`, 'g'), args[i]) : t),
          type,
        )
      // The field is copied, as the same piece serves other screens with other type arguments.
      // Only one level is opened: pieces inside this piece are named in its own section instead.
      for (const f of piece.fields) add(s.name, { ...f, type: typed(f.type), piece: name })
    }
  }
  const names = [...byName.keys()].sort((a, b) => a.localeCompare(b))
  const out = [
    '# Glossary of the given names',
    '',
    'What the given state and record names hold, from the doc comments in the code. Written by',
    '`npx tsx scripts/glossary.ts`; edit the comments, not this file (a test holds it to the code).',
    '',
    '## Screen state, by name',
    '',
    'Each name with every screen that keeps it: its type there and what it holds. A field that comes from a shared',
    'state piece names the piece (see the next section).',
    '',
  ]
  for (const name of names) {
    out.push(`### \`${name}\``, '', '| screen | type | holds |', '| --- | --- | --- |')
    for (const { screen, field } of byName.get(name)!) {
      const from = field.piece ? ` (${field.piece})` : ''
      out.push(`| ${screen}${from} | \`${cell(field.type)}\` | ${cell(field.doc)} |`)
    }
    out.push('')
  }
  out.push('## Shared state pieces', '')
  for (const p of g.pieces) {
    out.push(`### \`${p.name}\` (${p.file})`, '')
    if (p.doc) out.push(p.doc, '')
    out.push('| field | type | holds |', '| --- | --- | --- |')
    for (const f of p.fields) out.push(`| \`${f.name}\` | \`${cell(f.type)}\` | ${cell(f.doc)} |`)
    if (p.pieces.length) out.push('', 'And: ' + p.pieces.map((x) => `\`${x}\``).join(', ') + '.')
    out.push('')
  }
  out.push('## Records', '')
  for (const r of g.records) {
    out.push(`### \`${r.name}\` (${r.file})`, '')
    if (r.doc) out.push(r.doc, '')
    if (r.fields.length) {
      out.push('| field | type | holds |', '| --- | --- | --- |')
      for (const f of r.fields) out.push(`| \`${f.name}\` | \`${cell(f.type)}\` | ${cell(f.doc)} |`)
      out.push('')
    }
  }
  // The sections end with blank entries; however many close the list, the text ends in a single
  // line break.
  return out.join('\n').replace(/\n+$/, '\n')
}

// Runs only when the script is started directly, so that the test can import the functions without
// writing the file.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const g = readGlossary()
  writeFileSync(GLOSSARY_FILE, renderGlossary(g))
  // Missing comments are only printed here; it is the test that fails on them.
  const missing = undocumented(g)
  console.log(`GLOSSARY.md written; ${missing.length} state fields without a doc comment`)
  for (const m of missing) console.log('  ' + m)
}
