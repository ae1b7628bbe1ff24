// The seeded policy figures as the seeded texts write them, so that a notice, a question or an explanation
// says what the calculations use: change a figure in params.ts and every text that names it follows.
import { pct, r2, yuan } from '../../calc/money'
import { PARAMS } from './params'

const VALUES = new Map(PARAMS.map(([name, value]) => [name, value]))

/** A seeded parameter's value; a name that is not seeded is a mistake in the seed itself. */
export function figure(name: string): number {
  const v = VALUES.get(name)
  if (v === undefined) throw new Error(`no seeded policy parameter ${name}`)
  return v
}

/** An amount in yuan as the texts write it: "1500元". */
export const yuanOf = (name: string) => `${yuan(figure(name))}元`

/** A large amount in 万元 where it is a whole number of them ("5万元"), else in yuan. */
export function wanOf(name: string): string {
  const v = figure(name)
  return v >= 10000 && v % 1000 === 0 ? `${yuan(v / 10000)}万元` : `${yuan(v)}元`
}

/** A ratio as the texts write it: "75%". */
export const pctOf = (name: string) => pct(figure(name))

/** A ratio raised by another ("退休人员" and the like), capped at 100 %. */
export const pctPlus = (name: string, bonus: string) => pct(Math.min(1, figure(name) + figure(bonus)))

/** A raise of a ratio in percentage points, as in "提高5个百分点". */
export const pointsOf = (name: string) => String(r2(figure(name) * 100))
