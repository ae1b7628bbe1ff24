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
import type { TotalMap } from '../../contract/reimbursement'

type Amount = string | number | null | undefined

/** The answer's cost split as the builder reads it: the contract's fields, any of them missing or malformed. */
export type TotalMapAnswer = {
  [K in keyof TotalMap]?: NonNullable<TotalMap[K]> extends string ? string : Amount
}

/** `sum`, `totalMap`, and every other key a policy entry with its formula. */
export type ReimburseAnswer = { sum?: Amount; totalMap?: TotalMapAnswer } & Record<string, unknown>

export interface ReimburseRecord extends CaseStudyRecord {
  headers: NonNullable<CaseStudyRecord['headers']>
  tableInfo: TableInfo
  /** the shares of class-B drugs and examinations paid first, as the answer wrote them */
  tableRates: { deduct1?: string; deduct2?: string }
}

type TableKey = keyof Required<TableInfo>

const rate = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined)

/**
 * The six rows of the cost table. A share the answer did not send is left out of its label rather than
 * assumed; without a record the amounts stay blank.
 */
export function costTableRows(record: ReimburseRecord | null | undefined) {
  const t = record?.tableInfo ?? {}
  const r = record?.tableRates ?? {}
  const rows: [string, TableKey][] = [
    ['医疗总费用', 'total'],
    [r.deduct1 ? `扣除乙类药品${r.deduct1}` : '扣除乙类药品先自付', 'deduct1'],
    [r.deduct2 ? `扣除乙类检查${r.deduct2}` : '扣除乙类检查先自付', 'deduct2'],
    ['扣除超医保限价部分', 'deduct3'],
    ['扣除医保目录外费用(全自费)', 'deduct4'],
    ['符合医保报销费用', 'baseC'],
  ]
  return rows.map(([label, key]) => ({ key, label, amount: text(t[key]) }))
}

/** "…占总费用的40%，即先自付为 " with the share the answer sent; "…先自付为 " without one. */
function clause(lead: string, ofTotal: string, share: unknown): string {
  const s = rate(share)
  return s ? `${lead}${ofTotal}${s}，即先自付为 ` : `${lead}先自付为 `
}

export const reimburseBuilder = defineBuilder<
  ReimburseAnswer,
  { conformReimburseAmount?: unknown },
  ReimburseRecord
>({
  empty: () => ({ header: [], headers: [], tableInfo: {}, tableRates: {}, result: [], other: [] }),
  build({ record }, answer, form) {
    const { sum, totalMap, ...entries } = answer
    // without the cost split there is nothing to explain: the page keeps its fixed parts
    if (typeof totalMap !== 'object' || totalMap === null) return false
    const t = totalMap
    // the shares are the service's policy figures: each clause says the share it was sent, or none
    record.header = [
      [
        P(clause('不报销范围：假设在本案例中，1）乙类药品', '占总费用', t.deduct1Rate)),
        M(t.deductFormula1),
        P(clause('；2）乙类检查', '占总费用的', t.deduct2Rate)),
        M(t.deductFormula2),
        P(clause('；3）超限部分', '占总费用的', t.deduct3Rate)),
        M(t.deductFormula3),
        P(clause('；4）目录外费用', '占总费用的', t.deduct4Rate)),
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
    record.tableRates = { deduct1: rate(t.deduct1SelfRate), deduct2: rate(t.deduct2SelfRate) }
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
