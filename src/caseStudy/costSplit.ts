// Who pays what of a bill, from a reimbursement answer: the four deductions the person pays first, the
// part of the qualifying cost the person still pays, and what the insurance pays. Every amount is the
// service's; the phone only checks that they add up. Nothing is drawn when the answer lacks a figure or
// its figures do not add up: a wrong picture is worse than none.

import type { TotalMap } from '../../contract/reimbursement'

export interface CostPart {
  key: 'deduct1' | 'deduct2' | 'deduct3' | 'deduct4' | 'own' | 'insurance'
  label: string
  color: string
  amount: number
  /** share of the whole bill, 0 … 1 */
  share: number
}

export interface CostSplit {
  total: number
  insurance: number
  /** what the person bears in all: the bill less what the insurance pays */
  person: number
  parts: CostPart[]
}

const PARTS = [
  { key: 'deduct1', label: '乙类药品先自付', color: '#f5a623' },
  { key: 'deduct2', label: '乙类检查先自付', color: '#f7c46c' },
  { key: 'deduct3', label: '超医保限价部分', color: '#e8804f' },
  { key: 'deduct4', label: '医保目录外费用', color: '#d9534f' },
  { key: 'own', label: '符合报销费用中个人支付', color: '#9aa5b1' },
  { key: 'insurance', label: '医保支付', color: 'var(--app-accent)' },
] as const

// figures come in yuan with at most two decimals; allow for their rounding
const CENT = 0.011

/** A figure as a number; null for anything that is not a finite, non-negative amount. */
function amountOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return null
}

/**
 * The split of the bill `total` by the answer's `totalMap` and `sum`; null when a figure is missing or
 * malformed (an older service sends no share of the person), or when the parts do not make up the total.
 */
export function costSplit(answer: unknown, totalValue: unknown): CostSplit | null {
  if (typeof answer !== 'object' || answer === null) return null
  const a = answer as { totalMap?: unknown; sum?: unknown }
  if (typeof a.totalMap !== 'object' || a.totalMap === null) return null
  const map = a.totalMap as Partial<Record<keyof TotalMap, unknown>>
  const figures = [
    totalValue,
    a.sum,
    map.baseC,
    map.baseCOwn,
    map.personTotal,
    map.deduct1,
    map.deduct2,
    map.deduct3,
    map.deduct4,
  ].map(amountOf)
  if (figures.some((x) => x === null)) return null
  const [total, insurance, baseC, own, person, ...deductions] = figures as number[]
  if (total <= 0) return null
  const paidFirst = deductions.reduce((s, x) => s + x, 0)
  const near = (x: number, y: number) => Math.abs(x - y) <= CENT
  if (!near(paidFirst + baseC, total) || !near(own + insurance, baseC) || !near(paidFirst + own, person))
    return null
  const amounts = [...deductions, own, insurance]
  return {
    total,
    insurance,
    person,
    parts: PARTS.map((p, i) => ({ ...p, amount: amounts[i], share: amounts[i] / total })),
  }
}

/** A share as a percentage with one decimal, such as "4.0%". */
export const percent = (share: number) => `${(share * 100).toFixed(1)}%`
