/*
 * Checks the steps around a calculation: posting the form, keeping the answer and form in the
 * store, opening the result page, and clearing the store again. A recording store stands in for
 * the real one, so the tests can assert the order of the calls as well as their arguments. The
 * servant lookup and the offer of a calculation to the log-in page are tested on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppStore } from '@/store'

vi.mock('@/api/reimbursement', () => ({ checkServant: vi.fn() }))

import { checkServant } from '@/api/reimbursement'
import { isServant, keepCalculation, resetCaseStudy, resumable, resumeOf, runCalculation } from './flow'

/**
 * Logs each call with its argument in one list. `AddInfo` logs first and then returns the promise
 * the test supplies, so a test decides whether saving the person hangs, fails or succeeds. The
 * cast hides that only these four methods exist; code under test that calls another one throws.
 */
function recordingStore(addInfo: () => Promise<boolean>) {
  const calls: [string, unknown][] = []
  const store = {
    AddInfo: (a: unknown) => (calls.push(['AddInfo', a]), addInfo()),
    saveReimburseData: (v: unknown) => calls.push(['saveReimburseData', v]),
    saveFormData: (v: unknown) => calls.push(['saveFormData', v]),
    saveUserInfo: (v: unknown) => calls.push(['saveUserInfo', v]),
  } as unknown as AppStore
  return { store, calls }
}

describe('keepCalculation', () => {
  it('offers the person, then keeps answer and form dated by the phone and drops the prefill, without waiting', () => {
    // One minute before midnight, local time (month 0 is January). West of UTC the UTC date is
    // already the 6th, so a day taken from it would not match the expected 2026-01-05.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 23, 59) })
    try {
      // This save never settles, so the later store calls can be recorded only if nothing waits
      // for it.
      const { store, calls } = recordingStore(() => new Promise(() => {}))
      const form = { fullName: '张三' }
      keepCalculation(store, form, { totalMoney: 1 }, { formData: { ...form, insuredType: 0 }, type: 1 })
      expect(calls.map((c) => c[0])).toEqual(['AddInfo', 'saveReimburseData', 'saveFormData', 'saveUserInfo'])
      expect(calls.slice(1).map((c) => c[1])).toEqual([
        { totalMoney: 1 },
        { ...form, calculatedOn: '2026-01-05' },
        null,
      ])
      // The day goes into a copy; the page's own form record must not gain a `calculatedOn`.
      expect(form).toEqual({ fullName: '张三' })
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  // An answer without data is stored as `{}`, not undefined. The awaited turn lets the rejected
  // save reach its handler; unhandled, it would make the test run fail.
  it('keeps an empty record for an answer without data, and swallows a failed save', async () => {
    const { store, calls } = recordingStore(() => Promise.reject(new Error('offline')))
    keepCalculation(store, {}, undefined, { formData: {}, type: 0 })
    await Promise.resolve()
    expect(calls[1]).toEqual(['saveReimburseData', {}])
  })
})

describe('runCalculation', () => {
  it('keeps the answer and opens the result page after a successful post', async () => {
    const { store, calls } = recordingStore(async () => false)
    const open = vi.fn(async () => {})
    const form = { fullName: '张三' }
    await runCalculation(store, {
      post: async () => ({ data: { sum: 10 } }),
      form,
      person: { formData: form, type: 0 },
      open,
    })
    expect(calls.map((c) => c[0])).toEqual(['AddInfo', 'saveReimburseData', 'saveFormData', 'saveUserInfo'])
    expect(open).toHaveBeenCalledOnce()
  })

  // The rejection is swallowed, so `runCalculation` itself resolves and the empty call list proves
  // that it stopped before the person was offered.
  it('after a failed post stores nothing and opens nothing', async () => {
    const { store, calls } = recordingStore(async () => false)
    const open = vi.fn(async () => {})
    await runCalculation(store, {
      post: () => Promise.reject(new Error('500')),
      form: {},
      person: { formData: {}, type: 0 },
      open,
    })
    expect(calls).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('resetCaseStudy', () => {
  // The exact list also shows that the prefill is left alone: no `saveUserInfo` call is expected.
  it('empties the stored answer and form', () => {
    const { store, calls } = recordingStore(async () => true)
    resetCaseStudy(store)
    expect(calls).toEqual([
      ['saveReimburseData', {}],
      ['saveFormData', {}],
    ])
  })
})

describe('isServant', () => {
  // Only the boolean true counts; the text 'true' and a missing answer both mean no.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('the service answering %s counts as %s', async (data, servant) => {
    vi.mocked(checkServant).mockResolvedValue({ code: 200, data } as never)
    await expect(isServant('周明远', '339901198203150417')).resolves.toBe(servant)
    // The second argument travels under the contract's field name `IdNumber`.
    expect(checkServant).toHaveBeenCalledWith({ fullName: '周明远', IdNumber: '339901198203150417' })
  })
})

describe('resumable', () => {
  it('offers the calculation to whoever holds the page, and nothing by a method name', async () => {
    const calculate = vi.fn(async () => {})
    // If no calculation were offered, `?.` would skip the call and the count below would fail.
    await resumeOf(resumable(calculate))?.()
    expect(calculate).toHaveBeenCalledTimes(1)
    // The offer is keyed by a symbol private to the flow module, so a method that merely has the
    // right name is not picked up.
    expect(resumeOf({ getReimburseData: calculate })).toBeNull()
    expect(resumeOf(null)).toBeNull()
  })
})
