// The resident contribution form: its record and rules. Here the ID number is a rule of its own, so
// its message shows under the field.
import type { FieldRule } from 'vant'
import type { PersonRecord } from '@/api/types'
import { required } from '@/utils/formRules'
import { idCardRules, nameRules } from '@/caseStudy/fields'

export interface ResidentForm {
  username?: string
  fullName: string
  idCard: string
  insuredLevel: string
  personalIdentity: string
  addressaCode?: string
  currentAddress?: string
  [field: string]: unknown
}

export function newResidentForm(): ResidentForm {
  return { username: '', fullName: '', idCard: '', insuredLevel: '', personalIdentity: '' }
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The record of a chosen saved person replaces the whole form (it carries no username). */
export function prefilledResidentForm(person: PersonRecord): ResidentForm {
  return {
    fullName: asText(person.fullName),
    idCard: asText(person.idCard),
    addressaCode: asText(person.addressaCode),
    currentAddress: asText(person.currentAddress),
    insuredLevel: asText(person.insuredLevel),
    personalIdentity: asText(person.personalIdentity),
  }
}

export const residentRules: Record<string, FieldRule[]> = {
  fullName: nameRules,
  idCard: idCardRules,
  personalIdentity: [required('请选择个人身份')],
  insuredLevel: [required('请选择参保档次')],
}
