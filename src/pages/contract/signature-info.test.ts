/*
 * Opens the contract start page above a goods page and checks how it loads its data, builds the
 * contract to send, and keeps the member's choices through failures and visits to the template
 * editor. The fake server reads templates, spuReply and createReply at request time, so a test can
 * change an answer or hold it back while the page is open. The goods must arrive before the
 * customer is asked for and before a contract can start. Tests press the button through next and
 * read the outcome from the recorded requests and the page stack.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SignatureInfo from './signature-info.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { goBack, openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { ContractTemplate } from '@/types/contract'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { looseBus } from '@/test-utils/events'

watchStrays()

const fb = recordFeedback()

const INFO = 'pages/contract/signature-info'
const Shell = stackShell({ [INFO]: SignatureInfo })

const SPU = {
  id: 100012,
  shop_id: 3,
  title: '普拉达 Re-Edition 2005',
  quality_label: '98新',
  manufacturer_code: 'PR-2005-118',
  cost_price: 6500,
}
const CUSTOMER = { id: 8, name: '孙女士', real_name: '孙丽娟', telephone: '13800001111', identity_card: '310110199505184429' }

let srv: ReturnType<typeof fakeServer>
let templates: ContractTemplate[]
/**
 * A reply may be a promise, which lets a test leave a request hanging and act in the meantime.
 */
let spuReply: () => TransportReply | Promise<TransportReply>
let createReply: () => TransportReply | Promise<TransportReply>
beforeEach(() => {
  templates = [
    { id: 5, name: '寄卖合同模板A' },
    { id: 6, name: '回收合同模板B' },
  ]
  // Copies are handed out, so a change the page makes to its data cannot reach the constants used
  // by other tests.
  spuReply = () => ok({ ...SPU })
  // The reply to a create is the new contract's id, which the signing page later receives as
  // contract_id.
  createReply = () => ok(77)
  srv = fakeServer((req: Recorded) => {
    if (req.path.startsWith('/v1/spu/')) return spuReply()
    if (req.path.startsWith('/v1/customer/')) return ok({ ...CUSTOMER })
    // This path also begins with /v1/contract, so both are compared in full rather than by prefix.
    if (req.path === '/v1/contract-template/list') return ok(templates.map((t) => ({ ...t })))
    if (req.path === '/v1/contract' && req.method === 'POST') return createReply()
    return ok(null)
  })
})

const asked = (prefix: string) => srv.requests.filter((r) => r.path.startsWith(prefix))
const created = () => srv.requests.filter((r) => r.path === '/v1/contract' && r.method === 'POST').map((r) => r.body as Record<string, unknown>)
const stack = () => pageState.stack.map((p) => p.route)

/** The goods detail page below, contract start on top. */
async function openInfo(query = 'spu_id=100012&customer_id=8&from=spu'): Promise<VueWrapper> {
  const w = mount(Shell)
  await restartAt('/pages/index/index')
  openPage('/pages/spu/spu-detail?id=100012')
  openPage(`/pages/contract/signature-info?${query}`)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${INFO}"]`)
const rows = (w: VueWrapper) => view(w).findAll('.signature-info__template')
/**
 * Returns a list, so a missing choice or two rows marked at once would both fail the comparison.
 */
const chosen = (w: VueWrapper) => rows(w).filter((r) => r.classes('signature-info__template--on')).map((r) => r.text())
const value = (w: VueWrapper, label: string) => view(w).find(`[data-label="${label}"] .signature-info__value`).text()
const typeButton = (w: VueWrapper, name: string) => view(w).findAll('.signature-info__type').find((b) => b.text() === name)!
const next = async (w: VueWrapper) => {
  await view(w).find('.signature-info__next').trigger('click')
  await settle()
}

describe('loading', () => {
  it('loads the goods item, then its customer, and the templates with the first one chosen', async () => {
    const w = await openInfo()
    // The customer comes last although the templates do not depend on it: its request waits for
    // the goods reply, while the templates are asked for straight away.
    expect(srv.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/spu/100012/detail',
      'GET /v1/contract-template/list',
      'GET /v1/customer/8',
    ])
    // The name shown is real_name, not the customer's shorter name field.
    expect([value(w, '客户姓名'), value(w, '联系电话'), value(w, '身份证号')]).toEqual(['孙丽娟', '13800001111', '310110199505184429'])
    expect(rows(w).map((r) => r.text())).toEqual(['寄卖合同模板A', '回收合同模板B'])
    expect(chosen(w)).toEqual(['寄卖合同模板A'])
  })

  it('without spu_id: "商品ID不能为空" and neither goods nor customer is asked', async () => {
    // A customer_id alone is not enough to load the customer, because that step follows the goods.
    await openInfo('customer_id=8')
    expect(fb.toasts).toContain('商品ID不能为空')
    expect(asked('/v1/spu/')).toEqual([])
    expect(asked('/v1/customer/')).toEqual([])
  })

  it('a failed goods request leaves the customer unloaded, and no contract starts without the goods', async () => {
    // Set before opening, so the very first goods request fails.
    spuReply = () => fail(10020, '商品不存在')
    const w = await openInfo()
    expect(asked('/v1/customer/')).toEqual([])
    expect(value(w, '客户姓名')).toBe('')
    expect(view(w).find('.signature-info__next').attributes('disabled')).toBeDefined()
    await next(w)
    expect(created()).toEqual([])
  })

  it('a tap while the goods are on their way starts nothing; once they have come it starts the contract', async () => {
    let release: () => void = () => undefined
    // The goods stay on their way until release is called, so the first tap happens with nothing
    // loaded.
    spuReply = () => new Promise((r) => (release = () => r(ok({ ...SPU }))))
    const w = await openInfo()
    await next(w)
    expect(created()).toEqual([])
    release()
    await settle()
    await next(w)
    expect(created()).toHaveLength(1)
    // Title and code come from the goods reply, which shows that the contract was built after it
    // arrived.
    expect(created()[0]).toMatchObject({ spu_title: SPU.title, spu_code: SPU.manufacturer_code })
  })
})

describe('starting the contract', () => {
  it('sends the contractDTO in its order and opens the signing page above this one', async () => {
    const w = await openInfo()
    await typeButton(w, '回收合同').trigger('click')
    await next(w)
    const [body] = created()
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual([
      'template_id', 'spu_id', 'name', 'customer_id', 'customer_name', 'customer_phone', 'customer_number',
      'staff_id', 'staff_name', 'staff_number', 'staff_phone', 'spu_title', 'spu_colour', 'spu_code', 'spu_price', 'type',
    ])
    // Customer and staff details go out as empty strings, even those the page shows; customer_id
    // carries the link. The template is the preselected 5, and the tap on 回收合同 gives type 2 as
    // well as the name.
    expect(body).toEqual({
      template_id: 5,
      spu_id: 100012,
      name: '回收合同',
      customer_id: 8,
      customer_name: '',
      customer_phone: '',
      customer_number: '',
      staff_id: '',
      staff_name: '',
      staff_number: '',
      staff_phone: '',
      spu_title: '普拉达 Re-Edition 2005',
      spu_colour: '98新',
      spu_code: 'PR-2005-118',
      spu_price: 6500,
      type: 2,
    })
    expect(stack()).toEqual(['pages/index/index', 'pages/spu/spu-detail', INFO, 'pages/contract/sign-contract'])
    expect(top()?.query).toEqual({ contract_id: '77', signatory: 'party_b', from: 'create' })
  })

  it.each([null, undefined])('a goods cost the server withheld (%s) is not sent as a settlement price of 0', async (cost) => {
    spuReply = () => ok({ ...SPU, cost_price: cost })
    const w = await openInfo()
    await next(w)
    // Passing through JSON drops undefined fields, as sending would. A null would survive it, so
    // the price has to be left out and not sent as null.
    expect(JSON.parse(JSON.stringify(created()[0]))).not.toHaveProperty('spu_price')
  })

  it('without a tap on a type the contract carries no type', async () => {
    const w = await openInfo()
    await next(w)
    expect(created()[0]).not.toHaveProperty('type')
    // With no type tapped, the name comes from the template chosen on loading.
    expect(created()[0].name).toBe('寄卖合同模板A')
  })

  // Both orders end with template 6 and type 1; just the name differs, since each tap on a
  // template or type overwrites it.
  it.each([
    ['template, then type', ['template', 'type'], '寄卖合同', 6],
    ['type, then template', ['type', 'template'], '回收合同模板B', 6],
  ])('%s: the name of the one chosen last', async (_name, order, name, templateId) => {
    const w = await openInfo()
    for (const step of order) {
      if (step === 'template') await rows(w)[1].trigger('click')
      else await typeButton(w, '寄卖合同').trigger('click')
    }
    await next(w)
    expect(created()[0]).toMatchObject({ name, template_id: templateId, type: 1 })
    expect(chosen(w)).toEqual(['回收合同模板B'])
  })

  it('a failed create keeps the member here with everything chosen; a second tap may try again', async () => {
    createReply = () => fail(10030, '该商品已发起合同')
    const w = await openInfo()
    await rows(w)[1].trigger('click')
    await typeButton(w, '回收合同').trigger('click')
    await next(w)
    expect(top()?.route).toBe(INFO)
    expect(chosen(w)).toEqual(['回收合同模板B'])
    // The same page now gets a successful answer, so the second tap shows that the button works
    // again after a failure.
    createReply = () => ok(78)
    await next(w)
    // Both bodies are equal, which means the failure did not reset the template, type or name.
    expect(created().map((b) => [b.template_id, b.type, b.name])).toEqual([
      [6, 2, '回收合同'],
      [6, 2, '回收合同'],
    ])
    expect(top()?.query.contract_id).toBe('78')
  })

  it('taps while the create is on its way send one contract', async () => {
    let answer!: (r: TransportReply) => void
    // The create stays unanswered, so both clicks fall within the same request.
    createReply = () => new Promise((resolve) => (answer = resolve))
    const w = await openInfo()
    const button = view(w).find('.signature-info__next')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    // Still waiting for the answer here, and the button is locked for that time.
    expect((button.element as HTMLButtonElement).disabled).toBe(true)
    answer(ok(79))
    await settle()
    expect(created()).toHaveLength(1)
    expect(stack().filter((r) => r === 'pages/contract/sign-contract')).toHaveLength(1)
  })
})

describe('templates and the template editor', () => {
  it('with no template the button only toasts; a template added in the editor is chosen on return', async () => {
    // An empty list leaves nothing to preselect, so the button has no template to send.
    templates = []
    const w = await openInfo()
    await next(w)
    expect(fb.toasts).toContain('请选择合同模板')
    expect(created()).toEqual([])

    await view(w).find('.signature-info__add').trigger('click')
    expect(top()?.route).toBe('pages/contract/edit-contract')
    // Adding passes the shop of the goods and no id; the editing test below also expects the id of
    // its row.
    expect(top()?.query).toEqual({ shop_id: '3' })
    // Changed while the editor is on top, so the page can learn of it only by asking for the list
    // again on return.
    templates = [{ id: 9, name: '新模板' }]
    goBack(1)
    await settle()
    expect(chosen(w)).toEqual(['新模板'])
    await next(w)
    expect(created()[0]).toMatchObject({ template_id: 9, name: '新模板' })
  })

  it('returning from the editor keeps the template chosen earlier, wherever the list now puts it', async () => {
    const w = await openInfo()
    await rows(w)[1].trigger('click')
    // Editing the first row must not select it: the second row, chosen just before, is still the
    // chosen one at the end.
    await rows(w)[0].find('.signature-info__edit').trigger('click')
    expect(top()?.route).toBe('pages/contract/edit-contract')
    expect(top()?.query).toEqual({ shop_id: '3', id: '5' })
    // The order becomes 10, 5, 6, which moves the chosen template from index 1 to index 2. Keeping
    // the index would now select 5, so the choice has to follow the id.
    templates = [{ id: 10, name: '新加模板' }, ...templates]
    goBack(1)
    await settle()
    expect(asked('/v1/contract-template/list')).toHaveLength(2)
    expect(chosen(w)).toEqual(['回收合同模板B'])
    await next(w)
    expect(created()[0]).toMatchObject({ template_id: 6, name: '回收合同模板B' })
  })
})

describe('customer edits', () => {
  it('a saved edit of this customer shows at once; another customer leaves the rows alone', async () => {
    const w = await openInfo()
    // This event has no identity_card, so the number already shown must stay while name and
    // telephone change. The next event is for id 9 and must not touch customer 8.
    looseBus.emit('update-contract-customer', { id: 8, real_name: '孙丽娟（改）', telephone: '13900002222' })
    looseBus.emit('update-contract-customer', { id: 9, real_name: '别人', identity_card: '000' })
    await settle()
    expect([value(w, '客户姓名'), value(w, '联系电话'), value(w, '身份证号')]).toEqual(['孙丽娟（改）', '13900002222', '310110199505184429'])
  })

  it('leaving drops only its own subscription', async () => {
    const other = vi.fn()
    // A second subscriber stands beside the page's own, giving a count of 2. If leaving cleared
    // the whole event, the count would drop to 0 and this one would miss the last emit.
    eventBus.subscribe('update-contract-customer', other)
    await openInfo()
    expect(eventBus.count('update-contract-customer')).toBe(2)
    goBack(1)
    await settle()
    expect(eventBus.count('update-contract-customer')).toBe(1)
    looseBus.emit('update-contract-customer', { id: 8 })
    expect(other).toHaveBeenCalledTimes(1)
  })
})
