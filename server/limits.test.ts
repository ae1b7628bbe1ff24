/*
 * Tests the two limits kept in the database, first called directly with made-up instants, then the
 * once-per-period one through the HTTP counters built on it. The first suite shares one app and
 * database among its tests, so each test takes a scope or kind name of its own to keep its rows
 * apart. The second suite makes a new app per test, under a faked clock and with a ten-minute
 * period, and runs its tests over a table that gives each counter's URL, queries and refusal
 * message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sql } from './db/sql'
import { OncePer, RateLimit } from './limits'
import { bearer, loginAs, makeApp, onPostgres, type TestApp } from './test-helpers'
import { buildApp } from './app'

describe('limits kept in the database', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(async () => {
    await t.close()
  })

  // calls one after the other, as the events come
  const inTurn = async <T>(calls: (() => Promise<T>)[]): Promise<T[]> => {
    const out: T[] = []
    // The calls come as functions, not promises, so that none starts before the one before it has
    // settled; started together, their order in the database would be open.
    for (const c of calls) out.push(await c())
    return out
  }

  it('allows max events per key in the window, keys apart, and again once the window has passed', async () => {
    const l = new RateLimit(t.db, 'unit a', 3, 1000)
    // The events at 0, 10 and 20 fill the limit of 3. At 999 the window still reaches back to just
    // after -1, so the event at 0 counts and the call is refused.
    const got = await inTurn([0, 10, 20, 30, 999].map((at) => () => l.take('a', at)))
    expect(got).toEqual([true, true, true, false, false])
    expect(await l.take('b', 30)).toBe(true)
    // the first event leaves the window at 1000, the next ones at 1010 and 1020
    expect(await inTurn([1000, 1005, 1011].map((at) => () => l.take('a', at)))).toEqual([true, false, true])
    // another scope counts apart
    expect(await new RateLimit(t.db, 'unit b', 1, 1000).take('a', 1011)).toBe(true)
  })

  it('does not count refused events against the key', async () => {
    const l = new RateLimit(t.db, 'unit c', 1, 100)
    // Only the event at 0 is stored. At 100 the query asks for events later than 0, finds none and
    // allows the call; had the refused ones at 50 and 99 been stored, it would be refused too.
    expect(await inTurn([0, 50, 99, 100].map((at) => () => l.take('a', at)))).toEqual([
      true,
      false,
      false,
      true,
    ])
    // The last stored event is the one at 100: at 199 it is later than 99 and counts, at 200 it is
    // no longer later than 100.
    expect(await l.allows('a', 199)).toBe(false)
    expect(await l.allows('a', 200)).toBe(true)
  })

  it('says first once per client, item and period', async () => {
    const o = new OncePer(t.db, 'unit first', 1000)
    // Client, item and instant, in the order `first` takes them.
    const calls: [string, number, number][] = [
      ['x', 1, 0],
      ['x', 1, 999],
      ['y', 1, 500],
      ['x', 2, 500],
      ['x', 1, 1000],
      ['x', 1, 1999],
    ]
    // For client x and item 1 the row of 0 holds until 999 and is renewed at 1000, so 1999 falls
    // into the second period. Another client or another item has a row of its own.
    expect(await inTurn(calls.map((c) => () => o.first(...c)))).toEqual([
      true,
      false,
      true,
      true,
      true,
      false,
    ])
    // another kind counts apart
    expect(await new OncePer(t.db, 'unit other', 1000).first('x', 1, 999)).toBe(true)
  })

  it('deletes rows past their period a few at a time, so that the table holds one period of clients', async () => {
    const o = new OncePer(t.db, 'unit prune', 1000)
    for (let i = 0; i < 100; i++) await o.first(`client ${i}`, 1, 0)
    expect(await o.size()).toBe(100)
    // later calls take the old rows away, each a bounded number
    await o.first('late', 1, 1000)
    // The call at 1000 adds its own row and deletes at most 32 of the 100 old ones, which leaves
    // 69.
    expect(await o.size()).toBeGreaterThan(50)
    // These calls all yield false, as the row of 1000 is still fresh, yet each one prunes: 69 rows
    // go to 37, to 5, then to the one row of `late`.
    for (let i = 0; i < 10; i++) await o.first('late', 1, 1000 + i)
    expect(await o.size()).toBe(1)
  })

  // SQLite's plans; PostgreSQL picks its own by the table's statistics
  it.skipIf(onPostgres).each([
    ['count_once', 'kind = ? AND counted_at <= ?', 'count_once_age'],
    ['sms_send', 'scope = ? AND client = ? AND sent_at > ?', 'sms_send_client'],
    ['sms_send', 'scope = ? AND sent_at <= ?', 'sms_send_age'],
  ])('find the rows of %s by an index (%s)', (table, where, index) => {
    // Splitting at the question marks gives one piece more than there are marks, so dropping the
    // first leaves one 0 to bind for each mark. Only the plan is read, so the values need not
    // match a row.
    const plan = t.db.sqlite!.prepare(`EXPLAIN QUERY PLAN SELECT rowid FROM ${table} WHERE ${where}`).all(
      ...where
        .split('?')
        .slice(1)
        .map(() => 0),
    ) as { detail: string }[]
    expect(plan.map((p) => p.detail).join('; ')).toContain(`USING COVERING INDEX ${index}`)
  })
})

describe('reading and view counters', () => {
  let t: TestApp
  beforeEach(async () => {
    // Only Date is faked; timers stay real, so that waiting inside the app still ends.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    t = await makeApp({ countOnceMs: 10 * 60_000 })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await t.close()
  })

  // `auth` decides two things below: whether the calls without a log-in are left out, and which of
  // the two windows is measured.
  const counters = [
    {
      name: 'document reads',
      path: (id: number) => `/api/app/*/data/hub/readQuantity/${id}`,
      id: async (db: Sql) =>
        (await db.get<{ id: number }>('SELECT hub_id AS id FROM data_hub WHERE status = 1'))!.id,
      count: async (db: Sql, id: number) =>
        (await db.get<{ n: number }>('SELECT read_quantity AS n FROM data_hub WHERE hub_id = ?', id))!.n,
      missing: '资料不存在或已下架',
      auth: false,
    },
    {
      name: 'course views',
      path: (id: number) => `/api/app/video/viewQuantity/${id}`,
      id: async (db: Sql) => (await db.get<{ id: number }>('SELECT id FROM course'))!.id,
      count: async (db: Sql, id: number) =>
        (await db.get<{ n: number }>('SELECT view_quantity AS n FROM course WHERE id = ?', id))!.n,
      missing: '课程不存在',
      auth: true,
    },
  ]

  it.each(counters)('count $name once per client and period', async (c) => {
    const id = await c.id(t.db)
    const before = await c.count(t.db, id)
    const [a, b] = [await loginAs(t.app, '13912340001'), await loginAs(t.app, '13912340002')]
    // A repeated call must answer 200 as well: it is left uncounted, not refused.
    const hit = async (remoteAddress: string, token?: string) => {
      const res = await t.app.inject({ url: c.path(id), remoteAddress, headers: token ? bearer(token) : {} })
      expect(res.json().code).toBe(200)
    }
    if (!c.auth) {
      // without a log-in the client is its address
      for (let i = 0; i < 20; i++) await hit('10.0.0.1')
      await hit('10.0.0.2')
      expect(await c.count(t.db, id)).toBe(before + 2)
    }
    // Read again, because the calls without a log-in have raised the count by 2 for one counter
    // and not at all for the other.
    const counted = await c.count(t.db, id)
    // a logged-in user counts as themself, whatever the address
    for (let i = 0; i < 20; i++) await hit('10.0.0.1', a)
    await hit('10.0.0.3', a)
    await hit('10.0.0.1', b)
    expect(await c.count(t.db, id)).toBe(counted + 2)
    // Exactly one period after the first calls, since the clock has stood still; a row that old no
    // longer holds the user back.
    vi.setSystemTime(new Date('2026-03-01T08:10:00Z'))
    await hit('10.0.0.1', a)
    expect(await c.count(t.db, id)).toBe(counted + 3)
  })

  it.each(counters)('count $name once between two services on one database file', async (c) => {
    const other = await buildApp({ config: t.config })
    try {
      const headers = bearer(await loginAs(t.app, '13912340005'))
      const id = await c.id(t.db)
      const before = await c.count(t.db, id)
      // The order puts a call on the second service right after the first has counted, then
      // returns to the first, so a count remembered in one process alone would show as more than
      // 1.
      for (const app of [t.app, other, other, t.app]) {
        expect((await app.inject({ url: c.path(id), headers, remoteAddress: '10.0.0.9' })).json().code).toBe(
          200,
        )
      }
      expect(await c.count(t.db, id)).toBe(before + 1)
    } finally {
      await other.close()
    }
  })

  it.each(counters)('still refuse an unknown id for $name on every call', async (c) => {
    const headers = bearer(await loginAs(t.app, '13912340003'))
    // Twice, so that a refused first call cannot turn the second into an accepted repeat.
    for (let i = 0; i < 2; i++) {
      const res = await t.app.inject({ url: c.path(99_999_999), headers })
      expect(res.json()).toEqual({ code: 500, msg: c.missing })
    }
  })

  it.each(counters)('keep nothing for unknown ids of $name, and count a known one once', async (c) => {
    const headers = bearer(await loginAs(t.app, '13912340004'))
    const window = c.auth ? t.app.appCtx.counted.views : t.app.appCtx.counted.reads
    const kept = await window.size()
    for (let id = 90_000_001; id <= 90_000_050; id++) {
      const res = await t.app.inject({ url: c.path(id), headers })
      expect(res.json()).toEqual({ code: 500, msg: c.missing })
    }
    // A row per refused id would let a client fill the table with made-up ids; 50 of them must
    // leave the size as it was.
    expect(await window.size()).toBe(kept)
    const id = await c.id(t.db)
    const before = await c.count(t.db, id)
    for (let i = 0; i < 3; i++)
      expect((await t.app.inject({ url: c.path(id), headers })).json().code).toBe(200)
    // Three calls for a known id raise the counter by one and leave one new row, so the window
    // measured above is the one this counter uses.
    expect([await c.count(t.db, id), await window.size()]).toEqual([before + 1, kept + 1])
  })
})
