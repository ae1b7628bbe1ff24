// Builds the resident contribution case study. Unlike the employee study it yields only once all
// three policy sections are in.
import { reactive } from 'vue'
import {
  emptyCaseStudy,
  hasAmount,
  keyword as K,
  money as M,
  plain as P,
  type CaseStudyRecord,
  type Line,
  type PolicyContext,
} from '@/utils/caseStudy'
import { explanationOf } from '@/utils/policy'

type Amount = string | number | null | undefined

/** The fields of the `insuredByResidents` answer that the case study reads. */
export interface ResidentAnswer {
  personalIdentityText?: string
  insuredLevelText?: string
  actualMoney?: Amount
  grantMoney?: Amount
  insuredSubject?: string | number
}

export const caseStudyData = reactive<CaseStudyRecord>(emptyCaseStudy())

const KEYWORDS = ['缴费方式', '缴费时间', '待遇享受时间'] as const
// the builder looks up without insuredSubject; only the popup sends it
const context: PolicyContext = { policyType: '0', insuredType: '1' }

let generation = 0

/** Yields the filled record, or null when a lookup failed or a newer build has begun. */
export async function getCaseStudy(
  answer: ResidentAnswer | null | undefined,
): Promise<CaseStudyRecord | null> {
  const build = ++generation
  const a = answer ?? {}
  caseStudyData.other = []
  for (const k of KEYWORDS) {
    let explanation: string
    try {
      explanation = await explanationOf(context, k)
    } catch {
      return null
    }
    // a newer build owns the record now
    if (build !== generation) return null
    caseStudyData.other.push({ title: k, info: [{ text: explanation }] })
  }
  caseStudyData.header = [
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
  caseStudyData.result = [{ info: [line] }]
  return caseStudyData
}
