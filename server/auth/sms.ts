import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Sql } from '../db/sql'
import { fail } from '../http'
import { sha256, timeMs, timeText } from './tokens'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_TRIES = 5

export interface SentCode {
  phoneNumber: string
  code: string
  sentAt: number
}

/** The line that stands in for the SMS gateway: plain text in the service log, for a person to read. */
export function smsCodeLine(sent: SentCode): string {
  return `SMS code for ${sent.phoneNumber}: ${sent.code} (valid ${CODE_TTL_MS / 60_000} minutes)`
}

function codeHash(phoneNumber: string, code: string): string {
  return sha256(`${phoneNumber}:${code}`)
}

/** Issues a fresh 6-digit code for the number; at most one per number every 60 seconds. */
export async function issueCode(db: Sql, phoneNumber: string, now: number): Promise<SentCode> {
  const last = await db.get<{ sendTime: string }>(
    'SELECT send_time AS sendTime FROM sms_codes WHERE phone_number = ?',
    phoneNumber,
  )
  const since = last ? now - timeMs(last.sendTime) : Infinity
  if (since < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - since) / 1000)
    fail(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await db.run(
    `INSERT INTO sms_codes (phone_number, code_hash, send_time, expire_time, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone_number) DO UPDATE SET code_hash = excluded.code_hash, send_time = excluded.send_time,
       expire_time = excluded.expire_time, wrong_tries = 0`,
    phoneNumber,
    codeHash(phoneNumber, code),
    timeText(now),
    timeText(now + CODE_TTL_MS),
  )
  return { phoneNumber, code, sentAt: now }
}

/**
 * Checks a code and uses it up on success. A wrong code counts against the number; after the fifth
 * wrong try the code is void, so guessing a 6-digit code is hopeless. The check and its mark are one
 * transaction, so that two log-ins at once with one code (also on two processes) cannot both pass.
 */
export async function verifyCode(db: Sql, phoneNumber: string, code: string, now: number): Promise<void> {
  const refused = await db.tx(async (t) => {
    const row = await t.get<{ codeHash: string | null; expireTime: string; wrongTries: number }>(
      'SELECT code_hash AS codeHash, expire_time AS expireTime, wrong_tries AS wrongTries FROM sms_codes WHERE phone_number = ?',
      phoneNumber,
    )
    if (!row || !row.codeHash) return '验证码已失效，请重新获取'
    if (now >= timeMs(row.expireTime)) {
      await t.run('UPDATE sms_codes SET code_hash = NULL WHERE phone_number = ?', phoneNumber)
      return '验证码已过期，请重新获取'
    }
    const given = Buffer.from(codeHash(phoneNumber, code), 'hex')
    const stored = Buffer.from(row.codeHash, 'hex')
    if (given.length === stored.length && timingSafeEqual(given, stored)) {
      // the code is used up, but the send time stays so the resend limit still holds
      await t.run('UPDATE sms_codes SET code_hash = NULL WHERE phone_number = ?', phoneNumber)
      return null
    }
    const tries = row.wrongTries + 1
    if (tries >= MAX_WRONG_TRIES) {
      await t.run(
        'UPDATE sms_codes SET code_hash = NULL, wrong_tries = ? WHERE phone_number = ?',
        tries,
        phoneNumber,
      )
      return '验证码错误次数过多，已失效，请重新获取'
    }
    await t.run('UPDATE sms_codes SET wrong_tries = ? WHERE phone_number = ?', tries, phoneNumber)
    return `验证码错误，还可尝试${MAX_WRONG_TRIES - tries}次`
  })
  if (refused) fail(refused)
}
