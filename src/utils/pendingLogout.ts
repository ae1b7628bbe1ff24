// A log-out the service has not heard of: the phone ends the session at once, but the token stays valid
// on the service until it is told. The token moves from the log-in's key to this one (never a second
// copy beside a live log-in of it), and goes to the service once the network is back or at the next start.
import { logout } from '@/api/account'
import { failureCode } from './request'
import { isBearerToken } from './session'
import { getStorageSync, removeStorageSync, setStorageSync, StorageKey } from '@/platform/storage'
import { logError } from '@/platform/log'

// a few log-outs at most pile up: each later log-in needed the network, which sends them
const MAX_PENDING = 5

/** The tokens whose log-out is still to be told, as stored; anything else in storage is ignored. */
export function pendingLogouts(): string[] {
  const v = getStorageSync<unknown>(StorageKey.pendingLogout)
  return Array.isArray(v) ? v.filter(isBearerToken).slice(-MAX_PENDING) : []
}

function keep(tokens: string[]): void {
  if (tokens.length) setStorageSync(StorageKey.pendingLogout, tokens)
  else removeStorageSync(StorageKey.pendingLogout)
}

export function keepPendingLogout(token: string): void {
  if (!isBearerToken(token)) return
  keep([...pendingLogouts().filter((t) => t !== token), token].slice(-MAX_PENDING))
}

/**
 * Whether the service has settled a log-out: it answered it, or said that the token is void already.
 * No answer, an answer that is not the service's, or a failure of the service leaves it to tell again.
 */
export function logoutSettled(e: unknown): boolean {
  const code = failureCode(e)
  return code !== undefined && code < 500
}

let sending: Promise<void> | null = null

/** Tells the service of the pending log-outs, one after the other; those it did not hear stay. */
export function sendPendingLogouts(): Promise<void> {
  sending ??= (async () => {
    for (const token of pendingLogouts()) {
      try {
        // quiet: nobody is waiting for it
        await logout({ showError: false, networkNotice: false, probe: true }, token)
      } catch (e) {
        if (!logoutSettled(e)) {
          logError('logout still pending', e)
          break // the network is still away: the rest waits for it too
        }
      }
      keep(pendingLogouts().filter((t) => t !== token))
    }
  })().finally(() => (sending = null))
  return sending
}

/** Sends what is pending now, and again whenever the phone's network comes back. */
export function installPendingLogouts(target: Pick<Window, 'addEventListener'> = window): void {
  void sendPendingLogouts()
  target.addEventListener('online', () => void sendPendingLogouts())
}
