import { showToast as vantToast, showLoadingToast, closeToast, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// Toast and loading indicator share one slot: showing one replaces the other. Whether the slot
// holds the indicator is kept here, so that taking the indicator down never takes away a
// message that replaced it (a refusal the HTTP client showed while the request ran).
let loadingUp = false

export function showToast(message: string, duration = 2000): void {
  loadingUp = false
  vantToast({ message, duration, forbidClick: false })
}

/** Shows the loading indicator; it stops every tap unless `forbidClick` is false. */
export function showLoading(message = '加载中', opts: { forbidClick?: boolean } = {}): void {
  loadingUp = true
  showLoadingToast({ message, duration: 0, forbidClick: opts.forbidClick ?? true })
}

/** Takes the loading indicator down; a message shown since it went up stays. */
export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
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
