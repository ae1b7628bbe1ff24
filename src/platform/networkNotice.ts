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
  // under the title bar, over the page's first line: a tap anywhere on it puts it away
  line.style.cssText =
    'position:fixed;top:calc(44px + env(safe-area-inset-top));left:0;right:0;z-index:2400;display:flex;' +
    'align-items:center;justify-content:center;gap:8px;padding:2px 4px 2px 12px;background:#fff7e0;color:#5c4400;' +
    'font-size:max(0.8125rem,var(--text-floor,0px));line-height:1.4;box-shadow:0 1px 2px rgba(0,0,0,.08)'
  const text = doc.createElement('span')
  text.textContent = OFFLINE_LINE
  const close = doc.createElement('button')
  close.type = 'button'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.style.cssText =
    'min-width:32px;min-height:28px;padding:0;border:0;background:none;color:inherit;font:inherit;' +
    'font-size:1.25em;line-height:1;cursor:pointer'
  line.append(text, close)
  line.addEventListener('click', () => line.remove())
  doc.body.appendChild(line)
}

/**
 * Shows the offline line when the phone has no network (at start, or when it goes) until the network is
 * back or the user puts it away; yields the stop.
 */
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
