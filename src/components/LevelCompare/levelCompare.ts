// The comparison of the two resident levels: what is asked of the service for each level, and how its
// answers are read. Every figure shown is an answer's; the phone only subtracts one from the other.
import type { BodyOf } from '@/api/types'
import type * as contribution from '../../../contract/contribution'
import type * as reimbursement from '../../../contract/reimbursement'
import type { Hospital as ContractHospital } from '../../../contract/reimbursement'
import type { KeptForm } from '@/store/caseStudy'
import { asText } from '@/caseStudy/model'

export type OutpatientBody = BodyOf<typeof reimbursement.postOutpatient>
export type InpatientBody = BodyOf<typeof reimbursement.postHospitalInfo>
export type ResidentBody = BodyOf<typeof contribution.insuredByResidents>

/** An institution of the service's list, as the app reads it (any field may be absent). */
export type Hospital = Partial<ContractHospital>

/** The resident insurance in the insured-type dictionary. */
export const RESIDENT = '1'

/** A cell of the table: asked, answered with a figure, failed, or answered without the figure. */
export type Cell =
  | { state: 'asking' }
  | { state: 'done'; value: number; detail?: string }
  | { state: 'failed' }
  | { state: 'missing' }

/** The typical bills, by the level of the institution the service lists them under. */
export const TYPICAL_BILLS = [
  { key: 'outpatient', title: '门诊', amount: 500, hospitalLevel: '1', outpatient: true },
  { key: 'inpatient', title: '住院', amount: 20000, hospitalLevel: '2', outpatient: false },
  { key: 'serious', title: '大病住院', amount: 100000, hospitalLevel: '3', outpatient: false },
] as const

export type BillKey = (typeof TYPICAL_BILLS)[number]['key'] | 'own'

export interface Bill {
  key: BillKey
  title: string
  amount: number
  hospitalId: number | null
  hospitalName: string
  outpatient: boolean
}

/** The first institution of each level, as the service lists them. */
export function typicalBills(hospitals: readonly Hospital[]): Bill[] {
  return TYPICAL_BILLS.map((b) => {
    const h = hospitals.find((x) => asText(x.hospitalLevel) === b.hospitalLevel)
    return {
      key: b.key,
      title: b.title,
      amount: b.amount,
      hospitalId: h?.hospitalId ?? null,
      hospitalName: asText(h?.hospitalName),
      outpatient: b.outpatient,
    }
  })
}

/** The bill of the stored form, when it has an amount and an institution. */
export function ownBill(
  form: KeptForm | null,
  kind: 'outpatient' | 'inpatient',
  hospitals: readonly Hospital[],
): Bill | null {
  const amount = Number(asText(form?.conformReimburseAmount))
  const hospitalId = Number(asText(form?.hospitalId))
  if (!form || !asText(form.conformReimburseAmount) || !Number.isFinite(amount) || !hospitalId) return null
  const h = hospitals.find((x) => x.hospitalId === hospitalId)
  return {
    key: 'own',
    title: '您填写的费用',
    amount,
    hospitalId,
    hospitalName: asText(h?.hospitalName),
    outpatient: kind === 'outpatient',
  }
}

const filled = (v: unknown) => asText(v) !== ''

/** The person and insured situation of the stored form, as a resident of the given level. */
function insured(form: KeptForm, level: string) {
  const out: Pick<InpatientBody, 'fullName' | 'idCard' | 'insuredType' | 'insuredLevel'> &
    Partial<Pick<InpatientBody, 'medicalHelp' | 'personCategory'>> = {
    fullName: asText(form.fullName),
    idCard: asText(form.idCard),
    insuredType: RESIDENT,
    insuredLevel: level,
  }
  if (filled(form.medicalHelp)) out.medicalHelp = asText(form.medicalHelp)
  if (filled(form.personCategory)) out.personCategory = asText(form.personCategory)
  return out
}

/** What the contribution operation is asked for one level. */
export function residentBody(form: KeptForm, level: string, identity: string): ResidentBody {
  return {
    fullName: asText(form.fullName),
    idCard: asText(form.idCard),
    insuredLevel: level,
    personalIdentity: identity,
  }
}

/** What a typical bill posts for one level: an ordinary outpatient visit or a plain stay. */
export function typicalBody(form: KeptForm, level: string, bill: Bill): OutpatientBody | InpatientBody {
  const body = {
    ...insured(form, level),
    hospitalId: bill.hospitalId ?? 0,
    conformReimburseAmount: bill.amount,
  }
  return bill.outpatient ? { ...body, outpatientType: '0' } : body
}

// the form's own fields that are not the operation's
const NOT_POSTED = new Set(['chosen', 'medicalHelps', 'username', 'hospitalLevel'])

/** The user's own bill: the stored form as it was calculated, at the given level. */
export function ownBody(form: KeptForm, level: string): OutpatientBody | InpatientBody {
  const fields = Object.fromEntries(
    Object.entries(form).filter(([k, v]) => !NOT_POSTED.has(k) && v !== '' && v !== null && v !== undefined),
  )
  return { ...fields, insuredType: RESIDENT, insuredLevel: level } as unknown as OutpatientBody
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A contribution answer's cell: the year's payment, and the parts it comes from as the service gave them. */
export function contributionCell(data: unknown): Cell {
  const d = (data ?? {}) as Record<string, unknown>
  if (!isNumber(d.actualMoney)) return { state: 'missing' }
  const parts: string[] = []
  if (isNumber(d.premium)) parts.push(`档次标准 ${d.premium} 元`)
  if (isNumber(d.grantMoney) && d.grantMoney > 0) parts.push(`资助 ${d.grantMoney} 元`)
  return { state: 'done', value: d.actualMoney, detail: parts.join('，') || undefined }
}

/** A reimbursement answer's cell: what the layers pay together. */
export function reimbursementCell(data: unknown): Cell {
  const d = (data ?? {}) as Record<string, unknown>
  return isNumber(d.sum) ? { state: 'done', value: d.sum } : { state: 'missing' }
}

/** The second level's figure less the first's, to the cent; null unless both are answered. */
export function difference(first: Cell | undefined, second: Cell | undefined): number | null {
  if (first?.state !== 'done' || second?.state !== 'done') return null
  return Math.round(second.value * 100 - first.value * 100) / 100
}

/**
 * The plain sentence: how much more the second level costs a year and pays back on a stay of 20,000 元,
 * leaving out what is not answered; '' when neither is.
 */
export function summary(labels: readonly [string, string], pay: number | null, stay: number | null): string {
  const parts: string[] = []
  if (pay !== null) {
    parts.push(pay === 0 ? '每年缴费相同' : `每年${pay > 0 ? '多缴' : '少缴'} ${Math.abs(pay)} 元`)
  }
  if (stay !== null) {
    parts.push(
      stay === 0
        ? '住院 2 万元时报销相同'
        : `住院 2 万元时${stay > 0 ? '多报' : '少报'} ${Math.abs(stay)} 元`,
    )
  }
  return parts.length ? `${labels[1]}比${labels[0]}${parts.join('；')}` : ''
}

/** The widths of two bars, in per cent of the larger figure; an unanswered figure has no bar. */
export function barWidths(cells: readonly (Cell | undefined)[]): (number | null)[] {
  const values = cells.map((c) => (c?.state === 'done' ? c.value : null))
  const max = Math.max(0, ...values.filter((v): v is number => v !== null))
  return values.map((v) => (v === null ? null : max > 0 ? Math.round((v / max) * 1000) / 10 : 0))
}
