import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Config {
  host: string
  port: number
  dbPath: string
  /** postgres://…: the service keeps its data in PostgreSQL; empty: in the SQLite file at dbPath. */
  databaseUrl: string
  distDir: string
  filesDir: string
  /** Keeps sent SMS codes readable at /__test/sms-outbox/:phoneNumber, for browser tests only. */
  smsTestOutbox: boolean
  tokenTtlMs: number
  logLevel: string
  /** Where phones reach this service, e.g. "https://yb.example.org"; empty: the address it listens on. */
  publicUrl: string
  /** SMS codes one client address may ask for in an hour. */
  smsCodesPerAddressPerHour: number
  /** SMS codes the whole service sends in a minute. */
  smsCodesPerMinute: number
  /** A client's reads or views of one document count once in this time. */
  countOnceMs: number
}

const serverDir = path.dirname(fileURLToPath(import.meta.url))
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function positiveNumber(raw: string, name: string, max: number): number {
  if (!/^\d+(\.\d+)?$/.test(raw.trim())) throw new Error(`${name} must be a positive number, got "${raw}"`)
  const n = Number(raw)
  if (!(n > 0) || n > max) throw new Error(`${name} must be between 0 and ${max}, got "${raw}"`)
  return n
}

/** Reads the service's settings from the environment; a bad value stops the start with a clear message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const rawPort = env.PORT || '8080'
  const port = Number(rawPort)
  if (!/^\d{1,5}$/.test(rawPort) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${env.PORT}"`)
  }
  const ttlHours = env.TOKEN_TTL_HOURS ? positiveNumber(env.TOKEN_TTL_HOURS, 'TOKEN_TTL_HOURS', 24 * 365) : 72
  const logLevel = env.LOG_LEVEL || 'info'
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`)
  const outbox = env.SMS_TEST_OUTBOX ?? ''
  if (!['', '0', '1'].includes(outbox))
    throw new Error(`SMS_TEST_OUTBOX must be "1" (on) or "0" (off), got "${outbox}"`)
  const publicUrl = (env.PUBLIC_URL ?? '').trim().replace(/\/+$/, '')
  if (publicUrl && !isWebOrigin(publicUrl))
    throw new Error(`PUBLIC_URL must be an http or https address without query, got "${env.PUBLIC_URL}"`)
  const databaseUrl = (env.DATABASE_URL ?? '').trim()
  // the address may carry a password: it is never repeated in a message
  if (databaseUrl && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address (or empty for the SQLite file)')
  const whole = (name: string, fallback: number, max: number) => {
    const raw = env[name]
    if (!raw) return fallback
    if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw) < 1 || Number(raw) > max)
      throw new Error(`${name} must be a whole number from 1 to ${max}, got "${raw}"`)
    return Number(raw)
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbPath: path.resolve(env.DB_PATH || './data/tongxi.sqlite'),
    databaseUrl,
    distDir: path.resolve(env.DIST_DIR || './dist'),
    filesDir: path.resolve(env.FILES_DIR || path.join(serverDir, 'files')),
    smsTestOutbox: outbox === '1',
    tokenTtlMs: Math.round(ttlHours * 3600_000),
    logLevel,
    publicUrl,
    smsCodesPerAddressPerHour: whole('SMS_CODES_PER_ADDRESS_PER_HOUR', 20, 1_000_000),
    smsCodesPerMinute: whole('SMS_CODES_PER_MINUTE', 100, 1_000_000),
    countOnceMs: whole('COUNT_ONCE_MINUTES', 10, 24 * 60) * 60_000,
  }
}

function isWebOrigin(raw: string): boolean {
  try {
    const u = new URL(raw)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !u.search && !u.hash && !u.username
  } catch {
    return false
  }
}
