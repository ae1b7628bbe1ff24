// The reimbursement builder of the outpatient and inpatient case studies: the deductions the person pays
// first, the cost that qualifies, the cost table's figures, one entry per policy layer of the answer, and
// the total line.
import { defineBuilder } from './defineBuilder'
import {
  asText as text,
  hasAmount,
  keyword as K,
  money as M,
  plain as P,
  type CaseStudyRecord,
  type TableInfo,
} from './model'
import { formatCaseStudyText } from './text'

type Amount = string | number | null | undefined

/** The answer's cost split, as the builder reads it. */
export interface TotalMapAnswer {
  deduct1?: Amount
  deduct2?: Amount
  deduct3?: Amount
  deduct4?: Amount
  baseC?: Amount
  deductFormula1?: string
  deductFormula2?: string
  deductFormula3?: string
  deductFormula4?: string
  baseCFormula?: string
  deduct4Rate?: string
}

/** `sum`, `totalMap`, and every other key a policy entry with its formula. */
export type ReimburseAnswer = { sum?: Amount; totalMap?: TotalMapAnswer } & Record<string, unknown>

export interface ReimburseRecord extends CaseStudyRecord {
  headers: NonNullable<CaseStudyRecord['headers']>
  tableInfo: TableInfo
}

export const reimburseBuilder = defineBuilder<
  ReimburseAnswer,
  { conformReimburseAmount?: unknown },
  ReimburseRecord
>({
  empty: () => ({ header: [], headers: [], tableInfo: {}, result: [], other: [] }),
  build({ record }, answer, form) {
    const { sum, totalMap, ...entries } = answer
    // without the cost split there is nothing to explain: the page keeps its fixed parts
    if (typeof totalMap !== 'object' || totalMap === null) return false
    const t = totalMap
    record.header = [
      [
        P('不报销范围：假设在本案例中，1）乙类药品占总费用40%，即先自付为 '),
        M(t.deductFormula1),
        P('；2）乙类检查占总费用的15%，即先自付为 '),
        M(t.deductFormula2),
        P('；3）超限部分占总费用的2%，即先自付为 '),
        M(t.deductFormula3),
        P(`；4）目录外费用占总费用的${text(t.deduct4Rate)}，即先自付为 `),
        M(t.deductFormula4),
        P('；'),
      ],
    ]
    record.headers = [
      [P('其中'), K('【符合医保报销金额】'), P('为 '), M(t.baseCFormula), P(' ，其费用报销为：')],
    ]
    record.tableInfo = {
      total: text(form.conformReimburseAmount),
      baseC: t.baseC ?? '',
      deduct1: t.deduct1 ?? '',
      deduct2: t.deduct2 ?? '',
      deduct3: t.deduct3 ?? '',
      deduct4: t.deduct4 ?? '',
    }
    for (const [kind, entry] of Object.entries(entries)) {
      const block = formatCaseStudyText(entry as { formula?: unknown } | null, kind)
      if (block) record.result.push(block)
    }
    const n = record.result.length
    if (n >= 1 && hasAmount(sum)) {
      record.result.push({
        info: [
          [
            { text: `${n}项合计报销 `, type: 'bold' },
            M(sum as string | number),
            { text: ' 元', type: 'bold' },
          ],
        ],
      })
    }
  },
})

export const caseStudyData = reimburseBuilder.record
export const getCaseStudy = reimburseBuilder.getCaseStudy
