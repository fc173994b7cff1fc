/*
 * Mounts the customer editor in a page-stack shell and drives it as a member would, against a fake
 * server. A test signs in and sets the server's answers before opening the editor, because an
 * editor opened with an id asks for its record straight away. Rows are then filled and the save
 * button tapped at a chosen moment. The outcome is read from four places: the requests the server
 * recorded, the toasts, the events heard on the loose bus and the routes left on the stack. The
 * tests share the user store, the page stack and a clock that moves forward from tap to tap.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AddCustomer from './add-customer.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { openPage, restartAt } from '@/platform/page-stack'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import { looseBus } from '@/test-utils/events'
import { deferred } from '@/test-utils/deferred'

watchStrays()

const fb = recordFeedback()

// Gives back the real Date.now, which tapSave freezes; a frozen clock would otherwise run on into
// the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

const EDITOR = 'pages/customer/add-customer'
const Shell = stackShell({ [EDITOR]: AddCustomer })

/**
 * The signed-in user 1 counts as this customer's owner through shop_user_id 1. Peer_customer 0
 * shows as 客人 and is_visible 1 as 公共客户. It also carries fields that the post of a new customer
 * lacks, such as create_time and identity_card, so a save that dropped them would be noticed.
 */
const STORED = {
  id: 5,
  name: '陈先生',
  peer_customer: 0,
  is_visible: 1,
  telephone: '13912345678',
  wechat: 'chen_wx',
  email: '',
  address: '上海市静安区',
  qq: '10001',
  gender: 1,
  gender_label: '男',
  real_name: '陈立',
  identity_card: '310101199001011234',
  shop_user_id: 1,
  create_time: '2024-03-01 10:00:00',
}

/**
 * Permissions go into the store grouped by module: signIn(1, ['更新客户']) stores [{ 客户: [{
 * permission: '更新客户' }] }].
 */
function signIn(userId: number, permissions: string[]): void {
  const store = useUserStore()
  store.UPDATE_USER({ id: userId, nickname: '林店长' })
  store.UPDATE_PERMISSIONS([{ 客户: permissions.map((permission) => ({ permission })) }])
}

function server(routes: Record<string, (req: Recorded) => TransportReply | Promise<TransportReply>> = {}) {
  return fakeServer((req) => {
    // Everything ahead of the first /v1/ is cut off, so the tables below need not know the base
    // path: a read of customer 5 gets the key "GET /v1/customer/5".
    const key = `${req.method} ${req.path.replace(/^.*?(\/v1\/)/, '$1')}`
    const answer = routes[key]
    // A request that no table entry covers is refused rather than left hanging, and the message
    // names its key.
    return answer ? answer(req) : fail(20000, `unexpected ${key}`)
  })
}

/** The editor opened from the customer list, so going back has somewhere to land. */
async function openEditor(query = ''): Promise<VueWrapper> {
  const w = mount(Shell)
  await restartAt('/pages/customer/customer-list')
  await settle()
  // The query is appended as it stands, so callers pass the question mark too.
  openPage(`/pages/customer/add-customer${query}`)
  await settle()
  return w
}

const editor = (w: VueWrapper) => w.find(`[data-page="${EDITOR}"]`)
const title = (w: VueWrapper) => editor(w).find('.page-bar__title').text()
/**
 * Texts come in page order, the kind first and the ownership second; the comparisons below rely on
 * that.
 */
const highlighted = (w: VueWrapper) => editor(w).findAll('.choice-tags__tag--on').map((t) => t.text())
const button = (w: VueWrapper) => editor(w).find('.add-customer__submit')
const toasts = () => fb.toasts
/**
 * The JSON round trip turns reactive objects into plain copies, frozen at the time of the call. It
 * can't take undefined, since JSON.parse would throw on it.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v))

/**
 * Rows that are not named stay untouched, which matters where the editor tells a member's changes
 * from loaded values.
 */
async function fill(w: VueWrapper, values: Partial<Record<'name' | 'telephone' | 'wechat' | 'email' | 'address', string>>) {
  for (const [row, value] of Object.entries(values)) await editor(w).find(`[data-row="${row}"] input`).setValue(value)
}

/** Taps the save button at a given moment; the throttle reads the clock. */
let clock = Date.now() + 10_000
/**
 * The default is worked out anew for each call and moves the shared clock by 5000 ms, well past
 * the 2000 ms throttle, so ordinary taps don't swallow one another. The first such tap falls 15
 * seconds after the file was loaded, the next at 20. Passing a time leaves the clock alone.
 * Date.now stays at that moment until the test ends.
 */
async function tapSave(w: VueWrapper, at = (clock += 5000)) {
  vi.spyOn(Date, 'now').mockReturnValue(at)
  await button(w).trigger('click')
  await settle()
}

/**
 * All names write to one list, so the order between different events can be checked too. Call it
 * before the save, as earlier events are not caught up on. An event without a payload is noted as
 * null, which also keeps undefined away from plain.
 */
function hear(...names: string[]) {
  const heard: [string, unknown][] = []
  for (const name of names) looseBus.subscribe(name, (payload) => heard.push([name, plain(payload ?? null)]))
  return heard
}

describe('a new customer', () => {
  it.each([
    { permissions: ['创建客户'], button: '新增' },
    { permissions: ['更新客户', '查看全部客户'], button: null },
  ])('opened without a query: guest, private, button $button', async ({ permissions, button: text }) => {
    signIn(1, permissions)
    const srv = server()
    const w = await openEditor()
    expect(title(w)).toBe('新增客户')
    expect(highlighted(w)).toEqual(['客人', '私有客户'])
    // A missing button reads as null, so one table column covers both its text and its absence.
    // The second case holds two other permissions and still gets none: creating hangs on 创建客户.
    expect(button(w).exists() ? button(w).text() : null).toBe(text)
    expect(srv.requests).toEqual([])
  })

  // Just the value 1 selects a peer; the other presets fall back to a guest. The customer list
  // really does send the text "null", once a search has cleared its kind.
  it.each([
    { type: '?type=1', shown: '同行' },
    { type: '?type=0', shown: '客人' },
    { type: '?type=null', shown: '客人' },
    { type: '?type=abc', shown: '客人' },
    { type: '', shown: '客人' },
  ])('the kind preset "$type" highlights $shown', async ({ type, shown }) => {
    signIn(1, ['创建客户'])
    server()
    const w = await openEditor(type)
    expect(highlighted(w)[0]).toBe(shown)
  })

  it('tags set the kind and the ownership', async () => {
    signIn(1, ['创建客户'])
    server()
    const w = await openEditor()
    const tag = (text: string) => editor(w).findAll('.choice-tags__tag').find((t) => t.text() === text)!
    await tag('同行').trigger('click')
    await tag('公共客户').trigger('click')
    // Two highlights remain after two taps, so a tap replaces the choice within its own group and
    // leaves the other group alone.
    expect(highlighted(w)).toEqual(['同行', '公共客户'])
  })
})

describe('the form checks', () => {
  // Exactly 15 characters, the longest name that passes; adding 甲 makes 16 and is refused.
  const FIFTEEN = '臻品汇二手奢侈品鉴定中心旗舰店'
  // The order of the checks shows in the rows with several mistakes: the first has a bad name,
  // phone and e-mail but toasts the name alone, and the third toasts the phone ahead of the
  // e-mail. The two longer phones fail for different reasons: one starts with 2, the other has 12
  // digits.
  it.each([
    { name: '', telephone: '123', email: 'x', toast: '请填写姓名' },
    { name: FIFTEEN + '甲', telephone: '', email: '', toast: '长度在1-15个字符之间' },
    { name: '陈先生', telephone: '123', email: 'x', toast: '请输入正确的手机号' },
    { name: '陈先生', telephone: '23912345678', email: '', toast: '请输入正确的手机号' },
    { name: '陈先生', telephone: '139123456789', email: '', toast: '请输入正确的手机号' },
    { name: '陈先生', telephone: '13912345678', email: 'chen@qq', toast: '请输入正确的邮箱' },
    { name: '陈先生', telephone: '', email: 'chen qq.com', toast: '请输入正确的邮箱' },
  ])('name "$name", phone "$telephone", e-mail "$email": "$toast" and nothing is sent', async ({ toast, ...values }) => {
    signIn(1, ['创建客户'])
    const srv = server()
    const w = await openEditor()
    await fill(w, values)
    await tapSave(w)
    expect(toasts()).toEqual([toast])
    expect(srv.requests).toEqual([])
    expect(routes()).toEqual(['pages/customer/customer-list', EDITOR])
    expect((editor(w).find('[data-row="name"] input').element as HTMLInputElement).value).toBe(values.name)
  })

  // The two ends of the allowed name length, 15 characters and one.
  it.each([
    { name: FIFTEEN, telephone: '', email: '' },
    { name: '陈', telephone: '13912345678', email: 'chen@qq.com' },
  ])('"$name" with phone "$telephone" and e-mail "$email" passes', async (values) => {
    signIn(1, ['创建客户'])
    const srv = server({ 'POST /v1/customer': () => ok(null) })
    const w = await openEditor()
    await fill(w, values)
    await tapSave(w)
    expect(srv.requests.map((r) => r.method)).toEqual(['POST'])
    expect(toasts()).toEqual(['新增成功'])
  })
})

describe('saving', () => {
  it('a new customer: posts the whole form, toasts, emits only "update-customer-list" and goes back', async () => {
    signIn(1, ['创建客户'])
    const srv = server({ 'POST /v1/customer': () => ok(null) })
    const heard = hear('update-customer-list', 'update-contract-customer')
    const w = await openEditor('?type=1')
    await fill(w, { name: '名表荟', telephone: '13800001111', wechat: 'mbh', address: '深圳市罗湖区' })
    await tapSave(w)
    // The preset type=1 arrives as peer_customer 1, and fields nobody touched are sent with their
    // defaults rather than left out.
    expect(plain(srv.requests[0].body)).toEqual({
      name: '名表荟',
      peer_customer: 1,
      is_visible: 0,
      telephone: '13800001111',
      wechat: 'mbh',
      email: '',
      address: '深圳市罗湖区',
      qq: '',
      gender: 0,
      gender_label: '',
      shop_user_id: '',
    })
    expect(toasts()).toEqual(['新增成功'])
    expect(heard).toEqual([['update-customer-list', null]])
    expect(routes()).toEqual(['pages/customer/customer-list'])
  })

  it('an existing customer: loads it, puts back every field, emits "update-contract-customer" then "update-customer-list"', async () => {
    signIn(1, ['更新客户'])
    const srv = server({
      'GET /v1/customer/5': () => ok(STORED),
      'PUT /v1/customer/5': () => ok(null),
    })
    const heard = hear('update-customer-list', 'update-contract-customer')
    const w = await openEditor('?id=5&type=1')
    expect(title(w)).toBe('编辑客户')
    // the loaded record decides the kind, not the list's preset
    expect(highlighted(w)).toEqual(['客人', '公共客户'])
    expect(button(w).text()).toBe('保存')
    await fill(w, { wechat: 'chen_new' })
    await tapSave(w)
    // Just the edited field may differ from what was loaded; the rest has to go back unchanged,
    // including values the member never touched.
    const saved = { ...STORED, wechat: 'chen_new' }
    expect(srv.requests.map((r) => `${r.method} ${r.path.replace(/^.*?\/v1/, '/v1')}`)).toEqual(['GET /v1/customer/5', 'PUT /v1/customer/5'])
    expect(plain(srv.requests[1].body)).toEqual(saved)
    expect(toasts()).toEqual(['更新成功'])
    // The contract event comes first and carries the saved record, whereas the list event has no
    // payload and merely tells listeners to read again.
    expect(heard).toEqual([
      ['update-contract-customer', saved],
      ['update-customer-list', null],
    ])
    expect(routes()).toEqual(['pages/customer/customer-list'])
  })

  // Saving needs both ownership and 更新客户. User 2 holds all three permissions but is not the
  // shop_user_id of the record, so no button appears.
  it.each([
    { who: 'the owner with "更新客户"', userId: 1, permissions: ['更新客户'], button: '保存' },
    { who: 'the owner without "更新客户"', userId: 1, permissions: ['创建客户', '查看全部客户'], button: null },
    { who: 'another member with every permission', userId: 2, permissions: ['创建客户', '更新客户', '查看全部客户'], button: null },
  ])('an existing customer shown to $who: button $button', async ({ userId, permissions, button: text }) => {
    signIn(userId, permissions)
    server({ 'GET /v1/customer/5': () => ok(STORED) })
    const w = await openEditor('?id=5')
    expect(title(w)).toBe('编辑客户')
    expect(button(w).exists() ? button(w).text() : null).toBe(text)
    // the rows stay editable either way
    expect(editor(w).find('[data-row="name"] input').attributes('disabled')).toBeUndefined()
  })

  it('what the member changed before the customer had loaded stays over the load; the rest comes from it', async () => {
    signIn(1, ['更新客户'])
    // Set when the GET reaches the server, which happens while openEditor runs. Calling it
    // releases the held reply, so the edits below surely come before the load.
    let answer!: () => void
    const srv = server({
      'GET /v1/customer/5': () => new Promise<TransportReply>((r) => (answer = () => r(ok(STORED)))),
      'PUT /v1/customer/5': () => ok(null),
    })
    const w = await openEditor('?id=5')
    await fill(w, { wechat: 'chen_new', address: '' })
    await editor(w).findAll('.choice-tags__tag').find((t) => t.text() === '同行')!.trigger('click')
    answer()
    await settle()
    const value = (row: string) => (editor(w).find(`[data-row="${row}"] input`).element as HTMLInputElement).value
    expect([value('name'), value('wechat'), value('address'), value('telephone')]).toEqual(['陈先生', 'chen_new', '', '13912345678'])
    // The kind was tapped before the load and keeps the tap; the ownership was not, so it follows
    // is_visible 1 of the record.
    expect(highlighted(w)).toEqual(['同行', '公共客户'])
    await tapSave(w)
    expect(plain(srv.requests[1].body)).toEqual({ ...STORED, wechat: 'chen_new', address: '', peer_customer: 1 })
  })

  it('a refused save keeps the page and the form, with no toast of its own and no event', async () => {
    signIn(1, ['更新客户'])
    server({ 'GET /v1/customer/5': () => ok(STORED), 'PUT /v1/customer/5': () => fail(10030, '客户名称已存在') })
    const heard = hear('update-customer-list', 'update-contract-customer')
    const w = await openEditor('?id=5')
    await fill(w, { name: '陈先生二' })
    await tapSave(w)
    expect(toasts()).toEqual(['客户名称已存在'])
    expect(heard).toEqual([])
    expect(routes()).toEqual(['pages/customer/customer-list', EDITOR])
    expect((editor(w).find('[data-row="name"] input').element as HTMLInputElement).value).toBe('陈先生二')
    // The button has to come back to life after a refusal, or the member could not correct the
    // name and try again.
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('a failed load leaves the defaults of a new customer and offers no button', async () => {
    // Both permissions are granted, so the missing button can only come from the failed load.
    signIn(1, ['创建客户', '更新客户'])
    server({ 'GET /v1/customer/9': () => fail(10020, '客户不存在') })
    const w = await openEditor('?id=9')
    expect(highlighted(w)).toEqual(['客人', '私有客户'])
    expect(button(w).exists()).toBe(false)
  })

  it('ignores taps for 2000 ms, and stays disabled while a slow save is under way', async () => {
    signIn(1, ['创建客户'])
    const save = deferred<TransportReply>()
    const srv = server({ 'POST /v1/customer': () => save.promise })
    const w = await openEditor()
    await fill(w, { name: '赵敏' })
    // Kept in a variable so the later taps can be placed around it: t0 + 1999 still falls within
    // the 2000 ms throttle, t0 + 2500 lies beyond it, where the pending save alone holds the
    // button back.
    const t0 = (clock += 5000)
    await tapSave(w, t0)
    await tapSave(w, t0 + 1999)
    expect(srv.requests).toHaveLength(1)
    expect(button(w).attributes('disabled')).toBeDefined()
    // past the throttle, the disabled button still takes no tap
    await tapSave(w, t0 + 2500)
    expect(srv.requests).toHaveLength(1)
    // Held back until now so that all three taps fall within one save; one toast and one step back
    // must follow.
    save.resolve(ok(null))
    await settle()
    expect(toasts()).toEqual(['新增成功'])
    expect(routes()).toEqual(['pages/customer/customer-list'])
  })
})
