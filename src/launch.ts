// One-off work at start: the ten launch dictionaries, all requested at once, once the first page is drawn
// and its own requests are answered (sent earlier, they competed with that page's scripts and data for
// the connections).
import { getDicts } from '@/api/system'
import { LAUNCH_DICTS, type AppStore } from '@/store'
import { listOf } from '@/platform/useLoad'

type LaunchDict = (typeof LAUNCH_DICTS)[number][0]

// one request per list: a page that needs a list before the launch (a result page's date) shares it
const asking = new Map<LaunchDict, Promise<void>>()

/** Asks for one launch list (or joins the request already on its way) and puts it in the store. */
export function loadLaunchDictionary(store: AppStore, type: LaunchDict): Promise<void> {
  let asked = asking.get(type)
  if (!asked) {
    const action = LAUNCH_DICTS.find(([t]) => t === type)![1]
    // nobody asked for these: a phone that starts offline gets no network notice from them
    asked = getDicts(type, { networkNotice: false }).then((res) => {
      // an answer without rows leaves the list empty rather than breaking the choice controls
      store[action](listOf(res.rows))
    })
    asking.set(type, asked)
    // a failed request may be asked again
    asked.catch(() => asking.delete(type))
  }
  return asked
}

export function loadLaunchDictionaries(store: AppStore): Promise<unknown> {
  return Promise.allSettled(LAUNCH_DICTS.map(([type]) => loadLaunchDictionary(store, type)))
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
