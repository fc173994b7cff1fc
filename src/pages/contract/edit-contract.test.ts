/*
 * Opens the template editor page above the contract start page and checks the address and title it
 * builds from its query, then how it reacts to messages from its embedded web page. openEditor
 * prepares the stack and post sends a window message in the name of the iframe. The clock is fixed
 * because the address contains a part taken from the time.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import EditContract from './edit-contract.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { openPage, pageState, pageTitles, restartAt, top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { AppConfig } from '@/config/app-config'

const EDIT = 'pages/contract/edit-contract'
const SITE = new URL(AppConfig.templateH5).origin
const Shell = stackShell({ [EDIT]: EditContract })

beforeEach(() => {
  // Fakes Date alone; real timers keep running, so waiting in settle still ends.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The 123 milliseconds come back as t=123 in the expected addresses. Month 2 is March.
  vi.setSystemTime(new Date(2025, 2, 20, 10, 50, 7, 123))
})
afterEach(() => {
  vi.useRealTimers()
})

const stack = () => pageState.stack.map((p) => p.route)

async function openEditor(query: string): Promise<VueWrapper> {
  const w = mount(Shell)
  await restartAt('/pages/index/index')
  // The start page lies below the editor, so closing one page too many would be visible in the
  // stack.
  openPage('/pages/contract/signature-info?spu_id=1&customer_id=2')
  openPage(`/${EDIT}?${query}`)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${EDIT}"]`)

function post(w: VueWrapper, data: unknown, origin = SITE): void {
  const frame = view(w).find('iframe').element
  // Keeps one window object per iframe and makes contentWindow return it, so the source of a
  // message is the frame's own window and repeated posts share it.
  const win = ((frame as unknown as { _win?: object })._win ??= {})
  if (frame.contentWindow !== win) Object.defineProperty(frame, 'contentWindow', { value: win })
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: win as Window }))
}

describe('template editor address and title', () => {
  // Without an id the title is for a new template and id stays in the address as an empty pair;
  // with id=5 it is for editing.
  it.each([
    ['shop_id=3', '新增合同模板', '?shop_id=3&id=&t=123'],
    ['shop_id=3&id=5', '编辑合同模板', '?shop_id=3&id=5&t=123'],
    // a value cannot add a pair of its own
    ['shop_id=' + encodeURIComponent('3&admin=1') + '&id=5', '编辑合同模板', '?shop_id=3%26admin%3D1&id=5&t=123'],
  ])('%s: %s, %s', async (query, title, tail) => {
    const w = await openEditor(query)
    expect(pageTitles.get(top()!.key)).toBe(title)
    expect(view(w).find('iframe').attributes('src')).toBe(AppConfig.templateH5 + tail)
    expect(view(w).find('.web-view__progress').attributes('style')).toContain('background: #698AF1')
  })
})

describe('template editor messages', () => {
  it.each(['submit', 'back'])('"%s" returns to the contract start page without an event', async (action) => {
    const heard: string[] = []
    for (const n of ['update-contract-list', 'update-spu-detail'] as const) eventBus.subscribe(n, () => heard.push(n))
    const w = await openEditor('shop_id=3')
    post(w, [{ action }])
    // a second post before the page is gone must not close the start page too
    post(w, [{ action }])
    await settle()
    expect(stack()).toEqual(['pages/index/index', 'pages/contract/signature-info'])
    expect(heard).toEqual([])
  })

  // The first row has a listed action but a foreign origin; the other two have the right origin
  // but nothing to act on.
  it.each([
    ['another origin', [{ action: 'submit' }], 'https://evil.example'],
    ['an action not listed', [{ action: 'share' }], SITE],
    ['an empty list', [], SITE],
  ])('%s changes nothing', async (_name, data, origin) => {
    const w = await openEditor('shop_id=3')
    post(w, data, origin)
    await settle()
    expect(top()?.route).toBe(EDIT)
  })
})
