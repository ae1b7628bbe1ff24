// The maternity form: its record, what choosing an item clears, and what each item asks for.
import type { FieldRule } from 'vant'
import { required } from '@/utils/formRules'
import { PERSON_FIELDS, prefill, reimburseRules } from '@/caseStudy/reimburseForm'

export type BirthForm = {
  fullName: string
  idCard: string
  addressaCode: string
  currentAddress: string
  hospitalId: string | number
  hospitalLevel: string
  hospitalLevelText: string
  birthProject: string
  birthProjectText: string
  birthNumber: number | ''
  conformReimburseAmount: string
}

export const BIRTH_NUMBERS = [
  { text: '单胎', value: 1 },
  { text: '双胞胎', value: 2 },
  { text: '三胞胎', value: 3 },
  { text: '四胞胎', value: 4 },
] as const

export function newBirthForm(
  person?: Record<string, unknown> | null,
  stored?: Record<string, unknown> | null,
): BirthForm {
  return {
    fullName: '',
    idCard: '',
    addressaCode: '',
    currentAddress: '',
    hospitalId: '',
    hospitalLevel: '',
    hospitalLevelText: '',
    birthProject: '',
    birthProjectText: '',
    birthNumber: '',
    conformReimburseAmount: '',
    ...prefill(person, stored, PERSON_FIELDS),
  }
}

const item = (f: BirthForm) => String(f.birthProject ?? '')

/** Item 0 asks for the bill, the deliveries (2, 3, 4) for the number of babies, any other for neither. */
export function birthShown(f: BirthForm) {
  return {
    birthNumber: ['2', '3', '4'].includes(item(f)),
    conformReimburseAmount: item(f) === '0',
  }
}

/** Choosing an item clears the number of babies and the amount, and keeps the item's label. */
export function chooseBirthProject(f: BirthForm, row: Record<string, unknown> | null): void {
  f.birthNumber = ''
  f.conformReimburseAmount = ''
  f.birthProjectText = row ? String(row.text ?? '') : ''
}

/** Choosing an institution also keeps its name (the level is copied by the shared institution field). */
export function chooseBirthHospital(f: BirthForm, row: Record<string, unknown> | null): void {
  f.hospitalLevelText = row ? String(row.hospitalName ?? '') : ''
}

export const birthRules: Record<string, FieldRule[]> = {
  ...reimburseRules,
  birthProject: [required('请选择报销项目')],
  birthNumber: [required('请选择生育胎数')],
}
