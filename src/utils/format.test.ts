/*
 * Checks the duration and date texts against fixed tables of input and expected text; only the
 * current-date cases replace the clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { datePart, formatDuring, getNowFormatDate } from './format'

const H = 3600000
const MIN = 60000
const S = 1000

describe('formatDuring', () => {
  // Partial seconds are cut, not rounded: 59:59.999 stays "00:59:59".
  it.each([
    [0, '00:00:00'],
    [H + 2 * MIN + 3 * S, '01:02:03'],
    [999, '00:00:00'],
    [59 * MIN + 59 * S + 999, '00:59:59'],
    [23 * H + 5 * S, '23:00:05'],
    [25 * H, '01:00:00'],
    [12 * H + 34 * MIN + 56 * S + 3 * 86400000, '12:34:56'],
  ])('%i ms gives %s', (ms, text) => {
    expect(formatDuring(ms)).toBe(text)
  })
})

describe('getNowFormatDate', () => {
  afterEach(() => {
    // Runs after a failed case too, so no frozen clock leaks onward.
    vi.useRealTimers()
  })

  // Months count from 0, so 2 is March.
  it.each([
    [new Date(2023, 2, 5, 9, 30), '2023-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0, 1), '2025-01-01'],
  ])('gives the local date of %s as %s', (now, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(getNowFormatDate()).toBe(text)
  })
})

describe('datePart', () => {
  // Only strings are split; the number 20261201 gives ''.
  it.each([
    ['2026-12-01 10:00:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    [undefined, ''],
    [20261201, ''],
  ])('%s gives %s', (text, date) => {
    expect(datePart(text)).toBe(date)
  })
})
