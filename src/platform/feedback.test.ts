import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { closeConfirm, confirm, feedbackRecorder, hideLoading, setFeedback, showLoading, showToast } from './feedback'

// what the one toast slot shows to the member, '' when nothing
function shown(): string {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
  return toasts.map((t) => t.textContent?.trim() ?? '').join('|')
}

async function flush(): Promise<void> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  hideLoading()
  closeToast(true)
  await flush()
  vi.useRealTimers()
})

describe('the loading indicator and a message share one slot', () => {
  it.each([
    { name: 'up and down', steps: ['loading', 'hide'], after: '' },
    { name: 'a refusal shown while loading, then the page hides the indicator', steps: ['loading', 'toast', 'hide'], after: '拒绝' },
    { name: 'a message alone is not the indicator', steps: ['toast', 'hide'], after: '拒绝' },
    { name: 'a second hide after a message', steps: ['loading', 'hide', 'toast', 'hide'], after: '拒绝' },
    { name: 'a new indicator after a message', steps: ['loading', 'toast', 'loading', 'hide'], after: '' },
    { name: 'the indicator stays until it is hidden', steps: ['loading'], after: '请稍候' },
  ])('$name', async ({ steps, after }) => {
    for (const step of steps) {
      if (step === 'loading') showLoading('请稍候')
      if (step === 'toast') showToast('拒绝', 2000)
      if (step === 'hide') hideLoading()
      await flush()
    }
    expect(shown()).toBe(after)
  })

  it('the message is gone after its duration', async () => {
    showLoading('请稍候')
    showToast('拒绝', 2000)
    hideLoading()
    await flush()
    expect(shown()).toBe('拒绝')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(shown()).toBe('')
  })
})

describe('the feedback recorder', () => {
  it('keeps each call in order with its defaults, shows nothing, and answers confirms as told', async () => {
    const rec = feedbackRecorder()
    setFeedback(rec.feedback)
    showLoading()
    showToast('拒绝')
    hideLoading()
    showLoading('生成中', { forbidClick: false })
    rec.answer = false
    await expect(confirm({ message: '确认作废？' })).resolves.toBe(false)
    closeConfirm()
    await flush()
    expect(shown()).toBe('')
    expect(rec.steps).toEqual(['loading 加载中', 'toast 拒绝', 'hide', 'loading 生成中', 'confirm 确认作废？', 'close confirm'])
    expect(rec.calls.slice(0, 4)).toEqual([['loading', '加载中', true], ['toast', '拒绝', 2000], ['hide'], ['loading', '生成中', false]])
    expect([rec.toasts, rec.loadings]).toEqual([['拒绝'], ['加载中', '生成中']])
    rec.clear()
    expect([rec.calls, rec.steps, rec.toasts, rec.loadings]).toEqual([[], [], [], []])
    setFeedback(null)
    showToast('拒绝', 2000)
    await flush()
    expect(shown()).toBe('拒绝')
    expect(rec.calls).toEqual([])
  })
})
