/*
 * Calls the take and clear functions against localStorage and reads the raw entry back. Storage is
 * emptied before each test because the record outlives a call, and the day is passed in, so
 * results do not depend on the real date.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearReminder, takeReminder } from './examReminder'

const KEY = 'SHOWEXAMINATION'
/**
 * Two parses, because the record is a JSON text that the storage layer encodes as JSON once more.
 */
const stored = () => JSON.parse(JSON.parse(localStorage.getItem(KEY)!))

beforeEach(() => localStorage.clear())

describe('the daily examination reminder', () => {
  it('is due once per number and day, and again on another day or for another number', () => {
    expect(takeReminder('13800000001', '2026-12-24')).toBe(true)
    expect(takeReminder('13800000001', '2026-12-24')).toBe(false)
    expect(takeReminder('13800000002', '2026-12-24')).toBe(true)
    expect(takeReminder('13800000001', '2026-12-25')).toBe(true)
    expect(stored()).toEqual({ '13800000001': '2026-12-25', '13800000002': '2026-12-24' })
  })

  it('is due again the same day once the examination page has emptied the entry', () => {
    takeReminder('13800000001', '2026-12-24')
    clearReminder('13800000001')
    expect(stored()).toEqual({ '13800000001': '' })
    expect(takeReminder('13800000001', '2026-12-24')).toBe(true)
  })

  it.each([['not json'], ['"[1,2]"'], ['"null"'], ['{"13800000001":"2026-12-24"}']])(
    'reads the stored record %s, starting afresh when it is not a JSON object text',
    (raw) => {
      localStorage.setItem(KEY, raw)
      const object = raw.startsWith('{')
      // Only the fourth case holds this day for this number, so it alone is not due; "[1,2]" and
      // "null" do parse, but to no record, and count as empty.
      expect(takeReminder('13800000001', '2026-12-24')).toBe(!object)
    },
  )

  it.each([
    [
      'keeps the entries of other numbers',
      JSON.stringify(JSON.stringify({ '13800000001': '2026-12-24', '13800000002': 'x' })),
    ],
    ['with nothing stored', null],
    ['over a corrupted value', '{oops'],
    ['over a stored object', JSON.stringify({ '13800000002': 'x' })],
  ])('empties this number’s entry and %s', (_case, raw) => {
    if (raw !== null) localStorage.setItem(KEY, raw)
    clearReminder('13800000001')
    const after = stored()
    expect(after['13800000001']).toBe('')
    expect(after['13800000002']).toBe(raw?.includes('13800000002') ? 'x' : undefined)
  })
})
