/*
 * Checks costSplit on a worked bill, then on inputs that must give null. The shared `totalMap`
 * makes up 5000 (200 + 150 + 100 + 250 + 4300), and many of the null cases spoil one figure of it
 * or the total.
 */
import { describe, it, expect } from 'vitest'
import { costSplit, percent } from './costSplit'

// a bill of 5000 as the service splits it
const totalMap = { deduct1: 200, deduct2: 150, deduct3: 100, deduct4: 250, baseC: 4300 }

describe('costSplit', () => {
  it('splits the bill in the order of the table, the qualifying cost into own share and insurance', () => {
    // The own part is 4300 − 2800 = 1500, and the person bears 5000 − 2800 = 2200, which is the
    // 700 of deductions plus that 1500. The total comes as text here.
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

  it('takes figures written as text and cent amounts that add up after rounding', () => {
    const s = costSplit(
      {
        totalMap: { deduct1: '4', deduct2: '3', deduct3: '2', deduct4: '5', baseC: '86' },
        sum: '51.6',
      },
      100,
    )
    expect(s?.parts.map((p) => p.amount)).toEqual([4, 3, 2, 5, 34.4, 51.6])
    expect(s?.person).toBe(48.4)
  })

  it('shows nothing paid as a whole own share', () => {
    // A sum of 0 is a figure, not a missing one; `slice(4)` leaves own share and insurance.
    expect(
      costSplit({ totalMap, sum: 0 }, 5000)
        ?.parts.slice(4)
        .map((p) => p.amount),
    ).toEqual([4300, 0])
  })

  // 4400 fails because only 4300 qualifies. In the last row the parts do add up (700 − 700 = 0),
  // but a negative `baseC` is no amount, and a total of 0 could not divide the shares.
  it.each<[string, unknown, unknown]>([
    ['no answer', null, 5000],
    ['no totalMap', { sum: 2800 }, 5000],
    ['no sum', { totalMap }, 5000],
    ['a sum that is not a figure', { totalMap, sum: '约2800' }, 5000],
    ['a missing deduction', { totalMap: { ...totalMap, deduct3: undefined }, sum: 2800 }, 5000],
    ['a negative deduction', { totalMap: { ...totalMap, deduct3: -100 }, sum: 2800 }, 5000],
    ['parts that do not make up the total', { totalMap, sum: 2800 }, 6000],
    ['insurance paying more than qualifies', { totalMap, sum: 4400 }, 5000],
    ['no total', { totalMap, sum: 2800 }, ''],
    ['a zero total', { totalMap: { ...totalMap, baseC: -700 }, sum: 0 }, 0],
  ])('is left out with %s', (_, answer, total) => {
    expect(costSplit(answer, total)).toBeNull()
  })
})
