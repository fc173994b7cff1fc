import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import AddStaff from './add-staff.vue'
import AddGroup from '@/pages/group/add-group.vue'
import { checkStaff } from './add-staff/form'
import { checkLoginForm } from '@/common/util/login-form'
import { eventBus } from '@/common/util/event-bus'
import { fail, ok } from '@/test-utils/fake-server'
import type { Staff } from '@/types/staff'
import { grant } from '@/test-utils/grant'
import { routes, settle, view } from '@/test-utils/page-shell'
import { type Reply, type Stage, held, requested, stage, writes } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

const settings = vi.hoisted(() => ({ initPassword: '246810' }))
vi.mock('@/config/app-config', async (orig) => {
  const real = await orig<typeof import('@/config/app-config')>()
  return {
    ...real,
    AppConfig: {
      ...real.AppConfig,
      get initPassword() {
        return settings.initPassword
      },
    },
  }
})

watchStrays()

const ROUTE = 'pages/staff/add-staff'
const GROUPS = [
  { id: 1, name: '店长', info: '' },
  { id: 2, name: '店员', info: '' },
  { id: 3, name: '鉴定师', info: '' },
]
const clerk = (): Staff => ({
  id: 2,
  username: 'clerk',
  nickname: '小周',
  gender: 2,
  phone: '13800000002',
  email: '',
  title: '店员',
  wx_num: '',
  status: 1,
  groups: [{ id: 2, name: '店员' }],
  group_names: ['店员'],
  avatar: '',
  shop_id: 1,
})

let groups: typeof GROUPS
let heard: number
beforeEach(() => {
  settings.initPassword = '246810'
  groups = GROUPS.map((g) => ({ ...g }))
  heard = 0
  eventBus.subscribe('update-staff-list', () => heard++)
})

function replies(extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'GET /cms/admin/group/all': () => ok(groups),
    'GET /v1/staff/2': () => ok(clerk()),
    ...extra,
  }
}

async function open(query = '', extra: Record<string, Reply> = {}): Promise<Stage> {
  return stage({ [ROUTE]: AddStaff, 'pages/group/add-group': AddGroup }, replies(extra), '/pages/staff/staff-list', `/pages/staff/add-staff${query}`)
}

const page = (s: Stage) => view(s.w, ROUTE)
const field = (s: Stage, name: string) => page(s).find<HTMLInputElement>(`[data-field="${name}"]`)
const tags = (s: Stage) => page(s).findAll('.add-staff__tag')
const selected = (s: Stage) => tags(s).filter((t) => t.attributes('data-checked') === 'true').map((t) => t.text())
const tag = (s: Stage, name: string) => tags(s).find((t) => t.text() === name) as DOMWrapper<Element>
const title = (s: Stage) => page(s).find('.page-bar__title').text()
const button = (s: Stage) => page(s).find('.add-staff__submit')
const toasts = () => fb.toasts
const staffWrites = (s: Stage) => writes(s).filter((r) => r.path.startsWith('/v1/staff'))

async function fill(s: Stage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(s, name).setValue(value)
}

async function save(s: Stage): Promise<void> {
  await button(s).trigger('click')
  await settle()
}

// every tap is accepted: each test steps past the previous tap's 2000 ms
let clock = Date.now() + 10_000
async function tapSave(s: Stage): Promise<void> {
  clock += 2001
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await save(s)
}

const VALID = { nickname: '新同事', phone: '13900000009', username: 'newbie', password: '123456', confirm_password: '123456' }

describe('opening', () => {
  it('without id: a new member with the account rows, nothing selected, 保密 and 启用', async () => {
    grant('删除员工')
    const s = await open()
    expect(title(s)).toBe('新增员工')
    for (const name of ['username', 'password', 'confirm_password']) expect(field(s, name).exists()).toBe(true)
    expect(page(s).find('[data-row="reset"]').exists()).toBe(false)
    expect(page(s).find('.add-staff__delete').exists()).toBe(false)
    expect(tags(s).map((t) => t.text())).toEqual(['店长', '店员', '鉴定师'])
    expect(selected(s)).toEqual([])
    expect(page(s).find('.van-radio[aria-checked="true"]').text()).toBe('保密')
    expect(page(s).find('[data-row="status"] .list-row__label').text()).toBe('启用')
    expect(button(s).text()).toBe('新增')
    expect(requested(s, 'GET', '/v1/staff/2')).toHaveLength(0)
  })

  it.each([
    ['0', '?id=0'],
    ['not a number', '?id=abc'],
    ['empty', '?id='],
  ])('an id that is %s opens a new member', async (_n, query) => {
    const s = await open(query)
    expect(title(s)).toBe('新增员工')
    expect(s.srv.requests.map((r) => r.path)).toEqual(['/cms/admin/group/all'])
  })

  it.each([
    [['删除员工'], true],
    [[], false],
  ])('an existing member (permissions %j): 编辑员工, roles selected, reset row; 删除 shown: %s', async (perms, shown) => {
    grant(...perms)
    const s = await open('?id=2')
    expect(title(s)).toBe('编辑员工')
    expect(field(s, 'nickname').element.value).toBe('小周')
    expect(selected(s)).toEqual(['店员'])
    expect(field(s, 'username').exists()).toBe(false)
    expect(page(s).find('[data-row="reset"] .list-row__label').text()).toBe('是否重置密码')
    expect(page(s).find('.add-staff__delete').exists()).toBe(shown)
    expect(button(s).text()).toBe('保存')
    // the member before the roles, so the tags start selected
    expect(s.srv.requests.map((r) => r.path)).toEqual(['/v1/staff/2', '/cms/admin/group/all'])
  })

  it.each([
    ['cannot be read', () => fail(10020, '员工不存在')],
    ['comes back as no record', () => ok(null)],
  ])('when the member %s the roles are not read and the tags stay empty', async (_, reply) => {
    const s = await open('?id=2', { 'GET /v1/staff/2': reply })
    expect(tags(s)).toHaveLength(0)
    expect(requested(s, 'GET', '/cms/admin/group/all')).toHaveLength(0)
  })

  it('the switch label follows the status', async () => {
    const s = await open()
    await page(s).find('[data-row="status"] .van-switch').trigger('click')
    expect(page(s).find('[data-row="status"] .list-row__label').text()).toBe('禁用')
  })
})

describe('checks on save, in row order', () => {
  it.each([
    ['nothing filled: the first row wins', { nickname: '', phone: '', username: '', password: '', confirm_password: '' }, false, '请填写姓名'],
    ['no phone', { phone: '' }, true, '请输入手机号'],
    ['a phone that is no mobile number', { phone: '1380000000' }, true, '请输入正确的手机号'],
    ['no role', {}, false, '角色至少选一项'],
    ['no account', { username: '' }, true, '请填写账号'],
    ['no password', { password: '' }, true, '请填写密码'],
    ['a password of five characters', { password: '12345', confirm_password: '12345' }, true, '密码长度必须大于6位'],
    // passwords the login page would refuse
    ['a password with a hyphen', { password: 'abc-123', confirm_password: 'abc-123' }, true, '密码只能包含字母或数字'],
    ['a password with a Chinese character', { password: 'abc1234密', confirm_password: 'abc1234密' }, true, '密码只能包含字母或数字'],
    ['a password of twelve characters', { password: 'abcdef123456', confirm_password: 'abcdef123456' }, true, '长度在6-11个字符之间'],
    ['no confirmation', { confirm_password: '' }, true, '请填写确认密码'],
    ['a confirmation of five characters', { confirm_password: '12345' }, true, '密码长度必须大于6位'],
    ['a confirmation that differs', { confirm_password: '654321' }, true, '确认密码必须与密码一致'],
    ['an e-mail that is no address', { email: 'lin@' }, true, '请输入正确的邮箱'],
  ])('%s shows its message and sends nothing', async (_n, over, withRole, message) => {
    const s = await open()
    await fill(s, { ...VALID, ...over })
    if (withRole) await tag(s, '店员').trigger('click')
    await tapSave(s)
    expect(toasts()).toEqual([message])
    expect(staffWrites(s)).toEqual([])
    expect(routes()).toContain(ROUTE)
    // the form keeps what was entered
    expect(field(s, 'nickname').element.value).toBe({ ...VALID, ...over }.nickname)
  })

  it.each(['abc123', 'abcdefghi01', 'abcdefghi012', 'abc 123', 'abc-123', '密码123456', 'Ab3456', '1234567890123'])(
    'password %j: a new account takes exactly what the login page takes',
    (password) => {
      const staffMessage = checkStaff({ ...VALID, password, confirm_password: password, group_ids: [1] }, true)
      const loginMessage = checkLoginForm({ username: VALID.username, password })
      expect(staffMessage === null).toBe(loginMessage === null)
    },
  )

  it('an existing member is not checked on the account rows', async () => {
    const s = await open('?id=2')
    await field(s, 'email').setValue('')
    await tapSave(s)
    expect(toasts()).toEqual(['更新成功'])
  })
})

describe('creating', () => {
  it('a six-character password and an empty e-mail pass; the body holds the fourteen fields in order', async () => {
    const s = await open()
    await fill(s, { ...VALID, title: '销售', wx_num: 'wx1' })
    await page(s).findAll('.van-radio')[2].trigger('click')
    await tag(s, '鉴定师').trigger('click')
    await tag(s, '店员').trigger('click')
    await tapSave(s)
    const [post] = staffWrites(s)
    expect([post.method, post.path]).toEqual(['POST', '/v1/staff'])
    const body = post.body as Record<string, unknown>
    expect(Object.keys(body)).toEqual([
      'username', 'password', 'confirm_password', 'nickname', 'real_name', 'identity_card', 'gender',
      'gender_label', 'phone', 'email', 'title', 'wx_num', 'status', 'group_ids',
    ])
    expect(body).toMatchObject({ ...VALID, real_name: '', identity_card: '', gender: 2, gender_label: '', email: '', title: '销售', wx_num: 'wx1', status: 1 })
    // in tag order, not in the order tapped
    expect(body.group_ids).toEqual([2, 3])
    expect(toasts()).toEqual(['新增成功'])
    expect(heard).toBe(1)
    expect(routes()).toEqual(['pages/staff/staff-list'])
  })

  it('a refused save keeps the page and the form and emits nothing', async () => {
    const s = await open('', { 'POST /v1/staff': () => fail(10030, '登录账号已存在') })
    await fill(s, VALID)
    await tag(s, '店员').trigger('click')
    await tapSave(s)
    expect(heard).toBe(0)
    expect(routes()).toEqual(['pages/staff/staff-list', ROUTE])
    expect(field(s, 'username').element.value).toBe('newbie')
  })

  it('the button is disabled while the request is out, so a slow reply never creates two members', async () => {
    const slow = held()
    const s = await open('', { 'POST /v1/staff': slow.reply })
    await fill(s, VALID)
    await tag(s, '店员').trigger('click')
    await tapSave(s)
    expect(button(s).attributes('disabled')).toBeDefined()
    await tapSave(s)
    expect(staffWrites(s)).toHaveLength(1)
    slow.release()
    await settle()
    expect(heard).toBe(1)
  })

  it('taps within 2000 ms of the last accepted one are ignored', async () => {
    const s = await open('', { 'POST /v1/staff': () => fail(10030, 'no') })
    await fill(s, VALID)
    await tag(s, '店员').trigger('click')
    await tapSave(s)
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(clock + 1999)
    await save(s)
    expect(staffWrites(s)).toHaveLength(1)
    now.mockReturnValue(clock + 2000)
    await save(s)
    expect(staffWrites(s)).toHaveLength(2)
    clock += 2000
  })
})

describe('saving an existing member', () => {
  it('sends the member as read with the edits and no password of its own making when the reset is off', async () => {
    const s = await open('?id=2')
    await fill(s, { nickname: '周周', email: 'zhou@example.com' })
    await tag(s, '店长').trigger('click')
    await tapSave(s)
    const [put] = staffWrites(s)
    expect([put.method, put.path]).toEqual(['PUT', '/v1/staff/2'])
    expect(put.body).toEqual({ ...clerk(), nickname: '周周', email: 'zhou@example.com', group_ids: [1, 2] })
    expect(toasts()).toEqual(['更新成功'])
    expect(heard).toBe(1)
    expect(routes()).toEqual(['pages/staff/staff-list'])
  })

  it('with the reset on, the password is the initial staff password, as a number', async () => {
    const s = await open('?id=2')
    await page(s).find('[data-row="reset"] .van-switch').trigger('click')
    await tapSave(s)
    expect((staffWrites(s)[0].body as Staff).password).toBe(246810)
  })

  it('with the reset on and no initial password configured, nothing is sent', async () => {
    settings.initPassword = ''
    const s = await open('?id=2')
    await page(s).find('[data-row="reset"] .van-switch').trigger('click')
    await tapSave(s)
    expect(staffWrites(s)).toEqual([])
    expect(toasts()).toEqual(['未设置初始密码，无法重置'])
    expect(routes()).toContain(ROUTE)
  })
})

describe('role tags after a role is added', () => {
  it('come back as read at opening, the new role included and unselected', async () => {
    const s = await open('?id=2', {
      'POST /cms/admin/group': (req) => {
        groups.push({ id: 4, name: (req.body as { name: string }).name, info: '' })
        return ok(null)
      },
    })
    await tag(s, '鉴定师').trigger('click')
    await tag(s, '店员').trigger('click')
    expect(selected(s)).toEqual(['鉴定师'])
    await page(s).find('.add-staff__add-group').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/staff/staff-list', ROUTE, 'pages/group/add-group'])
    const editor = view(s.w, 'pages/group/add-group')
    await editor.find('[data-field="name"]').setValue('库管')
    await editor.find('.add-group__submit').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/staff/staff-list', ROUTE])
    expect(tags(s).map((t) => t.text())).toEqual(['店长', '店员', '鉴定师', '库管'])
    expect(selected(s)).toEqual(['店员'])
  })

  it('a failed reload leaves the tags as they were; the page stops listening when it closes', async () => {
    const s = await open('?id=2')
    s.replies['GET /cms/admin/group/all'] = () => fail(20000, 'busy')
    eventBus.emit('update-group-list')
    await settle()
    expect(selected(s)).toEqual(['店员'])
    expect(eventBus.count('update-group-list')).toBe(1)
    await page(s).find('.page-bar__back').trigger('click')
    await settle()
    expect(eventBus.count('update-group-list')).toBe(0)
  })
})

describe('deleting', () => {
  const dialog = (s: Stage) => page(s).find('.van-dialog')
  const dialogButton = (s: Stage, text: string) => dialog(s).findAll('button').find((b) => b.text() === text) as DOMWrapper<Element>
  async function openDialog(extra: Record<string, Reply> = {}): Promise<Stage> {
    grant('删除员工')
    const s = await open('?id=2', extra)
    await page(s).find('.add-staff__delete').trigger('click')
    await settle()
    expect(dialog(s).text()).toContain('删除后不可恢复,请谨慎操作')
    return s
  }
  const dialogShown = (s: Stage) => dialog(s).exists() && dialog(s).isVisible()

  it.each([
    ['取消', (s: Stage) => dialogButton(s, '取消')],
    ['a tap outside', (s: Stage) => page(s).find('.van-overlay')],
  ])('%s deletes nothing and closes the dialog', async (_n, target) => {
    const s = await openDialog()
    await target(s).trigger('click')
    await settle()
    expect(staffWrites(s)).toEqual([])
    expect(dialogShown(s)).toBe(false)
  })

  it('确认 deletes the member, shows 已删除, emits and goes back', async () => {
    const s = await openDialog()
    await dialogButton(s, '确认').trigger('click')
    await settle()
    expect(staffWrites(s).map((r) => [r.method, r.path])).toEqual([['DELETE', '/v1/staff/2']])
    expect(toasts()).toEqual(['已删除'])
    expect(heard).toBe(1)
    expect(routes()).toEqual(['pages/staff/staff-list'])
  })

  it.each([
    ['取消', (s: Stage) => dialogButton(s, '取消')],
    ['a tap outside', (s: Stage) => page(s).find('.van-overlay')],
  ])('while the deletion is out, %s keeps the dialog open and the one deletion goes on', async (_n, target) => {
    const slow = held()
    const s = await openDialog({ 'DELETE /v1/staff/2': slow.reply })
    await dialogButton(s, '确认').trigger('click')
    await settle()
    await target(s).trigger('click')
    await settle()
    expect(dialogShown(s)).toBe(true)
    expect(routes()).toEqual(['pages/staff/staff-list', ROUTE])
    slow.release()
    await settle()
    expect(staffWrites(s).map((r) => [r.method, r.path])).toEqual([['DELETE', '/v1/staff/2']])
    expect(heard).toBe(1)
    expect(routes()).toEqual(['pages/staff/staff-list'])
  })

  it('a refused deletion leaves the dialog open and emits nothing', async () => {
    const s = await openDialog({ 'DELETE /v1/staff/2': () => fail(10030, '不能删除') })
    await dialogButton(s, '确认').trigger('click')
    await settle()
    expect(dialogShown(s)).toBe(true)
    expect(heard).toBe(0)
    expect(routes()).toEqual(['pages/staff/staff-list', ROUTE])
  })
})
