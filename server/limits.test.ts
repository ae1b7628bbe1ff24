import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Database } from 'better-sqlite3'
import { OncePer, RateLimit } from './limits'
import { bearer, loginAs, makeApp, type TestApp } from './test-helpers'

describe('RateLimit', () => {
  it('allows max events per key in the window, keys apart, and again once the window has passed', () => {
    const l = new RateLimit(3, 1000)
    const got = [0, 10, 20, 30, 999].map((t) => l.take('a', t))
    expect(got).toEqual([true, true, true, false, false])
    expect(l.take('b', 30)).toBe(true)
    // the first event leaves the window at 1000, the next ones at 1010 and 1020
    expect([l.take('a', 1000), l.take('a', 1005), l.take('a', 1011)]).toEqual([true, false, true])
  })

  it('does not count refused events against the key', () => {
    const l = new RateLimit(1, 100)
    expect([l.take('a', 0), l.take('a', 50), l.take('a', 99), l.take('a', 100)]).toEqual([
      true,
      false,
      false,
      true,
    ])
  })
})

describe('OncePer', () => {
  it('says first once per key and period', () => {
    const o = new OncePer(1000)
    expect([o.first('x', 0), o.first('x', 999), o.first('y', 500), o.first('x', 1000)]).toEqual([
      true,
      false,
      true,
      true,
    ])
  })

  it('keeps at most its number of keys, the least recently seen going first', () => {
    const o = new OncePer(60_000, 3)
    for (const k of ['a', 'b', 'c']) o.first(k, 0)
    // "a" seen again is kept; a fourth key pushes out "b"
    expect(o.first('a', 1)).toBe(false)
    expect(o.first('d', 2)).toBe(true)
    expect(o.size).toBe(3)
    expect([o.first('a', 3), o.first('c', 3), o.first('d', 3), o.first('b', 3)]).toEqual([
      false,
      false,
      false,
      true,
    ])
    for (let i = 0; i < 1000; i++) o.first(`new ${i}`, 4)
    expect(o.size).toBe(3)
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
