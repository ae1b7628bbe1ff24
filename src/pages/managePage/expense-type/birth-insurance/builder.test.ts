/*
 * Checks the lines built for a maternity insurance case from a service answer and the form's
 * values. The policy lookup is mocked to echo its keyword, so the expected text shows which lookup
 * filled which place. getCaseStudy fills one shared record and returns it, so the cases await the
 * call and then read that record.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { getPolicyByKeyword, type PolicyQuery } from '@/api/contribution'
import { showLine } from '@/caseStudy/testing'
import { formatCaseStudyText } from '@/caseStudy/text'
import answers from '../../../../../contract/fixtures/birth.json'
import { caseStudyData as record, getCaseStudy } from './builder'

vi.mock('@/api/contribution', () => ({ getPolicyByKeyword: vi.fn() }))

const lookup = vi.mocked(getPolicyByKeyword)
const show = showLine
/**
 * A function rather than a constant, so that the lines are read after the builder has run.
 */
const results = () => record.result.map((b) => b.info.map(show))

const form = { birthProjectText: '剖宫产', hospitalLevelText: '桐汐区妇幼保健院', conformReimburseAmount: '' }
/**
 * The figures agree: 113 + 15 × 1 = 128 days, and 4200 ÷ 30 × 128 = 17,920.
 */
const subsidy = { formula: '产假天数：113+15×1=128天 生育津贴：4200÷30×128=17920元' }

beforeEach(() => {
  // mockReset also drops replies set by an earlier case, so the echoing lookup is installed again
  // each time.
  lookup.mockReset()
  lookup.mockImplementation(async (q: PolicyQuery) => ({
    code: 200,
    data: { explanation: `<p>${q.keyword}</p>` },
  }))
})

describe('maternity builder', () => {
  it('looks up the conditions, then the way, with the maternity context', async () => {
    // toBe asks for the shared record itself, not an equal copy.
    expect(await getCaseStudy({ birth: { formula: '4500元' } }, form)).toBe(record)
    expect(lookup.mock.calls.map(([q]) => q)).toEqual([
      { policyType: '1', reimburseType: '2', keyword: '生育保险报销条件' },
      { policyType: '1', reimburseType: '2', keyword: '生育保险报销方式' },
    ])
    expect(record.header.map(show)).toEqual(['生育保险报销条件：<p>生育保险报销条件</p>'])
    expect(record.other).toEqual([{ title: '生育保险报销方式', info: [{ text: '<p>生育保险报销方式</p>' }] }])
  })

  it('says in bold that no policy applies when the answer has neither item nor allowance', async () => {
    await getCaseStudy({ sum: 0 }, form)
    expect(results()).toEqual([['*暂未查询到符合的报销政策*']])
  })

  // An empty amount leaves its clause out of the line altogether. %j prints the amount as JSON, so
  // the empty one shows as "" in the test name.
  it.each([
    [
      '',
      '根据〈【生育保险报销范围】〉您报销的项目为[剖宫产]，就诊机构为[桐汐区妇幼保健院]，可报销金额为[4500元]',
    ],
    [
      '1000',
      '根据〈【生育保险报销范围】〉您报销的项目为[剖宫产]，就诊机构为[桐汐区妇幼保健院]，符合报销费用为 [1000] 元，可报销金额为[4500元]',
    ],
  ])('the scope line with the amount %j', async (amount, line) => {
    await getCaseStudy({ birth: { formula: '4500元' } }, { ...form, conformReimburseAmount: amount })
    expect(results()).toEqual([[line]])
  })

  // The allowance is the second block, after the scope line. The formula is cut before 生育津贴, and
  // the space ahead of the cut stays with the first figure.
  it('adds the allowance line, the split formula without its title', async () => {
    await getCaseStudy({ birth: { formula: '4500元' }, subsidy }, form)
    expect(results()[1]).toEqual([
      '根据〈【生育津贴领取标准】〉产假天数：[113+15×1=128天 ]生育津贴：[4200÷30×128=17920元]',
    ])
  })

  // The last column is the number of result blocks: an allowance without the item still gives two,
  // an allowance without a formula adds none.
  it.each([
    ['an allowance without the item', { subsidy }, 2],
    ['an allowance without its formula', { birth: { formula: '500元' }, subsidy: {} }, 1],
  ])('does not fail on %s', async (_, answer, lines) => {
    expect(await getCaseStudy(answer, form)).toBe(record)
    expect(record.result).toHaveLength(lines)
    expect(results()[0][0]).not.toContain('undefined')
  })

  it('yields nothing when an explanation cannot be fetched', async () => {
    // Only the first lookup fails, yet the result is null and the shared record's result list is
    // empty, with no lines remaining from an earlier case.
    lookup.mockRejectedValueOnce(new Error('offline'))
    expect(await getCaseStudy({ birth: { formula: '500元' } }, form)).toBeNull()
    expect(record.result).toEqual([])
  })

  // the same answers the service's tests pin
  it.each(answers.map((a) => [a.name, a] as const))(
    'builds the service answer for %s',
    async (_, { data }) => {
      await getCaseStudy(data, form)
      const [scope, allowance] = results()
      expect(scope[0].endsWith(`可报销金额为[${data.birth.formula}]`)).toBe(true)
      // The expected line is made with the same formatter the text goes through, so the next check
      // makes sure on its own that the cut contains a money segment.
      const cut = formatCaseStudyText(data.subsidy, 'subsidy')!.info[1]
      expect(cut.some((seg) => seg.type === 'money')).toBe(true)
      expect(allowance).toEqual([`根据〈【生育津贴领取标准】〉${show(cut)}`])
    },
  )
})
