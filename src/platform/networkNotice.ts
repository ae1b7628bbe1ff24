// The one notice for actions that fail for want of a connection. Ten requests failing together (or a
// page and its requests) give one notice, not ten.
import { showToast } from './ui'

export const NETWORK_UNAVAILABLE = '网络不可用，请检查网络后重试'
/** Within this time after a notice, further failures add none. */
export const NETWORK_NOTICE_GAP_MS = 3000
const NOTICE_MS = 2000

let lastShown = -Infinity

/** Shows the notice unless one was shown within the last few seconds; yields whether it showed. */
export function notifyNetworkUnavailable(now = Date.now()): boolean {
  if (now - lastShown < NETWORK_NOTICE_GAP_MS) return false
  lastShown = now
  void showToast(NETWORK_UNAVAILABLE, NOTICE_MS)
  return true
}

/** For tests: forget the last notice. */
export function resetNetworkNotice(): void {
  lastShown = -Infinity
}
