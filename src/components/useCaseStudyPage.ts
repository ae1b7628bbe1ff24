// What every case-study result page does: build its record once, when first shown, from the stored
// answer, and clear the stored case study on "返回首页".
import { shallowRef } from 'vue'
import { onShow, switchTab } from '@/platform/navigator'
import { Routes } from '@/pages'
import { useStore } from '@/store'
import type { CaseStudyRecord } from '@/utils/caseStudy'
import { resetCaseStudy } from '@/utils/caseStudyFlow'

export function useCaseStudyPage(build: () => Promise<CaseStudyRecord | null | undefined>) {
  const store = useStore()
  const record = shallowRef<CaseStudyRecord | null>(null)
  let built = false
  onShow(() => {
    if (built) return
    built = true
    void build().then((r) => {
      // a builder that yields nothing leaves the empty frame
      if (r) record.value = r
    })
  })

  function backHome(): void {
    resetCaseStudy(store)
    void switchTab(Routes.home)
  }

  return { record, backHome }
}

/** An answer or form field as text; absent fields show as nothing. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
