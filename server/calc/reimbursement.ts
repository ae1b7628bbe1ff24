import type { Static } from 'typebox'
import type {
  Hospital,
  PolicyEntry,
  Reimbursement,
  TotalMap,
  postOutpatient,
} from '../../contract/reimbursement'
import type { Params } from './params'
import { minus, pairs, pct, r2, yuan } from './money'

/**
 * The terms of one special disease; ratio is a fraction, so 0.85 means 85%, and the amounts are in
 * yuan.
 */
export interface SpecialRule {
  name: string
  deductible: number
  ratio: number
  cap: number
}

type OutpatientBody = Static<typeof postOutpatient.body>

/** The form's insured situation once checked, with what the service looked up for it. */
export type ReimburseInput = Partial<
  Pick<
    OutpatientBody,
    | 'workStatus'
    | 'insuredLevel'
    | 'outpatientType'
    | 'doubleDisease'
    | 'managerType'
    | 'projectType'
    | 'medicalHelp'
    | 'personCategory'
    | 'civilLevel'
  >
> & {
  insuredType: '0' | '1'
  hospitalLevel: Hospital['hospitalLevel']
  amount: OutpatientBody['conformReimburseAmount']
  special?: SpecialRule
  /** inpatient: a major disease of medical help was named */
  largeDisease?: boolean
  /** whether the person is on the civil-servant list */
  civilServant: boolean
}

/** The no-rule entry: the app shows "暂未查询到符合的报销政策。" for it. */
const NO_RULE: PolicyEntry = { formula: 'undefined', money: 0 }

/** The split of a bill: what the person pays first, and the cost that qualifies for reimbursement. */
export function splitBill(total: number, p: Params): TotalMap {
  const drugB = p.get('share.drugB')
  const drugBSelf = p.get('share.drugBSelf')
  const examB = p.get('share.examB')
  const examBSelf = p.get('share.examBSelf')
  const over = p.get('share.overLimit')
  const outside = p.get('share.outsideCatalogue')
  const deduct1 = r2(total * drugB * drugBSelf)
  const deduct2 = r2(total * examB * examBSelf)
  const deduct3 = r2(total * over)
  const deduct4 = r2(total * outside)
  const baseC = r2(total - deduct1 - deduct2 - deduct3 - deduct4)
  const t = yuan(total)
  return {
    total,
    deduct1,
    deduct2,
    deduct3,
    deduct4,
    baseC,
    deductFormula1: `${t}×${pct(drugB)}×${pct(drugBSelf)}=${yuan(deduct1)}元`,
    deductFormula2: `${t}×${pct(examB)}×${pct(examBSelf)}=${yuan(deduct2)}元`,
    deductFormula3: `${t}×${pct(over)}=${yuan(deduct3)}元`,
    deductFormula4: `${t}×${pct(outside)}=${yuan(deduct4)}元`,
    baseCFormula: minus(total, [deduct1, deduct2, deduct3, deduct4], baseC),
    deduct4Rate: pct(outside),
    deduct1Rate: pct(drugB),
    deduct1SelfRate: pct(drugBSelf),
    deduct2Rate: pct(examB),
    deduct2SelfRate: pct(examBSelf),
    deduct3Rate: pct(over),
  }
}

/** (cost-deductible)×ratio, with the deductible left out when there is none. */
function paid(cost: number, deductible: number, ratio: number): { text: string; money: number } {
  // A cost of 5000 with a deductible of 800 and a ratio of 0.85 gives 4200, then 3570. A cost
  // below the deductible gives 0, not a negative payment.
  const over = Math.max(0, r2(cost - deductible))
  const money = r2(over * ratio)
  const text =
    deductible > 0 ? `(${yuan(cost)}-${yuan(deductible)})×${pct(ratio)}` : `${yuan(cost)}×${pct(ratio)}`
  return { text: `${text}=${yuan(money)}元`, money }
}

/** Adds the cap pair when the raw amount exceeds the yearly cap. */
function capped(formula: [string, string][], raw: number, cap: number): PolicyEntry {
  // A payment equal to the cap is not marked as capped. With a cap of 2000, a raw 2500 keeps its
  // own formula, gains the two cap pairs and pays 2000.
  if (raw <= cap) return { formula: pairs(...formula), money: raw }
  return {
    formula: pairs(...formula, ['年度最高支付限额', `${yuan(cap)}元`], ['实际支付', `${yuan(cap)}元`]),
    money: cap,
  }
}

/** A pooling rule: deductible, ratio, payment, cap. */
function pooling(
  cost: number,
  deductible: number,
  ratio: number,
  cap: number,
  payLabel: string,
): PolicyEntry {
  const pay = paid(cost, deductible, ratio)
  // Handled before the cap, since the text from paid would show a subtraction below zero, such as
  // (500-800), with a result of 0. A cost exactly at the deductible also pays nothing.
  if (cost <= deductible) {
    return {
      formula: pairs(
        ['起付标准', `${yuan(deductible)}元`],
        ['报销比例', `${pct(ratio)}`],
        [payLabel, '0元（符合费用未超过起付标准）'],
      ),
      money: 0,
    }
  }
  return capped(
    [
      ['起付标准', `${yuan(deductible)}元`],
      ['报销比例', pct(ratio)],
      [payLabel, pay.text],
    ],
    pay.money,
    cap,
  )
}

/**
 * An addition to the ratio, not to the money: 0.05 raises 85% to 90%. The parameter is read only
 * for the retired.
 */
function employeeBonus(input: ReimburseInput, p: Params, name: string): number {
  return input.workStatus === '1' ? p.get(name) : 0
}

function inpatientBase(cost: number, input: ReimburseInput, p: Params): PolicyEntry {
  const h = input.hospitalLevel
  if (input.insuredType === '0') {
    // Held to 1, so that the retiree bonus cannot make the payment exceed the cost.
    const ratio = Math.min(
      1,
      p.get(`inpatient.emp.ratio.h${h}`) + employeeBonus(input, p, 'inpatient.emp.retireeBonus'),
    )
    return pooling(
      cost,
      p.get(`inpatient.emp.deductible.h${h}`),
      ratio,
      p.get('inpatient.emp.cap'),
      '统筹支付',
    )
  }
  // Residents have no retiree bonus, and their cap depends on insuredLevel, where employees share
  // a single inpatient cap.
  return pooling(
    cost,
    p.get(`inpatient.res.deductible.h${h}`),
    p.get(`inpatient.res.ratio.h${h}`),
    p.get(`inpatient.res.cap.level${input.insuredLevel ?? '0'}`),
    '统筹支付',
  )
}

function outpatientBase(cost: number, input: ReimburseInput, p: Params): PolicyEntry {
  const h = input.hospitalLevel
  if (input.insuredType === '0') {
    const retired = input.workStatus === '1'
    const ratio = Math.min(
      1,
      p.get(`outpatient.emp.ratio.h${h}`) + employeeBonus(input, p, 'outpatient.emp.retireeBonus'),
    )
    // Unlike a hospital stay, outpatient care has separate employee caps for the retired and for
    // those in work.
    const cap = p.get(retired ? 'outpatient.emp.cap.retired' : 'outpatient.emp.cap.work')
    return pooling(cost, p.get(`outpatient.emp.deductible.h${h}`), ratio, cap, '统筹支付')
  }
  return pooling(
    cost,
    p.get(`outpatient.res.deductible.h${h}`),
    p.get(`outpatient.res.ratio.h${h}`),
    p.get(`outpatient.res.cap.level${input.insuredLevel ?? '0'}`),
    '统筹支付',
  )
}

/** Two-disease care: residents only, at first- and second-level institutions; otherwise no rule applies. */
function twoDiseases(cost: number, input: ReimburseInput, p: Params): PolicyEntry {
  const diseases = input.doubleDisease ?? []
  // Must return the NO_RULE object itself, as reimburse compares by identity to decide whether
  // ordinary pooling takes over.
  if (
    input.insuredType !== '1' ||
    Number(input.hospitalLevel) > p.get('double.maxHospitalLevel') ||
    !diseases.length
  ) {
    return NO_RULE
  }
  let ratio = p.get(`double.ratio.project${input.projectType ?? '0'}`)
  if (input.managerType === '1') ratio = r2(ratio - p.get('double.unmanagedCut'))
  // The caps of the named diseases add up: 300 for one and 500 for another allow 800 together.
  const cap = r2(diseases.reduce((s, d) => s + p.get(`double.cap.disease${d}`), 0))
  return capped(
    [
      ['报销比例', pct(ratio)],
      ['两病支付', paid(cost, 0, ratio).text],
    ],
    paid(cost, 0, ratio).money,
    cap,
  )
}

function specialDisease(cost: number, rule: SpecialRule): PolicyEntry {
  return pooling(cost, rule.deductible, rule.ratio, rule.cap, '特病支付')
}

/** Banded payment on the personal share above the deductible. */
function large(cost: number, paidSoFar: number[], input: ReimburseInput, p: Params): PolicyEntry {
  // The personal share so far: a cost of 50000 with 30000 already paid leaves 20000.
  const own = Math.max(0, r2(cost - paidSoFar.reduce((s, x) => s + x, 0)))
  const help = input.medicalHelp !== undefined
  // People with medical help start from a reduced deductible: a factor of 0.5 turns 10000 into
  // 5000. They also get a bonus on each band's ratio.
  const deductible = r2(
    p.get(input.insuredType === '0' ? 'large.emp.deductible' : 'large.res.deductible') *
      (help ? p.get('large.helpDeductibleFactor') : 1),
  )
  const bonus = help ? p.get('large.helpBonus') : 0
  const head: [string, string][] = [
    ['个人负担', minus(cost, paidSoFar, own)],
    ['起付标准', `${yuan(deductible)}元`],
  ]
  if (own <= deductible)
    return { formula: pairs(...head, ['大额医疗支付', '0元（个人负担未超过起付标准）']), money: 0 }
  // Limits are measured on the whole personal share, not on the part above the deductible. The
  // last band is open, so any share ends in one. With a deductible of 10000, limits of 50000 and
  // 100000 and a share of 120000, the bands take 40000, 50000 and 20000.
  const bands: [number, number][] = [
    [p.get('large.band1.limit'), p.get('large.band1.ratio')],
    [p.get('large.band2.limit'), p.get('large.band2.ratio')],
    [Infinity, p.get('large.band3.ratio')],
  ]
  const parts: string[] = []
  let money = 0
  let lower = deductible
  for (const [limit, ratio] of bands) {
    const upper = Math.min(own, limit)
    if (upper > lower) {
      const r = Math.min(1, ratio + bonus)
      parts.push(`(${yuan(upper)}-${yuan(lower)})×${pct(r)}`)
      money += (upper - lower) * r
    }
    // Math.max keeps the deductible as the lower edge when it lies above a band's limit; that band
    // then pays nothing and the next one starts at the deductible.
    lower = Math.max(lower, limit)
    if (own <= limit) break
  }
  // Rounded once after all bands, so band roundings do not pile up.
  money = r2(money)
  return capped([...head, ['大额医疗支付', `${parts.join('+')}=${yuan(money)}元`]], money, p.get('large.cap'))
}

/**
 * A 低保 recipient's ratio is that of the category; where the form does not ask for one (the inpatient
 * form), the lowest category's, so the case study never promises more help than the person gets.
 */
function lowIncomeRatio(category: string | undefined, p: Params): number {
  if (category !== undefined) return p.get(`aid.ratio.type8.category${category}`)
  const ratios: number[] = []
  for (let c = 1; p.has(`aid.ratio.type8.category${c}`); c++)
    ratios.push(p.get(`aid.ratio.type8.category${c}`))
  if (ratios.length === 0)
    throw new Error(`policy parameter aid.ratio.type8.category1 is missing for ${p.year}`)
  return Math.min(...ratios)
}

function aidRatio(input: ReimburseInput, p: Params): number {
  const t = input.medicalHelp
  const base = t === '8' ? lowIncomeRatio(input.personCategory, p) : p.get(`aid.ratio.type${t}`)
  return input.largeDisease ? Math.min(1, r2(base + p.get('aid.largeDisease.bonus'))) : base
}

/**
 * A layer without a deductible, used for medical assistance and the civil-servant subsidy: it pays
 * the ratio of whatever the earlier layers left. A cap of Infinity means no limit.
 */
function share(
  cost: number,
  paidSoFar: number[],
  ratio: number,
  label: string,
  ratioLabel: string,
  cap: number,
) {
  const own = Math.max(0, r2(cost - paidSoFar.reduce((s, x) => s + x, 0)))
  const money = r2(own * ratio)
  return capped(
    [
      ['个人负担', minus(cost, paidSoFar, own)],
      [ratioLabel, pct(ratio)],
      [label, `${yuan(own)}×${pct(ratio)}=${yuan(money)}元`],
    ],
    money,
    cap,
  )
}

/**
 * The layers in the order they pay: the basic rule (or the special-disease or two-disease rule), the
 * large-amount insurance for a hospital stay, medical assistance, then the civil-servant subsidy on what
 * the person still pays within the policy scope.
 */
export function reimburse(kind: 'outpatient' | 'inpatient', input: ReimburseInput, p: Params): Reimbursement {
  const totalMap = splitBill(input.amount, p)
  const cost = totalMap.baseC
  const entries: [string, PolicyEntry][] = []
  if (kind === 'inpatient') {
    const base = inpatientBase(cost, input, p)
    entries.push(['base', base])
    entries.push(['large', large(cost, [base.money], input, p)])
  } else if (input.outpatientType === '1' && input.special) {
    entries.push(['special', specialDisease(cost, input.special)])
  } else if (input.outpatientType === '2') {
    const double = twoDiseases(cost, input, p)
    entries.push(['double', double])
    // where the two-disease rule does not apply, the bill goes through ordinary outpatient pooling
    if (double === NO_RULE) entries.push(['base', outpatientBase(cost, input, p)])
  } else {
    entries.push(['base', outpatientBase(cost, input, p)])
  }
  if (input.medicalHelp !== undefined) {
    const cap =
      kind === 'inpatient'
        ? p.get(input.largeDisease ? 'aid.largeDisease.cap' : 'aid.cap.inpatient')
        : p.get('aid.cap.outpatient')
    const paidSoFar = entries.map(([, e]) => e.money)
    entries.push(['aid', share(cost, paidSoFar, aidRatio(input, p), '医疗救助', '救助比例', cap)])
  }
  if (input.civilLevel !== undefined) {
    const paidSoFar = entries.map(([, e]) => e.money)
    entries.push([
      'civil',
      input.civilServant
        ? share(
            cost,
            paidSoFar,
            p.get(`civil.rate.level${input.civilLevel}`),
            '公务员补助',
            '补助比例',
            Infinity,
          )
        : NO_RULE,
    ])
  }
  // the layers in the order they paid, then the sum; written out field by field (a spread of
  // Object.fromEntries made a third of the calculation's time)
  const answer: Record<string, PolicyEntry | TotalMap | number> = { totalMap }
  let sum = 0
  for (const [name, entry] of entries) {
    answer[name] = entry
    sum += entry.money
  }
  sum = r2(sum)
  answer.sum = sum
  // what is left to the person, so that the app shows it without working out money of its own
  totalMap.baseCOwn = Math.max(0, r2(cost - sum))
  totalMap.personTotal = Math.max(0, r2(input.amount - sum))
  return answer as Reimbursement
}
