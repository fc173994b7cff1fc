/*
 * Runs the role editor on a page stack above the role list's route, together with the real
 * permission page, against canned replies. The tests open it through `open`, fill in fields and
 * save with `tapSave`, then look at the writes sent, the routes left on the stack, the toasts and
 * the number of list-update events. `heard` starts at 0 for each test, while `clock` is shared by
 * them all and moves forward before every save.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import AddGroup from './add-group.vue'
import GroupPermissions from './group-permissions.vue'
import { top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { fail, ok } from '@/test-utils/fake-server'
import { grant } from '@/test-utils/grant'
import { routes, settle, view } from '@/test-utils/page-shell'
import { type Reply, type Stage, held, stage, writes } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

watchStrays()

const ROUTE = 'pages/group/add-group'
const PERMS = 'pages/group/group-permissions'
/**
 * The catalogue maps a module name to its permissions; the permission page turns these into the
 * checkboxes that the tests find by label.
 */
const CATALOGUE = {
  商品: [
    { id: 1, name: '查看成本价' },
    { id: 2, name: '锁定商品' },
  ],
  员工: [{ id: 20, name: '删除员工' }],
}
/**
 * `shop_id` and `permissions` are not typed into the editor's fields, yet the save test expects
 * both back, which shows that the record is sent whole.
 */
const ROLE = { id: 3, name: '鉴定师', info: '看货', permissions: [{ id: 1, name: '查看成本价' }], shop_id: 1 }

let heard: number
beforeEach(() => {
  heard = 0
  // Counts the events that tell the role list to read again: one after a successful save, none
  // after a refused one.
  eventBus.subscribe('update-group-list', () => heard++)
})

/**
 * `extra` is spread last, so a test can replace a default reply by using the same key or add one
 * for a write. The role list's route lies underneath with no component given, which is enough to
 * check where a save returns to.
 */
async function open(query = '', extra: Record<string, Reply> = {}): Promise<Stage> {
  return stage(
    { [ROUTE]: AddGroup, [PERMS]: GroupPermissions },
    { 'GET /cms/admin/group/3': () => ok({ ...ROLE }), 'GET /cms/admin/permission': () => ok(CATALOGUE), ...extra },
    '/pages/group/group',
    `/${ROUTE}${query}`,
  )
}

const page = (s: Stage) => view(s.w, ROUTE)
const nameInput = (s: Stage) => page(s).find<HTMLInputElement>('[data-field="name"]')
const button = (s: Stage) => page(s).find('.add-group__submit')
const toasts = () => fb.toasts
let clock = Date.now() + 10_000
/**
 * Moves the mocked `Date.now` on by 2001 ms before the click, so consecutive saves lie more than
 * two seconds apart by that clock. A second save that sends nothing therefore cannot be explained
 * by taps following too quickly.
 */
async function tapSave(s: Stage): Promise<void> {
  clock += 2001
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await button(s).trigger('click')
  await settle()
}

describe('a new role', () => {
  it.each([
    ['', '请输入角色名'],
    ['一二三四五六七八九十一', '长度在1-10个字符之间'],
  ])('the name %j is refused with %s and nothing is sent', async (name, message) => {
    const s = await open()
    await nameInput(s).setValue(name)
    await tapSave(s)
    expect(toasts()).toEqual([message])
    expect(writes(s)).toEqual([])
    expect(routes()).toEqual(['pages/group/group', ROUTE])
  })

  it('a name of ten characters is created with exactly info, name and permission_ids; no toast', async () => {
    const s = await open()
    expect(page(s).find('.page-bar__title').text()).toBe('新增角色')
    expect(button(s).text()).toBe('新增')
    // Exactly ten characters, the longest name that passes, since the check refuses a length above
    // 10.
    await nameInput(s).setValue('一二三四五六七八九十')
    await page(s).find('[data-field="info"]').setValue('说明')
    await tapSave(s)
    const [post] = writes(s)
    expect([post.method, post.path]).toEqual(['POST', '/cms/admin/group'])
    // `toEqual` passes over keys that hold undefined, so the key list is compared separately; this
    // also fixes their order.
    expect(Object.keys(post.body as object)).toEqual(['info', 'name', 'permission_ids'])
    expect(post.body).toEqual({ info: '说明', name: '一二三四五六七八九十', permission_ids: [] })
    expect(heard).toBe(1)
    expect(routes()).toEqual(['pages/group/group'])
    expect(toasts()).toEqual([])
  })

  it.each([
    [['查看权限'], true],
    [[], false],
  ])('with permissions %j the row 权限 shows: %s', async (perms, shown) => {
    grant(...perms)
    const s = await open()
    expect(page(s).find('[data-row="permissions"]').exists()).toBe(shown)
  })

  it('sends the ids the permission page answered, the last answer winning', async () => {
    grant('查看权限')
    const s = await open()
    // One round trip to the permission page: open it from the row, tick the labels, submit, and
    // expect to be back on the editor. The query's `id` is empty because the role has not been
    // stored yet.
    const choose = async (...labels: string[]) => {
      await page(s).find('[data-row="permissions"]').trigger('click')
      await settle()
      expect([top()!.route, top()!.query]).toEqual([PERMS, { id: '' }])
      const perms = view(s.w, PERMS)
      for (const label of labels) await perms.findAll('.van-checkbox').find((c) => c.text() === label)!.trigger('click')
      await perms.find('.group-permissions__submit').trigger('click')
      await settle()
      expect(routes()).toEqual(['pages/group/group', ROUTE])
    }
    // `choose` clicks the permission page's submit button directly and not through `tapSave`, so
    // the clock has to be moved by hand before each round.
    clock += 2001
    vi.spyOn(Date, 'now').mockReturnValue(clock)
    await choose('删除员工', '查看成本价')
    clock += 2001
    vi.spyOn(Date, 'now').mockReturnValue(clock)
    await choose('锁定商品')
    await nameInput(s).setValue('库管')
    await tapSave(s)
    // The first round picks ids 20 and 1, the second only 2. The body holds [2], so an answer
    // replaces the earlier choice instead of being merged with it.
    expect(writes(s)[0].body).toEqual({ info: '', name: '库管', permission_ids: [2] })
  })

  it('the button is disabled while the request is out; a refusal keeps the editor open and emits nothing', async () => {
    // The refusal is prepared now but delivered at `release()`, which leaves time to look at the
    // button while the request is out.
    const slow = held(fail(10030, '角色名已存在'))
    const s = await open('', { 'POST /cms/admin/group': slow.reply })
    await nameInput(s).setValue('店员')
    await tapSave(s)
    expect(button(s).attributes('disabled')).toBeDefined()
    // Test Utils dispatches no event on a disabled element, so this second tap has no effect and
    // one write is expected in total.
    await tapSave(s)
    slow.release()
    await settle()
    expect(writes(s)).toHaveLength(1)
    expect(heard).toBe(0)
    expect(routes()).toEqual(['pages/group/group', ROUTE])
    expect(nameInput(s).element.value).toBe('店员')
  })
})

describe('an existing role', () => {
  it('opens as read and saves the record with the edited name and description', async () => {
    grant('查看权限')
    const s = await open('?id=3')
    expect(page(s).find('.page-bar__title').text()).toBe('编辑角色')
    expect(button(s).text()).toBe('保存')
    expect(nameInput(s).element.value).toBe('鉴定师')
    await nameInput(s).setValue('鉴定')
    await page(s).find('[data-field="info"]').setValue('')
    await tapSave(s)
    const [put] = writes(s)
    expect([put.method, put.path]).toEqual(['PUT', '/cms/admin/group/3'])
    // Only the two edited fields differ from the record as read. The cleared description goes out
    // as an empty string and is not dropped from the body.
    expect(put.body).toEqual({ ...ROLE, name: '鉴定', info: '' })
    expect(heard).toBe(1)
    expect(routes()).toEqual(['pages/group/group'])
  })

  it('its row 权限 opens the permission page for that role', async () => {
    grant('查看权限')
    const s = await open('?id=3')
    await page(s).find('[data-row="permissions"]').trigger('click')
    expect([top()!.route, top()!.query]).toEqual([PERMS, { id: '3' }])
  })

  it('stops hearing "update-permissions" when it closes', async () => {
    const s = await open('?id=3')
    // The subscription exists while the editor is open, since that is when the permission page can
    // answer it, and has to be gone after going back.
    expect(eventBus.count('update-permissions')).toBe(1)
    await page(s).find('.page-bar__back').trigger('click')
    await settle()
    expect(eventBus.count('update-permissions')).toBe(0)
  })
})
