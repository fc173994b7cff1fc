// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec } from '../test-kit'
import { GOODS_CUSTOMERS } from '../data/goods'
import { seedCustomers } from '../data/customers'

const { app, data, refused } = standIn()

/**
 * The list's opening request: one kind, own customers, first page of 10. Tests override just the
 * fields they are about.
 */
const QUERY = { is_peer: 0, is_all: 0, is_has_permission: 0, page: 0, count: 10, keyword: '' }
const search = (q: Rec, who = 'admin'): Promise<{ items: Rec[]; total: number }> =>
  data('POST', '/v1/customer/page/search', { ...QUERY, ...q }, who)
/**
 * Widens the search to both kinds (`is_peer: null`) and asks for the whole shop in one page of
 * 100. For a member without the see-all permission it still returns only that member's own
 * customers.
 */
const everyone = async (q: Rec = {}, who = 'admin') => (await search({ is_all: 1, is_has_permission: 1, is_peer: null, count: 100, ...q }, who)).items

describe('the customer seed', () => {
  it('keeps the names and kinds the goods seed gives ids 1-8', () => {
    const seed = seedCustomers()
    // Goods refer to customers by id and carry their names, so the two seeds must agree. A missing
    // id makes `find` return undefined, which fails with the name shown.
    for (const [id, name, kind] of GOODS_CUSTOMERS) expect(seed.find((c) => c.id === id), name).toMatchObject({ name, peer_customer: kind })
  })

  it('has guests and peers, public and private, of both demo members', () => {
    const seed = seedCustomers()
    // Packs kind, visibility and owner into one key: `0/1/2` is a customer of kind 0, visible to
    // others, owned by member 2.
    const kinds = new Set(seed.map((c) => `${c.peer_customer}/${c.is_visible}/${c.shop_user_id}`))
    for (const k of ['0/0/1', '0/1/1', '0/0/2', '0/1/2', '1/1/1', '1/1/2', '1/0/2']) expect(kinds, k).toContain(k)
    // A Set drops repeats, so a duplicate id would make it smaller than the list. Look-ups take
    // the first match and would never reach the second record.
    expect(new Set(seed.map((c) => c.id)).size).toBe(seed.length)
  })
})

describe('search', () => {
  it('lists the member own customers of one kind, newest first, 10 a page', async () => {
    const first = await search({})
    const second = await search({ page: 1 })
    expect(first.items).toHaveLength(10)
    // Two pages must hold everything, so the admin's customers of kind 0 have to number from 10 to
    // 20. With 21 the third page would be missing from the sum.
    expect(first.total).toBe(first.items.length + second.items.length)
    const all = [...first.items, ...second.items]
    expect(all.every((c) => c.shop_user_id === 1 && c.peer_customer === 0)).toBe(true)
    // Ids are handed out in rising order, so descending ids stand for newest first.
    expect(all.map((c) => c.id)).toEqual([...all.map((c) => c.id)].sort((a, b) => b - a))
  })

  it.each([
    { who: 'admin', scope: 0, owners: [1] },
    { who: 'admin', scope: 1, owners: [1, 2] },
    { who: 'clerk', scope: 0, owners: [2] },
  ])('$who in scope $scope sees customers of members $owners', async ({ who, scope, owners }) => {
    const { items } = await search({ is_all: scope, is_has_permission: 1, is_peer: null, count: 100 }, who)
    // Only the set of owners is compared, so the cases do not depend on how many customers each
    // member has.
    expect([...new Set(items.map((c) => c.shop_user_id))].sort()).toEqual(owners)
  })

  it('the whole shop needs the permission itself, not just the flags', async () => {
    const clerk = app.sb.db.users.find((u) => u.username === 'clerk')!
    // Removes the permission from the stored user while the request still sends both flags,
    // proving that flags alone do not widen the scope.
    clerk.permissions = clerk.permissions.filter((p: string) => p !== '查看全部客户')
    const items = await everyone({}, 'clerk')
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((c) => c.shop_user_id === 2)).toBe(true)
  })

  // The cases cover part of a name, a phone number and a keyword in the wrong case. `names: null`
  // stands for no filtering: a blank keyword must return the whole list.
  it.each([
    { keyword: '名表', names: ['名表荟'] },
    { keyword: '13916880021', names: ['张雅琪'] },
    { keyword: 'ZHAOMIN', names: ['赵敏'] },
    { keyword: '  ', names: null },
  ])('keyword "$keyword" finds $names across kinds', async ({ keyword, names }) => {
    const items = await everyone({ keyword })
    // The count is compared with a fresh seed, so this needs a store to which no customer has been
    // added and from which none has been removed.
    if (names) expect(items.map((c) => c.name)).toEqual(names)
    else expect(items).toHaveLength(seedCustomers().length)
  })
})

describe('create, update, get, delete', () => {
  // Valid in each checked field, so a test that changes one value is refused for that value alone.
  // The empty `shop_user_id` and `gender_label` are sent but must be replaced by the route.
  const NEW = { name: '钱女士', peer_customer: 1, is_visible: 1, telephone: '13800138000', wechat: 'qian', email: 'qian@example.com', address: '上海', qq: '', gender: 0, gender_label: '', shop_user_id: '' }

  it('a new customer belongs to its creator and comes first in the list', async () => {
    await data('POST', '/v1/customer', NEW, 'clerk')
    // Creating returns no id, so the new record is taken from the top of the list, where the
    // highest id stands.
    const [made] = (await search({ is_peer: 1 }, 'clerk')).items
    expect(made).toMatchObject({ ...NEW, shop_user_id: 2, shop_id: 1, gender_label: '保密' })
    expect(await data('GET', `/v1/customer/${made.id}`)).toEqual(made)
  })

  it('the owner updates every editable field; goods show the new name', async () => {
    const before = await data('GET', '/v1/customer/2')
    // The foreign owner and id are sent to be ignored: the comparison below allows only the name
    // and the WeChat id to differ from before.
    await data('PUT', '/v1/customer/2', { ...before, name: '陈立先生', wechat: 'chen2', shop_user_id: 2, id: 99 })
    const after = await data('GET', '/v1/customer/2')
    expect(after).toEqual({ ...before, name: '陈立先生', wechat: 'chen2' })
    const goods: Rec[] = await data('POST', '/v1/spu/v2/condition/list', { keyword: '' })
    // Makes sure at least one goods item names customer 2, or the loop after it would check
    // nothing.
    expect(goods.some((s) => s.origin_customer_id === 2)).toBe(true)
    for (const s of goods.filter((x) => x.origin_customer_id === 2)) expect(s.origin_customer_label).toBe('陈立先生')
  })

  // The long name has 10 + 6 = 16 characters, one over the limit, and `a@b` fails because its
  // domain has no dot.
  it.each([
    { what: 'no name', change: { name: '' }, message: '请填写姓名' },
    { what: 'a long name', change: { name: '一二三四五六七八九十一二三四五六' }, message: '长度在1-15个字符之间' },
    { what: 'a bad phone', change: { telephone: '123' }, message: '请输入正确的手机号' },
    { what: 'a bad e-mail', change: { email: 'a@b' }, message: '请输入正确的邮箱' },
  ])('refuses $what', async ({ change, message }) => {
    expect(await refused('POST', '/v1/customer', { ...NEW, ...change })).toBe(message)
    // Customer 2 belongs to the admin, so the request passes the ownership check and is refused
    // for the field itself.
    expect(await refused('PUT', '/v1/customer/2', { ...NEW, ...change })).toBe(message)
  })

  it('another member may look at a private customer but neither change nor delete it', async () => {
    // The clerk gets the name of a private customer only by holding the see-all permission;
    // without it the reply would be cut down. That permission covers reading, not the change and
    // deletion refused below.
    expect(await data('GET', '/v1/customer/1', undefined, 'clerk')).toMatchObject({ name: '张雅琪', is_visible: 0, shop_user_id: 1 })
    expect(await refused('PUT', '/v1/customer/1', { ...NEW }, 'clerk')).toBe('您没有权限修改他人的客户')
    expect(await refused('DELETE', '/v1/customer/1', undefined, 'clerk')).toBe('您没有权限修改他人的客户')
  })

  it('deletes an unused customer, refuses one that goods name, and knows no other ids', async () => {
    const goods: Rec[] = await data('POST', '/v1/spu/v2/condition/list', { keyword: '' })
    // Collects both ways goods can name a customer, as source and as partner, because either one
    // blocks deletion.
    const used = new Set(goods.flatMap((s) => [s.origin_customer_id, ...(s.partnership_list ?? []).map((p: Rec) => p.customer_id)]))
    // Restricted to the admin's own customers, since anyone else's would be refused for ownership
    // before the link to goods is looked at.
    const mine = (await everyone()).filter((c) => c.shop_user_id === 1)
    const free = mine.find((c) => !used.has(c.id))!
    const linked = mine.find((c) => used.has(c.id))!
    await data('DELETE', `/v1/customer/${free.id}`)
    expect(await refused('GET', `/v1/customer/${free.id}`)).toBe('客户不存在')
    expect(await refused('DELETE', `/v1/customer/${linked.id}`)).toBe('该客户已关联商品，无法删除')
    expect(await refused('GET', '/v1/customer/abc')).toBe('客户不存在')
  })
})
