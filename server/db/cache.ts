// Reads that many requests repeat (dictionaries, policy figures, pages of the hub list) are kept in memory
// and dropped when the database changes: at once for this process's writes, within a second for another
// process's (see changeStamp in sql.ts).
import type { Sql } from './sql'

// a lone text argument is its own key; JSON (which starts with "[") keys the rest
const keyOf = (args: unknown[]): string =>
  args.length === 1 && typeof args[0] === 'string' && args[0].charCodeAt(0) !== 91
    ? args[0]
    : JSON.stringify(args)

interface Kept<T> {
  stamp: number
  values: Map<string, T>
}

/**
 * `read(db, ...args)` answered from memory while the database is unchanged. Keys are the arguments as
 * JSON; at most `max` of them are kept per database. Callers must not change what they are given.
 */
export function cachedRead<A extends unknown[], T>(
  read: (db: Sql, ...args: A) => Promise<T>,
  max = 256,
): (db: Sql, ...args: A) => Promise<T> {
  const perDb = new WeakMap<object, Kept<T>>()
  return async (db, ...args) => {
    // a transaction's handle reads its own state: not kept
    const home = homeOf(db)
    if (!home) return read(db, ...args)
    const stamp = db.changeStamp()
    let c = perDb.get(home)
    if (!c || c.stamp !== stamp) {
      c = { stamp, values: new Map() }
      perDb.set(home, c)
    }
    const key = keyOf(args)
    const had = c.values.get(key)
    if (had !== undefined || c.values.has(key)) return had as T
    const v = await read(db, ...args)
    // kept only if nothing changed while it was read
    if (db.changeStamp() === stamp && perDb.get(home) === c) {
      if (c.values.size >= max) c.values.clear()
      c.values.set(key, v)
    }
    return v
  }
}

/** The database a cached read may keep its answers for: the database itself, not a transaction on it. */
function homeOf(db: Sql): object | null {
  return 'close' in db ? db : null
}
