/*
 * Stores and reads the users of the service and the roles they hold. Users are keyed by phone
 * number when they are created and by id afterwards, while roles form a tree through parentId.
 * Log-in and learner set-up both upsert on the phone number, so either may come first.
 * identityKind tells which role ids may be chosen; setIdentity writes the id it is given without
 * that test, so its caller has to ask first.
 */
import type { Database } from 'better-sqlite3'
import { formatTime } from './content/time'

export interface IdentityRow {
  id: number
  parentId: number | null
  name: string
}

/** The user of the number, created on the first log-in. */
export function ensureUser(
  db: Database,
  phoneNumber: string,
  now: number,
): { userId: number; identityId: number | null } {
  // A repeated log-in hits the conflict and changes nothing, so the role, learner flag and first
  // create_time survive. The SELECT below then finds a row in either case.
  db.prepare(
    'INSERT INTO users (phone_number, is_learner, create_time) VALUES (?, 0, ?) ON CONFLICT DO NOTHING',
  ).run(phoneNumber, formatTime(new Date(now)))
  return db
    .prepare('SELECT id AS userId, identity_id AS identityId FROM users WHERE phone_number = ?')
    .get(phoneNumber) as { userId: number; identityId: number | null }
}

/** Makes the number a learner with the role (or none), creating its user when needed. */
export function makeLearner(db: Database, phoneNumber: string, identityId: number | null, now: number): void {
  // On conflict create_time stays as it was, while the role is overwritten even by null, which
  // clears it.
  db.prepare(
    `INSERT INTO users (phone_number, identity_id, is_learner, create_time) VALUES (?, ?, 1, ?)
     ON CONFLICT(phone_number) DO UPDATE SET identity_id = excluded.identity_id, is_learner = 1`,
  ).run(phoneNumber, identityId, formatTime(new Date(now)))
}

export function isLearner(db: Database, userId: number): boolean {
  const row = db.prepare('SELECT is_learner AS isLearner FROM users WHERE id = ?').get(userId) as
    { isLearner: number } | undefined
  // An unknown user gives no row and so counts as not a learner.
  return row?.isLearner === 1
}

export function identities(db: Database): IdentityRow[] {
  return db
    .prepare('SELECT id, parent_id AS parentId, name FROM identities ORDER BY sort, id')
    .all() as IdentityRow[]
}

/** 'missing', 'group' (a role with roles below it, which cannot be chosen) or 'leaf'. */
export function identityKind(db: Database, identityId: number): 'missing' | 'group' | 'leaf' {
  // Existence is tested first, since an unknown id has no children either and would pass for a
  // leaf.
  if (!db.prepare('SELECT id FROM identities WHERE id = ?').get(identityId)) return 'missing'
  return db.prepare('SELECT 1 FROM identities WHERE parent_id = ? LIMIT 1').get(identityId) ? 'group' : 'leaf'
}

export function setIdentity(db: Database, userId: number, identityId: number): void {
  db.prepare('UPDATE users SET identity_id = ? WHERE id = ?').run(identityId, userId)
}

/**
 * The inner join gives undefined for a user without a role; the left join keeps a top-level role,
 * with null parent fields.
 */
export function identityOf(db: Database, userId: number) {
  return db
    .prepare(
      `SELECT i.id AS identityId, i.name AS name, p.id AS parentId, p.name AS parentName
       FROM users u JOIN identities i ON i.id = u.identity_id LEFT JOIN identities p ON p.id = i.parent_id
       WHERE u.id = ?`,
    )
    .get(userId) as
    { identityId: number; name: string; parentId: number | null; parentName: string | null } | undefined
}
