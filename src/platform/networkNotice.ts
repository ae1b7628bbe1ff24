// The one notice for actions that fail for want of a connection. Ten requests failing together (or a
// page and its requests) give one notice, not ten. Without any network the app also says, in one quiet
// line, that the page shows what was kept.
import { showToast } from './ui'

export const NETWORK_UNAVAILABLE = '网络不可用，请检查网络后重试'
/** The phone has no network at all: what needs the service waits for it. */
export const NETWORK_OFFLINE = '网络未连接，请联网后再试'
export const OFFLINE_LINE = '网络未连接，页面显示的是已保存的内容'
/** Within this time after a notice, further failures add none. */
export const NETWORK_NOTICE_GAP_MS = 3000
const NOTICE_MS = 2000
const LINE_ID = 'offline-line'

let lastShown = -Infinity

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** Shows the notice unless one was shown within the last few seconds; yields whether it showed. */
export function notifyNetworkUnavailable(now = Date.now()): boolean {
  if (now - lastShown < NETWORK_NOTICE_GAP_MS) return false
  lastShown = now
  void showToast(offline() ? NETWORK_OFFLINE : NETWORK_UNAVAILABLE, NOTICE_MS)
  return true
}

/** For tests: forget the last notice. */
export function resetNetworkNotice(): void {
  lastShown = -Infinity
}

function showOfflineLine(doc: Document): void {
  if (doc.getElementById(LINE_ID)) return
  const line = doc.createElement('div')
  line.id = LINE_ID
  line.setAttribute('role', 'status')
  line.textContent = OFFLINE_LINE
  // under the title bar, over the page without taking its taps
  line.style.cssText =
    'position:fixed;top:calc(44px + env(safe-area-inset-top));left:0;right:0;z-index:2400;' +
    'padding:4px 12px;text-align:center;pointer-events:none;background:#fff7e0;color:#5c4400;' +
    'font-size:max(0.8125rem,var(--text-floor,0px));line-height:1.4'
  doc.body.appendChild(line)
}

/** Keeps the offline line while the phone has no network, from start on; yields the stop. */
export function watchConnection(win: Window = window): () => void {
  const doc = win.document
  const update = () => {
    if (win.navigator.onLine) doc.getElementById(LINE_ID)?.remove()
    else showOfflineLine(doc)
  }
  win.addEventListener('online', update)
  win.addEventListener('offline', update)
  update()
  return () => {
    win.removeEventListener('online', update)
    win.removeEventListener('offline', update)
  }
}
