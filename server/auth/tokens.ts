import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatTime, parseTime } from '../db/content/time'

export interface SessionUser {
  userId: number
  phoneNumber: string
}

/** A moment in milliseconds as the database stores times, to the second. */
export const timeText = (ms: number): string => formatTime(new Date(ms))
export const timeMs = (text: string): number => parseTime(text).getTime()

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A new random token; only its hash is stored, so a copy of the database grants no session. */
export function issueToken(db: Database, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM tokens WHERE expire_time <= ?').run(timeText(now))
  db.prepare('INSERT INTO tokens (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    timeText(now),
    timeText(now + ttlMs),
  )
  return token
}

export function findSession(db: Database, token: string, now: number): SessionUser | null {
  if (token.length > 200) return null
  const row = db
    .prepare(
      `SELECT u.id AS userId, u.phone_number AS phoneNumber FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expire_time > ?`,
    )
    .get(sha256(token), timeText(now)) as SessionUser | undefined
  return row ?? null
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token))
}
