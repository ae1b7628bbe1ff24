import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './schema'
import { keepStatements } from './cache'

export interface OpenDbOptions {
  filesDir: string
}

/** Opens (creating folders and file as needed) and migrates the database, seeding what new steps created. */
export function openDb(dbPath: string, opts: OpenDbOptions): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true })
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, opts)
  keepStatements(db)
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

export function migrate(db: Database.Database, opts: OpenDbOptions): void {
  fromTwoTracks(db)
  const before = db.pragma('user_version', { simple: true }) as number
  if (before > migrations.length) {
    throw new Error(`The database ${db.name} has schema version ${before}, newer than this service knows`)
  }
  if (before === migrations.length) return
  const applied = migrations.slice(before)
  // column drops rebuild tables; references are checked once the whole migration is in
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const m of applied) db.exec(m.sql)
      for (const m of applied) m.seed?.(db, { filesDir: opts.filesDir })
      db.pragma(`user_version = ${migrations.length}`)
      const broken = db.pragma('foreign_key_check') as unknown[]
      if (broken.length) throw new Error(`The migration of ${db.name} broke ${broken.length} references`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
