// A countdown to a deadline, on its page's timer (the examination's time limit, the SMS code's wait).
// It counts towards the deadline rather than counting ticks, so a pause of the page's timer (the page
// covered, the app in the background, a phone asleep) or a busy main thread never stretches the time.
import { ref } from 'vue'
import { usePageTimer } from './usePageTimer'

const TICK_MS = 250

export function useCountdown(onEnd: () => void = () => {}) {
  const remaining = ref(0)
  /** True from start until the deadline is reached or the countdown is stopped. */
  const counting = ref(false)
  let deadline = 0
  const timer = usePageTimer(TICK_MS, () => {
    remaining.value = Math.max(0, deadline - Date.now())
    if (remaining.value === 0) {
      timer.stop()
      counting.value = false
      onEnd()
    }
  })
  return {
    /** Milliseconds left, as of the last tick. */
    remaining,
    counting,
    /** Counts down `ms`; none left ends at the first tick. */
    start(ms: number) {
      deadline = Date.now() + ms
      remaining.value = ms
      counting.value = true
      timer.start()
    },
    stop() {
      timer.stop()
      counting.value = false
    },
  }
}
