/*
 * Runs the employee builder against a mocked policy lookup and compares the one exported record
 * with the expected header, amount blocks and policy sections. Header and blocks can be checked as
 * soon as getCaseStudy resolves; sections need flushPromises first, because their lookups are
 * still running then. The cases cover unit and individual insurance, failed lookups, and builds
 * that follow or overtake one another. As the record is shared by all cases, each one starts with
 * a build of its own.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPolicyByKeyword, type PolicyQuery } from '@/api/contribution'
import type { Line } from '@/caseStudy/model'
import { caseStudy_company as record, getCaseStudy, type StaffAnswer } from './builder'

// Vitest hoists this call above the imports, so the builder's lookups already reach the mock when
// its module loads.
vi.mock('@/api/contribution', () => ({ getPolicyByKeyword: vi.fn() }))

const lookup = vi.mocked(getPolicyByKeyword)
/**
 * The keyword is part of the text, so an explanation placed under the wrong title makes a
 * comparison fail.
 */
const explain = (q: PolicyQuery) => `<p>${q.keyword}说明</p>`

/**
 * Answers every lookup except the one whose keyword equals fail, which rejects with a plain object
 * instead of an Error. Without an argument all lookups succeed.
 */
function answersFromService(fail?: string) {
  lookup.mockImplementation(async (q: PolicyQuery) => {
    if (q.keyword === fail) throw { status: 200, url: '/biz/policyInfo/appGet', data: { code: 500 } }
    return { code: 200, data: { explanation: explain(q) } }
  })
}

/** A line as the texts of its segments, keywords in 〈〉 and money in [], to compare at a glance. */
const show = (line: Line) =>
  line
    .map((s) => (s.type === 'keyword' ? `〈${s.text}〉` : s.type === 'money' ? `[${s.text}]` : s.text))
    .join('')
/**
 * Both helpers read the record when called, so the same call gives different results before and
 * after the lookups have answered.
 */
const blocks = () => record.result.map((b) => b.info.map(show))
const sections = () => record.other.map((o) => [o.title, o.info.map((i) => i.text).join()])

/**
 * An answer for unit insurance whose default amounts add up: 420 + 31 + 33.6 + 16.8 = 501.4 in
 * total, 399 for the unit and 102.4 for the person. Values in extra are spread last and replace
 * the defaults.
 */
const unit = (personalIdentity: string, extra: Partial<StaffAnswer> = {}): StaffAnswer => ({
  insuredSubject: '0',
  personalIdentity,
  personalIdentityText: { '0': '在职职工', '1': '退休人员', '2': '领取失业金人员' }[personalIdentity],
  paymentBase: 4200,
  totalMoney: 501.4,
  unitMoney: 399,
  personalMoney: 102.4,
  basicInsurance: 420,
  unitBasicInsurance: 336,
  personalBasicInsurance: 84,
  largeInsurance: 31,
  unitLargeInsurance: 21,
  personalLargeInsurance: 10,
  birthInsurance: 33.6,
  unitBirthInsurance: 33.6,
  careInsurance: 16.8,
  unitCareInsurance: 8.4,
  personalCareInsurance: 8.4,
  ...extra,
})

/**
 * An answer for individual insurance. Identity '1' gets the discount part for payment types '0'
 * and '1'; a case without it has to pass identity '0' or type '2'.
 */
const individual = (paymentType: string, extra: Partial<StaffAnswer> = {}): StaffAnswer => ({
  insuredSubject: '1',
  personalIdentity: '1',
  personalIdentityText: '就业困难人员',
  paymentType,
  paymentTypeText: { '0': '按年缴费', '1': '趸缴', '2': '缴费期满' }[paymentType],
  insuredLevel: '0',
  insuredLevelText: '一档',
  paymentBase: 4200,
  paymentMoney: 7920,
  discountMoney: 7560,
  paymentYear: 3,
  ...extra,
})

// Puts back the answering lookup, since some cases install a failing, empty or pending one.
beforeEach(() => {
  answersFromService()
})

describe('employee builder, unit insurance', () => {
  it('in work: header, five monthly blocks, and the sections once all three lookups answered', async () => {
    const r = await getCaseStudy(unit('0'))
    // The builder hands out the exported record itself, not a copy, which is why later sections
    // appear in it.
    expect(r).toBe(record)
    expect(record.header.map(show)).toEqual([
      '根据填写信息，您参加的是〈【职工医保-单位参保】〉',
      '您的身份为〈【在职职工】〉，本年度最低缴费基数为 [4200] 元',
    ])
    expect(blocks()).toEqual([
      ['您每月需缴纳的，〈【职工医保费用】〉为 [501.4] 元', '单位部分：[399] 元', '个人部分：[102.4] 元'],
      ['其中，您每月需缴纳的，〈【基本医保费】〉为 [420] 元', '单位部分：[336] 元', '个人部分：[84] 元'],
      ['您每月需缴纳的，〈【大额医保费】〉为 [31] 元', '单位部分：[21] 元', '个人部分：[10] 元'],
      ['您每月需缴纳的，〈【生育保险费】〉为 [33.6] 元', '单位部分：[33.6] 元', '个人部分：[0] 元'],
      ['您每月需缴纳的，〈【长期护理保险费】〉为 [16.8] 元', '单位部分：[8.4] 元', '个人部分：[8.4] 元'],
    ])
    // the builder yields before its lookups have answered
    expect(record.other).toEqual([])
    // Lets the lookups that the builder started without awaiting settle before calls and sections
    // are compared.
    await flushPromises()
    // The first keyword carries the identity as a suffix, while the section title below does not.
    expect(lookup.mock.calls.map(([q]) => q)).toEqual(
      ['缴费方式_在职职工', '待遇享受时间', '缴费年限'].map((keyword) => ({
        policyType: '0',
        insuredType: '0',
        insuredSubject: '0',
        keyword,
      })),
    )
    expect(sections()).toEqual([
      ['缴费方式', '<p>缴费方式_在职职工说明</p>'],
      ['待遇享受时间', '<p>待遇享受时间说明</p>'],
      ['缴费年限', '<p>缴费年限说明</p>'],
    ])
  })

  // Zero and an empty string count as no amount, just like an absent field, so only 84 adds the
  // sixth block.
  it.each([
    ['absent', undefined, 5],
    ['zero', 0, 5],
    ['empty', '', 5],
    ['non-zero', 84, 6],
  ])('in work with individualAccount %s gives %i blocks', async (_, individualAccount, n) => {
    await getCaseStudy(unit('0', { individualAccount }))
    expect(record.result).toHaveLength(n)
    if (n === 6) expect(blocks()[5]).toEqual(['您每月划入〈【个人账户】〉的金额为 [84] 元'])
  })

  it('retiree: yearly amounts, the first block begins with "其中，"', async () => {
    // A retiree's blocks use the personal amounts, and the account comes from
    // personalIndividualAccount instead of individualAccount.
    await getCaseStudy(
      unit('1', { personalLargeInsurance: 240, personalCareInsurance: 96, personalIndividualAccount: 120 }),
    )
    expect(record.header.map(show)[1]).toBe('您的身份为〈【退休人员】〉')
    expect(blocks()).toEqual([
      ['其中，您每年需要缴纳〈【大额医保费】〉为 [240] 元'],
      ['您每年需要缴纳〈【长期护理保险费】〉为 [96] 元'],
      ['您每月划入〈【个人账户】〉的金额为 [120] 元'],
    ])
    await flushPromises()
    expect(lookup.mock.calls.map(([q]) => q.keyword)).toEqual([
      '缴费方式_退休人员',
      '待遇享受时间',
      '缴费年限',
    ])
    expect(sections().map(([t]) => t)).toEqual(['缴费方式', '待遇享受时间', '缴费年限'])
  })

  it('receiving unemployment benefit: the base as a keyword, four blocks saying the fund pays, one section', async () => {
    // The unit fields hold the fund's share here. The answer still carries a maternity premium
    // from the defaults, but this identity has no block for it.
    await getCaseStudy(
      unit('2', {
        paymentBase: 3900,
        totalMoney: 431.3,
        unitMoney: 431.3,
        personalMoney: 0,
        unitBasicInsurance: 420,
        personalBasicInsurance: 0,
        unitLargeInsurance: 31,
        personalLargeInsurance: 0,
        unitCareInsurance: 16.8,
        personalCareInsurance: 0,
      }),
    )
    expect(record.header.map(show)[1]).toBe('您的身份为〈【领取失业金人员】〉，〈【缴费基数】〉为 [3900] 元')
    expect(blocks()).toEqual([
      ['您每月的〈【职工医保费用】〉合计 [431.3] 元', '失业保险基金缴纳：[431.3] 元', '个人缴纳：[0] 元'],
      ['其中，〈【基本医保费】〉为 [420] 元', '失业保险基金缴纳：[420] 元', '个人缴纳：[0] 元'],
      ['〈【大额医保费】〉为 [31] 元', '失业保险基金缴纳：[31] 元', '个人缴纳：[0] 元'],
      ['〈【长期护理保险费】〉为 [16.8] 元', '失业保险基金缴纳：[16.8] 元', '个人缴纳：[0] 元'],
    ])
    // nothing says the person must pay, nor names an employer's part
    expect(blocks().flat().join()).not.toMatch(/需缴纳|单位部分|个人部分/)
    await flushPromises()
    expect(sections()).toEqual([['缴费方式', '<p>缴费方式_领取失业金人员说明</p>']])
  })

  // Whichever of the three lookups fails, none of their sections may appear, so the two that
  // succeeded are not written either.
  it.each(['缴费方式_在职职工', '待遇享受时间', '缴费年限'])(
    'a failed lookup of %s writes no section and keeps header and blocks',
    async (keyword) => {
      answersFromService(keyword)
      await getCaseStudy(unit('0'))
      await flushPromises()
      expect(record.other).toEqual([])
      expect(record.header).toHaveLength(2)
      expect(record.result).toHaveLength(5)
    },
  )

  it('a lookup answered without data counts as failed', async () => {
    lookup.mockResolvedValue({ code: 200, data: null })
    await getCaseStudy(unit('2'))
    await flushPromises()
    expect(record.other).toEqual([])
  })
})

describe('employee builder, individual insurance', () => {
  // The payment type decides the lead text and the first keyword; the other two keywords are the
  // same for both types.
  it.each([
    ['0', '本年度您需要缴纳的费用为：', '缴费时间_按年缴费人员'],
    ['1', '您需要缴纳的费用为：', '缴费时间_趸缴人员'],
  ])('payment type %s: discount block, header and three sections', async (type, lead, first) => {
    await getCaseStudy(individual(type, { individualAccount: 84 }))
    expect(record.header.map(show)[0]).toBe('根据填写信息，您参加的是〈【职工医保-个人参保】〉')
    expect(blocks()).toEqual([
      [`${lead}[7920] 元，根据〈【优惠办法】〉已抵扣优惠金额 [7560] 元`],
      ['您每月划入〈【个人账户】〉的金额为 [84] 元'],
    ])
    await flushPromises()
    expect(lookup.mock.calls.map(([q]) => [q.keyword, q.insuredSubject])).toEqual([
      [first, '1'],
      ['待遇享受时间', '1'],
      ['缴费年限', '1'],
    ])
    expect(sections().map(([t]) => t)).toEqual(['缴费时间', '待遇享受时间', '缴费年限'])
  })

  it.each([
    ['0', '您的身份为〈【灵活就业人员】〉，选择按年缴费_一档，〈【缴费标准】〉为 [4200] 元'],
    ['1', '您的身份为〈【灵活就业人员】〉，选择趸缴_一档，〈【缴费标准】〉为 [4200] 元，补交年限为 [3] 年'],
  ])('payment type %s for a flexible worker: no discount part, and the header', async (type, header) => {
    await getCaseStudy(individual(type, { personalIdentity: '0', personalIdentityText: '灵活就业人员' }))
    expect(record.header.map(show)[1]).toBe(header)
    // The line has to end right after the amount, which proves that no discount text follows it.
    expect(blocks()[0][0]).toMatch(/\[7920\] 元$/)
    expect(record.result).toHaveLength(1)
  })

  it('payment completed at level one: "缴费时间", "待遇享受时间" and the fixed "终身缴费"', async () => {
    await getCaseStudy(individual('2'))
    expect(record.header.map(show)[1]).toBe('您的身份为〈【就业困难人员】〉，选择缴费期满_一档')
    expect(blocks()).toEqual([['每年您需要缴纳的费用为：[7920] 元']])
    await flushPromises()
    expect(sections()).toEqual([
      ['缴费时间', '<p>缴费时间_缴费期满一档人员说明</p>'],
      ['待遇享受时间', '<p>待遇享受时间说明</p>'],
      ['缴费年限', '终身缴费'],
    ])
  })

  it('payment completed at another level: only two sections', async () => {
    await getCaseStudy(individual('2', { insuredLevel: '1', insuredLevelText: '二档' }))
    await flushPromises()
    // The lookup for the payment time belongs to level '0', so at level '1' it must not even be
    // requested.
    expect(lookup.mock.calls.map(([q]) => q.keyword)).toEqual(['待遇享受时间'])
    expect(sections()).toEqual([
      ['待遇享受时间', '<p>待遇享受时间说明</p>'],
      ['缴费年限', '终身缴费'],
    ])
  })

  // Unlike the three joint sections, these lookups run one after the other, so the first section
  // is already written when the second lookup fails. The fixed section goes with the second and is
  // missing too.
  it('payment completed: a failed second lookup keeps only the section written before it', async () => {
    answersFromService('待遇享受时间')
    await getCaseStudy(individual('2'))
    await flushPromises()
    expect(sections().map(([t]) => t)).toEqual(['缴费时间'])
  })

  it('a failed lookup for payment type 0 writes none of the three sections', async () => {
    answersFromService('缴费年限')
    await getCaseStudy(individual('0'))
    await flushPromises()
    expect(record.other).toEqual([])
    expect(record.result).toHaveLength(1)
  })
})

describe('employee builder, builds one after another', () => {
  it('fills nothing for an unknown insured subject, clearing an earlier build', async () => {
    await getCaseStudy(unit('0'))
    await flushPromises()
    // An empty subject is not accepted, yet the record is still emptied, so nothing of the
    // previous person stays on display.
    await getCaseStudy({ insuredSubject: '' })
    expect(record).toMatchObject({ header: [], result: [], other: [] })
  })

  it('keeps the late answers of an earlier build out of a later one', async () => {
    // Each lookup parks its resolver here in call order. Both builds make exactly one lookup, so
    // index 0 belongs to the earlier build and index 1 to the later one.
    const pending: (() => void)[] = []
    lookup.mockImplementation(
      (q: PolicyQuery) =>
        new Promise((resolve) =>
          pending.push(() => resolve({ code: 200, data: { explanation: explain(q) } })),
        ),
    )
    await getCaseStudy(unit('2'))
    await getCaseStudy(individual('2', { insuredLevel: '1' }))
    // answer the later build's lookup first, then the earlier one's
    pending[1]()
    await flushPromises()
    pending[0]()
    await flushPromises()
    // A section titled 缴费方式 would mean that the earlier build had still written into the record.
    expect(sections().map(([t]) => t)).toEqual(['待遇享受时间', '缴费年限'])
    expect(record.header.map(show)[0]).toContain('个人参保')
  })
})
