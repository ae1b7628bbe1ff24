// The seeded texts (databank notices, examination questions, policy explanations) name the same figures
// as the policy parameters the calculations use: a figure changed on one side only fails here.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../test-helpers'
import { loadParams, type Params } from '../calc/params'
import { pct, yuan } from '../calc/money'

/**
 * Opened once in beforeAll and shared by the whole run: the queries, the birth request and the
 * attachment folder all go through this one app, so it has to stay open until afterAll.
 */
let t: TestApp
/**
 * Loaded through the app's own database, so the expected figures come from the loaded parameters
 * and not from the constants in params.ts.
 */
let p: Params
// the seeded texts, read once: every check below reads them
let docs: Map<string, string>
let explanations: { keyword: string; reimburseType: string | null; explanation: string }[]
let questions: { id: number; title: string; answer: string; analysis: string }[]
let options: { questionId: number; item: string; content: string }[]
let appTexts: string[]
beforeAll(async () => {
  t = await makeApp()
  p = await loadParams(t.db)
  const hubs = await t.db.all<{ title: string; content: string }>(
    'SELECT hub_title AS title, content FROM data_hub',
  )
  // Keyed by title: if two notices had the same title, the later row would replace the earlier one
  // here, though both stay in hubs and so in appTexts.
  docs = new Map(hubs.map((h) => [h.title, h.content]))
  // The order by id decides which row explanation() finds first when a keyword has several.
  explanations = await t.db.all(
    'SELECT keyword, reimburse_type AS reimburseType, explanation FROM policy_info ORDER BY id',
  )
  questions = await t.db.all('SELECT id, question_title AS title, answer, analysis FROM question ORDER BY id')
  // The options of all questions come in one list, sorted by item; question() picks out its own,
  // which stay in that order.
  options = await t.db.all(
    'SELECT question_id AS questionId, item, content FROM question_option ORDER BY item',
  )
  // The raw texts, tags included, for the check of the app name at the end; the figure checks use
  // the other collections.
  appTexts = [
    ...hubs.map((h) => h.title + h.content),
    ...explanations.map((e) => e.explanation),
    ...questions.map((q) => q.title + q.analysis),
    ...options.map((o) => o.content),
  ]
})
afterAll(() => t.close())

// a table cell ends in "|", so a row reads "自然分娩|2800|"
const plain = (html: string) =>
  html
    .replace(/<\/(td|th)>/g, '|')
    .replace(/<(td|th)\b[^>]*>/g, '')
    .replace(/<[^>]+>/g, ' ')

/**
 * Throws on an unknown title, so that a renamed notice fails by its name. The result has passed
 * through plain(), so expectations are written with bars between cells and without tags.
 */
function doc(title: string): string {
  const content = docs.get(title)
  if (content === undefined) throw new Error(`no seeded document ${title}`)
  return plain(content)
}

/**
 * Without a reimburseType the first row of the keyword counts, whatever its type; with one, the
 * type must match exactly, so a row whose type is null is not found.
 */
function explanation(keyword: string, reimburseType?: string): string {
  const row = explanations.find(
    (e) => e.keyword === keyword && (reimburseType === undefined || e.reimburseType === reimburseType),
  )
  if (!row) throw new Error(`no seeded explanation ${keyword}`)
  return plain(row.explanation)
}

/** The question with its options and the text of its right answer(s). */
function question(title: string) {
  const q = questions.find((x) => x.title === title)
  if (!q) throw new Error(`no seeded question ${title}`)
  const own = options.filter((o) => o.questionId === q.id)
  // An answer "A,C" yields the contents of A and C, in the order the answer names them. The "!" is
  // a promise to the compiler only: an item without an option throws here.
  const right = q.answer.split(',').map((item) => own.find((o) => o.item === item)!.content)
  return { right, options: own.map((o) => o.content), analysis: q.analysis }
}

const money = (name: string) => `${yuan(p.get(name))}元`
/**
 * The same rule as wanOf in figures.ts, applied to the loaded parameters; the two must change
 * together. The test is for whole thousands: 50000 is written as 5 万元 and 15000 as 1.5, while
 * 12500 and 8000 stay in 元.
 */
const wan = (name: string) => {
  const v = p.get(name)
  return v >= 10000 && v % 1000 === 0 ? `${yuan(v / 10000)}万元` : `${yuan(v)}元`
}
/**
 * With a bonus the sum is capped at 1 as in pctPlus: 0.98 raised by 0.05 gives 1, not 1.03.
 */
const ratio = (name: string, bonus?: string) =>
  pct(bonus ? Math.min(1, p.get(name) + p.get(bonus)) : p.get(name))

describe('the maternity figures', () => {
  const BIRTH = '关于调整生育医疗费用支付标准的通知'

  it('the notice table names the fixed sums and the prenatal cap of the parameters', () => {
    const text = doc(BIRTH)
    // The closing bar ends the cell, so a sum in the notice with further digits or words behind it
    // does not match.
    expect(text).toContain(`产前检查|按实际费用，最高${yuan(p.get('birth.prenatal.cap'))}|`)
    expect(text).toContain(`自然分娩|${yuan(p.get('birth.item2.fixed'))}|`)
    expect(text).toContain(`剖宫产|${yuan(p.get('birth.item3.fixed'))}|`)
    expect(text).toContain(`难产（阴道助产）|${yuan(p.get('birth.item4.fixed'))}|`)
    expect(text).toContain(`每多生育一个婴儿增加${money('birth.extraBaby')}`)
  })

  it('the examination question takes the natural-birth sum of the parameters as its right answer', () => {
    const q = question('自然分娩的生育医疗费用定额支付标准为？')
    expect(q.right).toEqual([money('birth.item2.fixed')])
    // No two options may read the same: a changed figure could otherwise turn the right answer
    // into a copy of a wrong one.
    expect(new Set(q.options).size).toBe(q.options.length)
    expect(q.analysis).toBe(`自然分娩${money('birth.item2.fixed')}，剖宫产${money('birth.item3.fixed')}。`)
  })

  it('the explanations name the sums and days the calculation uses', () => {
    const scope = explanation('生育保险报销范围', '2')
    expect(scope).toContain(`最高${money('birth.prenatal.cap')}`)
    expect(scope).toContain(
      `自然分娩${money('birth.item2.fixed')}，剖宫产${money('birth.item3.fixed')}，难产（阴道助产）${money('birth.item4.fixed')}，多胞胎每多一个婴儿增加${money('birth.extraBaby')}`,
    )
    expect(scope).toContain(`定额支付${money('birth.item1.fixed')}`)
    const allowance = explanation('生育津贴领取标准', '2')
    expect(allowance).toContain(`除以${p.get('leave.daysPerMonth')}`)
    expect(allowance).toContain(`自然分娩产假${p.get('leave.item2')}天`)
    // The text gives the difference and not the longer leave itself: with 100 and 115 days it has
    // to say 15, so changing either parameter changes this sentence.
    expect(allowance).toContain(`增加${p.get('leave.item3') - p.get('leave.item2')}天`)
    // A derived figure with no parameter of its own: a monthly wage of 8000 and a rate of 0.6
    // would have to read 4800.
    expect(allowance).toContain(`最低缴费基数${yuan(p.get('wage.avgMonthly') * p.get('base.minRate'))}元`)
  })

  // Each row pairs the birthProject code sent in the request with the parameter that holds its
  // fixed sum.
  it.each([
    ['2', 'birth.item2.fixed'],
    ['3', 'birth.item3.fixed'],
  ])('item %s: the calculation pays what the notice says', async (item, name) => {
    // inject passes the request to the app within the process, so no port is opened.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/app/*/biz/reimburse/birth',
      payload: {
        fullName: '王芳',
        idCard: '110101199003074528',
        hospitalId: 5,
        birthProject: item,
        birthNumber: 1,
      },
    })
    const paid = res.json().data.birth.money
    expect(paid).toBe(p.get(name))
    // Any cell with this amount is enough here; that it stands in the right row is checked by the
    // table test above.
    expect(doc(BIRTH)).toContain(`|${yuan(paid)}|`)
  })
})

describe('the other notices', () => {
  it('resident payment: the first level and the subsidy', () => {
    expect(doc('关于做好城乡居民基本医疗保险参保缴费工作的通知')).toContain(
      `一般城乡居民|${yuan(p.get('resident.premium.level0'))}|${yuan(p.get('resident.subsidy'))}|`,
    )
  })

  it('employee outpatient pooling: deductibles, ratios in work and retired, both caps', () => {
    const text = doc('霁川市职工基本医疗保险门诊共济保障实施办法')
    for (const [h, name] of [
      [1, '一级'],
      [2, '二级'],
      [3, '三级'],
    ] as const) {
      // One table row in a single string: level, deductible, ratio in work, ratio when retired.
      // Matching it whole ties the figures to their level and column.
      expect(text).toContain(
        `${name}|${yuan(p.get(`outpatient.emp.deductible.h${h}`))}|${ratio(`outpatient.emp.ratio.h${h}`)}|${ratio(`outpatient.emp.ratio.h${h}`, 'outpatient.emp.retireeBonus')}|`,
      )
    }
    expect(text).toContain(
      `在职职工${money('outpatient.emp.cap.work')}、退休人员${money('outpatient.emp.cap.retired')}`,
    )
  })

  it('medical assistance: the ratios by group and the yearly limits', () => {
    const text = doc('霁川市医疗救助办法（试行）')
    expect(text).toContain(`事实无人抚养儿童${ratio('aid.ratio.type1')}`)
    expect(text).toContain(
      `一类${ratio('aid.ratio.type8.category1')}、二类${ratio('aid.ratio.type8.category2')}、三类${ratio('aid.ratio.type8.category3')}`,
    )
    expect(text).toContain(`重度残疾人${ratio('aid.ratio.type6')}`)
    expect(text).toContain(`因病致贫重病患者${ratio('aid.ratio.type7')}`)
    expect(text).toContain(
      `住院年度救助限额${wan('aid.cap.inpatient')}，门诊年度救助限额${wan('aid.cap.outpatient')}`,
    )
  })

  it('two diseases: the ratio and the caps, together their sum', () => {
    const text = doc('桐汐区城乡居民高血压糖尿病门诊用药保障实施细则')
    expect(text).toContain(`按${ratio('double.ratio.project0')}报销`)
    expect(text).toContain(`高血压患者年度支付限额${money('double.cap.disease0')}`)
    expect(text).toContain(`糖尿病患者年度支付限额${money('double.cap.disease1')}`)
    // The sum is in no parameter, so a change to either cap must also reach this sentence.
    expect(text).toContain(`合并计算为${yuan(p.get('double.cap.disease0') + p.get('double.cap.disease1'))}元`)
  })

  it('the large-amount notice and the base notice', () => {
    expect(doc('关于调整城乡居民医保大病保险待遇的通知')).toContain(
      `起付标准调整为${wan('large.res.deductible')}，起付标准以上费用分段报销，最高支付比例${ratio('large.band3.ratio')}`,
    )
    expect(doc('桐汐区职工医保缴费基数调整说明')).toContain(
      `月平均工资的${ratio('base.minRate')}至${ratio('base.maxRate')}确定`,
    )
  })
})

describe('the reimbursement explanations', () => {
  // Builds one phrase over the three levels, calling pattern with 1, 2 and 3 to match the h1 to h3
  // endings of the parameter names. As it is one string, figures swapped between levels fail.
  const levels = (pattern: (h: number) => string) =>
    ['一级', '二级', '三级'].map((l, i) => `${l}${pattern(i + 1)}`).join('、')

  // The second value is both the word in the test's title and the prefix of the parameter names.
  it.each([
    ['1', 'outpatient'],
    ['0', 'inpatient'],
  ])('base rule, reimburse type %s: deductibles, ratios and caps of %s', (type, kind) => {
    const text = explanation('基本医保', type)
    for (const who of ['emp', 'res']) {
      expect(text).toContain(`起付标准${levels((h) => money(`${kind}.${who}.deductible.h${h}`))}`)
      expect(text).toContain(levels((h) => ratio(`${kind}.${who}.ratio.h${h}`)))
    }
    // The bonus is stored as a ratio and written in points: 0.05 reads as 5.
    expect(text).toContain(`退休人员提高${yuan(p.get(`${kind}.emp.retireeBonus`) * 100)}个百分点`)
    if (kind === 'outpatient') {
      expect(text).toContain(
        `在职${money('outpatient.emp.cap.work')}、退休${money('outpatient.emp.cap.retired')}`,
      )
      expect(text).toContain(
        `一档${money('outpatient.res.cap.level0')}、二档${money('outpatient.res.cap.level1')}`,
      )
    } else {
      expect(text).toContain(`年度最高支付限额${wan('inpatient.emp.cap')}`)
      expect(text).toContain(`一档${wan('inpatient.res.cap.level0')}、二档${wan('inpatient.res.cap.level1')}`)
    }
  })

  it.each(['0', '1'])('large amounts, aid and the civil-servant subsidy, reimburse type %s', (type) => {
    const large = explanation('大额医疗', type)
    expect(large).toContain(`职工${money('large.emp.deductible')}，居民${money('large.res.deductible')}`)
    // Each limit is expected twice, as the end of one band and the start of the next, so the bands
    // must meet without a gap.
    expect(large).toContain(
      `起付标准至${wan('large.band1.limit')}部分报销${ratio('large.band1.ratio')}，${wan('large.band1.limit')}至${wan('large.band2.limit')}部分报销${ratio('large.band2.ratio')}，${wan('large.band2.limit')}以上部分报销${ratio('large.band3.ratio')}`,
    )
    expect(large).toContain(`年度最高支付限额${wan('large.cap')}`)
    expect(large).toContain(`提高${yuan(p.get('large.helpBonus') * 100)}个百分点`)
    const aid = explanation('医疗救助', type)
    expect(aid).toContain(`事实无人抚养儿童：救助${ratio('aid.ratio.type1')}`)
    expect(aid).toContain(
      `一类${ratio('aid.ratio.type8.category1')}、二类${ratio('aid.ratio.type8.category2')}、三类${ratio('aid.ratio.type8.category3')}`,
    )
    // Each type names only its own yearly limit. The outpatient one is expected in 元 here and
    // through wan() in the notice; the two agree as long as the limit is below 10000.
    expect(aid).toContain(
      type === '1'
        ? `门诊医疗救助年度限额${money('aid.cap.outpatient')}`
        : `住院医疗救助年度限额${wan('aid.cap.inpatient')}`,
    )
    const civil = explanation('公务员补助', type)
    for (const level of [1, 2, 3, 4]) expect(civil).toContain(ratio(`civil.rate.level${level}`))
  })

  it('two diseases', () => {
    const text = explanation('两病报销', '1')
    expect(text).toContain(
      `门诊用药报销${ratio('double.ratio.project0')}，门诊检查化验报销${ratio('double.ratio.project1')}`,
    )
    expect(text).toContain(`高血压${money('double.cap.disease0')}，糖尿病${money('double.cap.disease1')}`)
  })
})

describe('the other questions', () => {
  // The expected values are functions because this table is built before beforeAll has loaded p;
  // they are called inside the test.
  it.each([
    ['本区职工基本医疗保险单位缴费比例为？', () => ratio('staff.basic.unitRate')],
    ['本区职工基本医疗保险个人缴费比例为？', () => ratio('staff.basic.personRate')],
    ['本区城乡居民医保个人缴费标准为每人每年？', () => money('resident.premium.level0')],
    ['在职职工在一级医院普通门诊统筹的支付比例为？', () => ratio('outpatient.emp.ratio.h1')],
    ['在职职工在三级医院住院的起付标准为？', () => money('inpatient.emp.deductible.h3')],
    ['生育津贴计发时，日平均工资按月平均缴费工资除以多少天？', () => `${p.get('leave.daysPerMonth')}天`],
  ])('%s', (title, expected) => {
    expect(question(title).right).toEqual([expected()])
  })
})

describe('the attachments', () => {
  /** The text of an attachment's pages, as a reader copies it. */
  async function pdfText(rel: string): Promise<string> {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
    // Copied into a plain Uint8Array, since pdfjs does not accept a Node Buffer.
    const data = new Uint8Array(fs.readFileSync(path.join(t.config.filesDir, rel)))
    const doc = await pdfjs.getDocument({ data }).promise
    let text = ''
    // pdfjs counts pages from 1.
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent()
      // Pieces are joined with nothing between them, so a sentence broken over lines or pages
      // still matches as one string. Items without str are markers that carry no text.
      text += content.items.map((i) => ('str' in i ? i.str : '')).join('')
    }
    await doc.destroy()
    return text
  }

  it('outpatient pooling: the caps in work and retired, the retirees’ ratios', async () => {
    const text = await pdfText('profile/hub/outpatient-mutual-aid.pdf')
    expect(text).toContain(
      `在职职工为${money('outpatient.emp.cap.work')}，退休人员为${money('outpatient.emp.cap.retired')}`,
    )
    expect(text).toContain(
      `退休人员支付比例分别为${[1, 2, 3].map((h) => ratio(`outpatient.emp.ratio.h${h}`, 'outpatient.emp.retireeBonus')).join('、')}`,
    )
  })

  it('medical assistance: the ratios of the 低保 categories and the limits', async () => {
    const text = await pdfText('profile/hub/medical-aid-measures.pdf')
    expect(text).toContain(
      `一类${ratio('aid.ratio.type8.category1')}、二类${ratio('aid.ratio.type8.category2')}、三类${ratio('aid.ratio.type8.category3')}`,
    )
    expect(text).toContain(`住院年度救助限额为每人${wan('aid.cap.inpatient')}`)
  })

  it('resident payment: the first level and the subsidy', async () => {
    const text = await pdfText('profile/hub/resident-payment-notice.pdf')
    expect(text).toContain(
      `每人每年${money('resident.premium.level0')}，各级财政补助标准为每人每年不低于${money('resident.subsidy')}`,
    )
  })
})

describe('one app name', () => {
  it('the seeded texts call the app 桐汐医保, never by the city name', () => {
    // At least four texts must use the name, which also keeps the next check from passing on an
    // empty list.
    expect(appTexts.filter((v) => v.includes('桐汐医保')).length).toBeGreaterThan(3)
    // The quotation marks are optional, so the name is found with or without them; 霁川市医保 does not
    // match, because 市 stands between. Comparing with an empty list makes a failure show the
    // offending texts.
    expect(appTexts.filter((v) => /“?霁川医保”?/.test(v))).toEqual([])
  })
})
