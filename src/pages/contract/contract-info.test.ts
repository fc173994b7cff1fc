/*
 * Exercises the contract info page, which shows a contract's rows and lets the user void it or
 * send the invitation again. The fake server answers with the current `contract`, so a test sets
 * its fields before `openInfo` loads the page above a customer list. Results are read from the
 * page, the requests, the recorders and the page stack. Unlike the contract detail page, this one
 * loads once, and after a void it gives way to the goods page without sending events.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ContractInfo from './contract-info.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { goBack, openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { setSharePlatform, shareRecorder } from '@/platform/share'
import { clipboardRecorder, setClipboard } from '@/platform/clipboard'
import { diallerRecorder, setDialler } from '@/platform/phone'
import { eventBus } from '@/common/util/event-bus'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Contract } from '@/types/contract'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

const fb = recordFeedback()

// Takes the module-wide recorders out again, so a later test starts without them.
afterEach(() => {
  setSharePlatform(null)
  setClipboard(null)
  setDialler(null)
})

const INFO = 'pages/contract/contract-info'
const SIGN_ALL = '查看签署全部电子合同'
const Shell = stackShell({ [INFO]: ContractInfo })

/**
 * Status 1 is the default here, one of the two values for which the page draws a status block.
 */
const CONTRACT: Partial<Contract> = {
  id: 42,
  name: '寄卖合同',
  status: 1,
  create_time: '2025-03-02 10:00:00',
  update_time: '2025-03-03 11:00:00',
  temp: { party_b: '岑格汇名品（上海）有限公司', contact: '林晓' },
  spu_id: 100012,
  customer_name: '孙丽娟',
  customer_phone: '13800001111',
}

let srv: ReturnType<typeof fakeServer>
let contract: Partial<Contract>
let cancelReply: () => TransportReply | Promise<TransportReply>
beforeEach(() => {
  // Gives each test its own top-level fields, so setting `status` does not carry over to the next
  // one.
  contract = { ...CONTRACT }
  cancelReply = () => ok(null)
  srv = fakeServer((req: Recorded) => {
    if (req.path.startsWith('/v1/contract/detail/')) return ok({ ...contract })
    if (req.path.startsWith('/v1/contract/cancellation/')) return cancelReply()
    return ok(null)
  })
})

const asked = (prefix: string) => srv.requests.filter((r) => r.path.startsWith(prefix))

/**
 * The default permission brings up the void button, and passing an empty list leaves "重新发起" as the
 * single button. The customer list opened below is where a step back ends.
 */
async function openInfo(permissions: string[] = [SIGN_ALL]): Promise<VueWrapper> {
  const store = useUserStore()
  store.UPDATE_USER({ id: 1 })
  store.UPDATE_PERMISSIONS([{ 合同: permissions.map((permission) => ({ permission })) }])
  const w = mount(Shell)
  await restartAt('/pages/index/index')
  openPage('/pages/customer/customer-list')
  openPage('/pages/contract/contract-info?id=42')
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${INFO}"]`)
const row = (w: VueWrapper, label: string) => view(w).find(`[data-label="${label}"]`)
const value = (w: VueWrapper, label: string) => row(w, label).find('.detail-row__value').text()
const buttons = (w: VueWrapper) => view(w).findAll('.contract-button').map((b) => b.text())
const stack = () => pageState.stack.map((p) => p.route)

describe('screen', () => {
  it.each([
    [1, '待客户签署', 'img_dengdai'],
    [2, '已完成签署', 'img_successful'],
  ])('status %s shows "%s"', async (status, text, picture) => {
    contract.status = status
    const w = await openInfo()
    const block = view(w).find('[data-row="status"]')
    expect(block.text()).toBe(text)
    expect(block.find('img').attributes('src')).toContain(picture)
  })

  // These statuses draw no block, yet the rows still have to be filled, as the contract number
  // shows.
  it.each([10, 30, 40])('contract status %s shows no status block', async (status) => {
    contract.status = status
    const w = await openInfo()
    expect(view(w).find('[data-row="status"]').exists()).toBe(false)
    expect(value(w, '合同编号')).toBe('42')
  })

  it('shows the rows; the contact of the template is the 发起方', async () => {
    const w = await openInfo()
    expect(value(w, '合同名称')).toBe('《寄卖合同》')
    expect(value(w, '创建时间')).toBe('2025-03-02 10:00:00')
    // Taken from `temp.contact`, whereas the detail page fills its row of the same name from
    // `temp.party_b`.
    expect(value(w, '发起方')).toBe('林晓')
    expect(value(w, '签署客户')).toBe('孙丽娟')
    expect(value(w, '联系方式')).toBe('13800001111')
    // For this row the page uses `update_time`, so it differs from the creation time above it.
    expect(value(w, '签署时间')).toBe('2025-03-03 11:00:00')
  })

  it('loads once, not again when shown again', async () => {
    await openInfo()
    // Covers the page and uncovers it again; a page that loaded on each showing would send a
    // second request here.
    openPage('/pages/spu/spu-detail?id=1')
    goBack(1)
    await settle()
    expect(asked('/v1/contract/detail/').map((r) => r.path)).toEqual(['/v1/contract/detail/42'])
  })

  // The permission governs voiding only; the invitation is offered either way.
  it.each([
    [[SIGN_ALL], ['合同作废', '重新发起']],
    [[], ['重新发起']],
  ])('with %j the buttons are %j', async (perms, expected) => {
    const w = await openInfo(perms)
    expect(buttons(w)).toEqual(expected)
  })

  it('a tap on the contract name goes back one page', async () => {
    const w = await openInfo()
    await row(w, '合同名称').trigger('click')
    await settle()
    expect(stack()).toEqual(['pages/index/index', 'pages/customer/customer-list'])
  })
})

describe('voiding', () => {
  // Needs a page opened with the permission, as the plain button is the void button. It confirms
  // every time, so the "取消" test goes through the dialog itself.
  async function voidIt(w: VueWrapper): Promise<void> {
    await view(w).find('.contract-button--plain').trigger('click')
    await settle()
    expect(view(w).find('.title-pop__title').text()).toBe('请确认是否作废合同')
    await view(w).find('.title-pop__btn--confirm').trigger('click')
    await settle()
  }

  it('replaces the page by the goods detail of the contract goods item, without events', async () => {
    const w = await openInfo()
    const heard: string[] = []
    // Subscribed after the page has opened and before the void, so an event sent by the void would
    // be caught.
    for (const n of ['update-contract-list', 'update-spu-detail'] as const) eventBus.subscribe(n, () => heard.push(n))
    await voidIt(w)
    expect(asked('/v1/contract/cancellation/').map((r) => [r.method, r.path])).toEqual([['PUT', '/v1/contract/cancellation/42']])
    // The goods page takes the info page's place, so a step back from it leads to the customer
    // list, not to the voided contract.
    expect(stack()).toEqual(['pages/index/index', 'pages/customer/customer-list', 'pages/spu/spu-detail'])
    // The id comes from the contract's `spu_id` 100012 and arrives in the query as text.
    expect(top()?.query).toEqual({ id: '100012' })
    expect(heard).toEqual([])
  })

  it('"取消" sends nothing', async () => {
    const w = await openInfo()
    await view(w).find('.contract-button--plain').trigger('click')
    await settle()
    await view(w).find('.title-pop__btn--cancel').trigger('click')
    await settle()
    expect(asked('/v1/contract/cancellation/')).toEqual([])
  })

  it('a refused void keeps the page', async () => {
    cancelReply = () => fail(20001, '无法作废')
    const w = await openInfo()
    await voidIt(w)
    expect(fb.calls).toContainEqual(['toast', '无法作废', 2000])
    // After a refusal the replacement must not happen, or the user would leave a contract that is
    // still valid.
    expect(top()?.route).toBe(INFO)
  })

  it('the button waits while a void is on its way', async () => {
    // Replaced by the promise's resolver when the request comes in, which lets the test decide
    // when the void is answered.
    let answer: (r: TransportReply) => void = () => undefined
    cancelReply = () => new Promise((resolve) => (answer = resolve))
    const w = await openInfo()
    await voidIt(w)
    // `voidIt` returns with the request still open, so the button is seen in its waiting state.
    expect(view(w).find('.contract-button--plain').attributes('disabled')).toBeDefined()
    answer(ok(null))
    await settle()
    expect(top()?.route).toBe('pages/spu/spu-detail')
  })
})

describe('invitation, phone and copy', () => {
  it.each([1, 10, 40])('"重新发起" sends the invitation card whatever the status (%s)', async (status) => {
    contract.status = status
    const rec = shareRecorder()
    setSharePlatform(rec.platform)
    // Without the permission the void button is missing, so the first button tapped below is
    // "重新发起".
    const w = await openInfo([])
    await view(w).find('.contract-button').trigger('click')
    await settle()
    expect(rec.calls).toHaveLength(1)
    expect(rec.calls[0]).toMatchObject({ kind: 'mini', card: { path: 'pages/signature/index?contract_id=42', title: 'Ta邀请您签署合同，快去签署吧！' } })
  })

  it('a failed share shows its message', async () => {
    // The failure text from the share result must be shown as it is, here for a cancelled share.
    setSharePlatform(shareRecorder(() => ({ errMsg: 'shareMiniProgram:fail cancel' })).platform)
    const w = await openInfo([])
    await view(w).find('.contract-button').trigger('click')
    await settle()
    expect(fb.toasts).toContain('shareMiniProgram:fail cancel')
  })

  it('the contact row dials, the number row copies', async () => {
    const dialler = diallerRecorder()
    setDialler(dialler.dialler)
    const clip = clipboardRecorder()
    setClipboard(clip.writer)
    const w = await openInfo()
    // Both rows are tapped before the wait; each recorder must then hold exactly its own value.
    await row(w, '联系方式').trigger('click')
    await row(w, '合同编号').trigger('click')
    await settle()
    expect(dialler.dialled).toEqual(['13800001111'])
    expect(clip.written).toEqual(['42'])
    expect(fb.toasts).toContain('复制成功')
  })

  it('a failed load leaves the card empty, no status block, and nothing to invite to', async () => {
    // Replaces the answers set up before the test, and must come before `openInfo` because the
    // page loads only once.
    srv.answer((req) => (req.path.startsWith('/v1/contract/detail/') ? fail(20001, '合同不存在') : ok(null)))
    const rec = shareRecorder()
    setSharePlatform(rec.platform)
    const w = await openInfo([])
    expect(view(w).find('[data-row="status"]').exists()).toBe(false)
    // The brackets belong to the page, not the name, so a missing name leaves an empty pair.
    expect(value(w, '合同名称')).toBe('《》')
    await view(w).find('.contract-button').trigger('click')
    await settle()
    // The button is still there to tap, but without a loaded contract no card may go out.
    expect(rec.calls).toEqual([])
  })
})
