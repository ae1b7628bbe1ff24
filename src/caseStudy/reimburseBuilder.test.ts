/*
 * Checks the reimbursement builder from the service's answer to the finished record and the cost
 * table rows. Lines are compared in the written form of showLine, so segment kinds are tested
 * along with their text. The builder fills one shared record, which is why the tests await
 * getCaseStudy and then read that record; each test builds it afresh before looking at it. The
 * last cases run the service's own answers through the same path.
 */
import { describe, it, expect } from 'vitest'
import { showLine } from './testing'
import answers from '../../contract/fixtures/outpatient.json'
import inpatientAnswers from '../../contract/fixtures/hospitalization.json'
import {
  caseStudyData as record,
  costTableRows,
  getCaseStudy,
  type ReimburseAnswer,
} from './reimburseBuilder'

const show = showLine

// the service's answer for a bill of 5000 (the service's tests check that it still answers this)
const totalMap = answers[0].data.totalMap

/**
 * One entry for each path through the formula cutting. base has three labels and three amounts,
 * which pair up one to one; large carries the word "undefined" as a string, which counts as no
 * formula; civil has a single label and amount.
 */
const entries = {
  base: { formula: '起付标准：800元 报销比例：80% 统筹支付：(4300-800)×80%=2800元' },
  large: { formula: 'undefined' },
  civil: { formula: '补助：(1500)×80%=1200元' },
}
const form = { conformReimburseAmount: '5000' }

describe('reimbursement builder', () => {
  it('writes the deductions, the table, the qualifying amount and one entry a layer in the answer order', async () => {
    const r = await getCaseStudy({ totalMap, ...entries, sum: 150 } as ReimburseAnswer, form)
    expect(r).toBe(record)
    expect(record.header.map(show)).toEqual([
      '不报销范围：假设在本案例中，1）乙类药品占总费用40%，即先自付为 [5000×40%×10%=200元]' +
        '；2）乙类检查占总费用的15%，即先自付为 [5000×15%×20%=150元]' +
        '；3）超限部分占总费用的2%，即先自付为 [5000×2%=100元]' +
        '；4）目录外费用占总费用的5%，即先自付为 [5000×5%=250元]；',
    ])
    // The four deductions add up to 200+150+100+250 = 700, which leaves 4300 of the 5000.
    expect(record.headers.map(show)).toEqual([
      '其中〈【符合医保报销金额】〉为 [5000-200-150-100-250=4300元] ，其费用报销为：',
    ])
    expect(record.tableInfo).toEqual({
      total: '5000',
      baseC: 4300,
      deduct1: 200,
      deduct2: 150,
      deduct3: 100,
      deduct4: 250,
    })
    // The total line counts blocks, not policies that pay: the large layer found none and still
    // makes it 3. The sum of 150 is printed as sent and is not worked out from the formulas.
    expect(record.result.map((b) => b.info.map(show))).toEqual([
      ['〈【基本医保】〉', '起付标准：[800元 ]报销比例：[80% ]统筹支付：[(4300-800)×80%=2800元]'],
      ['*暂未查询到符合的报销政策。*'],
      ['〈【公务员补助】〉', '补助：[(1500)×80%=1200元]'],
      ['*3项合计报销 *[150]* 元*'],
    ])
  })

  // Zero as a number or as text, a missing sum and an empty one are no amount worth a line, so
  // just the three layer blocks remain.
  it.each([0, '0', undefined, ''])('gives no total line for a sum of %j', async (sum) => {
    await getCaseStudy({ totalMap, ...entries, sum } as ReimburseAnswer, form)
    expect(record.result).toHaveLength(3)
  })

  it('counts an entry without a formula as one that found no policy', async () => {
    await getCaseStudy({ totalMap, base: {}, sum: 10 } as ReimburseAnswer, form)
    expect(record.result.map((b) => b.info.map(show))).toEqual([
      ['*暂未查询到符合的报销政策。*'],
      ['*1项合计报销 *[10]* 元*'],
    ])
  })

  // The first call fills the record, so blocks left over from it would show after the second. With
  // no entries the count is 0, and the total is dropped although the sum is 150.
  it('gives no total line without entries, and rebuilds from nothing each time', async () => {
    await getCaseStudy({ totalMap, ...entries, sum: 150 } as ReimburseAnswer, form)
    await getCaseStudy({ totalMap, sum: 150 } as ReimburseAnswer, form)
    expect(record.result).toEqual([])
  })

  // Here build returns false, which the caller sees as null. The earlier good answer must not
  // linger in the record, or the page would show figures of another calculation.
  it('fails on an answer without totalMap: the page keeps its fixed parts and a blank table', async () => {
    await getCaseStudy({ totalMap, ...entries, sum: 150 } as ReimburseAnswer, form)
    expect(await getCaseStudy({ ...entries, sum: 150 } as ReimburseAnswer, form)).toBeNull()
    expect([record.header, record.headers, record.result, record.tableInfo]).toEqual([[], [], [], {}])
  })

  it('labels the cost table with the shares paid first that the answer sent', async () => {
    await getCaseStudy({ totalMap, ...entries, sum: 150 } as ReimburseAnswer, form)
    expect(costTableRows(record).map((r) => [r.label, r.amount])).toEqual([
      ['医疗总费用', '5000'],
      ['扣除乙类药品10%', '200'],
      ['扣除乙类检查20%', '150'],
      ['扣除超医保限价部分', '100'],
      ['扣除医保目录外费用(全自费)', '250'],
      ['符合医保报销费用', '4300'],
    ])
    // Two different shares are at work: deduct1Rate (50%) goes into the header clause, while
    // deduct1SelfRate (15%) goes into the table label. The formulas stay as they were, since the
    // builder copies them without recalculating.
    const doubled = { ...totalMap, deduct1Rate: '50%', deduct1SelfRate: '15%', deduct3Rate: '3%' }
    await getCaseStudy({ totalMap: doubled, sum: 150 } as ReimburseAnswer, form)
    expect(show(record.header[0])).toContain('1）乙类药品占总费用50%，即先自付为 ')
    expect(show(record.header[0])).toContain('3）超限部分占总费用的3%，即先自付为 ')
    expect(costTableRows(record)[1].label).toBe('扣除乙类药品15%')
  })

  it('names no share that the answer did not send, as an older service', async () => {
    const older = { ...totalMap } as Record<string, unknown>
    for (const k of ['deduct1Rate', 'deduct1SelfRate', 'deduct2Rate', 'deduct2SelfRate', 'deduct3Rate'])
      delete older[k]
    // A blank share has to read the same as a missing one, so this field is emptied while the
    // others are deleted.
    older.deduct4Rate = ''
    await getCaseStudy({ totalMap: older, ...entries, sum: 150 } as ReimburseAnswer, form)
    expect(record.header.map(show)).toEqual([
      '不报销范围：假设在本案例中，1）乙类药品先自付为 [5000×40%×10%=200元]' +
        '；2）乙类检查先自付为 [5000×15%×20%=150元]' +
        '；3）超限部分先自付为 [5000×2%=100元]' +
        '；4）目录外费用先自付为 [5000×5%=250元]；',
    ])
    expect(costTableRows(record).map((r) => r.label)).toEqual([
      '医疗总费用',
      '扣除乙类药品先自付',
      '扣除乙类检查先自付',
      '扣除超医保限价部分',
      '扣除医保目录外费用(全自费)',
      '符合医保报销费用',
    ])
  })

  it('keeps the table rows with blank amounts when there is no record', () => {
    expect(costTableRows(null).map((r) => r.amount)).toEqual(['', '', '', '', '', ''])
  })

  // the same answers the service's tests pin: each of its policy entries becomes one block, in order
  it.each([...answers, ...inpatientAnswers].map((a) => [a.name, a] as const))(
    'builds the service answer for %s',
    async (_, { form: sent, data }) => {
      const r = await getCaseStudy(data as ReimburseAnswer, sent)
      // Splits the answer as the builder does: whatever is neither sum nor totalMap is a policy
      // layer.
      const { totalMap: m, sum, ...layers } = data
      expect(r).toBe(record)
      const header = show(record.header[0])
      for (const f of [m.deductFormula1, m.deductFormula2, m.deductFormula3, m.deductFormula4])
        expect(header).toContain(`[${f}]`)
      for (const share of [m.deduct1Rate, m.deduct2Rate, m.deduct3Rate, m.deduct4Rate])
        expect(header).toContain(`${share}，即先自付为`)
      expect(show(record.headers[0])).toContain(`[${m.baseCFormula}]`)
      // The form's amount comes first and baseC last, in row order; both sides are compared as
      // text because the rows hold strings.
      expect(costTableRows(record).map((row) => row.amount)).toEqual(
        [sent.conformReimburseAmount, m.deduct1, m.deduct2, m.deduct3, m.deduct4, m.baseC].map(String),
      )
      expect(costTableRows(record)[1].label).toContain(m.deduct1SelfRate)
      expect(costTableRows(record)[2].label).toContain(m.deduct2SelfRate)
      const blocks = Object.values(layers).length
      // The extra block is the total line, so these answers need at least one layer and a sum
      // other than zero. It is pushed last, which puts it at index `blocks`.
      expect(record.result).toHaveLength(blocks + 1)
      expect(show(record.result[blocks].info[0])).toBe(`*${blocks}项合计报销 *[${sum}]* 元*`)
    },
  )
})
