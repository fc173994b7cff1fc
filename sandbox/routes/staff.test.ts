// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec, type Who } from '../test-kit'
import { PERMISSION_CATALOGUE } from '../data/users'

const k = standIn()
const { api, data, refused } = k
/** signs a member in when the password is right: answers the name to act as, or nothing */
async function signIn(username: string, password: string): Promise<Who | undefined> {
  // The first try goes out with an empty actor and only its code is read, so a wrong password
  // comes back as undefined for a test to assert on. k.signIn is reached only once the password is
  // known to work.
  if ((await api('POST', '/cms/user/app/login', { username, password }, '')).code !== 0) return undefined
  await k.signIn(username, password)
  return username
}
/**
 * The reply holds a list of records, each mapping a key to a list of entries. Both levels are
 * flattened before the name is picked, so [{ a: [{ permission: 'x' }] }, { b: [{ permission: 'y'
 * }] }] gives ['x', 'y'].
 */
const grantedNames = async (who: Who): Promise<string[]> =>
  (await data('GET', '/cms/user/permissions', undefined, who)).permissions.flatMap((g: Rec) => Object.values(g).flat().map((e: Rec) => e.permission))

/**
 * An unknown name throws here at .id instead of sending an undefined id to a route.
 */
const permissionId = (name: string) => Object.values(PERMISSION_CATALOGUE).flat().find((p) => p.name === name)!.id
/**
 * The body is spread last, so a test names only what differs: { status: 0 } still asks for the
 * first page of 10 with no keyword.
 */
const page = (body: Rec): Promise<{ items: Rec[]; total: number }> => data('POST', '/v1/staff/page', { status: 1, keyword: '', page: 0, count: 10, ...body })

/**
 * A body that creation accepts. Refusal cases change only the fields they are about, so the
 * message can be laid to those fields. gender_label stays empty on purpose here: the reply must
 * carry the label the server derives from gender.
 */
const newMember = (over: Rec = {}) => ({
  username: 'newbie',
  password: '123456',
  confirm_password: '123456',
  nickname: '新同事',
  real_name: '',
  identity_card: '',
  gender: 1,
  gender_label: '',
  phone: '13900000009',
  email: '',
  title: '销售',
  wx_num: '',
  status: 1,
  group_ids: [2],
  ...over,
})

describe('staff members', () => {
  it('the demo accounts are members under the same ids, names and numbers', async () => {
    const me = await data('GET', '/cms/user/information')
    const staff = await data('GET', `/v1/staff/${me.id}`)
    expect(staff).toMatchObject({ id: me.id, username: me.username, nickname: me.nickname, phone: me.phone, status: 1 })
    expect(staff.groups.map((g: Rec) => g.id)).toEqual([1])
    expect(staff.group_names).toEqual(['店长'])
    // Passwords are kept on the account rows, not on the staff rows, and the reply must not bring
    // them over.
    expect(staff).not.toHaveProperty('password')
  })

  it.each([
    ['the enabled members, 10 a page', { status: 1 }, (s: Rec) => s.status === 1],
    ['the disabled members', { status: 0 }, (s: Rec) => s.status === 0],
    ['a keyword on the disabled tab', { status: 0, keyword: '陈' }, (s: Rec) => s.status === 0 && s.nickname.includes('陈')],
  ])('the page lists %s', async (_n, query, expected) => {
    const { items, total } = await page(query)
    // every() is true for an empty list, so without this line a filter that lost all rows would
    // pass.
    expect(items.length).toBeGreaterThan(0)
    expect(items.every(expected)).toBe(true)
    // This holds only while the matches fit in one page of 10; an eleventh enabled member in the
    // seed would make total 11 against 10 items.
    expect(total).toBe(items.length)
  })

  it('pages count from 0', async () => {
    const first = await page({ count: 2 })
    // With count 2, page 1 skips the first two rows. If pages counted from 1, this would return
    // the same rows as a first page and the id check below would fail.
    const second = await page({ page: 1, count: 2 })
    expect(first.items).toHaveLength(2)
    expect(second.items[0].id).not.toBe(first.items[0].id)
    expect(first.total).toBe(second.total)
  })

  it.each(['/v1/staff/all/list', '/v1/staff/list'])('%s with status 1 never lists a disabled member', async (path) => {
    const list: Rec[] = await data('GET', `${path}?status=1`)
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((s) => s.status === 1)).toBe(true)
  })

  it('a created member can sign in and holds the permissions of the roles given', async () => {
    await data('POST', '/v1/staff', newMember())
    const created = (await page({ keyword: 'newbie' })).items[0]
    expect(created).toMatchObject({ nickname: '新同事', group_names: ['店员'], gender_label: '男' })
    const theirs = (await signIn('newbie', '123456'))!
    expect(theirs).toBeTruthy()
    // Role 2 comes from newMember. One name it grants and one it doesn't are checked, so an
    // account with no permissions fails, and so does one that was given everything.
    const names = await grantedNames(theirs)
    expect(names).toContain('创建订单')
    expect(names).not.toContain('查看成本价')
  })

  // The short password is sent with a matching confirmation, so the length check is what refuses
  // it and not the comparison. Five characters fail where the six of newMember pass.
  it.each([
    ['a taken account', { username: 'clerk' }, '登录账号已存在'],
    ['a password of five characters', { password: '12345', confirm_password: '12345' }, '密码长度必须大于6位'],
    ['a confirmation that differs', { confirm_password: '654321' }, '确认密码必须与密码一致'],
    ['no role', { group_ids: [] }, '角色至少选一项'],
    ['a role of no one', { group_ids: [99] }, '角色不存在'],
    ['a wrong mobile number', { phone: '12345' }, '请输入正确的手机号'],
  ])('creation refuses %s', async (_n, over, message) => {
    expect(await refused('POST', '/v1/staff', newMember(over))).toBe(message)
  })

  it('an update keeps the account, changes roles and status, and a password in the body resets it', async () => {
    const clerk = await data('GET', '/v1/staff/2')
    // The member is sent back as read with a few fields replaced. The password goes as a number,
    // and the sign-in below with '246810' shows it is stored as its digits.
    await data('PUT', '/v1/staff/2', { ...clerk, username: 'renamed', group_ids: [1], status: 0, password: 246810 })
    const after = await data('GET', '/v1/staff/2')
    expect(after).toMatchObject({ username: 'clerk', group_names: ['店长'], status: 0 })
    expect(await signIn('clerk', 'clerk888')).toBeUndefined()
    const theirs = (await signIn('clerk', '246810'))!
    expect(await grantedNames(theirs)).toContain('查看成本价')
  })

  it('an update without a password leaves the password as it was', async () => {
    const clerk = await data('GET', '/v1/staff/2')
    // The member as read has no password field, so the route sees none given and skips the reset.
    await data('PUT', '/v1/staff/2', { ...clerk, nickname: '周周' })
    expect(await signIn('clerk', 'clerk888')).toBeTruthy()
    expect((await data('GET', '/v1/staff/2')).nickname).toBe('周周')
  })

  it('deletes a member with the account; the signed-in member cannot delete themself', async () => {
    await data('DELETE', '/v1/staff/2')
    expect(await refused('GET', '/v1/staff/2')).toBe('员工不存在')
    // The staff row and the account are separate records. The lookup above proves the first is
    // gone, this sign-in the second.
    expect(await signIn('clerk', 'clerk888')).toBeUndefined()
    expect(await refused('DELETE', '/v1/staff/1')).toBe('不能删除当前登录的账号')
  })
})

describe('roles and grants', () => {
  it('creates a role with the chosen permissions and lists it last', async () => {
    await data('POST', '/cms/admin/group', { info: '', name: '库管', permission_ids: [permissionId('盘点商品'), permissionId('创建仓库')] })
    const all: Rec[] = await data('GET', '/cms/admin/group/all')
    const made = all[all.length - 1]
    expect(made).toMatchObject({ name: '库管', info: '' })
    const role = await data('GET', `/cms/admin/group/${made.id}`)
    // Permissions come back in catalogue order, not in the order the ids were sent, so both sides
    // are sorted before comparing.
    expect(role.permissions.map((p: Rec) => p.name).sort()).toEqual(['创建仓库', '盘点商品'].sort())
  })

  it.each([
    ['an empty name', { name: '' }, '请输入角色名'],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, '长度在1-10个字符之间'],
    ['a taken name', { name: '店员' }, '角色名已存在'],
    ['an unknown permission', { name: '新角色', permission_ids: [9999] }, '权限不存在'],
  ])('creation refuses %s', async (_n, over: Rec, message) => {
    expect(await refused('POST', '/cms/admin/group', { info: '', name: '新角色', permission_ids: [], ...over })).toBe(message)
  })

  it('an update changes name and description only: the grant sent back as read stays', async () => {
    const role = await data('GET', '/cms/admin/group/3')
    await data('POST', '/cms/admin/permission/dispatch/batch', { group_id: 3, permission_ids: [permissionId('锁定商品')] })
    // The role was read before the grant above, and the body says permission_ids: [] as well. The
    // grant must survive both, since this route takes only name and info.
    await data('PUT', '/cms/admin/group/3', { ...role, name: '鉴定', info: '看货', permission_ids: [] })
    const after = await data('GET', '/cms/admin/group/3')
    expect(after).toMatchObject({ name: '鉴定', info: '看货' })
    expect(after.permissions.map((p: Rec) => p.name)).toEqual(['锁定商品'])
  })

  it('the batch grant replaces the role’s permissions, and its holders’ accounts follow', async () => {
    // The clerk signs in once, before either grant. Both later replies must show the new
    // permissions without another sign-in.
    const clerk = (await signIn('clerk', 'clerk888'))!
    await data('POST', '/cms/admin/permission/dispatch/batch', { group_id: 2, permission_ids: [permissionId('创建订单')] })
    expect(await grantedNames(clerk)).toEqual(['创建订单'])
    await data('POST', '/cms/admin/permission/dispatch/batch', { group_id: 2, permission_ids: [] })
    expect(await grantedNames(clerk)).toEqual([])
    expect((await data('GET', '/cms/admin/group/2')).permissions).toEqual([])
  })

  it('a role held by a member is not deleted; a free one is', async () => {
    expect(await refused('DELETE', '/cms/admin/group/2')).toBe('该角色下还有员工，无法删除')
    await data('POST', '/cms/admin/group', { info: '', name: '临时', permission_ids: [] })
    // Creation answers null, so the new role's id has to be found by its name.
    const made = (await data('GET', '/cms/admin/group/all')).find((g: Rec) => g.name === '临时')
    await data('DELETE', `/cms/admin/group/${made.id}`)
    expect((await data('GET', '/cms/admin/group/all')).some((g: Rec) => g.name === '临时')).toBe(false)
  })

  it('serves the catalogue by module', async () => {
    const catalogue = await data('GET', '/cms/admin/permission')
    // Comparing the key arrays also fixes the order of the modules, not just which ones exist.
    expect(Object.keys(catalogue)).toEqual(Object.keys(PERMISSION_CATALOGUE))
    expect(catalogue['员工']).toContainEqual(expect.objectContaining({ name: '删除员工', id: permissionId('删除员工') }))
  })
})
