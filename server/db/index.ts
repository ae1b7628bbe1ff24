import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { coreMigrations } from './schema'
import { contentMigrations, seedContent } from './content'
import { seedCore } from './seed'

export interface OpenDbOptions {
  filesDir: string
}

/**
 * Opens (creating folders and file as needed) and migrates the database. The core schema is versioned by
 * PRAGMA user_version, the content schema by its row in schema_versions; each is seeded when first created.
 */
export function openDb(dbPath: string, opts: OpenDbOptions): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true })
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, opts)
  return db
}

export function migrate(db: Database.Database, opts: OpenDbOptions): void {
  const coreBefore = db.pragma('user_version', { simple: true }) as number
  if (coreBefore > coreMigrations.length) {
    throw new Error(`The database ${db.name} has schema version ${coreBefore}, newer than this service knows`)
  }
  db.transaction(() => {
    for (let v = coreBefore; v < coreMigrations.length; v++) db.exec(coreMigrations[v])
    db.exec('CREATE TABLE IF NOT EXISTS schema_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL)')
    if (coreBefore === 0) seedCore(db)
    db.pragma(`user_version = ${coreMigrations.length}`)
  })()

  const row = db.prepare("SELECT version FROM schema_versions WHERE name = 'content'").get() as
    { version: number } | undefined
  const contentBefore = row?.version ?? 0
  if (contentBefore > contentMigrations.length) {
    throw new Error(
      `The database ${db.name} has content version ${contentBefore}, newer than this service knows`,
    )
  }
  db.transaction(() => {
    for (let v = contentBefore; v < contentMigrations.length; v++) db.exec(contentMigrations[v])
    // seeded once: on a new database, or when the content tables first appear in an older one
    if (contentBefore === 0 && (coreBefore === 0 || contentMigrations.length > 0)) {
      seedContent(db, { filesDir: opts.filesDir })
    }
    db.prepare(
      "INSERT INTO schema_versions (name, version) VALUES ('content', ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version",
    ).run(contentMigrations.length)
  })()
}
