// What every case-study result page does: build its record once, when first shown, from the stored
// answer and form, and clear the stored case study on "返回首页". Without a stored calculation (a
// reload after "返回首页", an old link) nothing is built and the page shows its empty state.
import { ref, shallowRef } from 'vue'
import { onShow, switchTab } from '@/platform/navigator'
import { Routes } from '@/pages'
import { useStore } from '@/store'
import type { Builder } from './defineBuilder'
import type { CaseStudyRecord } from './model'
import { resetCaseStudy } from './flow'
import { newTask } from '@/platform/turns'

export function useCaseStudyPage<A, F, R extends CaseStudyRecord>(builder: Builder<A, F, R>) {
  const store = useStore()
  const record = shallowRef<R | null>(null)
  const empty = ref(false)
  let built = false
  onShow(() => {
    if (built) return
    built = true
    const answer = store.reimburseData
    if (!builder.accepts(answer)) {
      empty.value = true
      return
    }
    const form = (store.formDatas ?? {}) as F
    // built in a task after the one that draws the page's frame
    void newTask()
      .then(() => builder.getCaseStudy(answer as A, form))
      .then((r) => {
        // a builder that yields nothing leaves the empty frame
        if (r) record.value = r
      })
  })

  function backHome(): void {
    resetCaseStudy(store)
    void switchTab(Routes.home)
  }

  return { record, empty, backHome, store }
}
