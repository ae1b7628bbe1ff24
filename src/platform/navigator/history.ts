// Binds the page stack to the browser's history: one entry per pushed page, the top page's route in the
// hash, and the browser's back button acting as the system back key.
import { logError } from '../log'
import { newTask } from '../turns'
import { buildUrl, type HistoryBinding, type Navigator } from './navigator'

interface NavState {
  navDepth: number
}

export function createHistoryBinding(win: Window = window): HistoryBinding & {
  attach(nav: Navigator): () => void
} {
  let depth = 0
  let ignorePops = 0
  let ops: Promise<void> = Promise.resolve()
  let popWaiter: (() => void) | null = null

  const enqueue = (op: () => void | Promise<void>) => {
    ops = ops.then(op).catch((e) => logError('history step failed', e))
  }
  const hash = (url: string) => '#' + url

  // history.go is asynchronous: wait for its popstate (with a fallback for browsers that drop it)
  const go = (n: number) =>
    new Promise<void>((resolve) => {
      ignorePops++
      const timer = setTimeout(() => {
        if (popWaiter) {
          popWaiter = null
          ignorePops = Math.max(0, ignorePops - 1)
          resolve()
        }
      }, 500)
      popWaiter = () => {
        clearTimeout(timer)
        resolve()
      }
      win.history.go(n)
    })

  const binding = {
    push(url: string) {
      // in a task after the new page's mount: changing the address makes the browser bring the styles
      // of the whole document up to date at once, which added the new page's to the task that mounts it
      enqueue(async () => {
        await newTask()
        depth++
        win.history.pushState({ navDepth: depth } satisfies NavState, '', hash(url))
      })
    },
    replace(url: string) {
      enqueue(() => win.history.replaceState({ navDepth: depth } satisfies NavState, '', hash(url)))
    },
    back(n: number) {
      enqueue(async () => {
        const steps = Math.min(n, depth)
        if (steps <= 0) return
        depth -= steps
        await go(-steps)
      })
    },
    reset(url: string) {
      enqueue(async () => {
        if (depth > 0) {
          const steps = depth
          depth = 0
          await go(-steps)
        }
        win.history.replaceState({ navDepth: 0 } satisfies NavState, '', hash(url))
      })
    },
    attach(nav: Navigator) {
      // A link typed or pasted into the address bar while the app runs: the browser made an entry of
      // its own (without our state) above ours, or replaced ours when the link is the page already open.
      const outsideLink = () => {
        const url = initialUrl(win)
        const t = nav.top()
        if (t && url === buildUrl(t.route, t.query)) {
          win.history.replaceState({ navDepth: depth } satisfies NavState, '', win.location.href)
          return
        }
        depth++
        void nav.start(url)
      }
      const onPop = (ev: PopStateEvent) => {
        if (ignorePops > 0) {
          ignorePops--
          const w = popWaiter
          popWaiter = null
          w?.()
          return
        }
        const target = (ev.state as Partial<NavState> | null)?.navDepth
        if (typeof target !== 'number') {
          outsideLink()
          return
        }
        if (target === depth) return
        if (target > depth) {
          // a forward step: the page it named is gone and the stack does not move forward again, so
          // step the address back to the page that is shown (a reload would open the wrong page)
          enqueue(() => go(depth - target))
          return
        }
        depth = target
        void nav.systemBack(true).then((result) => {
          if (result === 'taken' || result === 'stayed') {
            // the page kept the back, or the page beneath could not be opened: put its entry back
            const t = nav.top()
            if (t) binding.push(buildUrl(t.route, t.query))
          }
        })
      }
      const onVisibility = () => nav.setAppVisible(win.document.visibilityState !== 'hidden')
      win.addEventListener('popstate', onPop)
      win.document.addEventListener('visibilitychange', onVisibility)
      return () => {
        win.removeEventListener('popstate', onPop)
        win.document.removeEventListener('visibilitychange', onVisibility)
      }
    },
  }
  return binding
}

/** The route and query the page was opened with, from the hash ("#/pages/...?a=1"). */
export function initialUrl(win: Window = window): string | null {
  const h = win.location.hash.replace(/^#/, '')
  return h.startsWith('/pages/') ? h : null
}
