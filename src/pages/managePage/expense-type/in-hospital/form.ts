// The inpatient form: the shared record of the reimbursement forms and what each choice clears.
import { newInsuredForm, reimburseRules, type ChangeRules, type InsuredForm } from '@/caseStudy/reimburseForm'

export type InpatientForm = InsuredForm

export const newInpatientForm = newInsuredForm

export const INPATIENT_CLEARS: ChangeRules<InpatientForm> = {
  insuredType: ['workStatus', 'insuredSubject', 'insuredLevel'],
  insuredSubject: ['insuredLevel'],
  medicalHelps: ['medicalHelp', 'specialDiseaseId'],
}

export const inpatientRules = reimburseRules
