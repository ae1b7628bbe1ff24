// The wait before another SMS code may be asked for: the seconds left to a deadline, so a phone that
// sleeps or a busy page never makes the user wait longer than the service does. It ends with its page.
import { computed } from 'vue'
import { useCountdown } from '@/platform/useCountdown'

export const COUNTDOWN_SECONDS = 180

export function useSmsCountdown(seconds = COUNTDOWN_SECONDS) {
  const countdown = useCountdown()
  return {
    /** The whole seconds left, or null when "获取验证码" may be tapped. */
    secondsLeft: computed(() =>
      countdown.counting.value ? Math.ceil(countdown.remaining.value / 1000) : null,
    ),
    running: countdown.counting,
    start(): void {
      if (!countdown.counting.value) countdown.start(seconds * 1000)
    },
    stop: countdown.stop,
  }
}
