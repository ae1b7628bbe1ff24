import type { Sql } from './sql'
import { formatTime } from './content/time'

// The person fields that are kept; the rest of a posted form record (amounts, diseases, ranks) is not stored.
export const COLUMNS = {
  fullName: 'full_name',
  idCard: 'id_card',
  addressaCode: 'address_code',
  currentAddress: 'current_address',
  insuredType: 'insured_type',
  insuredSubject: 'insured_subject',
  insuredLevel: 'insured_level',
  workStatus: 'work_status',
  personalIdentity: 'personal_identity',
} as const
export type PersonField = keyof typeof COLUMNS
export type PersonFields = Partial<Record<PersonField, string | null>>

const SELECT = `SELECT id AS concatId, insurance_type AS insuranceType, ${Object.entries(COLUMNS)
  .map(([f, c]) => `${c} AS ${f}`)
  .join(', ')},
  create_time AS createTime, update_time AS updateTime FROM concat_info`

export type PersonRow = {
  concatId: number
  insuranceType: number
  createTime: string
  updateTime: string
} & Record<PersonField, string | null>

/** The user's own record; another user's record reads exactly like a missing one. */
export function findOwn(db: Sql, userId: number, id: number): Promise<PersonRow | undefined> {
  return db.get<PersonRow>(`${SELECT} WHERE id = ? AND user_id = ?`, id, userId)
}

/** The user's record of the same person (ID number) and kind, if any, other than `exceptId`. */
export async function findSame(
  db: Sql,
  userId: number,
  insuranceType: number,
  idCard: string,
  exceptId = 0,
): Promise<number | undefined> {
  const row = await db.get<{ id: number }>(
    'SELECT id FROM concat_info WHERE user_id = ? AND insurance_type = ? AND upper(id_card) = upper(?) AND id != ?',
    userId,
    insuranceType,
    idCard,
    exceptId,
  )
  return row?.id
}

export async function insert(
  db: Sql,
  userId: number,
  insuranceType: number,
  fields: PersonFields,
  now: Date,
): Promise<number> {
  const cols = Object.keys(fields).map((f) => COLUMNS[f as PersonField])
  const row = await db.get<{ id: number }>(
    `INSERT INTO concat_info (user_id, insurance_type, ${cols.join(', ')}, create_time, update_time)
     VALUES (?, ?, ${cols.map(() => '?').join(', ')}, ?, ?) RETURNING id`,
    userId,
    insuranceType,
    ...Object.values(fields),
    formatTime(now),
    formatTime(now),
  )
  return row!.id
}

export async function update(
  db: Sql,
  id: number,
  insuranceType: number | undefined,
  fields: PersonFields,
  now: Date,
): Promise<void> {
  // column names come only from COLUMNS, never from the request
  const sets = Object.keys(fields).map((f) => `${COLUMNS[f as PersonField]} = ?`)
  const args: unknown[] = Object.values(fields)
  if (insuranceType !== undefined) {
    sets.push('insurance_type = ?')
    args.push(insuranceType)
  }
  sets.push('update_time = ?')
  args.push(formatTime(now), id)
  await db.run(`UPDATE concat_info SET ${sets.join(', ')} WHERE id = ?`, ...args)
}

/** One page of the user's records, the latest changed first. */
export async function listOwn(
  db: Sql,
  userId: number,
  kind: number | undefined,
  limit: number,
  offset: number,
  idCard?: string,
) {
  const conditions = ['user_id = ?']
  const args: (string | number)[] = [userId]
  if (kind !== undefined) {
    conditions.push('insurance_type = ?')
    args.push(kind)
  }
  if (idCard !== undefined) {
    conditions.push('upper(id_card) = upper(?)')
    args.push(idCard)
  }
  const where = conditions.join(' AND ')
  const { n } = (await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM concat_info WHERE ${where}`,
    ...args,
  ))!
  const rows = await db.all<PersonRow>(
    `${SELECT} WHERE ${where} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
    ...args,
    limit,
    offset,
  )
  return { rows, total: n }
}
