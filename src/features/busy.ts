import { ref, type Ref } from 'vue'
import { usePageFeedback } from '@/platform/feedback'
import { throttle } from '@/common/util/throttle'
import { quietly } from './quietly'

export interface Busy {
  /** true while a run is on its way (buttons bind their `disabled` to it) */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `fn` unless a run is already on its way: a second tap while the first request runs
   * does nothing and answers undefined. The lock opens when `fn` settles; a failure passes on.
   */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>
}

/**
 * A lock for one button's request, so that a slow reply and a second tap never send it twice.
 * With `once`, a run that succeeds keeps the lock shut for good (the page goes after it, so its
 * button stays off); only a failure opens it again.
 */
export function useBusy(opts: { once?: boolean } = {}): Busy {
  const busy = ref(false)
  return {
    busy,
    async run(fn) {
      if (busy.value) return undefined
      busy.value = true
      let done = false
      try {
        const answer = await fn()
        done = true
        return answer
      } finally {
        if (!done || !opts.once) busy.value = false
      }
    },
  }
}

/**
 * The tap of a button that sends a request: one tap is taken per `wait` ms and the later ones are
 * ignored, none gets through while the request of the last one runs, and a refusal the member
 * has been told of ends the tap quietly. The button binds `disabled` to `busy`, its click to `onSubmit`.
 */
export function useSubmitButton(send: () => Promise<void>, opts: { wait?: number; once?: boolean } = {}): Busy & { onSubmit: () => void } {
  const lock = useBusy({ once: opts.once })
  const onSubmit = throttle(() => quietly(lock.run(send)), opts.wait ?? 2000)
  return { ...lock, onSubmit }
}

export interface IndicatedSubmit {
  /** shown from the tap until the request has answered */
  indicator: string
  /** a text here stops the submit before anything is sent, in the indicator's place */
  problem: () => string
  send: () => Promise<unknown>
  /** shown, once the indicator is down, when the request fails for any reason */
  failed: string
  /** after the request succeeded, before the indicator comes down */
  done: () => void
}

/**
 * A submit that shows an indicator while it runs and one message of its own on any failure; its
 * button takes taps as `useSubmitButton` does.
 */
export function useIndicatedSubmit(opts: IndicatedSubmit): Busy & { submit: () => Promise<void>; onSubmit: () => void } {
  // the page's own: a reply that comes after the member left shows nothing over the page below
  const { showToast, showLoading, hideLoading } = usePageFeedback()
  const send = async (): Promise<void> => {
    showLoading(opts.indicator)
    const problem = opts.problem()
    if (problem) return showToast(problem)
    try {
      await opts.send()
    } catch {
      // the indicator goes first: it shares its place with the toast and would take it along
      hideLoading()
      showToast(opts.failed)
      return
    }
    opts.done()
    hideLoading()
  }
  const button = useSubmitButton(send)
  return { ...button, submit: () => button.run(send) }
}
