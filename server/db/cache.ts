// Reads that many requests repeat (dictionaries, policy figures, pages of the hub list) are kept in memory
// and dropped when the database changes. A write through this connection moves total_changes() (checked at
// every read: it costs nothing), so the service's own writes and a changed figure take effect at once. A
// write through another connection moves PRAGMA data_version, which costs a look at the database file, so it
// is checked at most every OTHER_WRITES_MS.
import type { Database, Statement } from 'better-sqlite3'

export const OTHER_WRITES_MS = 500

interface Stamp {
  changes: Statement
  version: Statement
  /** PRAGMA data_version when last looked at, and when that was */
  v: number
  checkedAt: number
}
const stamps = new WeakMap<Database, Stamp>()

function stampOf(db: Database): Stamp {
  let s = stamps.get(db)
  if (!s) {
    // texts of their own: pluck mode stays on a statement, and kept statements are shared by text
    s = {
      changes: db.prepare('SELECT total_changes() /* change stamp */').pluck(),
      version: db.prepare('PRAGMA data_version /* change stamp */').pluck(),
      v: 0,
      checkedAt: -Infinity,
    }
    stamps.set(db, s)
  }
  const now = performance.now()
  if (now - s.checkedAt >= OTHER_WRITES_MS) {
    s.v = s.version.get() as number
    s.checkedAt = now
  }
  return s
}

// a lone text argument is its own key; JSON (which starts with "[") keys the rest
const keyOf = (args: unknown[]): string =>
  args.length === 1 && typeof args[0] === 'string' && args[0].charCodeAt(0) !== 91
    ? args[0]
    : JSON.stringify(args)

/**
 * `read(db, ...args)` answered from memory while the database is unchanged. Keys are the arguments as
 * JSON; at most `max` of them are kept per database. Callers must not change what they are given.
 */
export function cachedRead<A extends unknown[], T>(
  read: (db: Database, ...args: A) => T,
  max = 256,
): (db: Database, ...args: A) => T {
  const perDb = new WeakMap<Database, { v: number; changes: number; values: Map<string, T> }>()
  return (db, ...args) => {
    const s = stampOf(db)
    const changes = s.changes.get() as number
    let c = perDb.get(db)
    if (!c || c.v !== s.v || c.changes !== changes) {
      c = { v: s.v, changes, values: new Map() }
      perDb.set(db, c)
    }
    const key = keyOf(args)
    let v = c.values.get(key)
    if (v === undefined && !c.values.has(key)) {
      v = read(db, ...args)
      if (c.values.size >= max) c.values.clear()
      c.values.set(key, v)
    }
    return v as T
  }
}

/**
 * better-sqlite3 compiles the SQL again at every prepare(). The service's statements are a fixed set, so
 * each is compiled once and kept. (A statement keeps no state between calls unless put into pluck/raw/
 * expand mode, which the service does only to statements of texts no one else uses.)
 */
export function keepStatements(db: Database, max = 1000): void {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, Statement>()
  db.prepare = ((sql: string) => {
    let s = kept.get(sql)
    if (!s) {
      s = prepare(sql)
      if (kept.size < max) kept.set(sql, s)
    }
    return s
  }) as Database['prepare']
}
