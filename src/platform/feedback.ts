import { showToast as vantToast, showLoadingToast, closeToast, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// Toast and loading indicator share one slot: showing one replaces the other. Whether the slot
// holds the indicator is kept here, so that taking the indicator down never takes away a
// message that replaced it (a refusal the HTTP client showed while the request ran).
let loadingUp = false

/** What a test double answers for, with the defaults already applied. */
export interface Feedback {
  showToast(message: string, duration: number): void
  showLoading(message: string, forbidClick: boolean): void
  hideLoading(): void
  confirm(opts: ConfirmOptions): Promise<boolean>
  closeConfirm(): void
}

let double: Feedback | null = null

/** tests swap in a recorder; null goes back to the screen */
export function setFeedback(f: Feedback | null): void {
  double = f
}

export function showToast(message: string, duration = 2000): void {
  if (double) return double.showToast(message, duration)
  loadingUp = false
  vantToast({ message, duration, forbidClick: false })
}

/** Shows the loading indicator; it stops every tap unless `forbidClick` is false. */
export function showLoading(message = '加载中', opts: { forbidClick?: boolean } = {}): void {
  if (double) return double.showLoading(message, opts.forbidClick ?? true)
  loadingUp = true
  showLoadingToast({ message, duration: 0, forbidClick: opts.forbidClick ?? true })
}

/** Takes the loading indicator down; a message shown since it went up stays. */
export function hideLoading(): void {
  if (double) return double.hideLoading()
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
  if (double) return double.confirm(opts)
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
  if (double) return double.closeConfirm()
  closeDialog()
}

export type FeedbackCall =
  | ['toast', string, number]
  | ['loading', string, boolean]
  | ['hide']
  | ['confirm', ConfirmOptions]
  | ['closeConfirm']

/**
 * Feedback that keeps every call instead of showing it. `steps` reads as the member would meet
 * it ("loading 请稍候", "toast 保存成功", "hide"); `answer` is what the next confirms resolve to.
 */
export function feedbackRecorder() {
  const calls: FeedbackCall[] = []
  const steps: string[] = []
  const toasts: string[] = []
  const loadings: string[] = []
  const rec = {
    calls,
    steps,
    /** the texts of the toasts and of the loading indicators, in order */
    toasts,
    loadings,
    answer: true,
    /** forgets what was recorded so far */
    clear(): void {
      calls.length = 0
      steps.length = 0
      toasts.length = 0
      loadings.length = 0
    },
    feedback: {
      showToast(message, duration) {
        calls.push(['toast', message, duration])
        steps.push(`toast ${message}`)
        toasts.push(message)
      },
      showLoading(message, forbidClick) {
        calls.push(['loading', message, forbidClick])
        steps.push(`loading ${message}`)
        loadings.push(message)
      },
      hideLoading() {
        calls.push(['hide'])
        steps.push('hide')
      },
      async confirm(opts): Promise<boolean> {
        calls.push(['confirm', opts])
        steps.push(`confirm ${opts.message}`)
        return rec.answer
      },
      closeConfirm() {
        calls.push(['closeConfirm'])
        steps.push('close confirm')
      },
    } as Feedback,
  }
  return rec
}
