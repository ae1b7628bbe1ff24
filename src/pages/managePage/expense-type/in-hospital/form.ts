// The inpatient form: its record, what each choice clears and what is shown when.
import {
  INSURED_FIELDS,
  insuredShown,
  isYes,
  prefill,
  reimburseRules,
  type ChangeRules,
} from '@/caseStudy/reimburseForm'

export interface InpatientForm {
  fullName: string
  idCard: string
  addressaCode: string
  currentAddress: string
  insuredType: string
  workStatus: string
  insuredSubject: string
  insuredLevel: string
  medicalHelps: number | ''
  medicalHelp: string
  specialDiseaseId: string | number
  hospitalId: string | number
  hospitalLevel: string
  conformReimburseAmount: string
  civilLevel?: string
  [field: string]: unknown
}

export function newInpatientForm(
  person?: Record<string, unknown> | null,
  stored?: Record<string, unknown> | null,
): InpatientForm {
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

export const INPATIENT_CLEARS: ChangeRules<InpatientForm> = {
  insuredType: ['workStatus', 'insuredSubject', 'insuredLevel'],
  insuredSubject: ['insuredLevel'],
  medicalHelps: ['medicalHelp', 'specialDiseaseId'],
}

export function inpatientShown(f: InpatientForm) {
  const help = isYes(f.medicalHelps)
  return { ...insuredShown(f), medicalHelp: help, specialDiseaseId: help }
}

export const inpatientRules = reimburseRules
