/*
 * Checks, on the page through Vant's toast and dialog elements and through the recorder, that one
 * slot holds either a message or the loading indicator, and that an indicator goes down with its
 * page. The tests run on fake timers: a step changes the module's state at once, and flush lets
 * the elements follow before shown reads them. The imported module keeps its slot state and its
 * recorder from test to test, so both have to be reset in between. The last group loads a new copy
 * of the module instead, to start with no kit.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { closeConfirm, confirm, feedbackRecorder, hideLoading, setFeedback, showLoading, showToast, usePageFeedback, type PageFeedback } from './feedback'
import { PAGE_CONTEXT, goBack, installHistory, memberBack, openPage, replacePage, restartAt, switchTab, top, type PageContext } from './page-stack'

// what the one toast slot shows to the member, '' when nothing
function shown(): string {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
  return toasts.map((t) => t.textContent?.trim() ?? '').join('|')
}

/**
 * The 400 ms has to stay well below the 2000 ms a message lasts: a toast followed by a hide step
 * has aged 800 ms by the time play returns and must still be up.
 */
async function flush(): Promise<void> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  // hideLoading clears the module's indicator state but leaves a message up, so closeToast takes
  // down what remains. The flush needs the fake clock, which is why real timers come back last.
  hideLoading()
  closeToast(true)
  await flush()
  vi.useRealTimers()
})

// what the page does, what the one slot then holds (as the recorder reads it) and how many of
// the page's hides reach the screen
const SLOT: { name: string; steps: string[]; after: string; hides: number }[] = [
  { name: 'up and down', steps: ['loading', 'hide'], after: '', hides: 1 },
  { name: 'a refusal shown while loading, then the page hides the indicator', steps: ['loading', 'toast', 'hide'], after: 'toast 拒绝', hides: 0 },
  { name: 'a message alone is not the indicator', steps: ['toast', 'hide'], after: 'toast 拒绝', hides: 0 },
  { name: 'a second hide after a message', steps: ['loading', 'hide', 'toast', 'hide'], after: 'toast 拒绝', hides: 1 },
  { name: 'a new indicator after a message', steps: ['loading', 'toast', 'loading', 'hide'], after: '', hides: 1 },
  { name: 'the indicator stays until it is hidden', steps: ['loading'], after: 'loading 请稍候', hides: 0 },
  { name: 'a hide with nothing up', steps: ['hide', 'loading'], after: 'loading 请稍候', hides: 0 },
]

async function play(steps: string[]): Promise<void> {
  for (const step of steps) {
    if (step === 'loading') showLoading('请稍候')
    if (step === 'toast') showToast('拒绝', 2000)
    if (step === 'hide') hideLoading()
    await flush()
  }
}

describe('the loading indicator and a message share one slot', () => {
  it.each(SLOT)('$name', async ({ steps, after }) => {
    await play(steps)
    // The table writes the slot as the recorder does; dropping the first word turns "toast 拒绝"
    // into the text on screen, 拒绝, while an empty entry stays empty.
    expect(shown()).toBe(after.replace(/^\S+ /, ''))
  })

  // the recorder stands where the screen is: it holds what the member would see, and hears a
  // hide only when the indicator is up
  it.each(SLOT)('through the recorder: $name', async ({ steps, after, hides }) => {
    const rec = feedbackRecorder()
    // The recorder is module state: without the reset in finally, a failed step would leave later
    // tests writing to it instead of the screen.
    setFeedback(rec.feedback)
    try {
      await play(steps)
    } finally {
      setFeedback(null)
    }
    expect(rec.shown ?? '').toBe(after)
    // Two hides in the steps can count as one: in loading, hide, toast, hide the second finds no
    // indicator up and returns before the recorder is called.
    expect(rec.steps.filter((s) => s === 'hide')).toHaveLength(hides)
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
    hideLoading()
    showToast('拒绝')
    showLoading('生成中', { forbidClick: false })
    rec.answer = false
    await expect(confirm({ message: '确认作废？' })).resolves.toBe(false)
    closeConfirm()
    await flush()
    expect(shown()).toBe('')
    expect(rec.steps).toEqual(['loading 加载中', 'hide', 'toast 拒绝', 'loading 生成中', 'confirm 确认作废？', 'close confirm'])
    expect(rec.calls.slice(0, 4)).toEqual([['loading', '加载中', true], ['hide'], ['toast', '拒绝', 2000], ['loading', '生成中', false]])
    // The confirm and its closing do not touch the slot, so shown still reads the last indicator.
    expect([rec.toasts, rec.loadings, rec.shown]).toEqual([['拒绝'], ['加载中', '生成中'], 'loading 生成中'])
    rec.clear()
    expect([rec.calls, rec.steps, rec.toasts, rec.loadings, rec.shown]).toEqual([[], [], [], [], null])
    setFeedback(null)
    showToast('拒绝', 2000)
    await flush()
    expect(shown()).toBe('拒绝')
    expect(rec.calls).toEqual([])
  })
})

/** The feedback a page's own code holds, bound to that page. */
function feedbackOf(page: PageContext): PageFeedback {
  // usePageFeedback injects its page, which needs a running setup, so a bare component is mounted
  // with the page provided. Mounting runs setup at once, so fb is set by the return. The handle is
  // tied to the page context, not to this component, which stays mounted.
  let fb: PageFeedback | undefined
  mount(defineComponent({ setup: () => ((fb = usePageFeedback()), () => null) }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  return fb!
}

describe('a loading indicator belongs to the page it went up for', () => {
  let browserBack: (count: number) => void = () => undefined
  beforeEach(() => {
    // This history navigates nowhere; it keeps the callback given to onBack, so that a test can
    // play the browser's back button by calling browserBack.
    installHistory({ push: () => undefined, back: () => undefined, onBack: (cb) => (browserBack = cb), leave: () => undefined })
    switchTab('/pages/index/index')
    openPage('/pages/spu/spu-detail?id=1')
  })

  it.each<[string, () => void, string]>([
    ["the bar's arrow", () => memberBack(1), ''],
    ['the browser back', () => browserBack(1), ''],
    ['a step back the client asks for', () => goBack(1), ''],
    ['a replace', () => replacePage('/pages/spu/spu-logs?id=1'), ''],
    ['a restart', () => void restartAt('/pages/login/login'), ''],
    ['a tab switch', () => switchTab('/pages/order/order'), ''],
    // covered, the page is still there: its indicator stays until it hides it
    ['a page opened over it', () => openPage('/pages/spu/spu-logs?id=1'), '请稍候'],
  ])('%s', async (_name, move, after) => {
    const page = feedbackOf(top()!)
    page.showLoading('请稍候')
    await flush()
    move()
    await flush()
    expect(shown()).toBe(after)
  })

  it("the late reply of a page that was left shows nothing, and never takes down the indicator of the page below", async () => {
    const detail = feedbackOf(top()!)
    detail.showLoading('请稍候')
    memberBack(1)
    const home = feedbackOf(top()!)
    home.showLoading('加载中')
    await flush()
    // The indicator's owner is now home's page and detail's page has left, so all three late calls
    // stop at the check in gone. Without it, the toast would replace home's indicator and the
    // second showLoading would take over its ownership.
    detail.hideLoading()
    detail.showToast('已锁定')
    detail.showLoading('请稍候')
    await flush()
    expect(shown()).toBe('加载中')
    home.hideLoading()
    await flush()
    expect(shown()).toBe('')
  })

  it('an indicator shown without a page is taken down when the page then on top leaves', async () => {
    // The plain showLoading takes top() as the owner, here the detail page, so going back from it
    // brings the indicator down.
    showLoading('请求中...')
    await flush()
    memberBack(1)
    await flush()
    expect(shown()).toBe('')
  })

  it("a page's message that replaced its indicator stays when the page leaves", async () => {
    const page = feedbackOf(top()!)
    page.showLoading('请稍候')
    // showToast drops the owner and marks the indicator as down, so when goBack makes the page
    // leave, the listener has nothing to hide.
    page.showToast('当前任务已关闭，已为您返回上一页')
    goBack(1)
    await flush()
    expect(shown()).toBe('当前任务已关闭，已为您返回上一页')
  })
})

describe('before the kit has come', () => {
  // a fresh copy of the module, as start-up has it: the kit's toast and dialog not yet fetched
  async function fresh(): Promise<typeof import('./feedback')> {
    // Without the reset the import would return the copy already loaded, whose kit may have
    // arrived in an earlier test.
    vi.resetModules()
    return import('./feedback')
  }

  it.each([
    { name: 'an indicator taken down', steps: ['loading', 'hide'], after: '' },
    { name: 'a refusal over the indicator, then the hide', steps: ['loading', 'toast', 'hide'], after: '拒绝' },
    { name: 'a message, then an indicator', steps: ['toast', 'loading'], after: '请稍候' },
  ])('the slot shows only its last wish once the kit arrives: $name', async ({ steps, after }) => {
    // Until the kit comes, a new wish overwrites the pending one. In loading, toast, hide the hide
    // finds the indicator already replaced and returns, so the toast stays the wish; in loading,
    // hide the wish becomes closing the toast, and the indicator is never drawn.
    const f = await fresh()
    for (const step of steps) {
      if (step === 'loading') f.showLoading('请稍候')
      if (step === 'toast') f.showToast('拒绝', 2000)
      if (step === 'hide') f.hideLoading()
    }
    // This joins the fetch the steps began. Their handlers were attached first, so the last wish
    // has been carried out before this line goes on.
    const kit = await f.loadFeedback()
    await flush()
    expect(shown()).toBe(after)
    // The hideLoading in afterEach belongs to the copy imported at the top, so this toast is
    // closed through the kit that showed it.
    kit.closeToast(true)
  })

  it('a confirm waits for the dialog, and one closed on its way is never shown', async () => {
    const f = await fresh()
    const dropped = f.confirm({ message: '确认作废？' })
    // confirm noted closings as 0 and this raises it to 1; when the kit arrives the two differ, so
    // the answer is false and no dialog opens.
    f.closeConfirm()
    await expect(dropped).resolves.toBe(false)
    // Awaiting the first answer has let the kit arrive, so this question opens its dialog
    // directly, without comparing closings.
    const asked = f.confirm({ message: '确认删除？' })
    await f.loadFeedback()
    await flush()
    const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
    expect(dialogs.map((d) => d.textContent)).toEqual([expect.stringContaining('确认删除？')])
    dialogs[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
    await expect(asked).resolves.toBe(true)
  })
})
