import { showToast, showSuccessToast, showConfirmDialog, closeToast as vantCloseToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions } from './ui'

export function toast(message: string, duration: number | undefined, success: boolean): void {
  const options = { message, forbidClick: false, ...(duration === undefined ? {} : { duration }) }
  if (success) showSuccessToast(options)
  else showToast({ ...options, type: 'text' })
}

export async function confirm(o: ModalOptions): Promise<boolean> {
  return showConfirmDialog({
    title: o.title,
    message: o.content,
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonText: o.confirmText ?? '确定',
    showCancelButton: o.showCancel !== false,
    confirmButtonColor: '#299DDA',
  }).then(
    () => true,
    () => false,
  )
}

export function closeToast(): void {
  vantCloseToast()
}
