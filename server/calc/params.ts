import type { Sql } from '../db/sql'
import { cachedRead } from '../db/cache'

/** The policy parameters of one year, read from the policy_params table. */
export class Params {
  constructor(
    readonly year: number,
    private readonly values: Map<string, number>,
  ) {}

  get(name: string): number {
    const v = this.values.get(name)
    // a missing parameter is a gap in the seeded data, not a user error
    if (v === undefined) throw new Error(`policy parameter ${name} is missing for ${this.year}`)
    return v
  }

  has(name: string): boolean {
    return this.values.has(name)
  }
}

// kept in memory until the database changes
const paramsOfYear = cachedRead(async (db: Sql, year: number): Promise<Params> => {
  const row = (await db.get<{ y: number | null }>(
    'SELECT MAX(year) AS y FROM policy_params WHERE year <= ?',
    year,
  ))!.y
  const chosen = row ?? (await db.get<{ y: number | null }>('SELECT MIN(year) AS y FROM policy_params'))!.y
  if (chosen === null) throw new Error('no policy parameters in the database')
  const rows = await db.all<{ name: string; value: number }>(
    'SELECT name, value FROM policy_params WHERE year = ?',
    chosen,
  )
  return new Params(chosen, new Map(rows.map((r) => [r.name, r.value])))
})

/** The figures in force in the given year: those of the latest year not after it (or the earliest year). */
export function loadParams(db: Sql, year = thisYear()): Promise<Params> {
  return paramsOfYear(db, year)
}

// the local calendar year, worked out again only when the clock leaves it: every calculation asks
const year = { value: 0, from: Infinity, until: -Infinity }
function thisYear(): number {
  const now = Date.now()
  if (now < year.from || now >= year.until) {
    year.value = new Date(now).getFullYear()
    year.from = new Date(year.value, 0, 1).getTime()
    year.until = new Date(year.value + 1, 0, 1).getTime()
  }
  return year.value
}
