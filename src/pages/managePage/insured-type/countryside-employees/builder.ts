// Builds the resident contribution case study. Unlike the employee study it yields only once all
// three policy sections are in.
import { defineBuilder } from '@/caseStudy/defineBuilder'
import {
  hasAmount,
  keyword as K,
  money as M,
  plain as P,
  type Line,
  type PolicyContext,
} from '@/caseStudy/model'

type Amount = string | number | null | undefined

/** The fields of the `insuredByResidents` answer that the case study reads. */
export interface ResidentAnswer {
  personalIdentityText?: string
  insuredLevelText?: string
  actualMoney?: Amount
  grantMoney?: Amount
  insuredSubject?: string | number
}

const KEYWORDS = ['缴费方式', '缴费时间', '待遇享受时间'] as const
// the builder looks up without insuredSubject; only the popup sends it
const context: PolicyContext = { policyType: '0', insuredType: '1' }

export const residentBuilder = defineBuilder<ResidentAnswer>({
  accepts: (a) => a.actualMoney !== undefined && a.actualMoney !== null && a.actualMoney !== '',
  async build({ record, sections }, a) {
    if (!(await sections(context, KEYWORDS, { inTurn: true }))) return false
    record.header = [
      [P('根据填写信息，您参加的是'), K('【居民医保】')],
      [
        P('您的身份为'),
        P(a.personalIdentityText),
        P('，选择'),
        K('【参保档次】'),
        P('为 '),
        P(a.insuredLevelText),
      ],
    ]
    const line: Line = [P('本年度您需要缴纳的费用为：'), M(a.actualMoney), P(' 元')]
    if (hasAmount(a.grantMoney)) {
      line.push(P('，根据'), K('【参保资助政策】'), P('享受参保资助 '), M(a.grantMoney), P(' 元'))
    }
    record.result = [{ info: [line] }]
  },
})

export const caseStudyData = residentBuilder.record
export const getCaseStudy = residentBuilder.getCaseStudy
