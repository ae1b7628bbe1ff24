// The employee contribution form: its record, the fields shown, the rules and the change rules.
import type { FieldRule } from 'vant'
import type { PersonRecord } from '@/api/types'
import { asText } from '@/caseStudy/model'
import { pattern, required } from '@/utils/formRules'
import { idCardRequired, nameRules } from '@/caseStudy/fields'

export interface StaffForm {
  fullName: string
  idCard: string
  /** the payment-base option: always 1, the only one */
  type: 1
  paymentBase: string
  /** "0" through an employer, "1" as an individual */
  insuredSubject: string
  personalIdentity: string
  retirementTime: string
  paymentType: string
  insuredLevel: string
  paymentYear: string
  addressaCode?: string
  currentAddress?: string
  [field: string]: unknown
}

export function newStaffForm(): StaffForm {
  return {
    fullName: '',
    idCard: '',
    type: 1,
    paymentBase: '',
    insuredSubject: '',
    personalIdentity: '',
    retirementTime: '',
    paymentType: '',
    insuredLevel: '',
    paymentYear: '',
  }
}

/** Copies the fields of a chosen saved person that this form uses. */
export function prefillStaffForm(form: StaffForm, person: PersonRecord): void {
  form.fullName = asText(person.fullName)
  form.idCard = asText(person.idCard)
  form.addressaCode = asText(person.addressaCode)
  form.currentAddress = asText(person.currentAddress)
  form.insuredSubject = asText(person.insuredSubject)
  form.personalIdentity = asText(person.personalIdentity)
}

/** Which fields the form shows. */
export function shownFields(form: StaffForm) {
  const unit = form.insuredSubject === '0'
  const individual = form.insuredSubject === '1'
  return {
    unitIdentity: unit,
    retirementTime: unit && form.personalIdentity === '1',
    paymentBase: unit,
    individualIdentity: individual,
    paymentType: individual,
    insuredLevel: individual,
    paymentYear: individual && form.paymentType === '1',
  }
}

const PAYMENT_BASE_UNEMPLOYED = '2018年度我市城镇非私营单位在岗职工月平均工资的60%'
const PAYMENT_BASE_LOWEST = '本年度公布最低缴费基数'

export const paymentBaseText = (form: StaffForm) =>
  form.personalIdentity === '2' ? PAYMENT_BASE_UNEMPLOYED : PAYMENT_BASE_LOWEST

export const staffRules: Record<string, FieldRule[]> = {
  fullName: nameRules,
  // the ID number's pattern is checked after the rules, as a toast
  idCard: idCardRequired,
  insuredSubject: [required('请选择参保主体')],
  personalIdentity: [required('请选择个人身份')],
  retirementTime: [required('请选择退休时间')],
  paymentType: [required('请选择缴费类型')],
  insuredLevel: [required('请选择参保档次')],
  paymentYear: [required('请输入补交年限'), pattern(/^[1-9]\d*$/, '请输入正整数')],
}

/** The fields a new choice of insured subject empties (their errors go with them). */
/** The dates the retirement picker offers: a retiree has retired, so none after today. */
export function retirementDates(today: Date): { min: Date; max: Date } {
  return {
    min: new Date(1950, 0, 1),
    max: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  }
}

export const SUBJECT_DEPENDENT = [
  'personalIdentity',
  'retirementTime',
  'paymentType',
  'insuredLevel',
  'paymentYear',
]

export function chooseSubject(form: StaffForm, subject: string): void {
  form.insuredSubject = subject
  for (const f of SUBJECT_DEPENDENT) form[f] = ''
}

/** A change of the identity in the unit way (by the user or the page) voids the retirement date. */
export function onUnitIdentityChange(form: StaffForm): void {
  form.retirementTime = ''
}

/** A new payment type voids the years of back payment. */
export function onPaymentTypeChange(form: StaffForm, value: unknown): void {
  if (value !== '' && value !== null && value !== undefined) form.paymentYear = ''
}
