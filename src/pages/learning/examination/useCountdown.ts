// The examination countdown. It counts towards a deadline rather than counting ticks, so a pause of
// the page's timer (the page covered, the app in the background) never gives the learner extra time.
import { ref } from 'vue'
import { usePageTimer } from '@/platform/usePageTimer'

const TICK_MS = 250

export function useCountdown(onEnd: () => void) {
  const remaining = ref(0)
  let deadline = 0
  const timer = usePageTimer(TICK_MS, () => {
    remaining.value = Math.max(0, deadline - Date.now())
    if (remaining.value === 0) {
      timer.stop()
      onEnd()
    }
  })
  return {
    remaining,
    /** Counts down `ms`; none left ends at the first tick. */
    start(ms: number) {
      deadline = Date.now() + ms
      remaining.value = ms
      timer.start()
    },
    stop: () => timer.stop(),
  }
}
