import { nextTick } from 'vue'
import { showToast, showSuccessToast, showConfirmDialog, closeToast as vantCloseToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import type { ModalOptions } from './ui'

// a toast is a status message, not a dialog (the popup's own role), and takes no focus
const STATUS: Record<string, unknown> = { role: 'status', tabindex: -1 }

export function toast(message: string, duration: number | undefined, success: boolean): void {
  const options = {
    message,
    forbidClick: false,
    // a line breaks between words or characters, never inside a Latin word or a number
    wordBreak: 'break-word' as const,
    className: 'app-toast',
    ...STATUS,
    ...(duration === undefined ? {} : { duration }),
  }
  if (success) showSuccessToast(options)
  else showToast({ ...options, type: 'text' })
}

export async function confirm(o: ModalOptions): Promise<boolean> {
  const answer = showConfirmDialog({
    title: o.title,
    message: o.content,
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonText: o.confirmText ?? '确定',
    showCancelButton: o.showCancel !== false,
    className: 'app-dialog',
  }).then(
    () => true,
    () => false,
  )
  void nextTick(nameDialog)
  return answer
}

// The toolkit points the dialog's aria-labelledby at its title text rather than an id, so a screen reader
// finds no name: the title (or the message) names it instead.
function nameDialog(): void {
  const dialog = document.querySelector<HTMLElement>('.app-dialog[role="dialog"]')
  if (!dialog) return
  const label = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message')
  if (!label) return
  label.id ||= 'app-dialog-title'
  dialog.setAttribute('aria-labelledby', label.id)
}

export function closeToast(): void {
  vantCloseToast()
}
