/*
 * Runs cachedRead against real databases: temporary SQLite files and, unless skipped, a fresh
 * PostgreSQL database. The tests wrap a read, change the data, and tell a kept answer from a fresh
 * one by its value or by how often the read ran. Opened databases and directories go into two
 * shared lists that afterEach empties.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cachedRead } from './cache'
import { LISTENER_NAME, OTHER_WRITES_MS, openPostgres, openSqlite, type Db, type Sql } from './sql'
import { freshDatabase, onPostgres, postgresSkip } from '../testing/postgresTests'

const dirs: string[] = []
const open: Db[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test closes nothing twice.
  // Databases close before their directories go, as an open file can block deletion on some
  // systems.
  for (const db of open.splice(0)) await db.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * A file, not an in-memory database, so that a second connection can open the same data by its
 * path.
 */
async function fileDb() {
  const dir = mkdtempSync(join(tmpdir(), 'cache-'))
  dirs.push(dir)
  const file = join(dir, 'x.sqlite')
  const db = openSqlite(file)
  open.push(db)
  await db.exec("CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT); INSERT INTO t VALUES ('a', 'one')")
  return { db, file }
}

describe('cachedRead', () => {
  it('answers from memory until the database changes, by this connection or another', async () => {
    const { db, file } = await fileDb()
    const read = vi.fn((d: Sql, k: string) => d.get('SELECT v FROM t WHERE k = ?', k))
    const cached = cachedRead(read)
    expect(await cached(db, 'a')).toEqual({ v: 'one' })
    expect(await cached(db, 'a')).toEqual({ v: 'one' })
    expect(read).toHaveBeenCalledTimes(1)

    await db.run("UPDATE t SET v = 'two' WHERE k = 'a'")
    expect(await cached(db, 'a')).toEqual({ v: 'two' })

    // another connection's write is noticed within OTHER_WRITES_MS
    let now = performance.now()
    // The clock stands still until now is moved by hand, so the test reaches the interval without
    // waiting.
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const other = new Database(file)
    other.prepare("UPDATE t SET v = 'three' WHERE k = 'a'").run()
    other.close()
    now += OTHER_WRITES_MS
    expect(await cached(db, 'a')).toEqual({ v: 'three' })
    // Four calls but three reads, one per value: the second 'one' came from memory.
    expect(read).toHaveBeenCalledTimes(3)
  })

  it('keeps each argument list apart, remembers absent answers, and never keeps a failure', async () => {
    const { db } = await fileDb()
    let fail = true
    const cached = cachedRead(async (d: Sql, k: string) => {
      // No row has the key 'boom', so once fail is off the read gives undefined; a kept rejection
      // would throw again.
      if (k === 'boom' && fail) throw new Error('boom')
      return d.get('SELECT v FROM t WHERE k = ?', k)
    })
    expect(await cached(db, 'a')).toEqual({ v: 'one' })
    expect(await cached(db, 'zz')).toBeUndefined()
    await expect(cached(db, 'boom')).rejects.toThrow('boom')
    fail = false
    expect(await cached(db, 'boom')).toBeUndefined()
  })

  it('keeps no answer read while the data changed, and none read inside a transaction', async () => {
    const { db } = await fileDb()
    const read = vi.fn(async (d: Sql, k: string) => {
      const row = await d.get<{ v: string }>('SELECT v FROM t WHERE k = ?', k)
      // a write lands while this read is on its way
      if (row?.v === 'one') await db.run("UPDATE t SET v = 'two' WHERE k = 'a'")
      // The row was fetched before the update, so the first call returns 'one' while the table
      // already holds 'two'.
      return row
    })
    const cached = cachedRead(read)
    expect(await cached(db, 'a')).toEqual({ v: 'one' })
    // The write moved the stamp during the first read, so 'one' was not kept. This second read
    // writes nothing, so 'two' is.
    expect(await cached(db, 'a')).toEqual({ v: 'two' })
    await db.tx(async (t) => {
      await t.run("UPDATE t SET v = 'three' WHERE k = 'a'")
      // 'two' is still kept for db here; the transaction's handle must pass it by and see its own
      // uncommitted write.
      expect(await cached(t, 'a')).toEqual({ v: 'three' })
    })
    expect(await cached(db, 'a')).toEqual({ v: 'three' })
  })
})

// The polls below may wait about 2 + 1 + 2 + 10 + 1 = 16 seconds together, beyond Vitest's default
// limit of 5.
describe.skipIf(postgresSkip())(onPostgres('cachedRead on PostgreSQL'), { timeout: 30_000 }, () => {
  /** Polls `check` until it holds, for up to `ms`. */
  async function soon(check: () => Promise<boolean>, ms: number): Promise<void> {
    const until = Date.now() + ms
    while (!(await check())) {
      if (Date.now() > until) throw new Error(`not within ${ms} ms`)
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  it("notices another process's writes, and again once its lost listener is back", async () => {
    const url = await freshDatabase('cache')
    // Two separate openings of one database play two processes: a reads through the cache, b
    // writes.
    const [a, b] = [await openPostgres(url, 2), await openPostgres(url, 2)]
    open.push(a, b)
    await b.exec("CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT); INSERT INTO t VALUES ('a', 'one')")
    const read = vi.fn((d: Sql) => d.get<{ v: string }>("SELECT v FROM t WHERE k = 'a'"))
    const cached = cachedRead(read)
    const value = async () => (await cached(a))?.v
    const set = (v: string) => b.run("UPDATE t SET v = ? WHERE k = 'a'", v)
    /** whether a second read in a row is answered from memory */
    const keeping = async () => {
      await cached(a)
      // Counted after the first call, which may itself have to read; only the second call decides.
      const calls = read.mock.calls.length
      await cached(a)
      return read.mock.calls.length === calls
    }

    // An answer must really be kept before the write, or seeing 'two' would prove nothing.
    await soon(async () => (await value()) === 'one' && (await keeping()), 2000)
    await set('two')
    await soon(async () => (await value()) === 'two', 1000)

    // the server drops the listening connections, as on a restart or a network fault
    await b.run(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ?',
      LISTENER_NAME,
    )
    // Without its listener a cannot hear of b's writes, so it has to stop keeping answers.
    await soon(async () => !(await keeping()), 2000)
    await set('three')
    // Not polled: while nothing is kept, the read goes to the database and sees the write at once.
    expect(await value()).toBe('three')

    // Keeping must resume before the last write, so that 'four' shows the new listener at work and
    // not an uncached read.
    await soon(keeping, 10_000)
    await set('four')
    await soon(async () => (await value()) === 'four', 1000)
  })
})
