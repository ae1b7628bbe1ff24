// Pages that show the user's own data load it again after a log-in: what they loaded before came without
// the session, or with one that has ended.
import { watch } from 'vue'
import { useStore } from './index'

/** Runs `fn` whenever a new log-in replaces the state the page was showing (call in setup). */
export function onLoggedIn(fn: () => void): void {
  const store = useStore()
  watch(
    () => store.token,
    (now, before) => {
      if (now && now !== before) fn()
    },
  )
}
