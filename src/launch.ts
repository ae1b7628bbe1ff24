// One-off work at start: the ten launch dictionaries, all requested at once, once the first page is drawn
// (sent earlier, they competed with that page's own scripts for the connection).
import { getDicts } from '@/api/system'
import { LAUNCH_DICTS, type AppStore } from '@/store'

export function loadLaunchDictionaries(store: AppStore): Promise<unknown> {
  return Promise.allSettled(
    LAUNCH_DICTS.map(([type, action]) =>
      // nobody asked for these: a phone that starts offline gets no network notice from them
      getDicts(type, { networkNotice: false }).then((res) => {
        // an answer without rows leaves the list empty rather than breaking the choice controls
        store[action](Array.isArray(res.rows) ? res.rows : [])
      }),
    ),
  )
}

interface Frames {
  requestAnimationFrame(cb: () => void): unknown
  setTimeout(cb: () => void, ms: number): unknown
}

/**
 * Runs `work` once `shown` has settled (the first page is mounted) and the browser has painted it: the
 * task after the next frame. A hidden tab draws no frames, so a timer stands in after `fallbackMs`.
 */
export function afterFirstPaint(
  shown: Promise<unknown>,
  work: () => void,
  { frames = window as Frames, fallbackMs = 1000 } = {},
): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  const next = () => {
    frames.requestAnimationFrame(() => frames.setTimeout(run, 0))
    frames.setTimeout(run, fallbackMs)
  }
  shown.then(next, next)
}
