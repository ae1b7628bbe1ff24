import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface SessionUser {
  userId: number
  phoneNumber: string
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A new random token; only its hash is stored, so a copy of the database grants no session. */
export function issueToken(db: Database, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + ttlMs,
  )
  return token
}

export function findSession(db: Database, token: string, now: number): SessionUser | null {
  if (token.length > 200) return null
  const row = db
    .prepare(
      `SELECT u.id AS userId, u.phone_number AS phoneNumber FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), now) as SessionUser | undefined
  return row ?? null
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token))
}
