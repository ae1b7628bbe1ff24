// Whether the logged-in user is a learner, asked when the page loads: null until the answer comes
// (neither the content nor the no-permission view shows), then true or false. When the question cannot
// be answered the page says so instead of staying blank; without a session ('login') the page offers
// the log-in, and asks again once logged in.
import { ref } from 'vue'
import { checkExists } from '@/api/account'
import { onLoad } from '@/platform/navigator'
import { logError } from '@/platform/log'
import { failureCode } from '@/utils/request'
import { useStore } from '@/store'
import { onLoggedIn } from '@/store/onLoggedIn'

export type LearnerState = boolean | null | 'failed' | 'login'

export function useLearnerCheck(onLearner?: () => void) {
  const store = useStore()
  const learner = ref<LearnerState>(null)
  let generation = 0

  function check(): void {
    const mine = ++generation
    if (!store.token) {
      learner.value = 'login'
      return
    }
    checkExists({ phoneNumber: store.phoneNumber })
      .then((res) => {
        if (mine !== generation) return
        learner.value = res.data === true
        if (learner.value) onLearner?.()
      })
      .catch((e) => {
        if (mine !== generation) return
        if (e instanceof Error) logError(e)
        // a rejected session has opened the log-in page already (the client's rule)
        learner.value = failureCode(e) === 401 ? 'login' : 'failed'
      })
  }

  onLoad(check)
  onLoggedIn(check)
  return learner
}
