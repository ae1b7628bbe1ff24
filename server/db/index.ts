import fs from 'node:fs'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { migrations, POSTGRES_SINCE } from './schema'
import { isPostgresUrl, openPostgres, openSqlite, pgDdl, PG_PRELUDE, type Db, type Sql } from './sql'

export type { Db, Sql } from './sql'

export interface OpenDbOptions {
  /** the SQLite file, used when there is no databaseUrl */
  dbPath: string
  /** postgres://…: PostgreSQL instead of the SQLite file */
  databaseUrl?: string
  filesDir: string
}

/** Opens (creating what is missing) and migrates the database, seeding what new steps created. */
export async function openDb(opts: OpenDbOptions): Promise<Db> {
  if (opts.databaseUrl) {
    if (!isPostgresUrl(opts.databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address')
    const db = await openPostgres(opts.databaseUrl)
    try {
      await migratePostgres(db, opts)
    } catch (err) {
      await db.close()
      throw err
    }
    return db
  }
  if (opts.dbPath !== ':memory:') fs.mkdirSync(path.dirname(opts.dbPath), { recursive: true })
  const db = openSqlite(opts.dbPath)
  try {
    await migrateSqlite(db, opts)
  } catch (err) {
    await db.close()
    throw err
  }
  return db
}

/**
 * A database of the earlier layout kept its core tables (PRAGMA user_version) and content tables (a row in
 * schema_versions) on two tracks of one step each; on the one track those are its first two steps.
 */
function fromTwoTracks(db: Database.Database): void {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_versions'")
    .get()
  if (!table) return
  const core = db.pragma('user_version', { simple: true }) as number
  const row = db.prepare("SELECT version FROM schema_versions WHERE name = 'content'").get() as
    { version: number } | undefined
  if (core > 1 || (row?.version ?? 0) > 1) {
    throw new Error(`The database ${db.name} has a layout newer than this service knows`)
  }
  db.transaction(() => {
    db.pragma(`user_version = ${core === 1 ? 1 + (row?.version ?? 0) : 0}`)
    db.exec('DROP TABLE schema_versions')
  })()
}

function newerThanKnown(where: string, version: number): Error {
  return new Error(`The database ${where} has schema version ${version}, newer than this service knows`)
}

async function migrateSqlite(db: Db, opts: OpenDbOptions): Promise<void> {
  const sqlite = db.sqlite!
  fromTwoTracks(sqlite)
  const before = sqlite.pragma('user_version', { simple: true }) as number
  if (before > migrations.length) throw newerThanKnown(sqlite.name, before)
  if (before === migrations.length) return
  const applied = migrations.slice(before)
  // column drops rebuild tables; references are checked once the whole migration is in
  sqlite.pragma('foreign_keys = OFF')
  try {
    await db.tx(async (t) => {
      for (const m of applied) await t.exec(m.sql)
      for (const m of applied) await m.seed?.(t, { filesDir: opts.filesDir })
      sqlite.pragma(`user_version = ${migrations.length}`)
      const broken = sqlite.pragma('foreign_key_check') as unknown[]
      if (broken.length) throw new Error(`The migration of ${sqlite.name} broke ${broken.length} references`)
    })
  } finally {
    sqlite.pragma('foreign_keys = ON')
  }
}

/**
 * The steps in PostgreSQL's words. Steps before POSTGRES_SINCE only ever meet empty tables there (seeds run
 * after the last step), so their statements that move rows of an earlier layout are left out.
 */
function postgresSteps(from: number): string[] {
  return migrations.slice(from).map((m, i) => {
    const step = from + i
    const statements = m.sql.split(';').filter((s) => s.trim())
    const kept =
      step >= POSTGRES_SINCE
        ? statements
        : statements.filter((s) => !/^\s*(UPDATE|INSERT|DELETE|CREATE TEMP|DROP TABLE dropped_)/i.test(s))
    return pgDdl(kept.join(';') + ';')
  })
}

async function migratePostgres(db: Db, opts: OpenDbOptions): Promise<void> {
  await db.migrating(async (t) => {
    await t.exec(PG_PRELUDE)
    await t.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
    const row = await t.get<{ version: number }>('SELECT version FROM schema_version')
    const before = row?.version ?? 0
    if (before > migrations.length) throw newerThanKnown('at DATABASE_URL', before)
    if (before === migrations.length) return
    // references are checked once the whole migration is in, as on SQLite
    await t.exec('SET CONSTRAINTS ALL DEFERRED')
    for (const sql of postgresSteps(before)) await t.exec(sql)
    for (const m of migrations.slice(before)) await m.seed?.(t, { filesDir: opts.filesDir })
    await resetKeys(t)
    if (row) await t.run('UPDATE schema_version SET version = ?', migrations.length)
    else await t.run('INSERT INTO schema_version (version) VALUES (?)', migrations.length)
  })
}

/** Seeds give their rows' keys; the keys made later start above them. */
async function resetKeys(t: Sql): Promise<void> {
  const keyed = await t.all<{ tableName: string; columnName: string }>(
    `SELECT table_name AS tableName, column_name AS columnName FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  )
  for (const { tableName, columnName } of keyed) {
    await t.exec(
      `SELECT setval(pg_get_serial_sequence('"${tableName}"', '${columnName}'),
         COALESCE((SELECT MAX("${columnName}") FROM "${tableName}"), 0) + 1, false)`,
    )
  }
}
