/*
 * Checks the resident case study builder against a mocked policy lookup. This builder waits for
 * three lookups, one after another, before it writes the header and the amount, so a test awaits
 * the build and then reads the finished record. A failed lookup makes the build yield null instead
 * of the record. The record is shared by successive builds, which is why the last test lets two of
 * them overlap.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPolicyByKeyword, type PolicyQuery } from '@/api/contribution'
import type { Line } from '@/caseStudy/model'
import { caseStudyData as record, getCaseStudy, type ResidentAnswer } from './builder'

// Hoisted above the imports by Vitest, so the builder module already gets the mock when it loads.
vi.mock('@/api/contribution', () => ({ getPolicyByKeyword: vi.fn() }))

const lookup = vi.mocked(getPolicyByKeyword)
const show = (line: Line) =>
  line
    .map((s) => (s.type === 'keyword' ? `〈${s.text}〉` : s.type === 'money' ? `[${s.text}]` : s.text))
    .join('')

/**
 * Zero is a valid `actualMoney`: the builder refuses undefined, null and empty text, not 0. A
 * person whose contribution is fully covered still gets a study.
 */
const answer = (extra: Partial<ResidentAnswer> = {}): ResidentAnswer => ({
  personalIdentityText: '最低生活保障对象',
  insuredLevelText: '一档',
  actualMoney: 0,
  grantMoney: 400,
  insuredSubject: '',
  ...extra,
})

beforeEach(() => {
  lookup.mockImplementation(async (q: PolicyQuery) => ({
    code: 200,
    data: { explanation: `<p>${q.keyword}</p>` },
  }))
})

describe('resident builder', () => {
  it('looks the three keywords up in turn, then writes header, result and sections', async () => {
    const r = await getCaseStudy(answer())
    expect(r).toBe(record)
    // The queries carry no `insuredSubject`, although the answer has that field.
    expect(lookup.mock.calls.map(([q]) => q)).toEqual(
      ['缴费方式', '缴费时间', '待遇享受时间'].map((keyword) => ({
        policyType: '0',
        insuredType: '1',
        keyword,
      })),
    )
    expect(record.header.map(show)).toEqual([
      '根据填写信息，您参加的是〈【居民医保】〉',
      '您的身份为最低生活保障对象，选择〈【参保档次】〉为 一档',
    ])
    // the identity and the level are plain text, not keywords
    expect(record.header[1].filter((s) => s.type === 'keyword').map((s) => s.text)).toEqual(['【参保档次】'])
    expect(record.result.map((b) => b.info.map(show))).toEqual([
      ['本年度您需要缴纳的费用为：[0] 元，根据〈【参保资助政策】〉享受参保资助 [400] 元'],
    ])
    expect(record.other.map((o) => [o.title, o.info[0].text])).toEqual([
      ['缴费方式', '<p>缴费方式</p>'],
      ['缴费时间', '<p>缴费时间</p>'],
      ['待遇享受时间', '<p>待遇享受时间</p>'],
    ])
  })

  // In these three cases the support part is left out, so the line ends after the amount with no
  // dangling "根据".
  it.each([
    ['zero', 0],
    ['absent', undefined],
    ['empty', ''],
  ])('with grantMoney %s the result is one line without the support part', async (_, grantMoney) => {
    await getCaseStudy(answer({ actualMoney: 380, grantMoney }))
    expect(record.result.map((b) => b.info.map(show))).toEqual([['本年度您需要缴纳的费用为：[380] 元']])
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers without data', () => Promise.resolve({ code: 200, data: null })],
  ])('yields nothing when the second lookup %s', async (_, second) => {
    // One-time implementations are used up in order before the default from `beforeEach`: the
    // first call succeeds and the second one takes the case under test.
    lookup.mockImplementationOnce(async () => ({ code: 200, data: { explanation: '<p>缴费方式</p>' } }))
    lookup.mockImplementationOnce(second)
    await expect(getCaseStudy(answer())).resolves.toBeNull()
    // Two calls prove that the third lookup is not started once the second has failed.
    expect(lookup).toHaveBeenCalledTimes(2)
    // The first section was written as soon as it answered and stays in the record, even though
    // the build yields null.
    expect(record.other.map((o) => o.title)).toEqual(['缴费方式'])
  })

  it('keeps the late answers of an earlier build out of a later one', async () => {
    const pending: (() => void)[] = []
    lookup.mockImplementation(
      (q: PolicyQuery) =>
        new Promise((resolve) =>
          pending.push(() => resolve({ code: 200, data: { explanation: q.keyword } })),
        ),
    )
    // Not awaited: the promise settles only after the lookups answer, and they wait for the calls
    // below.
    const first = getCaseStudy(answer({ actualMoney: 1 }))
    const second = getCaseStudy(answer({ actualMoney: 2 }))
    pending[0]() // the earlier build's first answer arrives late
    pending[1]()
    await flushPromises()
    // `splice(0)` empties the list while handing over its resolvers, so the next round finds just
    // the new ones. Resolvers already called are called again here, which has no effect on a
    // settled promise.
    pending.splice(0).forEach((p) => p())
    await flushPromises()
    // Answers the later build's third lookup, which was started during the flush before.
    pending.splice(0).forEach((p) => p())
    await expect(first).resolves.toBeNull()
    await expect(second).resolves.toBe(record)
    expect(record.other.map((o) => o.title)).toEqual(['缴费方式', '缴费时间', '待遇享受时间'])
    // The amounts 1 and 2 tell the builds apart: the record has to show the later one.
    expect(show(record.result[0].info[0])).toContain('[2]')
  })
})
