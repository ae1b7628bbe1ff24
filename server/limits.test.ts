import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Database } from 'better-sqlite3'
import { OncePer, RateLimit } from './limits'
import { bearer, loginAs, makeApp, type TestApp } from './test-helpers'
import { buildApp } from './app'

describe('limits kept in the database', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(async () => {
    await t.close()
  })

  it('allows max events per key in the window, keys apart, and again once the window has passed', () => {
    const l = new RateLimit(t.db, 'unit a', 3, 1000)
    const got = [0, 10, 20, 30, 999].map((at) => l.take('a', at))
    expect(got).toEqual([true, true, true, false, false])
    expect(l.take('b', 30)).toBe(true)
    // the first event leaves the window at 1000, the next ones at 1010 and 1020
    expect([l.take('a', 1000), l.take('a', 1005), l.take('a', 1011)]).toEqual([true, false, true])
    // another scope counts apart
    expect(new RateLimit(t.db, 'unit b', 1, 1000).take('a', 1011)).toBe(true)
  })

  it('does not count refused events against the key', () => {
    const l = new RateLimit(t.db, 'unit c', 1, 100)
    expect([l.take('a', 0), l.take('a', 50), l.take('a', 99), l.take('a', 100)]).toEqual([
      true,
      false,
      false,
      true,
    ])
    expect(l.allows('a', 199)).toBe(false)
    expect(l.allows('a', 200)).toBe(true)
  })

  it('says first once per client, item and period', () => {
    const o = new OncePer(t.db, 'unit first', 1000)
    expect([
      o.first('x', 1, 0),
      o.first('x', 1, 999),
      o.first('y', 1, 500),
      o.first('x', 2, 500),
      o.first('x', 1, 1000),
      o.first('x', 1, 1999),
    ]).toEqual([true, false, true, true, true, false])
    // another kind counts apart
    expect(new OncePer(t.db, 'unit other', 1000).first('x', 1, 999)).toBe(true)
  })

  it('deletes rows past their period a few at a time, so that the table holds one period of clients', () => {
    const o = new OncePer(t.db, 'unit prune', 1000)
    for (let i = 0; i < 100; i++) o.first(`client ${i}`, 1, 0)
    expect(o.size).toBe(100)
    // later calls take the old rows away, each a bounded number
    o.first('late', 1, 1000)
    expect(o.size).toBeGreaterThan(50)
    for (let i = 0; i < 10; i++) o.first('late', 1, 1000 + i)
    expect(o.size).toBe(1)
  })

  it.each([
    ['count_once', 'kind = ? AND counted_at <= ?', 'count_once_age'],
    ['sms_send', 'scope = ? AND client = ? AND sent_at > ?', 'sms_send_client'],
    ['sms_send', 'scope = ? AND sent_at <= ?', 'sms_send_age'],
  ])('find the rows of %s by an index (%s)', (table, where, index) => {
    const plan = t.db.prepare(`EXPLAIN QUERY PLAN SELECT rowid FROM ${table} WHERE ${where}`).all(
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
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    t = await makeApp({ countOnceMs: 10 * 60_000 })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await t.close()
  })

  const counters = [
    {
      name: 'document reads',
      path: (id: number) => `/api/app/*/data/hub/readQuantity/${id}`,
      id: (db: Database) =>
        (db.prepare('SELECT hub_id AS id FROM data_hub WHERE status = 1').get() as { id: number }).id,
      count: (db: Database, id: number) =>
        (db.prepare('SELECT read_quantity AS n FROM data_hub WHERE hub_id = ?').get(id) as { n: number }).n,
      missing: '资料不存在或已下架',
      auth: false,
    },
    {
      name: 'course views',
      path: (id: number) => `/api/app/video/viewQuantity/${id}`,
      id: (db: Database) => (db.prepare('SELECT id FROM course').get() as { id: number }).id,
      count: (db: Database, id: number) =>
        (db.prepare('SELECT view_quantity AS n FROM course WHERE id = ?').get(id) as { n: number }).n,
      missing: '课程不存在',
      auth: true,
    },
  ]

  it.each(counters)('count $name once per client and period', async (c) => {
    const id = c.id(t.db)
    const before = c.count(t.db, id)
    const [a, b] = [await loginAs(t.app, '13912340001'), await loginAs(t.app, '13912340002')]
    const hit = async (remoteAddress: string, token?: string) => {
      const res = await t.app.inject({ url: c.path(id), remoteAddress, headers: token ? bearer(token) : {} })
      expect(res.json().code).toBe(200)
    }
    if (!c.auth) {
      // without a log-in the client is its address
      for (let i = 0; i < 20; i++) await hit('10.0.0.1')
      await hit('10.0.0.2')
      expect(c.count(t.db, id)).toBe(before + 2)
    }
    const counted = c.count(t.db, id)
    // a logged-in user counts as themself, whatever the address
    for (let i = 0; i < 20; i++) await hit('10.0.0.1', a)
    await hit('10.0.0.3', a)
    await hit('10.0.0.1', b)
    expect(c.count(t.db, id)).toBe(counted + 2)
    vi.setSystemTime(new Date('2026-03-01T08:10:00Z'))
    await hit('10.0.0.1', a)
    expect(c.count(t.db, id)).toBe(counted + 3)
  })

  it.each(counters)('count $name once between two services on one database file', async (c) => {
    const other = await buildApp({ config: t.config })
    try {
      const headers = bearer(await loginAs(t.app, '13912340005'))
      const id = c.id(t.db)
      const before = c.count(t.db, id)
      for (const app of [t.app, other, other, t.app]) {
        expect((await app.inject({ url: c.path(id), headers, remoteAddress: '10.0.0.9' })).json().code).toBe(
          200,
        )
      }
      expect(c.count(t.db, id)).toBe(before + 1)
    } finally {
      await other.close()
    }
  })

  it.each(counters)('still refuse an unknown id for $name on every call', async (c) => {
    const headers = bearer(await loginAs(t.app, '13912340003'))
    for (let i = 0; i < 2; i++) {
      const res = await t.app.inject({ url: c.path(99_999_999), headers })
      expect(res.json()).toEqual({ code: 500, msg: c.missing })
    }
  })

  it.each(counters)('keep nothing for unknown ids of $name, and count a known one once', async (c) => {
    const headers = bearer(await loginAs(t.app, '13912340004'))
    const window = c.auth ? t.app.appCtx.counted.views : t.app.appCtx.counted.reads
    const kept = window.size
    for (let id = 90_000_001; id <= 90_000_050; id++) {
      const res = await t.app.inject({ url: c.path(id), headers })
      expect(res.json()).toEqual({ code: 500, msg: c.missing })
    }
    expect(window.size).toBe(kept)
    const id = c.id(t.db)
    const before = c.count(t.db, id)
    for (let i = 0; i < 3; i++)
      expect((await t.app.inject({ url: c.path(id), headers })).json().code).toBe(200)
    expect([c.count(t.db, id), window.size]).toEqual([before + 1, kept + 1])
  })
})
