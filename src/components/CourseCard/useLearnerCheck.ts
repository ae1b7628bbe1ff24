// Whether the logged-in user is a learner: null until the answer comes (neither the content nor the
// no-permission view shows), then true or false. When the question cannot be answered the page says so
// instead of staying blank, and a learner already known stays known; without a session ('login') the
// page offers the log-in. The learner's pages ask when they load and again once logged in; the mine and
// learning tabs ask at every showing.
import { ref, type Ref } from 'vue'
import { checkExists } from '@/api/account'
import { onLoad } from '@/platform/navigator'
import { logError } from '@/platform/log'
import { failureCode, type RequestOptions } from '@/utils/request'
import { useStore } from '@/store'
import { onLoggedIn } from '@/store/onLoggedIn'

export type LearnerState = boolean | null | 'failed' | 'login'

export interface LearnerAsk {
  /**
   * The log-in check the page makes beside the question: the question goes out at once (a round trip
   * less on a slow network), its answer counts only once the check has passed.
   */
  after?: Promise<unknown>
  /** Options of the request, such as a probe that shows no toast. */
  request?: RequestOptions
}

export interface Learner {
  state: Ref<LearnerState>
  /** Asks again; the answer of an earlier question that comes later is dropped. */
  check(ask?: LearnerAsk): void
}

export function useLearner(onLearner?: () => void): Learner {
  const store = useStore()
  const state = ref<LearnerState>(null)
  let generation = 0

  function failed(e: unknown): void {
    if (e instanceof Error) logError(e)
    // a rejected session has opened the log-in page already (the client's rule)
    if (failureCode(e) === 401) state.value = 'login'
    else if (typeof state.value !== 'boolean') state.value = 'failed'
  }

  function check({ after, request }: LearnerAsk = {}): void {
    const mine = ++generation
    if (!store.token) {
      state.value = 'login'
      return
    }
    const asked = checkExists({ phoneNumber: store.phoneNumber }, request)
    asked.catch(() => {}) // handled below, once the log-in check has passed
    const answered = after ? Promise.resolve(after).then(() => asked) : asked
    answered.then(
      (res) => {
        if (mine !== generation) return
        state.value = res.data === true
        if (state.value) onLearner?.()
      },
      (e) => {
        if (mine === generation) failed(e)
      },
    )
  }

  return { state, check }
}

/** The learner's own pages: asked when the page loads, and again once logged in. */
export function useLearnerCheck(onLearner?: () => void): Ref<LearnerState> {
  const learner = useLearner(onLearner)
  onLoad(() => learner.check())
  onLoggedIn(() => learner.check())
  return learner.state
}
