// Whether the logged-in user is a learner, asked once when the page loads: null until the answer comes
// (neither the content nor the no-permission view shows), then true or false. When the question cannot
// be answered the page says so instead of staying blank, and a void session leads to the log-in page.
import { ref } from 'vue'
import { checkExists } from '@/api/account'
import { onLoad } from '@/platform/navigator'
import { logError } from '@/platform/log'
import { failureCode } from '@/utils/request'
import { useStore } from '@/store'

export type LearnerState = boolean | null | 'failed'

export function useLearnerCheck(onLearner?: () => void) {
  const store = useStore()
  const learner = ref<LearnerState>(null)
  onLoad(() => {
    checkExists({ phoneNumber: store.phoneNumber })
      .then((res) => {
        learner.value = res.data === true
        if (learner.value) onLearner?.()
      })
      .catch((e) => {
        learner.value = 'failed'
        if (e instanceof Error) logError(e)
        if (failureCode(e) === 401) store.checkLogin().catch(() => {})
      })
  })
  return learner
}
