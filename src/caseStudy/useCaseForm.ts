// What every case-study form page does with its record once the fields are valid: post it, hand the
// calculation over to the result page through the store, and offer the same step to the log-in page,
// which finishes it when a civil servant's case study asked for a log-in first.
import type { PersonRecord } from '@/api/types'
import { useStore } from '@/store'
import { resumable, runCalculation, type CaseFormExposed } from './flow'
import type { ChosenNames, KeptForm } from '@/store/caseStudy'

export interface CaseFormSetup<F extends object, S extends object> {
  /** the page's form record as it stands */
  form: () => F
  /** the record posted, from a copy of the form (all of it when absent) */
  sent?: (form: F) => S
  post: (sent: S) => Promise<{ data?: unknown }>
  /** the person offered to the saved persons: 1 for a contribution, 0 for a reimbursement case study */
  person: { type: 0 | 1; from: (form: F, sent: S) => PersonRecord }
  /** names of choices whose lists only the form holds, for the result page */
  chosen?: () => ChosenNames
  /** opens the result page */
  open: () => Promise<void>
}

export function useCaseForm<F extends object, S extends object = F>(setup: CaseFormSetup<F, S>) {
  const store = useStore()

  /** Posts the form and opens the result page; also called by the log-in page after logging in. */
  function getReimburseData(): Promise<void> {
    const form = { ...setup.form() }
    const sent = setup.sent ? setup.sent({ ...form }) : (form as unknown as S)
    const fields = { ...form } as KeptForm
    const kept: KeptForm = setup.chosen ? { ...fields, chosen: setup.chosen() } : fields
    return runCalculation(store, {
      post: () => setup.post(sent),
      form: kept,
      person: { formData: setup.person.from(form, sent), type: setup.person.type },
      open: setup.open,
    })
  }

  const exposed: CaseFormExposed = { getReimburseData, ...resumable(getReimburseData) }
  return { getReimburseData, exposed }
}
