import type { MallContext } from '../../context'

/** Demo data of one domain. Each seed runs once per database, in the order of the list in `index.ts`. */
export interface Seed {
  name: string
  run(ctx: MallContext): void
}

export function runSeeds(ctx: MallContext, seeds: readonly Seed[]): string[] {
  const { db } = ctx
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL) STRICT')
  const done = db.prepare<[string], { name: string }>('SELECT name FROM seed_runs WHERE name = ?')
  const record = db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const seed of seeds) {
    if (done.get(seed.name)) continue
    db.transaction(() => {
      seed.run(ctx)
      record.run(seed.name, ctx.clock.now())
    }).immediate()
    ran.push(seed.name)
  }
  return ran
}
