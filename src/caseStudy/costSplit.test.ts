/*
 * Checks that a reimbursement answer becomes a split of the bill, or null when its figures do not
 * fit together. The hand-made `totalMap` satisfies every sum that `costSplit` compares, and most
 * refusal cases spoil one figure of it. Fixture answers from the contract are run through the same
 * function, to tie the split to the service's own shape.
 */
import { describe, it, expect } from 'vitest'
import answers from '../../contract/fixtures/outpatient.json'
import { costSplit, percent } from './costSplit'

// a bill of 5000 as the service splits it, when insurance pays 2800
const totalMap = {
  deduct1: 200,
  deduct2: 150,
  deduct3: 100,
  deduct4: 250,
  baseC: 4300,
  baseCOwn: 1500,
  personTotal: 2200,
}

describe('costSplit', () => {
  // The figures agree three ways: the deductions make 700, and 700 + 4300 is the total 5000; own
  // share and insurance, 1500 + 2800, make the qualifying 4300; 700 + 1500 is the person's 2200.
  // The first share is 200 / 5000 = 0.04, hence "4.0%".
  it('splits the bill in the order of the table, the qualifying cost into own share and insurance', () => {
    const s = costSplit({ totalMap, sum: 2800, base: {} }, '5000')
    expect(s).not.toBeNull()
    expect(s!.parts.map((p) => [p.key, p.amount])).toEqual([
      ['deduct1', 200],
      ['deduct2', 150],
      ['deduct3', 100],
      ['deduct4', 250],
      ['own', 1500],
      ['insurance', 2800],
    ])
    expect([s!.total, s!.insurance, s!.person]).toEqual([5000, 2800, 2200])
    expect(s!.parts.reduce((x, p) => x + p.share, 0)).toBeCloseTo(1, 10)
    expect(percent(s!.parts[0].share)).toBe('4.0%')
  })

  // The amounts are compared with the fixture's own fields, so new fixture answers are covered
  // without writing expected figures here.
  it.each(answers.map((a) => [a.name, a] as const))(
    'draws the amounts of the service answer for %s as they came',
    (_, { form, data }) => {
      const s = costSplit(data, form.conformReimburseAmount)
      const m = data.totalMap
      expect(s?.parts.map((p) => p.amount)).toEqual([
        m.deduct1,
        m.deduct2,
        m.deduct3,
        m.deduct4,
        m.baseCOwn,
        data.sum,
      ])
      expect([s?.total, s?.person]).toEqual([m.total, m.personTotal])
    },
  )

  // Text and numbers may be mixed, as the total 100 is a number here. The sums are 14 + 86 = 100,
  // 34.4 + 51.6 = 86 and 14 + 34.4 = 48.4, compared with a small tolerance because decimal
  // fractions are not exact in floating point.
  it('takes figures written as text and cent amounts that add up after rounding', () => {
    const s = costSplit(
      {
        totalMap: {
          deduct1: '4',
          deduct2: '3',
          deduct3: '2',
          deduct4: '5',
          baseC: '86',
          baseCOwn: '34.4',
          personTotal: '48.4',
        },
        sum: '51.6',
      },
      100,
    )
    expect(s?.parts.map((p) => p.amount)).toEqual([4, 3, 2, 5, 34.4, 51.6])
    expect(s?.person).toBe(48.4)
  })

  // Zero is a valid amount, unlike a missing one: 4300 + 0 still makes the qualifying cost and 700
  // + 4300 the person's 5000. `slice(4)` skips the four deductions.
  it('shows nothing paid as a whole own share', () => {
    expect(
      costSplit({ totalMap: { ...totalMap, baseCOwn: 4300, personTotal: 5000 }, sum: 0 }, 5000)
        ?.parts.slice(4)
        .map((p) => p.amount),
    ).toEqual([4300, 0])
  })

  // The rows fail at different steps. Missing, negative or non-numeric figures, the empty total
  // among them, stop at the conversion to numbers. The others convert but do not add up: 700 +
  // 4300 is not 6000, 1500 + 4400 is not 4300, 1400 + 2800 is not 4300, and 700 + 1500 is not
  // 2000.
  it.each<[string, unknown, unknown]>([
    ['no answer', null, 5000],
    ['no totalMap', { sum: 2800 }, 5000],
    ['no sum', { totalMap }, 5000],
    ['a sum that is not a figure', { totalMap, sum: '约2800' }, 5000],
    ['a missing deduction', { totalMap: { ...totalMap, deduct3: undefined }, sum: 2800 }, 5000],
    ['a negative deduction', { totalMap: { ...totalMap, deduct3: -100 }, sum: 2800 }, 5000],
    ['parts that do not make up the total', { totalMap, sum: 2800 }, 6000],
    ['insurance paying more than qualifies', { totalMap, sum: 4400 }, 5000],
    [
      'no share of the person, as from an older service',
      { totalMap: { ...totalMap, baseCOwn: undefined, personTotal: undefined }, sum: 2800 },
      5000,
    ],
    [
      'an own share that does not go with the sum',
      { totalMap: { ...totalMap, baseCOwn: 1400 }, sum: 2800 },
      5000,
    ],
    [
      'a person total that does not go with the parts',
      { totalMap: { ...totalMap, personTotal: 2000 }, sum: 2800 },
      5000,
    ],
    ['no total', { totalMap, sum: 2800 }, ''],
    ['a zero total', { totalMap: { ...totalMap, baseC: -700, baseCOwn: 0, personTotal: 0 }, sum: 0 }, 0],
  ])('is left out with %s', (_, answer, total) => {
    expect(costSplit(answer, total)).toBeNull()
  })
})
