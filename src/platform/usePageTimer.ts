// A repeating timer that belongs to its page: it ticks only while started and while the page is shown
// (another page on top, or the app in the background, pause it), and stops for good when the page
// unloads or the component that made it goes away.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload, usePage } from './navigator/hooks'
import { logError } from './log'

export interface PageTimer {
  start(): void
  stop(): void
  /** True while it is ticking: started, its page shown and not unloaded. */
  running: Ref<boolean>
}

export function usePageTimer(ms: number, tick: () => void): PageTimer {
  const page = usePage()
  const running = ref(false)
  // outside a page (a component test) the timer counts as shown
  let shown = page ? page.visible : true
  let started = false
  let gone = false
  let handle: ReturnType<typeof setInterval> | null = null

  function safeTick(): void {
    try {
      tick()
    } catch (e) {
      logError('page timer tick failed', e)
    }
  }

  function sync(): void {
    const want = started && shown && !gone
    if (want && handle === null) handle = setInterval(safeTick, ms)
    else if (!want && handle !== null) {
      clearInterval(handle)
      handle = null
    }
    running.value = handle !== null
  }

  const end = () => {
    gone = true
    sync()
  }
  onShow(() => {
    shown = true
    sync()
  })
  onHide(() => {
    shown = false
    sync()
  })
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  return {
    start() {
      started = true
      sync()
    },
    stop() {
      started = false
      sync()
    },
    running,
  }
}
