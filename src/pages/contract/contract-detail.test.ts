/*
 * Exercises the contract detail page on a page stack, with a fake server and recorders in place of
 * sharing, album, clipboard and phone. Each test adjusts the shared `contract`, reply functions or
 * `customerVisible`, then calls `openDetail`, which signs in and puts the page above a goods
 * detail page. What the page does is then read from four places: its rendered rows and buttons,
 * the requests received, the events heard and the routes left on the stack. The order of events
 * and the page that remains on top are part of what is checked, because other pages refresh on
 * those events.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ContractDetail from './contract-detail.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { goBack, memberBack, openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { setSharePlatform, shareRecorder } from '@/platform/share'
import { setAlbum } from '@/platform/album'
import { clipboardRecorder, setClipboard } from '@/platform/clipboard'
import { diallerRecorder, setDialler } from '@/platform/phone'
import { AppConfig } from '@/config/app-config'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { Contract } from '@/types/contract'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { looseBus } from '@/test-utils/events'

watchStrays()

const fb = recordFeedback()

// The recorders are set for the whole module, so they are cleared here to keep one test's recorder
// from answering in the next.
afterEach(() => {
  setSharePlatform(null)
  setAlbum(null)
  setClipboard(null)
  setDialler(null)
})

const DETAIL = 'pages/contract/contract-detail'
const SIGN_ALL = '查看签署全部电子合同'
/**
 * Only the detail page gets a component here; the other pages are checked by their route and
 * query.
 */
const Shell = stackShell({ [DETAIL]: ContractDetail })

const CONTRACT: Contract = {
  id: 42,
  name: '寄卖合同',
  status: 10,
  create_time: '2025-03-02 10:00:00',
  customer_time: '',
  img: 'https://oss.test/contract42.png',
  temp: { party_b: '岑格汇名品（上海）有限公司', contact: '林晓' },
  spu_id: 100012,
  spu_img: 'https://oss.test/goods.png',
  spu_title: '普拉达 Re-Edition 2005',
  spu_origin: 2,
  spu_colour: '98新',
  spu_price: 6500,
  recycle_user_name: '小周',
  store_time: '2025-03-20 10:50:00',
  customer_id: 8,
  customer_name: '孙丽娟',
  customer_number: '310110199505184429',
  customer_phone: '13800001111',
  customer_bank: '上海浦东发展银行杨浦支行',
  customer_bank_card: '6225211802236671',
}

let srv: ReturnType<typeof fakeServer>
/**
 * What the default detail reply returns, read anew at each request. A test can therefore change it
 * while the page is open and see the change at the next load.
 */
let contract: Partial<Contract>
/**
 * Replies are functions that may return a promise, so a test can refuse a request or leave it
 * unanswered.
 */
let detailReply: () => TransportReply | Promise<TransportReply>
let cancelReply: () => TransportReply | Promise<TransportReply>
let customerVisible: number
beforeEach(() => {
  // A shallow copy: setting a field such as `status` stays within the test, but the nested `temp`
  // is still shared with `CONTRACT`.
  contract = { ...CONTRACT }
  detailReply = () => ok({ ...contract })
  cancelReply = () => ok(null)
  customerVisible = 1
  // Picks the answer by the start of the path; any other request succeeds with no data, so it
  // can't fail a test by being refused.
  srv = fakeServer((req: Recorded) => {
    if (req.path.startsWith('/v1/contract/detail/')) return detailReply()
    if (req.path.startsWith('/v1/contract/cancellation/')) return cancelReply()
    if (req.path.startsWith('/v1/customer/')) return ok({ id: 8, name: '孙女士', is_visible: customerVisible })
    return ok(null)
  })
})

const asked = (prefix: string) => srv.requests.filter((r) => r.path.startsWith(prefix))

/**
 * All permissions go under the one group 合同, including the customer permission used further down.
 */
function signIn(permissions: string[]): void {
  const store = useUserStore()
  store.UPDATE_USER({ id: 1 })
  store.UPDATE_PERMISSIONS([{ 合同: permissions.map((permission) => ({ permission })) }])
}

/** The goods detail page below, the contract detail on top. */
async function openDetail(permissions: string[] = [SIGN_ALL], id = '42'): Promise<VueWrapper> {
  // The permissions are stored before the page is mounted, so its first rendering already has
  // them.
  signIn(permissions)
  const w = mount(Shell)
  // Resets the stack to the index page; the two openings after it make the three-page stack that
  // the leaving tests count on.
  await restartAt('/pages/index/index')
  openPage('/pages/spu/spu-detail?id=100012')
  openPage(`/pages/contract/contract-detail?id=${id}`)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${DETAIL}"]`)
const buttons = (w: VueWrapper) => view(w).findAll('.contract-button').map((b) => b.text())
const row = (w: VueWrapper, label: string) => view(w).find(`[data-label="${label}"]`)
const value = (w: VueWrapper, label: string) => row(w, label).find('.detail-row__value').text()
/**
 * Turns each step into its picture state and text, such as `done:客户已签署`. It needs a picture in the
 * step, since reading attributes of an element that was not found throws; before the reply there
 * are none, and that test counts elements instead.
 */
const steps = (w: VueWrapper) =>
  view(w)
    .findAll('.contract-detail__step')
    .map((s) => `${s.find('img').attributes('data-state') ?? ''}:${s.text()}`)
const stack = () => pageState.stack.map((p) => p.route)

/**
 * All names write to one array, so the result shows the order across different events as well as
 * how often each came.
 */
function listen(...names: string[]): string[] {
  const heard: string[] = []
  for (const n of names) looseBus.subscribe(n, () => heard.push(n))
  return heard
}

describe('screen by status and permission', () => {
  // At 10 and 30 "查看合同" needs the permission, while at 40 everyone gets it. Status 30 without the
  // permission leaves no button at all.
  it.each([
    { status: 10, perms: [], buttons: ['邀请签署'] },
    { status: 10, perms: [SIGN_ALL], buttons: ['查看合同', '邀请签署'] },
    { status: 30, perms: [], buttons: [] },
    { status: 30, perms: [SIGN_ALL], buttons: ['查看合同', '去签署'] },
    { status: 40, perms: [], buttons: ['查看合同', '下载合同'] },
    { status: 40, perms: [SIGN_ALL], buttons: ['查看合同', '下载合同'] },
  ])('status $status with $perms: $buttons', async ({ status, perms, buttons: expected }) => {
    contract.status = status
    const w = await openDetail(perms)
    expect(buttons(w)).toEqual(expected)
    // With no buttons the bar itself must be gone, not just empty. The void button follows the
    // permission alone, whatever the status.
    expect(view(w).find('.contract-buttons').exists()).toBe(expected.length > 0)
    expect(view(w).find('.contract-detail__void').exists()).toBe(perms.length > 0)
  })

  // The wording changes along with the state: the first step reads 待客户签署 while it is current and
  // 客户已签署 once done.
  it.each([
    [10, ['current:待客户签署', 'ahead:待我方签署', 'ahead:签署成功']],
    [30, ['done:客户已签署', 'current:待我方签署', 'ahead:签署成功']],
    [40, ['done:客户已签署', 'done:我方已签署', 'done:签署成功']],
  ])('status %s draws the steps %j', async (status, expected) => {
    contract.status = status
    const w = await openDetail()
    expect(steps(w)).toEqual(expected)
  })

  it('shows the goods, customer and contract rows', async () => {
    const w = await openDetail()
    const goods = view(w).find('[data-row="goods"]')
    // The page adds an image style to the goods picture's address, so the expected value is longer
    // than `spu_img`.
    expect(goods.find('.contract-goods__img').attributes('src')).toBe('https://oss.test/goods.png?x-oss-process=style/order_images')
    // The tags come from three fields in this order: `spu_origin` 2 as text, then `spu_colour`,
    // then `spu_id`.
    expect(goods.findAll('.contract-goods__tag').map((t) => t.text())).toEqual(['客人寄卖', '98新', '100012'])
    expect(goods.find('.contract-goods__foot').text()).toBe('回收：小周回收时间：2025-03-20 10:50:00')
    // This is the name stored in the contract; the customer request answers with 孙女士, which must
    // not appear here.
    expect(value(w, '签署客户(真实姓名)')).toBe('孙丽娟')
    expect(value(w, '收款账号')).toBe('6225211802236671')
    expect(value(w, '签署时间')).toBe('-')
    expect(value(w, '合同编号')).toBe('42')
    expect(value(w, '发起方')).toBe('岑格汇名品（上海）有限公司')
  })

  it('a contract without customer data or template shows "-" rows and an empty 发起方', async () => {
    contract = { id: 42, status: 10, name: '寄卖合同' }
    const w = await openDetail()
    // The label is passed as the message too, so a failure inside the loop tells which row was
    // wrong.
    for (const label of ['签署客户(真实姓名)', '身份证', '联系电话', '收款银行&开户行', '收款账号', '签署时间']) expect(value(w, label), label).toBe('-')
    expect(value(w, '发起方')).toBe('')
    // nobody to open and nothing to dial
    const dialler = diallerRecorder()
    setDialler(dialler.dialler)
    await row(w, '签署客户(真实姓名)').trigger('click')
    await row(w, '联系电话').trigger('click')
    await settle()
    expect(asked('/v1/customer/')).toEqual([])
    expect(dialler.dialled).toEqual([])
    expect(top()?.route).toBe(DETAIL)
  })

  it('before the reply: dashes, bare steps, and only "查看合同" for the permission', async () => {
    // A promise that never settles keeps the page in the state before its first answer.
    detailReply = () => new Promise(() => undefined)
    const w = await openDetail()
    expect(value(w, '联系电话')).toBe('-')
    expect(view(w).findAll('.contract-detail__step img')).toHaveLength(0)
    // Two lines join the three steps, and they are drawn even while the step pictures are missing.
    expect(view(w).findAll('.contract-detail__line')).toHaveLength(2)
    // "邀请签署" depends on the status, which is still unknown here, while the permission alone is
    // enough for "查看合同".
    expect(buttons(w)).toEqual(['查看合同'])
  })
})

describe('loading and leaving', () => {
  it('asks the contract on every showing', async () => {
    const w = await openDetail()
    expect(asked('/v1/contract/detail/').map((r) => r.path)).toEqual(['/v1/contract/detail/42'])
    // Changes the server's contract while the page is open. The page can only learn of it by
    // asking again when it is shown after the goods page closes.
    contract.status = 30
    await view(w).find('[data-row="goods"]').trigger('click')
    expect(top()?.route).toBe('pages/spu/spu-detail')
    expect(top()?.query).toEqual({ id: '100012' })
    goBack(1)
    await settle()
    expect(asked('/v1/contract/detail/')).toHaveLength(2)
    expect(steps(w)[1]).toBe('current:待我方签署')
  })

  // Each case brings its own way of leaving: one needs the mounted page to tap on, the other acts
  // on the stack directly.
  it.each([
    ['the bar arrow', (w: VueWrapper) => view(w).find('.page-bar__back').trigger('click')],
    ['the system back', () => memberBack(1)],
  ])('%s tells the goods detail page', async (_, leave) => {
    const w = await openDetail()
    // Also listens for the list event, to prove that merely leaving does not announce a changed
    // contract.
    const heard = listen('update-spu-detail', 'update-contract-list')
    await leave(w)
    await settle()
    expect(heard).toEqual(['update-spu-detail'])
    expect(stack()).toEqual(['pages/index/index', 'pages/spu/spu-detail'])
  })

  it('closed with the signing page above it by a two-page step back, it says nothing', async () => {
    const w = await openDetail()
    // With the default permission the first button is "查看合同", which puts the signing page above
    // this one.
    await view(w).findAll('.contract-button')[0].trigger('click')
    expect(top()?.route).toBe('pages/contract/sign-contract')
    expect(top()?.query).toEqual({ contract_id: '42', signatory: 'party_b', from: 'detail' })
    const heard = listen('update-spu-detail')
    // Closes the signing page and the detail page in one step. The stack ends as after a plain
    // back, but here the goods page must not be told.
    goBack(2)
    await settle()
    expect(heard).toEqual([])
    expect(stack()).toEqual(['pages/index/index', 'pages/spu/spu-detail'])
  })

  it('"去签署" opens the signing page as "查看合同" does', async () => {
    contract.status = 30
    const w = await openDetail()
    // At status 30 the second button is "去签署"; the query must match the one that "查看合同" passes.
    await view(w).findAll('.contract-button')[1].trigger('click')
    expect(top()?.route).toBe('pages/contract/sign-contract')
    expect(top()?.query).toEqual({ contract_id: '42', signatory: 'party_b', from: 'detail' })
  })
})

describe('voiding', () => {
  // Opens the dialog, checks its question and answers it. The first wait lets the dialog appear,
  // the second lets the request and any page change finish.
  async function askVoid(w: VueWrapper, confirm: boolean): Promise<void> {
    await view(w).find('.contract-detail__void').trigger('click')
    await settle()
    expect(view(w).find('.title-pop__title').text()).toBe('请确认是否作废合同')
    await view(w).find(confirm ? '.title-pop__btn--confirm' : '.title-pop__btn--cancel').trigger('click')
    await settle()
  }

  it('"取消" does nothing', async () => {
    const w = await openDetail()
    await askVoid(w, false)
    expect(asked('/v1/contract/cancellation/')).toEqual([])
    expect(top()?.route).toBe(DETAIL)
  })

  it('"确认" voids, tells the list, then goes back and tells the goods detail page', async () => {
    const w = await openDetail()
    const heard = listen('update-contract-list', 'update-spu-detail')
    await askVoid(w, true)
    // The contract is named by the path alone, and the request carries no body.
    expect(asked('/v1/contract/cancellation/').map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/v1/contract/cancellation/42', undefined]])
    // The list hears of the void first; the goods page is told afterwards, as the detail page
    // closes.
    expect(heard).toEqual(['update-contract-list', 'update-spu-detail'])
    expect(stack()).toEqual(['pages/index/index', 'pages/spu/spu-detail'])
  })

  it('a refused void keeps the page, without events', async () => {
    cancelReply = () => fail(20001, '合同已签署，无法作废')
    const w = await openDetail()
    const heard = listen('update-contract-list', 'update-spu-detail')
    await askVoid(w, true)
    expect(fb.calls).toContainEqual(['toast', '合同已签署，无法作废', 2000])
    expect(heard).toEqual([])
    expect(top()?.route).toBe(DETAIL)
    // A refusal must free the button again, or the user could not retry without reopening the
    // page.
    expect(view(w).find('.contract-detail__void').attributes('disabled')).toBeUndefined()
  })

  it('while a void is on its way "作废" is disabled and a second confirm sends nothing', async () => {
    // Does nothing until the request arrives; then the promise hands over its resolver, and
    // calling `answer` completes that request.
    let answer: (r: TransportReply) => void = () => undefined
    cancelReply = () => new Promise((resolve) => (answer = resolve))
    const w = await openDetail()
    await askVoid(w, true)
    expect(view(w).find('.contract-detail__void').attributes('disabled')).toBeDefined()
    await view(w).find('.contract-detail__void').trigger('click')
    await settle()
    expect(asked('/v1/contract/cancellation/')).toHaveLength(1)
    // Once the held request succeeds, the page leaves as after an immediate answer.
    answer(ok(null))
    await settle()
    expect(top()?.route).toBe('pages/spu/spu-detail')
  })
})

describe('invitation, export, customer, phone and copy', () => {
  it('"邀请签署" sends the invitation card for the contract', async () => {
    const rec = shareRecorder()
    setSharePlatform(rec.platform)
    // Without permissions status 10 shows just "邀请签署", so the first button found is the
    // invitation.
    const w = await openDetail([])
    await view(w).find('.contract-button').trigger('click')
    await settle()
    // The card may hold further fields, but these four must match, with the contract's id in the
    // path.
    expect(rec.calls).toEqual([
      {
        kind: 'mini',
        card: expect.objectContaining({
          title: 'Ta邀请您签署合同，快去签署吧！',
          miniProgramId: AppConfig.originalId,
          path: 'pages/signature/index?contract_id=42',
          miniProgramType: AppConfig.miniProgramType,
        }),
      },
    ])
  })

  it('a failed invitation shows the share message', async () => {
    // The recorder returns this result in place of success, and its `errMsg` must reach the user
    // unchanged.
    const rec = shareRecorder(() => ({ errMsg: 'shareMiniProgram:fail not installed' }))
    setSharePlatform(rec.platform)
    const w = await openDetail([])
    await view(w).find('.contract-button').trigger('click')
    await settle()
    expect(fb.toasts).toContain('shareMiniProgram:fail not installed')
  })

  it('"下载合同" saves the contract picture', async () => {
    contract.status = 40
    const downloaded: string[] = []
    // The comma expression notes the address and then returns a temporary file path, so the save
    // step has something to work on.
    setAlbum({ downloadFile: async (url) => (downloaded.push(url), 'tmp://c'), saveImage: async () => undefined })
    const w = await openDetail([])
    await view(w).findAll('.contract-button')[1].trigger('click')
    await settle()
    expect(downloaded).toEqual(['https://oss.test/contract42.png'])
    expect(fb.toasts).toContain('保存成功')
  })

  // The permission opens the customer without a request. Without it the page first asks for the
  // customer, and `is_visible` decides: 1 opens, 0 shows a message and stays.
  it.each([
    { perms: ['查看全部客户'], visible: 0, opens: true, lookUp: false },
    { perms: [], visible: 1, opens: true, lookUp: true },
    { perms: [], visible: 0, opens: false, lookUp: true },
  ])('customer row with $perms, visibility $visible: opens $opens', async ({ perms, visible, opens, lookUp }) => {
    customerVisible = visible
    const w = await openDetail(perms)
    await row(w, '签署客户(真实姓名)').trigger('click')
    await settle()
    // Checks the way taken as well as the outcome, since the first two cases both end on the
    // customer page.
    expect(asked('/v1/customer/').map((r) => r.path)).toEqual(lookUp ? ['/v1/customer/8'] : [])
    if (opens) {
      expect(top()?.route).toBe('pages/customer/add-customer')
      expect(top()?.query).toEqual({ id: '8' })
    } else {
      expect(top()?.route).toBe(DETAIL)
      expect(fb.toasts).toContain('您没有权限查看他人的私有客户信息')
    }
  })

  it('the phone row dials the customer; the number row copies the contract number', async () => {
    const dialler = diallerRecorder()
    setDialler(dialler.dialler)
    const clip = clipboardRecorder()
    setClipboard(clip.writer)
    const w = await openDetail()
    await row(w, '联系电话').trigger('click')
    await row(w, '合同编号').trigger('click')
    await settle()
    expect(dialler.dialled).toEqual(['13800001111'])
    // The id is the number 42 in the contract, but the clipboard receives it as text.
    expect(clip.written).toEqual(['42'])
    expect(fb.toasts).toContain('复制成功')
  })
})
