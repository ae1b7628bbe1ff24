// The store steps every case study takes after its calculation and when the user returns home.
import { checkServant } from '@/api/reimbursement'
import type { PersonRecord } from '@/api/types'
import type { AppStore } from '@/store'
import { dayOf, type KeptForm } from '@/store/caseStudy'

/**
 * Keeps a calculated case study for its result page, in this order: offer to save the person (the
 * result does not wait for the answer), keep the answer, keep the form with the day of the calculation,
 * drop the prefill.
 */
export function keepCalculation(
  store: AppStore,
  form: KeptForm,
  answer: unknown,
  person: { formData: PersonRecord; type: 0 | 1 },
): void {
  store.AddInfo(person).catch(() => {}) // the client has shown its toast, if any
  store.saveReimburseData(
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {},
  )
  store.saveFormData({ ...form, calculatedOn: dayOf(new Date()) })
  store.saveUserInfo(null)
}

export interface Calculation {
  /** posts the form; a rejection has shown the client's toast and ends the attempt */
  post: () => Promise<{ data?: unknown }>
  /** the form record as posted, kept for the result page */
  form: KeptForm
  /** the person offered to the saved persons */
  person: { formData: PersonRecord; type: 0 | 1 }
  /** opens the result page */
  open: () => Promise<void>
}

/** A form's calculation: post, keep the answer and the form, open the result page. */
export async function runCalculation(store: AppStore, c: Calculation): Promise<void> {
  let res
  try {
    res = await c.post()
  } catch {
    return // the client has shown its toast; the form stays filled in
  }
  keepCalculation(store, c.form, res.data, c.person)
  await c.open()
}

/** "返回首页": the stored case study is cleared. */
export function resetCaseStudy(store: AppStore): void {
  store.saveReimburseData({})
  store.saveFormData({})
}

/** Whether the service knows the person as a civil servant. */
export async function isServant(fullName: string, idCard: string): Promise<boolean> {
  const servant = await checkServant({ fullName, IdNumber: idCard })
  return servant.data === true
}

const RESUME = Symbol('resumable calculation')

/** What a form page offers the log-in page: the calculation to finish once the user has logged in. */
export interface ResumableForm {
  readonly [RESUME]: () => Promise<void>
}

/** For a form page's `defineExpose`: offers its calculation to the log-in page. */
export const resumable = (calculate: () => Promise<void>): ResumableForm => ({ [RESUME]: calculate })

/** What a form page exposes: its calculation by name, and offered to the log-in page. */
export interface CaseFormExposed extends ResumableForm {
  getReimburseData: () => Promise<void>
}

/** The calculation a page offers, if it is a form page that offers one. */
export function resumeOf(exposed: unknown): (() => Promise<void>) | null {
  if (typeof exposed !== 'object' || exposed === null || !(RESUME in exposed)) return null
  const calculate = (exposed as ResumableForm)[RESUME]
  return typeof calculate === 'function' ? calculate : null
}
