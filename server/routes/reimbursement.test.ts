/*
 * Tests the reimbursement calculators for outpatient, inpatient and maternity bills, and the
 * reference lists their forms draw on. Forms are posted to one shared app, and the replies are
 * compared as exact formula texts, key order and sums. The formulas are also run through the app's
 * own text cutter, so that wording the app could not display fails here. Fixture files hold whole
 * answers shared with the app's tests, while the tables below pin single rules and refusals.
 * Expected figures depend on the seeded parameters, hospitals, diseases and civil-servant list, so
 * a change to that data changes them too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatCaseStudyText } from '../../src/caseStudy/text'
import { makeApp, type TestApp } from '../test-helpers'
import outpatientAnswers from '../../contract/fixtures/outpatient.json'
import inpatientAnswers from '../../contract/fixtures/hospitalization.json'
import birthAnswers from '../../contract/fixtures/birth.json'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/**
 * Returns the parsed body without looking at the HTTP status; tests tell success from refusal by
 * the code inside the body. The asterisk is sent as a literal part of the path.
 */
const post = async (path: string, body: object) =>
  (await t.app.inject({ method: 'POST', url: `/api/app/*/biz/reimburse/${path}`, payload: body })).json()

/**
 * This name and ID number are not on the civil-servant list, as the checkServant table below
 * shows. A row that needs a civil-servant subsidy has to replace both.
 */
const someone = { fullName: '张三', idCard: '110101199001011234' }
// hospitals by id: 1 and 2 third level, 4 and 5 second level, 7 and 8 first level
const EMP_WORK = { ...someone, insuredType: '0', workStatus: '0', insuredSubject: '0' }
/**
 * Differs from the employee in work only by the work status, which brings the extra 5 points in
 * the pooling rate.
 */
const EMP_RETIRED = { ...someone, insuredType: '0', workStatus: '1', insuredSubject: '0' }
/**
 * Residents carry an insurance level in place of the work status and subject that employees have.
 */
const RES0 = { ...someone, insuredType: '1', insuredLevel: '0' }
const RES1 = { ...someone, insuredType: '1', insuredLevel: '1' }

/**
 * Every formula is "undefined" or, cut by the app's own cutter, alternates label and money piece from a
 * label on and loses nothing of the text.
 */
function expectCuttable(data: Record<string, { formula?: string }>): void {
  // Two keys are not policy entries and have no formula to cut. The text 'undefined' marks a
  // policy that was considered but does not apply, so it is passed over too.
  for (const [key, entry] of Object.entries(data)) {
    if (key === 'totalMap' || key === 'sum' || entry.formula === 'undefined') continue
    const line = formatCaseStudyText(entry, key)!.info[1]
    // Handed to each expect as its message, so a failure names the entry and formula at fault.
    const at = `${key}: ${entry.formula}`
    // Joining the pieces must give back the exact formula; a dropped space or sign would show up
    // here.
    expect(line.map((s) => s.text).join(''), at).toBe(entry.formula)
    // A piece without a type counts as a label. Even positions must be labels and odd ones money.
    expect(
      line.map((s) => s.type ?? 'label'),
      at,
    ).toEqual(line.map((_, i) => (i % 2 ? 'money' : 'label')))
    // An even count, with a label first, means the line ends in a money piece and no label is left
    // without its amount.
    expect(line.length % 2, at).toBe(0)
  }
}

type Entries = Record<string, string>

/**
 * Reduces an answer to its formulas, keyed by policy. Entries reading 'undefined' are kept, so an
 * expected table must list them, and a policy that turns up unexpectedly fails the comparison.
 */
function formulas(data: Record<string, unknown>): Entries {
  const out: Entries = {}
  for (const [k, v] of Object.entries(data))
    if (k !== 'totalMap' && k !== 'sum') out[k] = (v as { formula: string }).formula
  return out
}

describe('the split of a bill', () => {
  // The four deductions take 4 %, 3 %, 2 % and 5 % of the bill: 200 + 150 + 100 + 250 = 700 of
  // 5000, leaving 4300. Pooling pays 3075. The patient's share of the qualifying cost is then 4300
  // - 3075 = 1225, and the share of the whole bill is 5000 - 3075 = 1925, which is 1225 plus the
  // 700 deducted.
  it('deducts the assumed shares and leaves the qualifying cost', async () => {
    const body = await post('outpatient', {
      ...EMP_WORK,
      outpatientType: '0',
      hospitalId: 7,
      conformReimburseAmount: '5000',
    })
    expect(body.data.totalMap).toEqual({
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
      deduct1Rate: '40%',
      deduct1SelfRate: '10%',
      deduct2Rate: '15%',
      deduct2SelfRate: '20%',
      deduct3Rate: '2%',
      // ordinary pooling at the first level: (4300-200)×75% = 3075
      baseCOwn: 1225,
      personTotal: 1925,
    })
  })
})

// The same answers feed the app's builder tests: a change of an answer's shape breaks both.
describe.each([
  ['outpatient', outpatientAnswers],
  ['hospitalization', inpatientAnswers],
  ['birth', birthAnswers],
])('the shared %s answers', (path, cases) => {
  // Each case is paired with its name so that the test title prints the name and not the whole
  // object.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, { form, data }) => {
    const body = await post(path, form)
    expect(body.code).toBe(200)
    expect(body.data).toEqual(data)
    // toEqual ignores the order of keys, so the serialised texts are compared as well. This pins
    // the order in which the entries arrive.
    expect(JSON.stringify(body.data)).toBe(JSON.stringify(data))
    // the item's own formula is shown whole, without labels; the allowance is cut like the rest
    expectCuttable(path === 'birth' ? { subsidy: body.data.subsidy } : body.data)
  })
})

// Qualifying cost = 86 % of the bill. Figures worked out by hand from the seeded 2026 parameters.
describe('postOutpatient', () => {
  // Each row holds a title, the form, the formula expected for each policy and the sum. A cap is
  // applied after the rate: 10000 gives 8600 qualifying, (8600 - 400) × 70 % = 5740, and the limit
  // leaves 5000. Later policies work on what is left after the capped payment: 860 - 400 = 460,
  // aid pays 75 % of it, 345, and the sum is 745. Where the two-disease rule does not apply, its
  // entry reads 'undefined' and ordinary pooling pays instead.
  it.each<[string, object, Entries, number]>([
    [
      'employee in work, first level: deductible 200, 75 %',
      { ...EMP_WORK, outpatientType: '0', hospitalId: 7, conformReimburseAmount: '1000' },
      { base: '起付标准：200元 报销比例：75% 统筹支付：(860-200)×75%=495元' },
      495,
    ],
    [
      'retiree, third level: 65 % + 5, capped at 5000',
      { ...EMP_RETIRED, outpatientType: '0', hospitalId: 1, conformReimburseAmount: '10000' },
      {
        base: '起付标准：400元 报销比例：70% 统筹支付：(8600-400)×70%=5740元 年度最高支付限额：5000元 实际支付：5000元',
      },
      5000,
    ],
    [
      'resident, first level: no deductible, 60 %',
      { ...RES0, outpatientType: '0', hospitalId: 8, conformReimburseAmount: '100' },
      { base: '起付标准：0元 报销比例：60% 统筹支付：86×60%=51.6元' },
      51.6,
    ],
    [
      'resident second level of insurance, second-level hospital',
      { ...RES1, outpatientType: '0', hospitalId: 4, conformReimburseAmount: '200' },
      { base: '起付标准：100元 报销比例：55% 统筹支付：(172-100)×55%=39.6元' },
      39.6,
    ],
    [
      'resident below the deductible',
      { ...RES0, outpatientType: '0', hospitalId: 1, conformReimburseAmount: '200' },
      { base: '起付标准：200元 报销比例：50% 统筹支付：0元（符合费用未超过起付标准）' },
      0,
    ],
    [
      'special disease 精神分裂症 of an employee: deductible 200, 90 %, capped at 6000',
      {
        ...EMP_WORK,
        outpatientType: '1',
        specialDiseaseId: 5,
        hospitalId: 1,
        conformReimburseAmount: '10000',
      },
      {
        special:
          '起付标准：200元 报销比例：90% 特病支付：(8600-200)×90%=7560元 年度最高支付限额：6000元 实际支付：6000元',
      },
      6000,
    ],
    [
      'special disease 尿毒症透析治疗 of a second-level resident: 75 %',
      { ...RES1, outpatientType: '1', specialDiseaseId: 36, hospitalId: 2, conformReimburseAmount: '20000' },
      { special: '起付标准：0元 报销比例：75% 特病支付：17200×75%=12900元' },
      12900,
    ],
    [
      'two diseases of a managed resident: 60 %, cap 300 + 400',
      {
        ...RES0,
        outpatientType: '2',
        doubleDisease: ['0', '1'],
        managerType: '0',
        projectType: '0',
        hospitalId: 7,
        conformReimburseAmount: '1000',
      },
      { double: '报销比例：60% 两病支付：860×60%=516元' },
      516,
    ],
    [
      'hypertension of an unmanaged resident: 50 %, capped at 300',
      {
        ...RES0,
        outpatientType: '2',
        doubleDisease: ['0'],
        managerType: '1',
        projectType: '0',
        hospitalId: 7,
        conformReimburseAmount: '1000',
      },
      { double: '报销比例：50% 两病支付：860×50%=430元 年度最高支付限额：300元 实际支付：300元' },
      300,
    ],
    [
      'two diseases at a third-level hospital go through ordinary pooling',
      {
        ...RES0,
        outpatientType: '2',
        doubleDisease: ['1'],
        managerType: '0',
        projectType: '1',
        hospitalId: 1,
        conformReimburseAmount: '1000',
      },
      { double: 'undefined', base: '起付标准：200元 报销比例：50% 统筹支付：(860-200)×50%=330元' },
      330,
    ],
    [
      'two diseases of an employee go through ordinary pooling',
      {
        ...EMP_WORK,
        outpatientType: '2',
        doubleDisease: ['0'],
        projectType: '0',
        hospitalId: 4,
        conformReimburseAmount: '1000',
      },
      { double: 'undefined', base: '起付标准：300元 报销比例：70% 统筹支付：(860-300)×70%=392元' },
      392,
    ],
    [
      'a minimum-living-allowance recipient of category 2: aid 75 % after the capped pooling',
      {
        ...RES0,
        outpatientType: '0',
        medicalHelp: '8',
        personCategory: '2',
        hospitalId: 8,
        conformReimburseAmount: '1000',
      },
      {
        base: '起付标准：0元 报销比例：60% 统筹支付：860×60%=516元 年度最高支付限额：400元 实际支付：400元',
        aid: '个人负担：860-400=460元 救助比例：75% 医疗救助：460×75%=345元',
      },
      745,
    ],
    [
      'a civil servant of rank 3 who is also severely disabled: aid 65 %, then 80 % of the rest',
      {
        ...EMP_WORK,
        fullName: '林晓岚',
        idCard: '339901199008226628',
        outpatientType: '0',
        medicalHelp: '6',
        civilLevel: '3',
        hospitalId: 4,
        conformReimburseAmount: '2000',
      },
      {
        base: '起付标准：300元 报销比例：70% 统筹支付：(1720-300)×70%=994元',
        aid: '个人负担：1720-994=726元 救助比例：65% 医疗救助：726×65%=471.9元',
        civil: '个人负担：1720-994-471.9=254.1元 补助比例：80% 公务员补助：254.1×80%=203.28元',
      },
      1669.18,
    ],
    [
      'a rank given for someone not on the civil-servant list',
      { ...EMP_WORK, outpatientType: '0', civilLevel: '2', hospitalId: 7, conformReimburseAmount: '1000' },
      { base: '起付标准：200元 报销比例：75% 统筹支付：(860-200)×75%=495元', civil: 'undefined' },
      495,
    ],
  ])('%s', async (_name, form, expected, sum) => {
    // The form goes out exactly as the row gives it, so a row must contain each field its case
    // needs.
    const body = await post('outpatient', form)
    expect(body.code).toBe(200)
    // Compares the full set of policies, so a missing entry fails as surely as a wrong formula.
    expect(formulas(body.data)).toEqual(expected)
    // the policy entries come in the order they pay, between totalMap and sum
    expect(Object.keys(body.data)).toEqual(['totalMap', ...Object.keys(expected), 'sum'])
    // The sum adds the amounts actually paid, after caps. In the row for the civil servant with a
    // disability it is 994 + 471.9 + 203.28 = 1669.18.
    expect(body.data.sum).toBe(sum)
    expectCuttable(body.data)
  })
})

describe('postHospitalInfo', () => {
  // Rows have the same shape as the outpatient ones. The large-amount entry is present in each
  // row, even when it pays 0, while aid and the civil-servant subsidy appear only where the form
  // calls for them. Large-amount cover starts from the cost left after capped pooling and is paid
  // in bands: 258000 - 200000 = 58000 gives 40000 × 55 % + 8000 × 65 % = 27200, so the sum is
  // 227200. A large-amount payment of 0 is left out of the subtraction shown in the aid formula.
  it.each<[string, object, Entries, number]>([
    [
      'employee in work, third level: 800, 80 %; no large-amount share below 10000',
      { ...EMP_WORK, hospitalId: 1, conformReimburseAmount: '5000' },
      {
        base: '起付标准：800元 报销比例：80% 统筹支付：(4300-800)×80%=2800元',
        large: '个人负担：4300-2800=1500元 起付标准：10000元 大额医疗支付：0元（个人负担未超过起付标准）',
      },
      2800,
    ],
    [
      'retiree, first level: 90 % + 5',
      { ...EMP_RETIRED, hospitalId: 7, conformReimburseAmount: '10000' },
      {
        base: '起付标准：200元 报销比例：95% 统筹支付：(8600-200)×95%=7980元',
        large: '个人负担：8600-7980=620元 起付标准：10000元 大额医疗支付：0元（个人负担未超过起付标准）',
      },
      7980,
    ],
    [
      'resident, second level: 500, 75 %; large 55 % above 12000',
      { ...RES0, hospitalId: 4, conformReimburseAmount: '100000' },
      {
        base: '起付标准：500元 报销比例：75% 统筹支付：(86000-500)×75%=64125元',
        large: '个人负担：86000-64125=21875元 起付标准：12000元 大额医疗支付：(21875-12000)×55%=5431.25元',
      },
      69556.25,
    ],
    [
      'employee over the pooling cap, large-amount in two bands',
      { ...EMP_WORK, hospitalId: 2, conformReimburseAmount: '300000' },
      {
        base: '起付标准：800元 报销比例：80% 统筹支付：(258000-800)×80%=205760元 年度最高支付限额：200000元 实际支付：200000元',
        large:
          '个人负担：258000-200000=58000元 起付标准：10000元 大额医疗支付：(50000-10000)×55%+(58000-50000)×65%=27200元',
      },
      227200,
    ],
    [
      'resident over both caps, three bands',
      { ...RES0, hospitalId: 1, conformReimburseAmount: '1000000' },
      {
        base: '起付标准：1000元 报销比例：60% 统筹支付：(860000-1000)×60%=515400元 年度最高支付限额：150000元 实际支付：150000元',
        large:
          '个人负担：860000-150000=710000元 起付标准：12000元 大额医疗支付：(50000-12000)×55%+(100000-50000)×65%+(710000-100000)×75%=510900元 年度最高支付限额：400000元 实际支付：400000元',
      },
      550000,
    ],
    [
      'civil servant on minimum living allowance: halved deductible, +5 points, aid 80 %, subsidy 80 %',
      {
        ...EMP_WORK,
        fullName: '周明远',
        idCard: '339901198203150417',
        medicalHelp: '8',
        personCategory: '1',
        civilLevel: '3',
        hospitalId: 1,
        conformReimburseAmount: '100000',
      },
      {
        base: '起付标准：800元 报销比例：80% 统筹支付：(86000-800)×80%=68160元',
        large: '个人负担：86000-68160=17840元 起付标准：5000元 大额医疗支付：(17840-5000)×60%=7704元',
        aid: '个人负担：86000-68160-7704=10136元 救助比例：80% 医疗救助：10136×80%=8108.8元',
        civil: '个人负担：86000-68160-7704-8108.8=2027.2元 补助比例：80% 公务员补助：2027.2×80%=1621.76元',
      },
      85594.56,
    ],
    [
      // the inpatient form has no category field: the lowest category's ratio (三类 70 %) applies
      'minimum living allowance without a category: aid at the lowest category, 70 %',
      { ...RES0, medicalHelp: '8', hospitalId: 4, conformReimburseAmount: '10000' },
      {
        base: '起付标准：500元 报销比例：75% 统筹支付：(8600-500)×75%=6075元',
        large: '个人负担：8600-6075=2525元 起付标准：6000元 大额医疗支付：0元（个人负担未超过起付标准）',
        aid: '个人负担：8600-6075=2525元 救助比例：70% 医疗救助：2525×70%=1767.5元',
      },
      7842.5,
    ],
    [
      'minimum living allowance with a category sent: that category counts',
      { ...RES0, medicalHelp: '8', personCategory: '2', hospitalId: 4, conformReimburseAmount: '10000' },
      {
        base: '起付标准：500元 报销比例：75% 统筹支付：(8600-500)×75%=6075元',
        large: '个人负担：8600-6075=2525元 起付标准：6000元 大额医疗支付：0元（个人负担未超过起付标准）',
        aid: '个人负担：8600-6075=2525元 救助比例：75% 医疗救助：2525×75%=1893.75元',
      },
      7968.75,
    ],
    [
      'a major disease raises the aid ratio by 10 points',
      { ...RES1, medicalHelp: '7', specialDiseaseId: 1, hospitalId: 2, conformReimburseAmount: '50000' },
      {
        base: '起付标准：1000元 报销比例：60% 统筹支付：(43000-1000)×60%=25200元',
        large: '个人负担：43000-25200=17800元 起付标准：6000元 大额医疗支付：(17800-6000)×60%=7080元',
        aid: '个人负担：43000-25200-7080=10720元 救助比例：60% 医疗救助：10720×60%=6432元',
      },
      38712,
    ],
    [
      'a major disease without medical help changes nothing',
      { ...RES1, specialDiseaseId: 1, hospitalId: 2, conformReimburseAmount: '50000' },
      {
        base: '起付标准：1000元 报销比例：60% 统筹支付：(43000-1000)×60%=25200元',
        large: '个人负担：43000-25200=17800元 起付标准：12000元 大额医疗支付：(17800-12000)×55%=3190元',
      },
      28390,
    ],
  ])('%s', async (_name, form, expected, sum) => {
    const body = await post('hospitalization', form)
    expect(body.code).toBe(200)
    // The formula texts show which deductible and rate were chosen, so two errors that cancel out
    // in the sum are still caught.
    expect(formulas(body.data)).toEqual(expected)
    // Pooling, large-amount cover, aid and subsidy each work on the remainder of the ones before,
    // so the key order has to follow the order of payment.
    expect(Object.keys(body.data)).toEqual(['totalMap', ...Object.keys(expected), 'sum'])
    // In the resident row with a bill of 100000 this is 64125 + 5431.25 = 69556.25, quarter yuan
    // included.
    expect(body.data.sum).toBe(sum)
    expectCuttable(body.data)
  })
})

// Allowance: lowest base 4200 ÷ 30 = 140 a day; 98 days, +15 for caesarean or difficult birth, +15 per extra baby.
describe('postBirth', () => {
  // Rows give the title, the form, the formula of the item, the formula of the allowance if there
  // is one, and the sum. Caesarean twins: the item is 4000 + 500 × 1 = 4500, the leave is 98 + 15
  // + 15 = 128 days, the allowance is 140 × 128 = 17920, and together they make 22420. Prenatal
  // examinations bring no allowance and are capped at 1500. One row sends the number of babies as
  // text, which must work like a number.
  it.each<[string, object, string, string | undefined, number]>([
    [
      'prenatal examinations within the cap',
      { birthProject: '0', conformReimburseAmount: '1000' },
      '1000元',
      undefined,
      1000,
    ],
    [
      'prenatal examinations over the cap',
      { birthProject: '0', conformReimburseAmount: '2000' },
      '1500元（产前检查最高支付限额1500元）',
      undefined,
      1500,
    ],
    ['early termination', { birthProject: '1' }, '500元', '产假天数：15天 生育津贴：4200÷30×15=2100元', 2600],
    [
      'natural birth',
      { birthProject: '2', birthNumber: 1 },
      '2800元',
      '产假天数：98天 生育津贴：4200÷30×98=13720元',
      16520,
    ],
    [
      'caesarean twins',
      { birthProject: '3', birthNumber: 2 },
      '4000+500×1=4500元',
      '产假天数：113+15×1=128天 生育津贴：4200÷30×128=17920元',
      22420,
    ],
    [
      'difficult birth of triplets',
      { birthProject: '4', birthNumber: '3' },
      '3200+500×2=4200元',
      '产假天数：113+15×2=143天 生育津贴：4200÷30×143=20020元',
      24220,
    ],
    [
      'natural birth of quadruplets',
      { birthProject: '2', birthNumber: 4 },
      '2800+500×3=4300元',
      '产假天数：98+15×3=143天 生育津贴：4200÷30×143=20020元',
      24320,
    ],
  ])('%s', async (_name, form, birthFormula, subsidyFormula, sum) => {
    // The person and institution are the same for all rows, since the expected figures vary with
    // the item, the bill and the number of babies.
    const body = await post('birth', {
      ...someone,
      hospitalId: 5,
      hospitalLevelText: '桐汐区妇幼保健院',
      ...form,
    })
    expect(body.code).toBe(200)
    expect(body.data.birth.formula).toBe(birthFormula)
    // Optional chaining lets the prenatal rows pass when the answer has no allowance entry at all;
    // the expected value there is undefined itself, not the text 'undefined' used by the other
    // calculators.
    expect(body.data.subsidy?.formula).toBe(subsidyFormula)
    expect(body.data.sum).toBe(sum)
    // Only the allowance goes through the cutter check. The item's formula, such as 2800元, starts
    // with an amount and has no label to alternate with.
    if (subsidyFormula) expectCuttable({ subsidy: body.data.subsidy })
  })
})

describe('reimbursement validation', () => {
  // Each row names the calculator, a faulty form and the one message it must give. An empty string
  // counts as not chosen, so a blank work status asks for a choice. One row has an unknown
  // two-disease code and no management group, yet expects the message about the code, which fixes
  // the order of those two checks. The refused ID number has the right length but a birth date
  // with day 00. A bill of 0 gets the form's own message, while -100 gets the one about valid
  // amounts.
  it.each<[string, object, string]>([
    ['outpatient', { ...EMP_WORK, hospitalId: 7, conformReimburseAmount: '1000' }, '请选择门诊类型'],
    [
      'outpatient',
      { ...someone, outpatientType: '0', hospitalId: 7, conformReimburseAmount: '1000' },
      '请选择参保类型',
    ],
    [
      'outpatient',
      { ...EMP_WORK, workStatus: '', outpatientType: '0', hospitalId: 7, conformReimburseAmount: '1000' },
      '请选择工作状态',
    ],
    [
      'outpatient',
      { ...RES0, insuredLevel: '', outpatientType: '0', hospitalId: 7, conformReimburseAmount: '1000' },
      '请选择参保档次',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '0', hospitalId: 99, conformReimburseAmount: '1000' },
      '就诊机构不存在',
    ],
    ['outpatient', { ...RES0, outpatientType: '0', conformReimburseAmount: '1000' }, '请选择就诊机构'],
    ['outpatient', { ...RES0, outpatientType: '0', hospitalId: 7 }, '请输入就诊总费用'],
    [
      'outpatient',
      { ...RES0, outpatientType: '0', hospitalId: 7, conformReimburseAmount: '-100' },
      '就诊总费用必须是不小于0的金额（最多两位小数）',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '0', hospitalId: 7, conformReimburseAmount: '0' },
      // no bill: the form's own message
      '请输入整百整千(100,200,1000...)',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '0', hospitalId: 7, conformReimburseAmount: '10000000000' },
      '就诊总费用不能超过999999999元',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '1', hospitalId: 7, conformReimburseAmount: '1000' },
      '请选择特病类型',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '1', specialDiseaseId: 1, hospitalId: 7, conformReimburseAmount: '1000' },
      '所选特病类型与参保信息不符',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '2', doubleDisease: [], hospitalId: 7, conformReimburseAmount: '1000' },
      '请选择两病类型',
    ],
    [
      'outpatient',
      {
        ...RES0,
        outpatientType: '2',
        doubleDisease: ['5'],
        projectType: '0',
        hospitalId: 7,
        conformReimburseAmount: '1000',
      },
      '两病类型的取值不正确',
    ],
    [
      'outpatient',
      {
        ...RES0,
        outpatientType: '2',
        doubleDisease: ['0'],
        projectType: '0',
        hospitalId: 7,
        conformReimburseAmount: '1000',
      },
      '请选择管理对象',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '0', medicalHelp: '8', hospitalId: 7, conformReimburseAmount: '1000' },
      '请选择城乡低保对象',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '0', medicalHelp: '9', hospitalId: 7, conformReimburseAmount: '1000' },
      '医疗救助人员的取值不正确',
    ],
    [
      'outpatient',
      { ...RES0, outpatientType: '0', civilLevel: '7', hospitalId: 7, conformReimburseAmount: '1000' },
      '公务员职级的取值不正确',
    ],
    [
      'hospitalization',
      { ...RES0, fullName: '名'.repeat(21), hospitalId: 7, conformReimburseAmount: '1000' },
      '输入姓名长度在 1 到 20 个字符',
    ],
    [
      'hospitalization',
      { ...RES0, idCard: '110101199001001234', hospitalId: 7, conformReimburseAmount: '1000' },
      '请输入正确身份证号!',
    ],
    [
      'hospitalization',
      { ...RES0, medicalHelp: '1', specialDiseaseId: 999, hospitalId: 7, conformReimburseAmount: '1000' },
      '重大疾病病种不存在',
    ],
    ['birth', { ...someone, hospitalId: 5 }, '请选择报销项目'],
    ['birth', { ...someone, hospitalId: 5, birthProject: '0' }, '请输入就诊总费用'],
    ['birth', { ...someone, hospitalId: 5, birthProject: '2' }, '请选择生育胎数'],
    ['birth', { ...someone, hospitalId: 5, birthProject: '2', birthNumber: 5 }, '生育胎数必须在1到4之间'],
    ['birth', { ...someone, birthProject: '2', birthNumber: 1 }, '请选择就诊机构'],
  ])('%s %j', async (path, form, msg) => {
    // The whole body is compared, so a refusal must carry no data beside its code and message.
    expect(await post(path, form)).toEqual({ code: 500, msg })
  })
})

// Pins which bills are taken: whole hundreds from 100 to 900, and whole thousands from 1000 up.
// Being a multiple of 100 is not enough: 900 and 1000 pass, 1500 does not.
describe('the bill as the forms take it', () => {
  const AMOUNT = '请输入整百整千(100,200,1000...)'
  // One otherwise valid form per calculator, lacking only the bill, so the amount alone decides
  // the outcome. The maternity form uses prenatal examinations, the item whose payment depends on
  // the bill.
  const forms = {
    outpatient: { ...RES0, outpatientType: '0', hospitalId: 7 },
    hospitalization: { ...RES0, hospitalId: 7 },
    birth: { ...someone, hospitalId: 5, birthProject: '0' },
  }
  // Object.keys is typed as plain strings, so the cast is needed to index forms by path below.
  const paths = Object.keys(forms) as (keyof typeof forms)[]

  // Six amounts on three calculators give 18 cases. 1500 is tried both as text and as a number,
  // because both ways of sending it must meet the same rule.
  it.each(paths.flatMap((p) => ['150', '999', '1500', '100.5', '50', 1500].map((a) => [p, a] as const)))(
    '%s refuses %j',
    async (path, amount) => {
      // The amount is added after the spread, so it is the value sent whatever the base form
      // holds.
      expect(await post(path, { ...forms[path], conformReimburseAmount: amount })).toEqual({
        code: 500,
        msg: AMOUNT,
      })
    },
  )

  // The largest amount here, 999999000, is the last whole thousand within the upper limit of
  // 999999999. The number 3000 shows that an amount need not be sent as text.
  it.each(
    paths.flatMap((p) => ['100', '900', '1000', '25000', '999999000', 3000].map((a) => [p, a] as const)),
  )('%s takes %j', async (path, amount) => {
    // Only acceptance is checked here; the figures themselves are covered by the calculator tables
    // above.
    expect((await post(path, { ...forms[path], conformReimburseAmount: amount })).code).toBe(200)
  })
})

describe('choices the service does not know', () => {
  // The forms leave out the bill, which the test body adds. A special disease that does not exist
  // gets the same message as one that does not fit the insurance, so the caller cannot tell the
  // two apart. A rank of '0' is refused as unknown and is not read as having no rank.
  it.each<[string, object, string]>([
    [
      'a two-disease choice without its project',
      { ...RES0, outpatientType: '2', doubleDisease: ['0'], managerType: '0', hospitalId: 7 },
      '请选择项目类型',
    ],
    [
      'an unknown project',
      {
        ...RES0,
        outpatientType: '2',
        doubleDisease: ['0'],
        managerType: '0',
        projectType: '9',
        hospitalId: 7,
      },
      '项目类型的取值不正确',
    ],
    [
      'an unknown management group',
      {
        ...RES0,
        outpatientType: '2',
        doubleDisease: ['0'],
        managerType: '5',
        projectType: '0',
        hospitalId: 7,
      },
      '管理对象的取值不正确',
    ],
    [
      'a special disease that does not exist',
      { ...EMP_WORK, outpatientType: '1', specialDiseaseId: 9999, hospitalId: 7 },
      '所选特病类型与参保信息不符',
    ],
    [
      'an unknown rank',
      { ...EMP_WORK, outpatientType: '0', civilLevel: '0', hospitalId: 7 },
      '公务员职级的取值不正确',
    ],
  ])('outpatient refuses %s', async (_, form, msg) => {
    // A valid bill is added to each form, so that the refusal can come only from the choice being
    // tested.
    expect(await post('outpatient', { ...form, conformReimburseAmount: '1000' })).toEqual({ code: 500, msg })
  })

  // Each row gives just the fields that spoil a valid employee form. The unknown major disease
  // comes together with a medical-help group, since the disease matters only for aid: without
  // medical help it leaves the result unchanged, as the inpatient table shows.
  it.each<[string, object, string]>([
    ['an institution that does not exist', { hospitalId: 999 }, '就诊机构不存在'],
    ['an unknown rank', { civilLevel: '9' }, '公务员职级的取值不正确'],
    [
      'a major disease that does not exist',
      { medicalHelp: '7', specialDiseaseId: 12345 },
      '重大疾病病种不存在',
    ],
  ])('inpatient refuses %s', async (_, extra, msg) => {
    // The extra fields are spread last, so the row with institution 999 replaces the valid 7.
    expect(
      await post('hospitalization', { ...EMP_WORK, hospitalId: 7, conformReimburseAmount: '1000', ...extra }),
    ).toEqual({ code: 500, msg })
  })

  // One fault at a time: first an unknown item at an institution that exists, then a known item at
  // one that does not.
  it('maternity refuses an unknown item and an institution that does not exist', async () => {
    expect(await post('birth', { ...someone, hospitalId: 5, birthProject: '7' })).toEqual({
      code: 500,
      msg: '报销项目的取值不正确',
    })
    // Early termination needs neither a bill nor a number of babies, so the institution is the
    // only thing left to refuse.
    expect(await post('birth', { ...someone, hospitalId: 999, birthProject: '1' })).toEqual({
      code: 500,
      msg: '就诊机构不存在',
    })
  })
})

describe('reference lists', () => {
  // The calculator tests choose hospitals by id and rely on their levels, so this also guards the
  // data behind those figures.
  it('lists hospitals with their levels', async () => {
    const body = (await t.app.inject({ url: '/api/biz/hospitalInfo/all' })).json()
    // An exact match on the first row: it pins the order of the list and the level both as a code
    // and as text, and an extra field would fail it.
    expect(body.data[0]).toEqual({
      hospitalId: 1,
      hospitalName: '霁川市第一人民医院',
      hospitalLevel: '3',
      hospitalLevelText: '三级',
    })
    // Sets drop the repeats, so this asks that each of the three levels occurs and that no fourth
    // one does.
    expect(new Set(body.data.map((h: { hospitalLevel: string }) => h.hospitalLevel))).toEqual(
      new Set(['1', '2', '3']),
    )
  })

  it('lists the major diseases of medical help', async () => {
    const body = (await t.app.inject({ url: '/api/biz/aidLargeDisease/all' })).json()
    // This id is the one the inpatient tests send as the major disease that raises the aid ratio.
    expect(body.data[0]).toEqual({ largeId: 1, diseaseName: '儿童白血病' })
  })

  // Each row gives a query, the number of diseases expected and their common ratio. Parameters
  // sent empty must act as if they were missing: the second row, with a blank level, expects the
  // same 10 diseases at 0.9 as the first. The ratios are fractions and agree with the outpatient
  // formulas above, where 0.9 shows as 90 % for an employee and 0.75 as 75 % for a second-level
  // resident.
  it.each([
    ['insuredType=0&insuredSubject=0', 10, 0.9],
    ['insuredType=0&insuredSubject=0&insuredLevel=', 10, 0.9],
    ['insuredType=0&insuredSubject=1&insuredLevel=0', 10, 0.85],
    ['insuredType=0&insuredSubject=1&insuredLevel=1', 4, 0.8],
    ['insuredType=1&insuredLevel=0', 10, 0.7],
    ['insuredType=1&insuredSubject=&insuredLevel=1', 10, 0.75],
  ])('lists the special diseases for %s', async (query, count, ratio) => {
    const body = (await t.app.inject({ url: `/api/biz/specialDiseaseInfo/all?${query}` })).json()
    expect(body.data).toHaveLength(count)
    // every would also be true for an empty list, so the length check before it is what gives this
    // line its weight.
    expect(body.data.every((d: { ratio: number }) => d.ratio === ratio)).toBe(true)
    expect(body.data[0]).toHaveProperty('specialName')
  })

  // Name and ID number must belong to the same entry: the third row pairs a listed name with
  // another listed person's number and expects false. The second row ends in a lower-case x, which
  // must be accepted.
  it.each([
    ['周明远', '339901198203150417', true],
    ['陈志强', '33990119751109301x', true],
    ['周明远', '339901199008226628', false],
    ['张三', '110101199001011234', false],
  ])('checkServant(%s, %s) is %s', async (fullName, IdNumber, expected) => {
    // URLSearchParams percent-encodes the Chinese names, which could not go into the URL as they
    // are.
    const body = (
      await t.app.inject({ url: `/api/civil/servant/check?${new URLSearchParams({ fullName, IdNumber })}` })
    ).json()
    // Not being on the list is a normal answer, code 200 with false, and not an error.
    expect(body).toEqual({ code: 200, msg: '操作成功', data: expected })
  })

  // A malformed number is refused and not answered with false, so a typing mistake is not taken
  // for someone who is not a civil servant.
  it('checks the civil-servant query', async () => {
    const body = (
      await t.app.inject({ url: '/api/civil/servant/check?fullName=%E5%BC%A0&IdNumber=123' })
    ).json()
    expect(body).toEqual({ code: 500, msg: '请输入正确身份证号!' })
  })
})
