/*
 * Checks that calculations follow the rows of policy_params and that loadParams picks the right
 * year. An app is made before each test and closed after it, since the tests alter or add rows.
 * Some tests go through a route and read its answer, while the others call loadParams directly on
 * the app's database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeApp, type TestApp } from '../test-helpers'
import { loadParams } from './params'

let t: TestApp
beforeEach(async () => {
  t = await makeApp()
})
afterEach(() => t.close())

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
    await t.db.run("UPDATE policy_params SET value = 8000 WHERE name = 'wage.avgMonthly'")
    // 8000 × 60 % = 4800; unit 8 % = 384, person 2 % = 96
    expect(await staff()).toMatchObject({
      paymentBase: 4800,
      unitBasicInsurance: 384,
      personalBasicInsurance: 96,
    })
  })

  it("are data also for the bill's assumed shares, which the answer names", async () => {
    // The CASE has no ELSE and would give NULL for any other name, so the WHERE must list the same
    // five names.
    await t.db.run(
      "UPDATE policy_params SET value = CASE name WHEN 'share.drugB' THEN 0.5 WHEN 'share.drugBSelf' THEN 0.2 " +
        "WHEN 'share.examB' THEN 0.1 WHEN 'share.examBSelf' THEN 0.3 WHEN 'share.overLimit' THEN 0.03 END " +
        "WHERE name IN ('share.drugB', 'share.drugBSelf', 'share.examB', 'share.examBSelf', 'share.overLimit')",
    )
    const answer = (
      await t.app.inject({
        method: 'POST',
        url: '/api/app/*/biz/reimburse/outpatient',
        payload: {
          fullName: '李建国',
          idCard: '339901197805123456',
          insuredType: '0',
          workStatus: '0',
          insuredSubject: '0',
          outpatientType: '0',
          hospitalId: 7,
          conformReimburseAmount: 1000,
        },
      })
    ).json().data
    expect(answer.totalMap).toMatchObject({
      deduct1Rate: '50%',
      deduct1SelfRate: '20%',
      deduct2Rate: '10%',
      deduct2SelfRate: '30%',
      deduct3Rate: '3%',
      deductFormula1: '1000×50%×20%=100元',
      deductFormula2: '1000×10%×30%=30元',
      deductFormula3: '1000×3%=30元',
    })
    // what is left to the person follows: 1000 - 100 - 30 - 30 - 50 = 790 qualify
    expect(answer.totalMap.baseCOwn + answer.sum).toBeCloseTo(790, 2)
    // The person's total also holds the 210 that did not qualify, so with the paid sum it makes up
    // the whole bill of 1000.
    expect(answer.totalMap.personTotal + answer.sum).toBeCloseTo(1000, 2)
  })

  it('are taken from the latest year not after the one asked for', async () => {
    // One row is enough to make 2027 a year of its own. Nothing falls back to 2026 for single
    // figures, so other names would be missing under 2027.
    await t.db.run(
      "INSERT INTO policy_params (year, name, value, note) VALUES (2027, 'wage.avgMonthly', 9000, '')",
    )
    expect((await loadParams(t.db, 2026)).get('wage.avgMonthly')).toBe(7000)
    expect((await loadParams(t.db, 2030)).year).toBe(2027)
    // before the first seeded year the earliest figures serve
    expect((await loadParams(t.db, 2000)).year).toBe(2026)
  })

  it("are those of the clock's local year when no year is asked for, also when the clock passes a year's end", async () => {
    await t.db.run(
      "INSERT INTO policy_params (year, name, value, note) VALUES (2027, 'wage.avgMonthly', 9000, '')",
    )
    // Only Date is replaced, so real timers keep running for whatever the awaited database calls
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The order matters, because the year is remembered between calls with its start and end.
      // The steps go from the last millisecond of 2026 to the first of 2027, which already counts
      // as the new year, and then back below the remembered start.
      for (const [clock, year] of [
        [new Date(2026, 11, 31, 23, 59, 59, 999), 2026],
        [new Date(2027, 0, 1), 2027],
        // a clock set back
        [new Date(2026, 5, 1), 2026],
      ] as const) {
        vi.setSystemTime(clock)
        expect((await loadParams(t.db)).year).toBe(year)
      }
    } finally {
      // Runs even when an expectation fails, so that the faked clock does not leak into the
      // closing of the app or later tests.
      vi.useRealTimers()
    }
  })

  it('name a missing figure instead of computing with nothing', async () => {
    const p = await loadParams(t.db, 2026)
    // An undefined figure would otherwise turn sums into NaN; the call sits in a function so that
    // expect can catch the throw.
    expect(() => p.get('no.such.figure')).toThrow(/no\.such\.figure is missing for 2026/)
  })
})
