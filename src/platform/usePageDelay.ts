// A one-shot delay that belongs to its page: the step after a toast, the close after a tapped choice.
// Starting it again replaces the step still waiting, so two quick taps lead on once; it is cancelled for
// good when the page unloads or the component that made it goes away, so a left page never acts.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onUnload } from './navigator/hooks'
import { logError } from './log'

export interface PageDelay {
  /** Runs `fn` once after `ms`, in place of any step still waiting. */
  start(ms: number, fn: () => void): void
  cancel(): void
  /** True while a step is waiting. */
  pending: Ref<boolean>
}

export function usePageDelay(): PageDelay {
  const pending = ref(false)
  let handle: ReturnType<typeof setTimeout> | null = null
  let gone = false

  function cancel(): void {
    if (handle !== null) clearTimeout(handle)
    handle = null
    pending.value = false
  }

  function start(ms: number, fn: () => void): void {
    cancel()
    if (gone) return
    handle = setTimeout(() => {
      handle = null
      pending.value = false
      try {
        fn()
      } catch (e) {
        logError('page delay failed', e)
      }
    }, ms)
    pending.value = true
  }

  const end = () => {
    gone = true
    cancel()
  }
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  return { start, cancel, pending }
}
