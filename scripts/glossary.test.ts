/*
 * Holds the glossary to the code. The sources are read once, while the suite is collected, and the
 * tests share that reading: each page module must be accounted for, state fields must carry doc
 * comments, and the file on disk must equal a fresh rendering.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/app/routes'
import { GLOSSARY_FILE, readGlossary, renderGlossary, undocumented } from './glossary'

describe('the glossary of the given names', () => {
  const glossary = readGlossary()

  it('reads every screen: one it cannot read keeps no state at all', async () => {
    expect(glossary.screens.length + glossary.unread.length).toBe(ROUTES.length)
    for (const name of glossary.unread) {
      const [group, file] = name.split('/')
      const screen = (await import(`../src/pages/${group}/${file}.ts`)) as { initialState(): object }
      // The unread screen's factory is really run here, so a state with even one key fails under
      // that screen's name.
      expect(Object.keys(screen.initialState()), name).toEqual([])
    }
    expect(glossary.pieces.map((p) => p.name)).toEqual(
      expect.arrayContaining(['guardState', 'payState', 'saleState', 'sheetState', 'walletState']),
    )
  })

  it('has a doc comment for every state field', () => {
    expect(undocumented(glossary)).toEqual([])
  })

  it('is written out as the code says (npx tsx scripts/glossary.ts)', () => {
    expect(readFileSync(GLOSSARY_FILE, 'utf8')).toBe(renderGlossary(glossary))
  })
})
