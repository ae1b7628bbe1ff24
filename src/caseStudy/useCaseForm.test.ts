/*
 * Runs the form step against a hand-made store and mocked requests, so what it hands over can be
 * read back from one list. The store's methods append their name and argument to that list; setup
 * empties it and builds a new form, post, open and page for the test. Comparing the whole list
 * checks the order of the store calls and that there were no others.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: [string, unknown][] = []
const store = {
  // The comma operator records the call first and then yields a promise of false.
  AddInfo: (a: unknown) => (calls.push(['AddInfo', a]), Promise.resolve(false)),
  saveReimburseData: (v: unknown) => calls.push(['saveReimburseData', v]),
  saveFormData: (v: unknown) => calls.push(['saveFormData', v]),
  saveUserInfo: (v: unknown) => calls.push(['saveUserInfo', v]),
}
vi.mock('@/store', () => ({ useStore: () => store }))
vi.mock('@/api/reimbursement', () => ({ checkServant: vi.fn() }))

import { resumeOf } from './flow'
import { useCaseForm } from './useCaseForm'

const setup = () => {
  // Emptied in place, because the store's methods above hold this same array; calls left by an
  // earlier test would break the whole-list comparisons.
  calls.length = 0
  const form = { fullName: '张三', idCard: '110101199003074512', medicalHelps: '0', doubleDisease: ['1'] }
  const post = vi.fn(async (_sent: object) => ({ data: { sum: 10 } }))
  const open = vi.fn(async () => {})
  const page = useCaseForm({
    form: () => form,
    sent: ({ medicalHelps: _, ...rest }) => rest,
    post,
    person: { type: 0, from: (_f, sent) => ({ ...sent, insuredType: 0 }) },
    chosen: () => ({ doubleDisease: '高血压' }),
    open,
  })
  return { form, post, open, page }
}

describe('useCaseForm', () => {
  it('posts the sent record, keeps the whole form with its names, and opens the result', async () => {
    const { form, post, open, page } = setup()
    await page.getReimburseData()
    // medicalHelps is missing here because sent drops it, while the kept form below still has '0'.
    const sent = { fullName: '张三', idCard: '110101199003074512', doubleDisease: ['1'] }
    expect(post).toHaveBeenCalledWith(sent)
    expect(calls).toEqual([
      ['AddInfo', { formData: { ...sent, insuredType: 0 }, type: 0 }],
      ['saveReimburseData', { sum: 10 }],
      [
        'saveFormData',
        {
          ...form,
          chosen: { doubleDisease: '高血压' },
          calculatedOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        },
      ],
      ['saveUserInfo', null],
    ])
    expect(open).toHaveBeenCalledOnce()
  })

  it('keeps a copy: a field changed after the calculation does not change what was kept', async () => {
    const { form, page } = setup()
    await page.getReimburseData()
    // Replaces a top-level field, which the shallow copy made at the calculation does not follow.
    form.fullName = '李四'
    expect(calls.find((c) => c[0] === 'saveFormData')?.[1]).toMatchObject({ fullName: '张三' })
  })

  it('offers the same calculation to the log-in page, and by its name', async () => {
    const { post, page } = setup()
    expect(page.exposed.getReimburseData).toBe(page.getReimburseData)
    await resumeOf(page.exposed)?.()
    expect(post).toHaveBeenCalledOnce()
  })

  it('after a failed post keeps nothing and stays on the form', async () => {
    const { post, open, page } = setup()
    // The call below must still resolve: a rejection passed on would end the test before its
    // checks.
    post.mockRejectedValueOnce(new Error('500'))
    await page.getReimburseData()
    expect(calls).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })
})
