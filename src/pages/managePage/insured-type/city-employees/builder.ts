// Builds the employee contribution case study from the service's answer. The header and the amounts
// are written at once; the policy sections follow as their lookups answer, into the same record.
import { defineBuilder, section, type Build } from '@/caseStudy/defineBuilder'
import {
  asText as text,
  hasAmount,
  keyword as K,
  money as M,
  plain as P,
  type Line,
  type PolicyContext,
  type ResultBlock,
} from '@/caseStudy/model'

/**
 * Amounts may be numbers, text or absent; blocks that depend on one being present are guarded with
 * hasAmount.
 */
type Amount = string | number | null | undefined

/** The fields of the `insuredByStaff` answer that the case study reads. */
export interface StaffAnswer {
  /**
   * '0' selects unit insurance and '1' individual insurance; any other value is not accepted by
   * the builder.
   */
  insuredSubject?: string | number
  /**
   * Under unit insurance this picks the layout: '0' in work, '1' retired, '2' receiving
   * unemployment benefit. Under individual insurance '0' leaves out the discount.
   */
  personalIdentity?: string | number
  personalIdentityText?: string
  paymentBase?: Amount
  totalMoney?: Amount
  unitMoney?: Amount
  personalMoney?: Amount
  basicInsurance?: Amount
  unitBasicInsurance?: Amount
  personalBasicInsurance?: Amount
  largeInsurance?: Amount
  unitLargeInsurance?: Amount
  /**
   * Shown as a yearly amount for a retiree and as a monthly part otherwise; personalCareInsurance
   * is treated the same way.
   */
  personalLargeInsurance?: Amount
  birthInsurance?: Amount
  unitBirthInsurance?: Amount
  careInsurance?: Amount
  unitCareInsurance?: Amount
  personalCareInsurance?: Amount
  individualAccount?: Amount
  /**
   * Read for retirees only; the other branches take the account amount from individualAccount.
   */
  personalIndividualAccount?: Amount
  /**
   * '0' is yearly payment, '1' a lump sum and '2' payment completed.
   */
  paymentType?: string | number
  paymentTypeText?: string
  insuredLevel?: string | number
  insuredLevelText?: string
  paymentMoney?: Amount
  discountMoney?: Amount
  /**
   * Shown only for a lump sum, as the number of years paid up.
   */
  paymentYear?: Amount
}

/**
 * Titles pair with the keywords by position, so both lists must keep the same order.
 */
const UNIT_TITLES = ['缴费方式', '待遇享受时间', '缴费年限']
const unitContext: PolicyContext = { policyType: '0', insuredType: '0', insuredSubject: '0' }
const individualContext: PolicyContext = { policyType: '0', insuredType: '0', insuredSubject: '1' }

const identity = (a: StaffAnswer) => K(`【${text(a.personalIdentityText)}】`)

/** A premium with its unit and personal parts. */
function parts(lead: string, name: string, total: Amount, unit: Amount, personal: Amount): ResultBlock {
  return {
    info: [
      [P(lead), K(name), P('为 '), M(total), P(' 元')],
      [P('单位部分：'), M(unit), P(' 元')],
      [P('个人部分：'), M(personal), P(' 元')],
    ],
  }
}

/** A premium that the unemployment fund pays, with what the person pays beside it. */
function fundParts(lead: string, name: string, verb: string, total: Amount, fund: Amount, personal: Amount) {
  // An empty lead adds no segment, so the line starts directly with the keyword.
  const head: Line = lead ? [P(lead), K(name)] : [K(name)]
  return {
    info: [
      [...head, P(verb), M(total), P(' 元')],
      [P('失业保险基金缴纳：'), M(fund), P(' 元')],
      [P('个人缴纳：'), M(personal), P(' 元')],
    ],
  }
}

/**
 * Does not check the amount itself; callers test it with hasAmount first.
 */
const accountBlock = (amount: Amount): ResultBlock => ({
  info: [[P('您每月划入'), K('【个人账户】'), P('的金额为 '), M(amount), P(' 元')]],
})

const basicBlock = (a: StaffAnswer) =>
  parts(
    '其中，您每月需缴纳的，',
    '【基本医保费】',
    a.basicInsurance,
    a.unitBasicInsurance,
    a.personalBasicInsurance,
  )
const largeBlock = (a: StaffAnswer) =>
  parts(
    '您每月需缴纳的，',
    '【大额医保费】',
    a.largeInsurance,
    a.unitLargeInsurance,
    a.personalLargeInsurance,
  )
const careBlock = (a: StaffAnswer) =>
  parts(
    '您每月需缴纳的，',
    '【长期护理保险费】',
    a.careInsurance,
    a.unitCareInsurance,
    a.personalCareInsurance,
  )

/**
 * An identity other than '0', '1' or '2' gets only the first header line, with no blocks and no
 * sections.
 */
function unitBranch({ record, sections }: Build, a: StaffAnswer): void {
  record.header = [[P('根据填写信息，您参加的是'), K('【职工医保-单位参保】')]]
  const id = text(a.personalIdentity)
  // Taken after the header was assigned above; taken earlier, the variable would point to the
  // replaced array and the pushed lines would be lost.
  const { result, header } = record
  if (id === '0') {
    header.push([
      P('您的身份为'),
      identity(a),
      P('，'),
      P('本年度最低缴费基数'),
      P('为 '),
      M(a.paymentBase),
      P(' 元'),
    ])
    // The total comes first and its components follow, the first of them opening with "其中". The
    // answer has no personal part for maternity insurance, so '0' is passed.
    result.push(
      parts('您每月需缴纳的，', '【职工医保费用】', a.totalMoney, a.unitMoney, a.personalMoney),
      basicBlock(a),
      largeBlock(a),
      parts('您每月需缴纳的，', '【生育保险费】', a.birthInsurance, a.unitBirthInsurance, '0'),
      careBlock(a),
    )
    if (hasAmount(a.individualAccount)) result.push(accountBlock(a.individualAccount))
    // Not awaited, so the header and amounts can be shown while the lookups run. The sections come
    // together: if one lookup fails, none is written.
    void sections(unitContext, ['缴费方式_在职职工', '待遇享受时间', '缴费年限'], { titles: UNIT_TITLES })
  } else if (id === '1') {
    header.push([P('您的身份为'), identity(a)])
    // Only the personal amounts are listed, without a total or a unit part, and the wording is
    // yearly.
    result.push(
      {
        info: [
          [P('其中，您每年需要缴纳'), K('【大额医保费】'), P('为 '), M(a.personalLargeInsurance), P(' 元')],
        ],
      },
      {
        info: [
          [P('您每年需要缴纳'), K('【长期护理保险费】'), P('为 '), M(a.personalCareInsurance), P(' 元')],
        ],
      },
    )
    if (hasAmount(a.personalIndividualAccount)) result.push(accountBlock(a.personalIndividualAccount))
    void sections(unitContext, ['缴费方式_退休人员', '待遇享受时间', '缴费年限'], { titles: UNIT_TITLES })
  } else if (id === '2') {
    header.push([
      P('您的身份为'),
      identity(a),
      P('，'),
      K('【缴费基数】'),
      P('为 '),
      M(a.paymentBase),
      P(' 元'),
    ])
    // the unemployment fund pays these premiums: the lines say who pays, as the explanation below does
    result.push(
      fundParts('您每月的', '【职工医保费用】', '合计 ', a.totalMoney, a.unitMoney, a.personalMoney),
      fundParts(
        '其中，',
        '【基本医保费】',
        '为 ',
        a.basicInsurance,
        a.unitBasicInsurance,
        a.personalBasicInsurance,
      ),
      fundParts(
        '',
        '【大额医保费】',
        '为 ',
        a.largeInsurance,
        a.unitLargeInsurance,
        a.personalLargeInsurance,
      ),
      fundParts(
        '',
        '【长期护理保险费】',
        '为 ',
        a.careInsurance,
        a.unitCareInsurance,
        a.personalCareInsurance,
      ),
    )
    if (hasAmount(a.individualAccount)) result.push(accountBlock(a.individualAccount))
    // This identity gets a single section, so it passes its own title list instead of UNIT_TITLES.
    void sections(unitContext, ['缴费方式_领取失业金人员'], { titles: ['缴费方式'] })
  }
}

const LEAD: Record<string, string> = {
  '0': '本年度您需要缴纳的费用为：',
  '1': '您需要缴纳的费用为：',
  '2': '每年您需要缴纳的费用为：',
}

// a failed lookup ends the step, keeping what was written before it
async function completedSections({ record, lookup }: Build, a: StaffAnswer): Promise<void> {
  // Only level '0' has this section. At level '1' the function starts with the next lookup and
  // ends with two sections instead of three.
  if (text(a.insuredLevel) === '0') {
    const paid = await lookup(individualContext, '缴费时间_缴费期满一档人员')
    if (paid === null) return
    record.other.push(section('缴费时间', paid))
  }
  // Requested only after the first lookup has answered, which keeps the sections in order and
  // skips this request if the first one failed.
  const from = await lookup(individualContext, '待遇享受时间')
  if (from === null) return
  // The payment period is fixed text and needs no lookup, but it is pushed with this section, so
  // it is missing when the lookup fails.
  record.other.push(section('待遇享受时间', from), { title: '缴费年限', info: [{ text: '终身缴费' }] })
}

function individualBranch(b: Build, a: StaffAnswer): void {
  const { record, sections } = b
  record.header = [[P('根据填写信息，您参加的是'), K('【职工医保-个人参保】')]]
  const type = text(a.paymentType)
  // A payment type outside LEAD still shows the amount, only without a lead text; it then gets no
  // second header line and no sections.
  const lead = LEAD[type] ?? ''
  const result = record.result
  // No discount is mentioned once payment is completed or for identity '0'. Type '0' with identity
  // '1' takes the other path, for example 7920 to pay with 7560 already deducted.
  if (type === '2' || text(a.personalIdentity) === '0') {
    result.push({ info: [[P(lead), M(a.paymentMoney), P(' 元')]] })
  } else {
    result.push({
      info: [
        [
          P(lead),
          M(a.paymentMoney),
          P(' 元，根据'),
          K('【优惠办法】'),
          P('已抵扣优惠金额 '),
          M(a.discountMoney),
          P(' 元'),
        ],
      ],
    })
  }
  if (hasAmount(a.individualAccount)) result.push(accountBlock(a.individualAccount))

  // Joins payment type and level with an underscore, as in 按年缴费_一档.
  const choice = `${text(a.paymentTypeText)}_${text(a.insuredLevelText)}`
  const chosen: Line = [P('您的身份为'), identity(a), P('，选择'), P(choice)]
  // Stops before the unit, because the two types that use it end differently: type '0' closes with
  // 元, type '1' goes on with the years.
  const standard: Line = [P('，'), K('【缴费标准】'), P('为 '), M(a.paymentBase)]
  const titles = ['缴费时间', '待遇享受时间', '缴费年限']
  if (type === '0') {
    record.header.push([...chosen, ...standard, P(' 元')])
    void sections(individualContext, ['缴费时间_按年缴费人员', '待遇享受时间', '缴费年限'], { titles })
  } else if (type === '1') {
    record.header.push([...chosen, ...standard, P(' 元，'), P('补交年限为 '), M(a.paymentYear), P(' 年')])
    void sections(individualContext, ['缴费时间_趸缴人员', '待遇享受时间', '缴费年限'], { titles })
  } else if (type === '2') {
    // With payment completed the header leaves out the contribution standard, and the sections
    // come from the step-by-step lookups instead of the joint ones.
    record.header.push(chosen)
    void completedSections(b, a)
  }
}

/**
 * Fills the record from an `insuredByStaff` answer and yields it before the policy sections have
 * arrived; they are written into the same record as their lookups answer.
 */
export const employeeBuilder = defineBuilder<StaffAnswer>({
  // Compared as text, since the subject may be a number or a string. For a subject not accepted
  // here the record stays empty.
  accepts: (a) => ['0', '1'].includes(text(a.insuredSubject)),
  // Returns without waiting for the lookups that the branches start, so the caller gets the record
  // with header and blocks first.
  build(b, a) {
    const subject = text(a.insuredSubject)
    if (subject === '0') unitBranch(b, a)
    else if (subject === '1') individualBranch(b, a)
  },
})

/**
 * The same object that getCaseStudy resolves to, so a holder of this export sees each build and
 * its late sections.
 */
export const caseStudy_company = employeeBuilder.record
export const getCaseStudy = employeeBuilder.getCaseStudy
