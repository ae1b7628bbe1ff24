// Builds the employee contribution case study from the service's answer. The header and the amounts
// are written at once; the policy sections follow as their lookups answer, into the same record.
import { reactive } from 'vue'
import {
  emptyCaseStudy,
  hasAmount,
  keyword as K,
  money as M,
  plain as P,
  type CaseStudyRecord,
  type Line,
  type OtherSection,
  type PolicyContext,
  type ResultBlock,
} from '@/utils/caseStudy'
import { explanationOf, explanationsInTurn } from '@/utils/policy'

type Amount = string | number | null | undefined

/** The fields of the `insuredByStaff` answer that the case study reads. */
export interface StaffAnswer {
  insuredSubject?: string | number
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
  personalLargeInsurance?: Amount
  birthInsurance?: Amount
  unitBirthInsurance?: Amount
  careInsurance?: Amount
  unitCareInsurance?: Amount
  personalCareInsurance?: Amount
  individualAccount?: Amount
  personalIndividualAccount?: Amount
  paymentType?: string | number
  paymentTypeText?: string
  insuredLevel?: string | number
  insuredLevelText?: string
  paymentMoney?: Amount
  discountMoney?: Amount
  paymentYear?: Amount
}

export const caseStudy_company = reactive<CaseStudyRecord>(emptyCaseStudy())

// Each build takes a new number; a lookup that answers for an older number writes nothing.
let generation = 0

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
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

const section = (title: string, explanation: string): OtherSection => ({
  title,
  info: [{ text: explanation }],
})

function reset(): void {
  caseStudy_company.header = []
  caseStudy_company.result = []
  caseStudy_company.other = []
}

/** Looks the keywords up in turn and, once all have answered, writes their sections under the titles. */
async function writeSections(
  context: PolicyContext,
  keywords: string[],
  titles: string[],
  current: () => boolean,
): Promise<void> {
  const found = await explanationsInTurn(context, keywords, current)
  if (!found) return
  caseStudy_company.other.push(...found.map((e, i) => section(titles[i], e)))
}

function unitBranch(a: StaffAnswer, current: () => boolean): void {
  reset()
  caseStudy_company.header = [[P('根据填写信息，您参加的是'), K('【职工医保-单位参保】')]]
  const id = text(a.personalIdentity)
  const result = caseStudy_company.result
  const header = caseStudy_company.header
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
    result.push(
      parts('您每月需缴纳的，', '【职工医保费用】', a.totalMoney, a.unitMoney, a.personalMoney),
      basicBlock(a),
      largeBlock(a),
      parts('您每月需缴纳的，', '【生育保险费】', a.birthInsurance, a.unitBirthInsurance, '0'),
      careBlock(a),
    )
    if (hasAmount(a.individualAccount)) result.push(accountBlock(a.individualAccount))
    void writeSections(
      unitContext,
      ['缴费方式_在职职工', '待遇享受时间', '缴费年限'],
      ['缴费方式', '待遇享受时间', '缴费年限'],
      current,
    )
  } else if (id === '1') {
    header.push([P('您的身份为'), identity(a)])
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
    void writeSections(
      unitContext,
      ['缴费方式_退休人员', '待遇享受时间', '缴费年限'],
      ['缴费方式', '待遇享受时间', '缴费年限'],
      current,
    )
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
    result.push(
      { info: [[P('您每月需缴纳的，'), K('【职工医保费用】'), P('合计 '), M(a.totalMoney), P(' 元')]] },
      basicBlock(a),
      largeBlock(a),
      careBlock(a),
    )
    if (hasAmount(a.individualAccount)) result.push(accountBlock(a.individualAccount))
    void writeSections(unitContext, ['缴费方式_领取失业金人员'], ['缴费方式'], current)
  }
}

const LEAD: Record<string, string> = {
  '0': '本年度您需要缴纳的费用为：',
  '1': '您需要缴纳的费用为：',
  '2': '每年您需要缴纳的费用为：',
}

async function completedSections(a: StaffAnswer, current: () => boolean): Promise<void> {
  const other = caseStudy_company.other
  try {
    if (text(a.insuredLevel) === '0') {
      const paid = await explanationOf(individualContext, '缴费时间_缴费期满一档人员')
      if (!current()) return
      other.push(section('缴费时间', paid))
    }
    const from = await explanationOf(individualContext, '待遇享受时间')
    if (!current()) return
    other.push(section('待遇享受时间', from), { title: '缴费年限', info: [{ text: '终身缴费' }] })
  } catch {
    // the failed lookup ends the step; the client has shown its toast
  }
}

function individualBranch(a: StaffAnswer, current: () => boolean): void {
  reset()
  caseStudy_company.header = [[P('根据填写信息，您参加的是'), K('【职工医保-个人参保】')]]
  const type = text(a.paymentType)
  const lead = LEAD[type] ?? ''
  const result = caseStudy_company.result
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

  const choice = `${text(a.paymentTypeText)}_${text(a.insuredLevelText)}`
  const chosen: Line = [P('您的身份为'), identity(a), P('，选择'), P(choice)]
  const standard: Line = [P('，'), K('【缴费标准】'), P('为 '), M(a.paymentBase)]
  const titles = ['缴费时间', '待遇享受时间', '缴费年限']
  caseStudy_company.other = []
  if (type === '0') {
    caseStudy_company.header.push([...chosen, ...standard, P(' 元')])
    void writeSections(
      individualContext,
      ['缴费时间_按年缴费人员', '待遇享受时间', '缴费年限'],
      titles,
      current,
    )
  } else if (type === '1') {
    caseStudy_company.header.push([
      ...chosen,
      ...standard,
      P(' 元，'),
      P('补交年限为 '),
      M(a.paymentYear),
      P(' 年'),
    ])
    void writeSections(individualContext, ['缴费时间_趸缴人员', '待遇享受时间', '缴费年限'], titles, current)
  } else if (type === '2') {
    caseStudy_company.header.push(chosen)
    void completedSections(a, current)
  }
}

/**
 * Fills the record from an `insuredByStaff` answer and yields it before the policy sections have
 * arrived; they are written into the same record as their lookups answer.
 */
export async function getCaseStudy(answer: StaffAnswer | null | undefined): Promise<CaseStudyRecord> {
  const build = ++generation
  const current = () => build === generation
  const a = answer ?? {}
  const subject = text(a.insuredSubject)
  if (subject === '0') unitBranch(a, current)
  else if (subject === '1') individualBranch(a, current)
  else reset()
  return caseStudy_company
}
