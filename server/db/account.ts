/*
 * Reads and writes the users table and the identities tree with one or two SQL statements per
 * call, keeping no state between calls. Rows are created by phone number and looked up by id
 * afterwards, so a caller gets its userId from ensureUser first. setIdentity writes the role as
 * given; telling a group from a leaf is left to identityKind, called before it.
 */
import type { Sql } from './sql'
import { formatTime } from './content/time'

export interface IdentityRow {
  id: number
  parentId: number | null
  name: string
}

/** The user of the number, created on the first log-in. */
export async function ensureUser(
  db: Sql,
  phoneNumber: string,
  now: number,
): Promise<{ userId: number; identityId: number | null }> {
  await db.run(
    'INSERT INTO users (phone_number, is_learner, create_time) VALUES (?, 0, ?) ON CONFLICT DO NOTHING',
    phoneNumber,
    formatTime(new Date(now)),
  )
  // For a known number the insert does nothing, so this read finds the row either way and the
  // non-null assertion holds.
  return (await db.get<{ userId: number; identityId: number | null }>(
    'SELECT id AS userId, identity_id AS identityId FROM users WHERE phone_number = ?',
    phoneNumber,
  ))!
}

/** Makes the number a learner with the role (or none), creating its user when needed. */
export async function makeLearner(db: Sql, phoneNumber: string, identityId: number | null, now: number) {
  // On a known number create_time stays, while a null identityId clears the role the user had.
  await db.run(
    `INSERT INTO users (phone_number, identity_id, is_learner, create_time) VALUES (?, ?, 1, ?)
     ON CONFLICT(phone_number) DO UPDATE SET identity_id = excluded.identity_id, is_learner = 1`,
    phoneNumber,
    identityId,
    formatTime(new Date(now)),
  )
}

export async function isLearner(db: Sql, userId: number): Promise<boolean> {
  const row = await db.get<{ isLearner: number }>(
    'SELECT is_learner AS isLearner FROM users WHERE id = ?',
    userId,
  )
  // An unknown user gives no row and so counts as false.
  return row?.isLearner === 1
}

export function identities(db: Sql): Promise<IdentityRow[]> {
  return db.all<IdentityRow>('SELECT id, parent_id AS parentId, name FROM identities ORDER BY sort, id')
}

/** 'missing', 'group' (a role with roles below it, which cannot be chosen) or 'leaf'. */
export async function identityKind(db: Sql, identityId: number): Promise<'missing' | 'group' | 'leaf'> {
  // Must come first: an unknown id has no children either and would pass for a leaf below.
  if (!(await db.get('SELECT id FROM identities WHERE id = ?', identityId))) return 'missing'
  return (await db.get('SELECT 1 FROM identities WHERE parent_id = ? LIMIT 1', identityId)) ? 'group' : 'leaf'
}

export async function setIdentity(db: Sql, userId: number, identityId: number): Promise<void> {
  await db.run('UPDATE users SET identity_id = ? WHERE id = ?', identityId, userId)
}

/**
 * A user without a role gives no row; a top-level role gives one with parentId and parentName
 * null.
 */
export function identityOf(db: Sql, userId: number) {
  return db.get<{ identityId: number; name: string; parentId: number | null; parentName: string | null }>(
    `SELECT i.id AS identityId, i.name AS name, p.id AS parentId, p.name AS parentName
     FROM users u JOIN identities i ON i.id = u.identity_id LEFT JOIN identities p ON p.id = i.parent_id
     WHERE u.id = ?`,
    userId,
  )
}
