/*
 * Checks how the policy parameters reach a calculation: through a contribution request to the app,
 * and directly through loadParams with and without a year. Each test gets a fresh app and
 * database, because the tests write to policy_params and would otherwise see each other's figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeApp, type TestApp } from '../test-helpers'
import { loadParams } from './params'

let t: TestApp
beforeEach(async () => {
  t = await makeApp()
})
afterEach(() => t.close())

/**
 * The payload names no wage, so the payment base has to come from the policy figures, which the
 * first test changes.
 */
const staff = async () =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/app/*/insured/staff',
      payload: {
        fullName: '李建国',
        idCard: '339901197805123456',
        insuredSubject: '0',
        personalIdentity: '0',
      },
    })
  ).json().data

describe('policy parameters', () => {
  it('are data: a changed figure changes the calculation', async () => {
    t.db.prepare("UPDATE policy_params SET value = 8000 WHERE name = 'wage.avgMonthly'").run()
    // 8000 × 60 % = 4800; unit 8 % = 384, person 2 % = 96
    expect(await staff()).toMatchObject({
      paymentBase: 4800,
      unitBasicInsurance: 384,
      personalBasicInsurance: 96,
    })
  })

  // One inserted row is enough to make 2027 a year of its own: 2026 keeps its 7000, while 2030
  // falls back to 2027.
  it('are taken from the latest year not after the one asked for', () => {
    t.db
      .prepare(
        "INSERT INTO policy_params (year, name, value, note) VALUES (2027, 'wage.avgMonthly', 9000, '')",
      )
      .run()
    expect(loadParams(t.db, 2026).get('wage.avgMonthly')).toBe(7000)
    expect(loadParams(t.db, 2030).year).toBe(2027)
    // before the first seeded year the earliest figures serve
    expect(loadParams(t.db, 2000).year).toBe(2026)
  })

  it("are those of the clock's local year when no year is asked for, also when the clock passes a year's end", () => {
    t.db
      .prepare(
        "INSERT INTO policy_params (year, name, value, note) VALUES (2027, 'wage.avgMonthly', 9000, '')",
      )
      .run()
    // Only Date is faked, so real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The order matters, as thisYear remembers its range between calls: the last millisecond of
      // 2026, the first of 2027 at the range's excluded end, then a time before the range's start.
      for (const [clock, year] of [
        [new Date(2026, 11, 31, 23, 59, 59, 999), 2026],
        [new Date(2027, 0, 1), 2027],
        // a clock set back
        [new Date(2026, 5, 1), 2026],
      ] as const) {
        vi.setSystemTime(clock)
        expect(loadParams(t.db).year).toBe(year)
      }
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('name a missing figure instead of computing with nothing', () => {
    expect(() => loadParams(t.db, 2026).get('no.such.figure')).toThrow(/no\.such\.figure is missing for 2026/)
  })
})
