// The outpatient form: its record, what each choice clears, what is shown when, and when the special
// diseases can be asked for.
import type { FieldRule } from 'vant'
import { required } from '@/utils/formRules'
import {
  insuredShown,
  isYes,
  newInsuredForm,
  reimburseRules,
  type ChangeRules,
  type InsuredForm,
} from '@/caseStudy/reimburseForm'

export type OutpatientForm = InsuredForm & {
  outpatientType: string
  doubleDisease: string[]
  managerType: string
  projectType: string
  personCategory: string
}

export const OUTPATIENT_TYPES = [
  { text: '普通门诊', value: '0' },
  { text: '特病门诊', value: '1' },
  { text: '两病门诊', value: '2' },
] as const

export function newOutpatientForm(
  person?: Record<string, unknown> | null,
  stored?: Record<string, unknown> | null,
): OutpatientForm {
  return {
    ...newInsuredForm(person, stored),
    outpatientType: '',
    doubleDisease: [],
    managerType: '',
    projectType: '',
    personCategory: '',
  }
}

export const OUTPATIENT_CLEARS: ChangeRules<OutpatientForm> = {
  insuredType: ['specialDiseaseId', 'workStatus', 'insuredSubject', 'insuredLevel', 'managerType'],
  insuredSubject: ['insuredLevel', 'specialDiseaseId'],
  insuredLevel: ['specialDiseaseId'],
  medicalHelps: ['medicalHelp'],
  outpatientType: ['specialDiseaseId', 'doubleDisease', 'managerType', 'projectType'],
}

const is = (v: unknown, x: string) => v !== '' && v !== null && v !== undefined && String(v) === x

export function outpatientShown(f: OutpatientForm) {
  return {
    ...insuredShown(f),
    specialDiseaseId: is(f.outpatientType, '1'),
    doubleDisease: is(f.outpatientType, '2'),
    managerType: is(f.outpatientType, '2') && is(f.insuredType, '1'),
    projectType: is(f.outpatientType, '2'),
    medicalHelp: isYes(f.medicalHelps),
    personCategory: is(f.medicalHelp, '8'),
  }
}

export const NONE_TEXT = '暂无可选择的选项'
export const CHOOSE_FIRST_TEXT = '请先选择参保类型/参保主体/参保档次'

/**
 * The query of the special-disease list, or null while the insured situation is not chosen far enough:
 * an employer's employee needs no level (an emptied subject counts as the employer's), an individual
 * employee and a resident do.
 */
export function specialQuery(f: Pick<OutpatientForm, 'insuredType' | 'insuredSubject' | 'insuredLevel'>) {
  const filled = (v: unknown) => v !== '' && v !== null && v !== undefined
  const ready =
    (is(f.insuredType, '0') && (!filled(f.insuredSubject) || is(f.insuredSubject, '0'))) ||
    (is(f.insuredType, '0') && is(f.insuredSubject, '1') && filled(f.insuredLevel)) ||
    (is(f.insuredType, '1') && filled(f.insuredLevel))
  if (!ready) return null
  // an employee without a subject is asked about as the employer's, as the test above counts them: left
  // out, the subject would match every subject and list each disease once per subject and level
  const subject = is(f.insuredType, '0') && !filled(f.insuredSubject) ? '0' : f.insuredSubject
  // a field not chosen is left out of the query
  return {
    insuredType: f.insuredType,
    ...(filled(subject) && { insuredSubject: subject }),
    ...(filled(f.insuredLevel) && { insuredLevel: f.insuredLevel }),
  }
}

export const outpatientRules: Record<string, FieldRule[]> = {
  ...reimburseRules,
  outpatientType: [required('请选择门诊类型')],
  specialDiseaseId: [required('请选择特病类型')],
  doubleDisease: [required('请选择两病类型')],
  managerType: [required('请选择管理对象')],
  projectType: [required('请选择项目类型')],
  personCategory: [required('请选择城乡低保对象')],
}
