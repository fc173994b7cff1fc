// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn, type Rec } from '../test-kit'
import { OTHER_SHOP_ID, seedGoods } from '../data/goods'

const { data, refused } = standIn()

const list = (): Promise<Rec[]> => data('GET', '/v1/warehouse/list/with/zone')
/**
 * Fetches the list again on each call, so a test sees the state after its latest change. The name
 * is the only key, and an unknown one gives undefined, which fails at the first field read.
 */
const warehouse = async (name: string) => (await list()).find((w) => w.name === name)!
const everything = (): Promise<Rec[]> => data('POST', '/v1/spu/v2/condition/list', { keyword: '' })
/**
 * Checks read the goods back through the detail endpoint, so they prove what was stored and not
 * merely what a change replied.
 */
const spu = async (id: number) => data('GET', `/v1/spu/${id}/detail`)

describe('warehouses and zones', () => {
  it('creates, renames and deletes a warehouse, as the list with zones shows it', async () => {
    await data('POST', '/v1/warehouse', { name: '新仓' })
    // The id is looked up by name in the list; the reply to the creation is not used.
    const w = await warehouse('新仓')
    expect(w.zone_list).toEqual([])
    await data('PUT', `/v1/warehouse/${w.id}`, { name: '新仓二' })
    expect((await list()).map((x) => x.name)).toContain('新仓二')
    await data('DELETE', `/v1/warehouse/${w.id}`)
    // Compared by id, since the name has changed by now.
    expect((await list()).some((x) => x.id === w.id)).toBe(false)
  })

  it('creates, renames and deletes a zone of a warehouse', async () => {
    const spare = await warehouse('备用仓库')
    await data('POST', '/v1/warehouse-zone', { warehouse_id: spare.id, zone_name: 'B区' })
    // Taking the first zone works only because this warehouse starts without any; the empty list
    // expected at the end rests on the same condition.
    const [zone] = (await warehouse('备用仓库')).zone_list
    expect(zone).toMatchObject({ zone_name: 'B区', warehouse_id: spare.id })
    // The warehouse is sent unchanged along with the new name; a different one is refused, as a
    // later test shows.
    await data('PUT', `/v1/warehouse-zone/${zone.id}`, { zone_name: 'C区', warehouse_id: spare.id })
    expect((await warehouse('备用仓库')).zone_list.map((z: Rec) => z.zone_name)).toEqual(['C区'])
    await data('DELETE', `/v1/warehouse-zone/${zone.id}`)
    expect((await warehouse('备用仓库')).zone_list).toEqual([])
  })

  it('gives renamed places to the goods lying there', async () => {
    // The goods need both a warehouse and a zone, so that one item can prove both renames.
    const item = (await everything()).find((s) => s.is_at_shop === 1 && s.store_warehouse_zone_id)!
    await data('PUT', `/v1/warehouse/${item.store_warehouse_id}`, { name: '改名仓' })
    await data('PUT', `/v1/warehouse-zone/${item.store_warehouse_zone_id}`, { zone_name: '改名区', warehouse_id: item.store_warehouse_id })
    // The goods were not touched themselves, so the new names must come from the places they point
    // to.
    expect(await spu(item.id)).toMatchObject({ warehouse_name: '改名仓', warehouse_zone_name: '改名区' })
  })

  it('refuses what would lose goods or leave a place that disagrees with itself', async () => {
    const main = await warehouse('总店仓库')
    const other = await warehouse('国贸门店')
    const used = (await everything()).find((s) => s.store_warehouse_zone_id)!
    // Each case is a method, a path and an optional body.
    const cases: [string, string, unknown?][] = [
      ['DELETE', `/v1/warehouse/${main.id}`], // it has zones
      ['DELETE', `/v1/warehouse-zone/${used.store_warehouse_zone_id}`], // goods lie there
      ['PUT', `/v1/warehouse-zone/${main.zone_list[0].id}`, { zone_name: 'X', warehouse_id: other.id }],
      ['POST', '/v1/warehouse', { name: '   ' }],
      ['POST', '/v1/warehouse-zone', { warehouse_id: main.id, zone_name: '' }],
      ['POST', '/v1/warehouse-zone', { warehouse_id: 999, zone_name: 'A' }],
      ['PUT', '/v1/warehouse/999', { name: 'A' }],
      ['DELETE', '/v1/warehouse-zone/abc'],
    ]
    const before = await list()
    for (const [m, p, b] of cases) await refused(m, p, b)
    // Compared once after all the cases: no refusal may leave a partial change in the warehouses
    // or zones.
    expect(await list()).toEqual(before)
  })
})

describe('batch goods requests', () => {
  it('looks goods up by ids, each once, passing over ids that are not the shop’s', async () => {
    const [a, b] = await everything()
    // Taken from the seed data to get an id that exists but belongs to another shop, next to
    // 424242, which stands for unknown goods.
    const foreign = seedGoods().find((s) => s.shop_id === OTHER_SHOP_ID)!
    const found = await data('POST', '/v1/spu/by/ids', { ids: [b.id, a.id, b.id, foreign.id, 424242] })
    // Asking for b, a, b gives b, a: the order of the request is kept and the repeat is dropped.
    expect(found.map((s: Rec) => s.id)).toEqual([b.id, a.id])
    // No ids is a valid lookup with an empty result, whereas a move with no ids is refused.
    expect(await data('POST', '/v1/spu/by/ids', { ids: [] })).toEqual([])
  })

  it('moves goods to a zone of a warehouse', async () => {
    const [a, b] = (await everything()).filter((s) => s.is_at_shop === 1)
    const target = await warehouse('国贸门店')
    // The second zone, so the target warehouse needs at least two.
    const zone = target.zone_list[1]
    await data('PUT', '/v1/spu/batch/move', { warehouse_id: target.id, warehouse_zone_id: zone.id, spu_ids: [a.id, b.id] })
    for (const id of [a.id, b.id]) {
      expect(await spu(id)).toMatchObject({
        store_warehouse_id: target.id,
        store_warehouse_zone_id: zone.id,
        warehouse_name: '国贸门店',
        warehouse_zone_name: zone.zone_name,
      })
    }
    const moved = await data('POST', '/v1/spu/v2/condition/list', { keyword: '', store_warehouse_zone_id: zone.id })
    // Other goods may lie in the zone already, so the two moved ones need only be among the
    // results.
    expect(moved.map((s: Rec) => s.id)).toEqual(expect.arrayContaining([a.id, b.id]))
  })

  it('refuses a move to a zone of another warehouse, or of unknown goods, changing nothing', async () => {
    const [a] = (await everything()).filter((s) => s.is_at_shop === 1)
    const main = await warehouse('总店仓库')
    const other = await warehouse('国贸门店')
    await refused('PUT', '/v1/spu/batch/move', { warehouse_id: main.id, warehouse_zone_id: other.zone_list[0].id, spu_ids: [a.id] })
    // One id is good and the other unknown. The move must fail as a whole, which the last check
    // proves by finding the good one still in its old place.
    await refused('PUT', '/v1/spu/batch/move', { warehouse_id: other.id, warehouse_zone_id: other.zone_list[0].id, spu_ids: [a.id, 424242] })
    await refused('PUT', '/v1/spu/batch/move', { warehouse_id: other.id, warehouse_zone_id: other.zone_list[0].id, spu_ids: [] })
    expect(await spu(a.id)).toMatchObject({ store_warehouse_id: a.store_warehouse_id, store_warehouse_zone_id: a.store_warehouse_zone_id })
  })

  it('shares goods to the peers’ album and withdraws them', async () => {
    const [a, b] = await everything()
    // Both are set to 0 first, so that the 1 seen later is known to come from the second request.
    await data('PUT', '/v1/spu/batch/aync', { spu_ids: [a.id, b.id], is_aync: 0 })
    expect([(await spu(a.id)).peer_sharing, (await spu(b.id)).peer_sharing]).toEqual([0, 0])
    await data('PUT', '/v1/spu/batch/aync', { spu_ids: [b.id], is_aync: 1 })
    // The goods left out of the second request stay at 0, so a change reaches the listed ids only.
    expect([(await spu(a.id)).peer_sharing, (await spu(b.id)).peer_sharing]).toEqual([0, 1])
    await refused('PUT', '/v1/spu/batch/aync', { spu_ids: [a.id], is_aync: 2 })
  })
})
