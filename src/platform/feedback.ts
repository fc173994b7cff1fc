import { showToast as vantToast, showLoadingToast, closeToast, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// Toast and loading indicator share one slot: showing one replaces the other.
export function showToast(message: string, duration = 2000): void {
  vantToast({ message, duration, forbidClick: false })
}

export function showLoading(message = '加载中'): void {
  showLoadingToast({ message, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  closeToast()
}

export interface ConfirmOptions {
  title?: string
  message: string
  cancelText?: string
  confirmText?: string
  closeOnClickOverlay?: boolean
}

/** Resolves true on confirm and false on cancel; never rejects. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return showDialog({
    title: opts.title,
    message: opts.message,
    showCancelButton: true,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确认',
    closeOnClickOverlay: opts.closeOnClickOverlay ?? false,
    allowHtml: false,
  }).then(
    () => true,
    () => false,
  )
}

export function closeConfirm(): void {
  closeDialog()
}
