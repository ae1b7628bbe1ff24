// What the reimbursement forms share: the prefill, the change rules as tables, the insured situation's
// shown-when rules and the rules of the fields they have in common.
import type { FieldRule } from 'vant'
import { required } from '@/utils/formRules'
import { asText } from './model'
import { amountRules, idCardRules, nameRules } from './fields'

export const YES_NO = [
  { text: '否', value: '0' },
  { text: '是', value: '1' },
] as const

export const PERSON_FIELDS = ['fullName', 'idCard', 'addressaCode', 'currentAddress'] as const
const INSURED_FIELDS = [
  ...PERSON_FIELDS,
  'insuredType',
  'insuredSubject',
  'insuredLevel',
  'workStatus',
] as const

type Source = Record<string, unknown> | null | undefined

/**
 * The fields a form starts with: from the chosen person, or else from the last stored form, each as text
 * (a saved person may hold numbers) and empty when the source has none.
 */
export function prefill<K extends string>(
  person: Source,
  stored: Source,
  keys: readonly K[],
): Record<K, string> | null {
  const hasFields = (s: Source) => typeof s === 'object' && s !== null && Object.keys(s).length > 0
  const source = hasFields(person) ? person : hasFields(stored) ? stored : null
  if (!source) return null
  return Object.fromEntries(keys.map((k) => [k, asText(source[k])])) as Record<K, string>
}

/** Fields a choice clears, by the field chosen. */
export type ChangeRules<F> = Partial<Record<keyof F, readonly (keyof F)[]>>

/** Sets a field as chosen and clears what depends on it (a list becomes an empty list). */
export function applyChange<F extends object>(
  form: F,
  rules: ChangeRules<F>,
  field: keyof F,
  value: unknown,
): void {
  ;(form as Record<keyof F, unknown>)[field] = value
  for (const k of rules[field] ?? []) {
    ;(form as Record<keyof F, unknown>)[k] = Array.isArray(form[k]) ? [] : ''
  }
}

/** The record the outpatient and inpatient forms share, prefilled from the person or the last form. */
export type InsuredForm = {
  fullName: string
  idCard: string
  addressaCode: string
  currentAddress: string
  insuredType: string
  workStatus: string
  insuredSubject: string
  insuredLevel: string
  medicalHelps: string
  medicalHelp: string
  specialDiseaseId: string | number
  hospitalId: string | number
  hospitalLevel: string
  conformReimburseAmount: string
  civilLevel?: string
}

export function newInsuredForm(person?: Source, stored?: Source): InsuredForm {
  return {
    fullName: '',
    idCard: '',
    addressaCode: '',
    currentAddress: '',
    insuredType: '',
    workStatus: '',
    insuredSubject: '',
    insuredLevel: '',
    medicalHelps: '',
    medicalHelp: '',
    specialDiseaseId: '',
    hospitalId: '',
    hospitalLevel: '',
    conformReimburseAmount: '',
    ...prefill(person, stored, INSURED_FIELDS),
  }
}

const is = (v: unknown, x: string) => v !== undefined && v !== null && v !== '' && String(v) === x

export interface InsuredPart {
  insuredType: unknown
  insuredSubject: unknown
}

/** Employee insurance asks for work status and subject; a level for residents and individual employees. */
export function insuredShown(f: InsuredPart) {
  const employee = is(f.insuredType, '0')
  return {
    workStatus: employee,
    insuredSubject: employee,
    insuredLevel: is(f.insuredType, '1') || (employee && is(f.insuredSubject, '1')),
  }
}

export const isYes = (v: unknown) => is(v, '1')

export const reimburseRules: Record<string, FieldRule[]> = {
  fullName: nameRules,
  idCard: idCardRules,
  insuredType: [required('请选择参保类型')],
  workStatus: [required('请选择工作状态')],
  insuredSubject: [required('请选择参保主体')],
  insuredLevel: [required('请选择参保档次')],
  medicalHelps: [required('请选择是否有医疗救助人员')],
  medicalHelp: [required('请选择医疗救助人员')],
  hospitalId: [required('请选择就诊机构')],
  conformReimburseAmount: amountRules,
}

/** The record a calculation posts: everything but the yes/no of medical help. */
export function posted<F extends { medicalHelps?: unknown }>(form: F): Omit<F, 'medicalHelps'> {
  const { medicalHelps: _, ...rest } = form
  return rest
}
