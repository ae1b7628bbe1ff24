// Stand-in for the platform's page timer until it lands: the same signature, stopped on unload.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload } from '@/platform/navigator'

export function usePageTimer(ms: number, tick: () => void) {
  const running = ref(false)
  let handle: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (handle !== null) clearInterval(handle)
    handle = null
    running.value = false
  }
  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    start() {
      if (handle === null) handle = setInterval(tick, ms)
      running.value = true
    },
    stop,
    running,
  }
}
