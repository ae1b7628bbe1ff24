import net from 'node:net'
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
  /**
   * The proxies whose X-Forwarded-For names the client (addresses, CIDR ranges or the names loopback,
   * linklocal, uniquelocal), as Fastify's trustProxy takes them; false: the connection's address is the client.
   */
  trustProxy: string[] | false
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
    trustProxy: trustedProxies(env.TRUST_PROXY ?? ''),
  }
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal']

// Only named proxies: trusting any sender (true), or a hop count (which this Fastify takes as trusting no
// one), would let a phone forge its address or silently change nothing.
function trustedProxies(raw: string): string[] | false {
  if (!raw.trim()) return false
  const bad = (why: string) =>
    new Error(
      `TRUST_PROXY must list the proxies' addresses, comma-separated (e.g. "127.0.0.1" or "10.0.0.0/8,::1"; ` +
        `or loopback, linklocal, uniquelocal): ${why}, got "${raw}"`,
    )
  const list = raw.split(',').map((s) => s.trim())
  for (const item of list) {
    if (PROXY_RANGES.includes(item)) continue
    if (/^\d+$/.test(item)) throw bad(`"${item}" is a hop count, which this Fastify takes as trusting no one`)
    if (/^(true|\*)$/i.test(item)) throw bad(`"${item}" would let any phone forge its address`)
    const [addr, prefix, ...rest] = item.split('/')
    const kind = net.isIP(addr)
    if (!kind || rest.length) throw bad(`"${item}" is not an address`)
    if (
      prefix !== undefined &&
      !(/^\d{1,3}$/.test(prefix) && +prefix >= 1 && +prefix <= (kind === 4 ? 32 : 128))
    )
      throw bad(`"${item}" has no valid range`)
  }
  return list
}

function isWebOrigin(raw: string): boolean {
  try {
    const u = new URL(raw)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !u.search && !u.hash && !u.username
  } catch {
    return false
  }
}
