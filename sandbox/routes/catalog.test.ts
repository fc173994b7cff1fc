// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec } from '../test-kit'

/**
 * api gives the reply with its code, for checking refusals; data gives the payload of a call that
 * should succeed.
 */
const { api, data, reset } = standIn()
const names = (xs: { name: string }[]) => xs.map((x) => x.name)

describe('dictionaries', () => {
  // Only the first entries are pinned, so a dictionary can grow at its end without breaking this.
  // The empty list for GROUP_ID pins no names and leaves just the checks on length and shape.
  it.each([
    ['GOODS_QUALITY', ['全新', '99新', '98新', '95新', '9新', '85新']],
    ['GOODS_ORIGIN', ['本店自持', '客户寄卖', '合伙囤货', '同行寄卖']],
    ['GOODS_ACCESSORY', ['包装盒', '防尘袋', '发票', '保卡']],
    ['DELIVERY_METHOD', ['自提', '快递', '闪送']],
    ['GROUP_ID', []],
  ])('%s lists its entries in order as {id, item_name, item_value}', async (code, leading) => {
    const items = await data('GET', `/v1/dict/item/list/by/code?code=${code}`)
    expect(items.length).toBeGreaterThan(0)
    expect(items.slice(0, leading.length).map((d: Rec) => d.item_name)).toEqual(leading)
    for (const d of items) {
      // Comparing the full set of keys also fails when a reply carries an extra field.
      expect(Object.keys(d).sort()).toEqual(['id', 'item_name', 'item_value'])
      expect(Number.isInteger(d.id) && typeof d.item_value === 'string' && d.item_name !== '').toBe(true)
    }
  })

  it('gives origins the goods origin numbers and more accessories than the collapsed chooser shows', async () => {
    const origins = await data('GET', '/v1/dict/item/list/by/code?code=GOODS_ORIGIN')
    // item_value is text in the reply, hence the Number; these are the values that goods carry as
    // origin_type.
    expect(origins.map((d: Rec) => Number(d.item_value))).toEqual([1, 2, 3, 4])
    expect((await data('GET', '/v1/dict/item/list/by/code?code=GOODS_ACCESSORY')).length).toBeGreaterThan(11)
  })

  it('answers an unknown code with an empty list and a missing code with an error', async () => {
    // An unknown code is a normal answer, because the route falls back to an empty list. Only a
    // request without a code is refused, with 10030.
    expect(await data('GET', '/v1/dict/item/list/by/code?code=NOPE')).toEqual([])
    expect((await api('GET', '/v1/dict/item/list/by/code')).code).toBe(10030)
  })

  it('needs a signed-in member', async () => {
    // The empty last argument sends the request as nobody; 10000 is the code for not being signed
    // in.
    expect((await api('GET', '/v1/category/list', undefined, '')).code).toBe(10000)
  })
})

describe('brands and series', () => {
  it('type 1 gives the common brands, also when a keyword is sent', async () => {
    const common = await data('POST', '/v1/brand/search', { keyword: '', type: 1 })
    expect(names(common)).toEqual(expect.arrayContaining(['路易威登', '香奈儿', '爱马仕', '劳力士']))
    expect(common.every((b: Rec) => Number.isInteger(b.id) && b.is_common === 1)).toBe(true)
    // 芬迪 would narrow the list if the keyword counted, so getting the same result as before shows
    // that type 1 ignores it.
    expect(await data('POST', '/v1/brand/search', { keyword: '芬迪', type: 1 })).toEqual(common)
    expect(await data('GET', '/v1/brand/common/list')).toEqual(common)
  })

  // The single letter h takes the search by initial, which is why one brand comes back and not
  // each name with an h in it. Two letters such as lv are already a substring search over the
  // Chinese, Latin and short names.
  it.each([
    ['a Chinese name part', '香奈', ['香奈儿']],
    ['a short name in any case', 'lv', ['路易威登']],
    ['a Latin name part', 'patek', ['百达翡丽']],
    ['an initial letter', 'h', ['爱马仕']],
    ['nothing known', '不存在的牌子', []],
  ])('type 2 finds brands by %s', async (_n, keyword, expected) => {
    expect(names(await data('POST', '/v1/brand/search', { keyword, type: 2 }))).toEqual(expected)
  })

  it('type 2 with an empty keyword gives every brand, as does the brand list', async () => {
    const all = await data('POST', '/v1/brand/search', { keyword: '', type: 2 })
    expect(all.length).toBeGreaterThan(20)
    expect(await data('GET', '/v1/brand/list')).toEqual(all)
  })

  it('lists the series of a brand, and none for a brand without series or an unknown one', async () => {
    // Brand ids are looked up by name, so the test does not depend on how the seed numbers them.
    const [lv] = await data('POST', '/v1/brand/search', { keyword: 'LV', type: 2 })
    const series = await data('GET', `/v1/brand-series/by/brand/${lv.id}`)
    expect(names(series)).toEqual(expect.arrayContaining(['Neverfull', 'Speedy']))
    expect(series.every((s: Rec) => s.brand_id === lv.id)).toBe(true)
    // Coach exists but has no series and 9999 is no brand; both give an empty list, not an error.
    const [coach] = await data('POST', '/v1/brand/search', { keyword: 'Coach', type: 2 })
    expect(await data('GET', `/v1/brand-series/by/brand/${coach.id}`)).toEqual([])
    expect(await data('GET', '/v1/brand-series/by/brand/9999')).toEqual([])
  })
})

describe('categories and goods tags', () => {
  it('lists the categories with bags first', async () => {
    const cats = await data('GET', '/v1/category/list')
    expect(names(cats).slice(0, 6)).toEqual(['箱包', '腕表', '珠宝', '服饰', '鞋履', '配饰'])
    // A Set drops duplicates, so equal sizes mean that no two categories share an id.
    expect(new Set(cats.map((c: Rec) => c.id)).size).toBe(cats.length)
  })

  it('creates, renames and deletes a tag; a reset brings the seed back', async () => {
    const before = await data('GET', '/v1/spu-tags/list')
    const tag = await data('POST', '/v1/spu-tags', { name: '镇店之宝' })
    expect(await data('GET', `/v1/spu-tags/${tag.id}`)).toEqual(tag)
    await data('PUT', `/v1/spu-tags/${tag.id}`, { name: '店长推荐' })
    expect((await data('GET', `/v1/spu-tags/${tag.id}`)).name).toBe('店长推荐')
    await data('DELETE', `/v1/spu-tags/${tag.id}`)
    // Reading the tag again with api shows that it is gone, since data is for calls that succeed.
    expect((await api('GET', `/v1/spu-tags/${tag.id}`)).code).toBe(10020)
    // The first tag is deleted by now, so the list already equals the seed. This second one is
    // left behind to give the reset something to undo.
    await data('POST', '/v1/spu-tags', { name: '再来一个' })
    await reset()
    expect(await data('GET', '/v1/spu-tags/list')).toEqual(before)
  })

  // The blank name is one space and must count as empty. 新品 is a tag of the seed, so it is taken
  // before the test creates anything.
  it.each([
    ['an empty name', { name: ' ' }],
    ['a name already taken', { name: '新品' }],
  ])('refuses a tag with %s', async (_n, body) => {
    expect((await api('POST', '/v1/spu-tags', body)).code).toBe(10030)
  })
})
