import { inject } from 'vue'
import { PAGE_CONTEXT, onPageLeft, pageState, top, type PageContext } from './page-stack'
import type * as FeedbackKit from './feedback-kit'

type Kit = typeof FeedbackKit

// The kit's toast and dialog are not part of the start-up code: start-up fetches them once the
// first page has been drawn (loadFeedback). Until they have come, the toast slot keeps only its
// last wish, which is shown when they arrive, and a confirm waits for them.
let kit: Kit | null = null
let arriving: Promise<Kit> | null = null

/** Fetches the kit's toast and dialog once; a failed fetch is tried again on the next ask. */
export function loadFeedback(): Promise<Kit> {
  arriving ??= import('./feedback-kit').then(
    (k) => (kit = k),
    (e) => {
      arriving = null
      throw e
    },
  )
  return arriving
}

let wish: ((k: Kit) => void) | null = null

function toSlot(fn: (k: Kit) => void): void {
  if (kit) return fn(kit)
  wish = fn
  loadFeedback().then(
    (k) => {
      const last = wish
      wish = null
      last?.(k)
    },
    () => console.log('[feedback] the toast could not be fetched'),
  )
}

// Toast and loading indicator share one slot: showing one replaces the other. Whether the slot
// holds the indicator is kept here, so that taking the indicator down never takes away a
// message that replaced it (a refusal the HTTP client showed while the request ran).
let loadingUp = false
// The indicator belongs to the page it went up for: when that page leaves, it comes down.
let owner: PageContext | undefined
// pages that left the stack (a tab page that comes back is in it again)
const leftPages = new WeakSet<PageContext>()

onPageLeft((page) => {
  leftPages.add(page)
  if (loadingUp && owner === page) hideLoading()
})

function gone(page: PageContext): boolean {
  return page.unloaded || (leftPages.has(page) && !pageState.stack.includes(page))
}

/**
 * What reaches the screen, with the defaults already applied: a test double stands where the
 * kit's one place of toast and indicator is, so it sees a hide only when the indicator is up.
 */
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
  loadingUp = false
  owner = undefined
  if (double) return double.showToast(message, duration)
  toSlot((k) => k.toast(message, duration))
}

/**
 * Shows the loading indicator for the page on top; it stops every tap unless `forbidClick` is
 * false, and comes down when that page leaves.
 */
export function showLoading(message = '加载中', opts: { forbidClick?: boolean } = {}): void {
  raise(top(), message, opts.forbidClick ?? true)
}

function raise(page: PageContext | undefined, message: string, forbidClick: boolean): void {
  loadingUp = true
  owner = page
  if (double) return double.showLoading(message, forbidClick)
  toSlot((k) => k.loading(message, forbidClick))
}

/** Takes the loading indicator down; a message shown since it went up stays. */
export function hideLoading(): void {
  const wasUp = loadingUp
  loadingUp = false
  owner = undefined
  if (!wasUp) return
  if (double) return double.hideLoading()
  toSlot((k) => k.closeToast())
}

export interface PageFeedback {
  showLoading(message?: string, opts?: { forbidClick?: boolean }): void
  hideLoading(): void
  showToast(message: string, duration?: number): void
}

/**
 * Feedback bound to the page in setup, for what a page shows around its own requests. Once the
 * page has left, its late replies show nothing over the page below: no indicator, no toast, and
 * its hide never takes down an indicator another page put up since. Outside a page it is the
 * plain one.
 */
export function usePageFeedback(): PageFeedback {
  const page = inject(PAGE_CONTEXT, undefined)
  if (!page) return { showLoading, hideLoading, showToast }
  return {
    showLoading(message = '加载中', opts = {}) {
      if (!gone(page)) raise(page, message, opts.forbidClick ?? true)
    },
    hideLoading() {
      // once the page has gone its indicator went with it; what is up now is another page's
      if (!gone(page) && (!loadingUp || owner === page)) hideLoading()
    },
    showToast(message, duration = 2000) {
      if (!gone(page)) showToast(message, duration)
    },
  }
}

export interface ConfirmOptions {
  title?: string
  message: string
  cancelText?: string
  confirmText?: string
  closeOnClickOverlay?: boolean
}

// a confirm closed while the kit was still on its way is never shown
let closings = 0

/** Resolves true on confirm and false on cancel (or when the dialog cannot be fetched); never rejects. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  if (double) return double.confirm(opts)
  if (kit) return ask(kit, opts)
  const closed = closings
  return loadFeedback().then(
    (k) => (closed === closings ? ask(k, opts) : false),
    () => false,
  )
}

function ask(k: Kit, opts: ConfirmOptions): Promise<boolean> {
  return k.showDialog({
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
  closings++
  kit?.closeDialog()
}

export type FeedbackCall =
  | ['toast', string, number]
  | ['loading', string, boolean]
  | ['hide']
  | ['confirm', ConfirmOptions]
  | ['closeConfirm']

/**
 * Feedback that keeps what would reach the screen instead of showing it. `steps` reads as the
 * member would meet it ("loading 请稍候", "toast 保存成功", "hide"); `shown` is what the one
 * place of toast and indicator holds now, as a step reads, or null (a toast's duration is not
 * counted); `answer` is what the next confirms resolve to.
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
    shown: null as string | null,
    answer: true,
    /** forgets what was recorded so far */
    clear(): void {
      calls.length = 0
      steps.length = 0
      toasts.length = 0
      loadings.length = 0
      rec.shown = null
    },
    feedback: {
      showToast(message, duration) {
        calls.push(['toast', message, duration])
        steps.push((rec.shown = `toast ${message}`))
        toasts.push(message)
      },
      showLoading(message, forbidClick) {
        calls.push(['loading', message, forbidClick])
        steps.push((rec.shown = `loading ${message}`))
        loadings.push(message)
      },
      hideLoading() {
        calls.push(['hide'])
        steps.push('hide')
        rec.shown = null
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
