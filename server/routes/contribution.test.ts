/*
 * Drives the contribution calculator and the policy explanation lookup through injected HTTP
 * requests and compares the JSON answers. One app serves the whole file: beforeAll starts it, and
 * the post and lookup helpers send requests to it and return the parsed body. The first three
 * groups check calculated amounts against figures worked out by hand, the fourth checks the
 * messages for bad input, and the last checks the explanations stored per keyword and context. The
 * amounts depend on the seeded parameters, so a changed seed changes the expected values too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../test-helpers'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
// The arrow function reads t when the hook runs; t.close could not be passed directly, since t has
// no value until beforeAll has finished.
afterAll(() => t.close())

/**
 * A valid name and id number to start from. Digits 7 to 14 of the id are the birth date,
 * 1978-05-12; a validation case below breaks it with a month 13.
 */
const person = { fullName: '李建国', idCard: '339901197805123456' }
/**
 * The body is spread after person, so a case can overwrite a default, as the one with an empty
 * fullName does. The asterisk in the path is a literal segment of the route. The HTTP status is
 * dropped, so success or failure has to be read from the code field of the answer.
 */
const post = async (path: string, body: object) =>
  (
    await t.app.inject({ method: 'POST', url: `/api/app/*/insured/${path}`, payload: { ...person, ...body } })
  ).json()

// Expected figures worked out by hand from the seeded 2026 parameters: average wage 7000, lowest base
// 60 % = 4200; unit 8 % + 2 %, large 0.5 % + 10 a month, maternity 0.8 %, care 0.2 % + 0.2 %.
describe('insuredByStaff, through an employer', () => {
  // Traced for identity 0 on base 4200: the unit pays 336 basic + 21 large + 33.6 maternity + 8.4
  // care = 399, the person 84 + 10 + 8.4 = 102.4, together 501.4. For identity 1 the total is the
  // person's 120 + 90 = 210, and the 110 for the account is not part of it. For identity 2 it is
  // 360 + 28 + 14.4 = 402.4, where 28 is 0.5 % of 3600 plus 10.
  it.each([
    [
      '0',
      {
        personalIdentityText: '在职职工',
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
        individualAccount: 84,
      },
    ],
    [
      '1',
      {
        personalIdentityText: '退休人员',
        personalLargeInsurance: 120,
        personalCareInsurance: 90,
        personalIndividualAccount: 110,
        totalMoney: 210,
      },
    ],
    // base 60 % of the 2018 wage 6000 = 3600; no maternity insurance; the unemployment fund pays every
    // share (answered as the unit's part), the person nothing
    [
      '2',
      {
        personalIdentityText: '领取失业金人员',
        paymentBase: 3600,
        totalMoney: 402.4,
        unitMoney: 402.4,
        personalMoney: 0,
        basicInsurance: 360,
        unitBasicInsurance: 360,
        personalBasicInsurance: 0,
        largeInsurance: 28,
        unitLargeInsurance: 28,
        personalLargeInsurance: 0,
        birthInsurance: 0,
        unitBirthInsurance: 0,
        careInsurance: 14.4,
        unitCareInsurance: 14.4,
        personalCareInsurance: 0,
        individualAccount: 72,
      },
    ],
  ])('identity %s', async (identity, expected) => {
    // The retirement date is sent with each identity although the handler reads it for identity 1
    // alone, so the other two cases also show that a superfluous date does no harm.
    const body = await post('staff', {
      insuredSubject: '0',
      personalIdentity: identity,
      retirementTime: '2020-05-01',
    })
    expect(body.code).toBe(200)
    // toMatchObject ignores additional fields of the answer, such as year, so a row lists just the
    // figures it is about.
    expect(body.data).toMatchObject({ insuredSubject: '0', personalIdentity: identity, ...expected })
  })
})

// Individual: base 4200; level 一档 10 %, 二档 8 % of the base for 12 months, plus 120 large-amount a year;
// discounts on the basic premium: identity 1 50 %, 2 60 %, 3 30 %.
describe('insuredByStaff, as an individual', () => {
  // The fourth row traced: 4200 x 8 % x 12 = 4032 a year, 20160 for 5 years; the 60 % discount is
  // 12096, which leaves 8064, plus 5 x 120 = 8664. The discount thus spares the large-amount part,
  // while a back payment multiplies both. Payment type 2 stays at 210 without a discount, even for
  // identity 3.
  it.each([
    // type, level, identity, years, paymentMoney, discountMoney, individualAccount
    ['0', '0', '0', '', 5160, 0, 84],
    ['0', '1', '1', '', 2136, 2016, 0],
    ['1', '0', '1', '3', 7920, 7560, 84],
    ['1', '1', '2', '5', 8664, 12096, 0],
    ['2', '0', '3', '', 210, 0, 110],
    ['2', '1', '0', '', 210, 0, 0],
  ])(
    'payment type %s, level %s, identity %s, years %j',
    async (type, level, identity, years, pay, discount, account) => {
      const body = await post('staff', {
        insuredSubject: '1',
        paymentType: type,
        insuredLevel: level,
        personalIdentity: identity,
        paymentYear: years,
      })
      expect(body.code).toBe(200)
      expect(body.data).toMatchObject({
        insuredSubject: '1',
        paymentType: type,
        insuredLevel: level,
        paymentBase: 4200,
        paymentMoney: pay,
        discountMoney: discount,
        individualAccount: account,
      })
    },
  )

  // The years go in as a number here and as text in the table above; both forms have to be
  // accepted, and the answer holds a number.
  it('echoes the labels the result page shows', async () => {
    const body = await post('staff', {
      insuredSubject: '1',
      paymentType: '1',
      insuredLevel: '1',
      personalIdentity: '2',
      paymentYear: 2,
    })
    expect(body.data).toMatchObject({
      personalIdentityText: '低保家庭灵活就业人员',
      paymentTypeText: '趸缴',
      insuredLevelText: '二档',
      paymentYear: 2,
    })
  })
})

// Resident: 一档 400, 二档 660; grants on the 一档 payment: identities 1 and 2 full, 3 to 5 half.
describe('insuredByResidents', () => {
  // The grant is taken from the 400 of level 0 whichever level is chosen: level 1 with identity 3
  // gets 200, not 330, and pays 660 - 200 = 460.
  it.each([
    ['0', '0', 0, 400],
    ['0', '1', 400, 0],
    ['1', '2', 400, 260],
    ['1', '3', 200, 460],
    ['0', '5', 200, 200],
  ])('level %s, identity %s', async (level, identity, grant, actual) => {
    const body = await post('resident', { insuredLevel: level, personalIdentity: identity })
    expect(body.data).toMatchObject({ grantMoney: grant, actualMoney: actual, insuredSubject: '' })
    expect(body.data.insuredLevelText).toBe(level === '0' ? '一档' : '二档')
  })
})

describe('contribution validation', () => {
  // The first body lacks several later fields as well and still gets the message about the
  // subject, because the handler stops at the first check that fails. The bad values sit close to
  // the rule they break: 31 is one above the limit of 30 years, and 2020-02-30 has the right form
  // but is no calendar day.
  it.each([
    ['staff', { insuredSubject: '' }, '请选择参保主体'],
    ['staff', { insuredSubject: '0' }, '请选择个人身份'],
    ['staff', { insuredSubject: '0', personalIdentity: '5' }, '个人身份的取值不正确'],
    ['staff', { insuredSubject: '0', personalIdentity: '1' }, '请选择退休时间'],
    [
      'staff',
      { insuredSubject: '0', personalIdentity: '1', retirementTime: '2020-02-30' },
      '退休时间格式不正确，应为年-月-日',
    ],
    [
      'staff',
      { insuredSubject: '0', personalIdentity: '1', retirementTime: '2999-01-01' },
      '退休时间不能晚于今天',
    ],
    ['staff', { insuredSubject: '1', personalIdentity: '0', insuredLevel: '0' }, '请选择缴费类型'],
    ['staff', { insuredSubject: '1', personalIdentity: '0', paymentType: '0' }, '请选择参保档次'],
    [
      'staff',
      { insuredSubject: '1', personalIdentity: '0', paymentType: '1', insuredLevel: '0' },
      '请输入补交年限',
    ],
    [
      'staff',
      { insuredSubject: '1', personalIdentity: '0', paymentType: '1', insuredLevel: '0', paymentYear: '31' },
      '补交年限必须在1到30之间',
    ],
    [
      'staff',
      { insuredSubject: '1', personalIdentity: '0', paymentType: '1', insuredLevel: '0', paymentYear: '1.5' },
      '补交年限必须是整数',
    ],
    ['resident', { fullName: '', insuredLevel: '0', personalIdentity: '0' }, '请输入姓名'],
    [
      'resident',
      { idCard: '339901197813123456', insuredLevel: '0', personalIdentity: '0' },
      '请输入正确身份证号!',
    ],
    ['resident', { insuredLevel: '2', personalIdentity: '0' }, '参保档次的取值不正确'],
    ['resident', { insuredLevel: '0' }, '请选择个人身份'],
  ])('%s %j', async (path, body, msg) => {
    // toEqual compares the whole body, so an error answer must not carry a data field.
    expect(await post(path, body)).toEqual({ code: 500, msg })
  })
})

describe('getPolicyByKeyword', () => {
  // URLSearchParams percent-encodes the Chinese keywords. A context field left out of the object
  // is absent from the query, which differs from sending it empty; the RESIDENT cases cover both.
  const lookup = async (query: Record<string, string>) =>
    (await t.app.inject({ url: `/api/biz/policyInfo/appGet?${new URLSearchParams(query)}` })).json()

  // every keyword a builder looks up and every keyword segment a result page shows, with its context
  const EMPLOYEE_UNIT = [
    '缴费方式_在职职工',
    '缴费方式_退休人员',
    '缴费方式_领取失业金人员',
    '待遇享受时间',
    '缴费年限',
    '职工医保-单位参保',
    '在职职工',
    '退休人员',
    '领取失业金人员',
    '职工医保费用',
    '基本医保费',
    '大额医保费',
    '生育保险费',
    '长期护理保险费',
    '个人账户',
    '缴费基数',
  ]
  const EMPLOYEE_INDIVIDUAL = [
    '缴费时间_按年缴费人员',
    '缴费时间_趸缴人员',
    '缴费时间_缴费期满一档人员',
    '待遇享受时间',
    '缴费年限',
    '职工医保-个人参保',
    '优惠办法',
    '个人账户',
    '缴费标准',
    '灵活就业人员',
    '就业困难人员',
    '低保家庭灵活就业人员',
    '高校毕业生灵活就业人员',
  ]
  const RESIDENT = ['缴费方式', '缴费时间', '待遇享受时间', '居民医保', '参保档次', '参保资助政策']
  const REIMBURSE = [
    '符合医保报销金额',
    '基本医保',
    '大额医疗',
    '医疗救助',
    '公务员补助',
    '两病报销',
    '特病报销',
  ]
  const MATERNITY = ['生育保险报销条件', '生育保险报销方式', '生育保险报销范围', '生育津贴领取标准']
  // Built while the tests are being collected, before beforeAll has run, so the list cannot come
  // from the database and has to be extended by hand when a page gains a keyword. The casts keep
  // each pair a tuple; map would otherwise infer an array of mixed elements.
  const cases: [Record<string, string>, string][] = [
    ...EMPLOYEE_UNIT.map(
      (k) =>
        [{ policyType: '0', insuredType: '0', insuredSubject: '0' }, k] as [Record<string, string>, string],
    ),
    ...EMPLOYEE_INDIVIDUAL.map(
      (k) =>
        [{ policyType: '0', insuredType: '0', insuredSubject: '1' }, k] as [Record<string, string>, string],
    ),
    ...RESIDENT.map((k) => [{ policyType: '0', insuredType: '1' }, k] as [Record<string, string>, string]),
    ...RESIDENT.map(
      (k) =>
        [{ policyType: '0', insuredType: '1', insuredSubject: '' }, k] as [Record<string, string>, string],
    ),
    ...REIMBURSE.map((k) => [{ policyType: '1', reimburseType: '1' }, k] as [Record<string, string>, string]),
    ...REIMBURSE.map((k) => [{ policyType: '1', reimburseType: '0' }, k] as [Record<string, string>, string]),
    ...MATERNITY.map((k) => [{ policyType: '1', reimburseType: '2' }, k] as [Record<string, string>, string]),
  ]
  it.each(cases)('has an explanation in %j for %s', async (ctx, keyword) => {
    const body = await lookup({ ...ctx, keyword })
    expect(body.code).toBe(200)
    expect(body.data.keyword).toBe(keyword)
    expect(body.data.explanation).toMatch(/^<(p|ul)>/)
  })

  it('keeps explanations apart by context', async () => {
    const unit = await lookup({
      policyType: '0',
      insuredType: '0',
      insuredSubject: '0',
      keyword: '待遇享受时间',
    })
    const flex = await lookup({
      policyType: '0',
      insuredType: '0',
      insuredSubject: '1',
      keyword: '待遇享受时间',
    })
    const res = await lookup({ policyType: '0', insuredType: '1', keyword: '待遇享受时间' })
    // A Set keeps equal texts once, so a size of 3 means that no two of the three contexts share
    // an explanation.
    const texts = new Set([unit, flex, res].map((b) => b.data.explanation))
    expect(texts.size).toBe(3)
    const inpatient = await lookup({ policyType: '1', reimburseType: '0', keyword: '基本医保' })
    expect(inpatient.data.explanation).toContain('住院')
  })

  it('lets a field that is not given match any stored value', async () => {
    const body = await lookup({ keyword: '优惠办法' })
    expect(body.data.insuredSubject).toBe('1')
  })

  it('answers an unknown keyword without data', async () => {
    // An unknown keyword is not an error: the code stays 200, and data must be present as null,
    // since a body without the field would not match.
    expect(await lookup({ policyType: '1', keyword: '不存在的词' })).toEqual({
      code: 200,
      msg: '操作成功',
      data: null,
    })
  })

  // 51 characters is one above the limit. The bad type codes come with a keyword, so that the
  // missing keyword is not what gets reported.
  it.each([
    [{ policyType: '0' }, '关键词不能为空'],
    [{ policyType: '3', keyword: '缴费方式' }, '政策类型的取值不正确'],
    [{ reimburseType: '9', keyword: '缴费方式' }, '报销类型的取值不正确'],
    [{ keyword: '词'.repeat(51) }, '关键词长度不能超过50个字符'],
  ])('checks its query %j', async (query, msg) => {
    expect(await lookup(query)).toEqual({ code: 500, msg })
  })
})
