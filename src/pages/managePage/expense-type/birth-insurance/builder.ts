// The maternity builder: the conditions and the way of reimbursement as the service explains them, around
// the reimbursable amount of the chosen item and, where it applies, the maternity allowance.
import { defineBuilder } from '@/caseStudy/defineBuilder'
import {
  asText as text,
  keyword as K,
  money as M,
  plain as P,
  type Line,
  type PolicyContext,
} from '@/caseStudy/model'
import { formatCaseStudyText } from '@/caseStudy/text'
import type { BirthCalculation } from '../../../../../contract/reimbursement'

type Part = { formula?: unknown } | null | undefined

/** The answer as the builder reads it: the contract's fields, any of them missing or malformed; `sum` unused. */
export type BirthAnswer = { [K in keyof BirthCalculation]?: K extends 'sum' ? unknown : Part }

export interface BirthForm {
  birthProjectText?: unknown
  hospitalLevelText?: unknown
  conformReimburseAmount?: unknown
}

const context: PolicyContext = { policyType: '1', reimburseType: '2' }

export const birthBuilder = defineBuilder<BirthAnswer, BirthForm>({
  async build({ record, lookup }, answer, form) {
    const conditions = await lookup(context, '生育保险报销条件')
    if (conditions === null) return false
    record.header = [[P('生育保险报销条件：'), P(conditions)]]
    const way = await lookup(context, '生育保险报销方式')
    if (way === null) return false
    record.other = [{ title: '生育保险报销方式', info: [{ text: way }] }]

    record.result = []
    if (!answer.subsidy && !answer.birth) {
      record.result = [{ info: [[{ text: '暂未查询到符合的报销政策', type: 'bold' }]] }]
      return
    }
    const amount = text(form.conformReimburseAmount)
    const scope: Line = [
      P('根据'),
      K('【生育保险报销范围】'),
      P('您报销的项目为'),
      M(text(form.birthProjectText)),
      P('，就诊机构为'),
      M(text(form.hospitalLevelText)),
      ...(amount ? [P('，符合报销费用为 '), M(amount), P(' 元，可报销金额为')] : [P('，可报销金额为')]),
    ]
    // an answer without the item's amount has no figure to show here
    const birthFormula = answer.birth?.formula
    if (typeof birthFormula === 'string' && birthFormula !== 'undefined') scope.push(M(birthFormula))
    record.result.push({ info: [scope] })

    if (answer.subsidy) {
      const split = formatCaseStudyText(answer.subsidy, 'subsidy')
      // a missing formula gives the one-line no-policy block: there is no allowance to state then
      if (split && split.info.length === 2) {
        record.result.push({ info: [[P('根据'), K('【生育津贴领取标准】'), ...split.info[1]]] })
      }
    }
  },
})

export const caseStudyData = birthBuilder.record
export const getCaseStudy = birthBuilder.getCaseStudy
