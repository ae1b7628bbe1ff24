import { createHash, randomBytes } from 'node:crypto'
import type { Sql } from '../db/sql'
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
export async function issueToken(db: Sql, userId: number, now: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.run('DELETE FROM tokens WHERE expire_time <= ?', timeText(now))
  await db.run(
    'INSERT INTO tokens (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
    sha256(token),
    userId,
    timeText(now),
    timeText(now + ttlMs),
  )
  return token
}

export async function findSession(db: Sql, token: string, now: number): Promise<SessionUser | null> {
  if (token.length > 200) return null
  const row = await db.get<SessionUser>(
    `SELECT u.id AS userId, u.phone_number AS phoneNumber FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expire_time > ?`,
    sha256(token),
    timeText(now),
  )
  return row ?? null
}

export async function revokeToken(db: Sql, token: string): Promise<void> {
  await db.run('DELETE FROM tokens WHERE token_hash = ?', sha256(token))
}
