/*
 * Tests the two caches against real SQLite databases. The cachedRead cases count calls of a spied
 * read function, or make it throw, to see when the answer comes from memory. The keepStatements
 * case compares statement objects and then rebuilds a table under one of them. Databases that need
 * a file are made in temporary directories, which are removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OTHER_WRITES_MS, cachedRead, keepStatements } from './cache'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing it over, so a directory is not removed again after
  // the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * A file rather than :memory:, because the first test opens a second connection to the same
 * database.
 */
function fileDb() {
  const dir = mkdtempSync(join(tmpdir(), 'cache-'))
  dirs.push(dir)
  const file = join(dir, 'x.sqlite')
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec("CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT); INSERT INTO t VALUES ('a', 'one')")
  return { db, file }
}

describe('cachedRead', () => {
  it('answers from memory until the database changes, by this connection or another', () => {
    const { db, file } = fileDb()
    const read = vi.fn((d: Database.Database, k: string) => d.prepare('SELECT v FROM t WHERE k = ?').get(k))
    const cached = cachedRead(read)
    expect(cached(db, 'a')).toEqual({ v: 'one' })
    expect(cached(db, 'a')).toEqual({ v: 'one' })
    expect(read).toHaveBeenCalledTimes(1)

    db.prepare("UPDATE t SET v = 'two' WHERE k = 'a'").run()
    expect(cached(db, 'a')).toEqual({ v: 'two' })

    // another connection's write is noticed within OTHER_WRITES_MS
    let now = performance.now()
    // The clock now moves only by hand, so the test needs no real wait. Advancing it by exactly
    // OTHER_WRITES_MS is enough, as the stamp is looked at again once the elapsed time reaches
    // that value.
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const other = new Database(file)
    other.prepare("UPDATE t SET v = 'three' WHERE k = 'a'").run()
    other.close()
    now += OTHER_WRITES_MS
    expect(cached(db, 'a')).toEqual({ v: 'three' })
    // The three reads are the first call, the one after this connection's update and the one after
    // the other connection's.
    expect(read).toHaveBeenCalledTimes(3)
    db.close()
  })

  it('keeps each argument list apart, remembers absent answers, and never keeps a failure', () => {
    const { db } = fileDb()
    let fail = true
    const cached = cachedRead((d: Database.Database, k: string) => {
      if (k === 'boom' && fail) throw new Error('boom')
      return d.prepare('SELECT v FROM t WHERE k = ?').get(k)
    })
    expect(cached(db, 'a')).toEqual({ v: 'one' })
    expect(cached(db, 'zz')).toBeUndefined()
    expect(() => cached(db, 'boom')).toThrow('boom')
    fail = false
    // The same key is read again after the throw. The table has no such row, so undefined here
    // shows that the error was not kept.
    expect(cached(db, 'boom')).toBeUndefined()
    db.close()
  })
})

describe('keepStatements', () => {
  it('compiles each SQL text once and still answers each call with its own arguments', () => {
    const db = new Database(':memory:')
    db.exec("CREATE TABLE t (k TEXT, v TEXT); INSERT INTO t VALUES ('a', '1'), ('b', '2')")
    keepStatements(db)
    const sql = 'SELECT v FROM t WHERE k = ?'
    // toBe compares identity: both calls must hand back the same statement object.
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    expect(db.prepare(sql).get('a')).toEqual({ v: '1' })
    expect(db.prepare(sql).get('b')).toEqual({ v: '2' })
    // a table rebuilt under a kept statement: SQLite compiles it again by itself
    db.exec("DROP TABLE t; CREATE TABLE t (k TEXT, v TEXT, w TEXT); INSERT INTO t VALUES ('a', '3', '')")
    expect(db.prepare(sql).get('a')).toEqual({ v: '3' })
    db.close()
  })
})
