import type { Sql } from './sql'

export interface PolicyContext {
  policyType?: string
  insuredType?: string
  insuredSubject?: string
  reimburseType?: string
}

const CONTEXT_COLUMNS: [keyof PolicyContext, string][] = [
  ['policyType', 'policy_type'],
  ['insuredType', 'insured_type'],
  ['insuredSubject', 'insured_subject'],
  ['reimburseType', 'reimburse_type'],
]

/**
 * The explanation of a keyword: a field that is not given matches every stored value, a stored NULL matches
 * every asked value, and among the matches the most specific one wins.
 */
export function findPolicy(db: Sql, keyword: string, ctx: PolicyContext) {
  const where = ['keyword = ?']
  const args: string[] = [keyword]
  const specific: string[] = []
  // column names come only from the table above
  for (const [field, column] of CONTEXT_COLUMNS) {
    const v = ctx[field]
    if (v === undefined) continue
    where.push(`(${column} = ? OR ${column} IS NULL)`)
    args.push(v)
    specific.push(`CASE WHEN ${column} IS NOT NULL THEN 1 ELSE 0 END`)
  }
  const order = specific.length ? `${specific.join(' + ')} DESC, id` : 'id'
  return db.get(
    `SELECT id AS policyId, keyword, policy_type AS policyType, insured_type AS insuredType,
       insured_subject AS insuredSubject, reimburse_type AS reimburseType, explanation
     FROM policy_info WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT 1`,
    ...args,
  )
}
