// Toasts, modal confirmations and loading marks, behind one small module so pages never call Vant's
// imperative APIs themselves. Vant's toast and dialog (and the icon font they bring) load on first use,
// which keeps them off the start-up path.
import { log } from './log'

type VantUi = typeof import('./vant-ui')
let ui: Promise<VantUi> | null = null
function vant(): Promise<VantUi> {
  // a failed load (no connection) is tried again at the next use
  ui ??= import('./vant-ui').catch((e) => {
    ui = null
    throw e
  })
  return ui
}

/** Loads the toolkit ahead, once the app is idle, so toasts and modals still work after the network goes. */
export function preloadUi(): void {
  vant().catch(() => {})
}

// the toolkit's code could not be fetched: a bare toast of our own still tells the user
function plainToast(message: string, duration = 2000): void {
  const el = document.createElement('div')
  el.className = 'plain-toast'
  el.setAttribute('role', 'alert')
  el.textContent = message
  el.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70%;padding:8px 12px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;text-align:center;z-index:3000'
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

/** Plain text toast without icon. Duration in ms; Vant's default (2000 ms) when not given. */
export function showToast(message: string, duration?: number): Promise<void> {
  return vant().then(
    (m) => m.toast(message, duration, false),
    () => plainToast(message, duration),
  )
}

/** Toast with the success mark. */
export function showSuccess(message: string, duration?: number): Promise<void> {
  return vant().then(
    (m) => m.toast(message, duration, true),
    () => plainToast(message, duration),
  )
}

export interface ModalOptions {
  title?: string
  content: string
  cancelText?: string
  confirmText?: string
  showCancel?: boolean
}

/** Modal confirmation; yields true for confirm, false for cancel. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  let m: VantUi
  try {
    m = await vant()
  } catch {
    // the system's own confirmation when the toolkit could not be fetched
    return window.confirm(options.title ? `${options.title}\n${options.content}` : options.content)
  }
  try {
    return await m.confirm(options)
  } catch (e) {
    log('modal closed', e)
    return false
  }
}

export function closeToast(): void {
  void vant().then((m) => m.closeToast())
}
