import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { inject } from 'vitest'
import { createDatabase } from './testing/postgres'
import type { Db } from './db/sql'
import { loadConfig, type Config } from './config'
import { buildApp } from './app'
import { openDb } from './db'

export interface TestApp {
  app: FastifyInstance
  db: Db
  config: Config
  close: () => Promise<void>
}

/**
 * A fresh empty PostgreSQL database when the tests run on PostgreSQL (TEST_PG_URL, an address on the test
 * cluster), and how to drop it; null when they run on SQLite.
 */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  if (!onPostgres) return null
  const base = inject('postgresUrl')
  if (!base) throw new Error(`the service tests on PostgreSQL have no cluster: ${inject('postgresSkip')}`)
  const url = await createDatabase(base)
  return {
    url,
    drop: async () => {
      const c = new pg.Client({ connectionString: base })
      await c.connect()
      try {
        await c.query(`DROP DATABASE IF EXISTS "${new URL(url).pathname.slice(1)}" WITH (FORCE)`)
      } finally {
        await c.end()
      }
    },
  }
}

/** Whether the service tests run on PostgreSQL (else on the SQLite file). */
export const onPostgres = process.env.TEST_STORAGE === 'postgres'

/**
 * The whole service on a fresh database (a SQLite file in a temporary folder, or a PostgreSQL database of
 * its own when the tests run on PostgreSQL), with the SMS test outbox on.
 */
export async function makeApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-test-'))
  const own = overrides.dbPath || overrides.databaseUrl ? null : await freshPostgres()
  const config: Config = {
    ...loadConfig({}),
    dbPath: path.join(dir, 'test.sqlite'),
    databaseUrl: own?.url ?? '',
    distDir: path.join(dir, 'dist'),
    smsTestOutbox: true,
    logLevel: 'silent',
    // the tests log in many times from one address; the limits have tests of their own
    smsCodesPerAddressPerHour: 1_000_000,
    smsCodesPerMinute: 1_000_000,
    ...overrides,
  }
  const db = await openDb({
    dbPath: config.dbPath,
    databaseUrl: config.databaseUrl,
    filesDir: config.filesDir,
  })
  const app = await buildApp({ config, db })
  await app.ready()
  return {
    app,
    db,
    config,
    close: async () => {
      await app.close()
      await db.close()
      await own?.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Logs the number in through sendSmsCode and login; yields the bearer token. */
export async function loginAs(app: FastifyInstance, phoneNumber: string): Promise<string> {
  const code = await sendCode(app, phoneNumber)
  const res = await app.inject({
    method: 'POST',
    url: '/api/app/*/login',
    payload: { phoneNumber, verifyCode: code },
  })
  const body = res.json()
  if (body.code !== 200) throw new Error(`login of ${phoneNumber} failed: ${body.msg}`)
  return body.data.token as string
}

/** Sends a code to the number and reads it back from the test outbox. */
export async function sendCode(app: FastifyInstance, phoneNumber: string): Promise<string> {
  const sent = await app.inject({
    method: 'POST',
    url: '/api/app/sendSmsCode',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `phoneNumber=${phoneNumber}`,
  })
  if (sent.json().code !== 200) throw new Error(`sendSmsCode to ${phoneNumber} failed: ${sent.json().msg}`)
  const box = await app.inject({ method: 'GET', url: `/__test/sms-outbox/${phoneNumber}` })
  if (box.statusCode !== 200) throw new Error('the SMS test outbox is off')
  return box.json().data.code as string
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` }
}
