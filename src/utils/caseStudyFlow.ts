// The store steps every case study takes after its calculation and when the user returns home.
import { checkServant } from '@/api/reimbursement'
import type { PersonRecord } from '@/api/types'
import type { AppStore } from '@/store'

/**
 * Keeps a calculated case study for its result page, in this order: offer to save the person (the
 * result does not wait for the answer), keep the answer, keep the form, drop the prefill.
 */
export function keepCalculation(
  store: AppStore,
  form: Record<string, unknown>,
  answer: unknown,
  person: { formData: PersonRecord; type: 0 | 1 },
): void {
  store.AddInfo(person).catch(() => {}) // the client has shown its toast, if any
  store.saveReimburseData(
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {},
  )
  store.saveFormData(form)
  store.saveUserInfo(null)
}

/** "返回首页": the stored case study is cleared. */
export function resetCaseStudy(store: AppStore): void {
  store.saveReimburseData({})
  store.saveFormData({})
}

/**
 * A civil servant's case study needs a session. Resolves when the calculation may go on; rejects when
 * it may not, and then, without a session, the store has opened the log-in page, which calls the form's
 * `getReimburseData` after logging in.
 */
export async function passServantCheck(store: AppStore, fullName: string, idCard: string): Promise<void> {
  const servant = await checkServant({ fullName, IdNumber: idCard })
  if (servant.data === true) await store.checkLogin()
}
