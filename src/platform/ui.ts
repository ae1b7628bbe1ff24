// Toasts, modal confirmations and loading marks, behind one small module so pages never call Vant's
// imperative APIs themselves. Vant's toast and dialog (and the icon font they bring) load on first use,
// which keeps them off the start-up path.
import { log } from './log'

type VantUi = typeof import('./vant-ui')
let ui: Promise<VantUi> | null = null
function vant(): Promise<VantUi> {
  ui ??= import('./vant-ui')
  return ui
}

/** Plain text toast without icon. Duration in ms; Vant's default (2000 ms) when not given. */
export function showToast(message: string, duration?: number): Promise<void> {
  return vant().then((m) => m.toast(message, duration, false))
}

/** Toast with the success mark. */
export function showSuccess(message: string, duration?: number): Promise<void> {
  return vant().then((m) => m.toast(message, duration, true))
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
  const m = await vant()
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
