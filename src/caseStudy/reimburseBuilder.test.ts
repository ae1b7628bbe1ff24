import { describe, it, expect } from 'vitest'
import { showLine } from './testing'
import { caseStudyData as record, getCaseStudy, type ReimburseAnswer } from './reimburseBuilder'

const show = showLine

const totalMap = {
  total: 5000,
  deduct1: 200,
  deduct2: 150,
  deduct3: 100,
  deduct4: 250,
  baseC: 4300,
  deductFormula1: '5000×40%×10%=200元',
  deductFormula2: '5000×15%×20%=150元',
  deductFormula3: '5000×2%=100元',
  deductFormula4: '5000×5%=250元',
  baseCFormula: '5000-200-150-100-250=4300元',
  deduct4Rate: '5%',
}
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
    expect(record.result.map((b) => b.info.map(show))).toEqual([
      ['〈【基本医保】〉', '起付标准：[800元 ]报销比例：[80% ]统筹支付：[(4300-800)×80%=2800元]'],
      ['*暂未查询到符合的报销政策。*'],
      ['〈【公务员补助】〉', '补助：[(1500)×80%=1200元]'],
      ['*3项合计报销 *[150]* 元*'],
    ])
  })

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

  it('gives no total line without entries, and rebuilds from nothing each time', async () => {
    await getCaseStudy({ totalMap, ...entries, sum: 150 } as ReimburseAnswer, form)
    await getCaseStudy({ totalMap, sum: 150 } as ReimburseAnswer, form)
    expect(record.result).toEqual([])
  })

  it('fails on an answer without totalMap: the page keeps its fixed parts and a blank table', async () => {
    await getCaseStudy({ totalMap, ...entries, sum: 150 } as ReimburseAnswer, form)
    expect(await getCaseStudy({ ...entries, sum: 150 } as ReimburseAnswer, form)).toBeNull()
    expect([record.header, record.headers, record.result, record.tableInfo]).toEqual([[], [], [], {}])
  })
})
