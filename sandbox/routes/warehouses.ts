/*
 * Registers the routes that create, rename and delete warehouses and their zones, and that look
 * up, move or share goods by a list of ids. Handlers work straight on the rows of sb.db. Goods
 * carry copies of the warehouse and zone names beside the ids, so a rename or a move has to write
 * to the goods as well. Small look-up helpers turn raw ids into rows or throw an ApiError, and the
 * handlers finish their checks before the first write, so a refused request leaves the data as it
 * was.
 */
import { ApiError, body, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import type { SandboxSpu, SandboxWarehouse, SandboxZone } from '../data/goods'
import { findSpu, spuFor } from '../data/reads'
import { memberOf, memberWith } from '../access'

// Warehouses and zones as the management page changes them, and the batch page's goods
// requests: look-up by ids, move to a zone, share to or withdraw from the peers' album.
// The list with zones and the seed stay with the goods module.


const nextId = (rows: { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1

/**
 * Takes ids from the path or from JSON, so '3' and 3 find the same row. A missing value, '-1' or
 * '1.5' fails the digit test and ends in the same 10020 as an id without a row.
 */
function warehouseOf(db: Db, raw: unknown): SandboxWarehouse {
  const w = /^\d+$/.test(String(raw)) ? db.warehouses.find((x) => x.id === Number(raw)) : undefined
  if (!w) throw new ApiError(10020, '仓库不存在')
  return w
}

/**
 * Does not look at the zone's warehouse; a caller that is given both ids has to compare
 * warehouse_id itself.
 */
function zoneOf(db: Db, raw: unknown): SandboxZone {
  const z = /^\d+$/.test(String(raw)) ? db.warehouseZones.find((x) => x.id === Number(raw)) : undefined
  if (!z) throw new ApiError(10020, '分区不存在')
  return z
}

/** The shop's goods of a list of ids, each once; any id that is not the shop's refuses the whole request. */
function goodsOfIds(sb: Sandbox, c: Ctx, raw: unknown): SandboxSpu[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new ApiError(10030, '请至少选择一件商品')
  const found = new Set<SandboxSpu>()
  // The whole list is resolved before a caller changes anything: with ids 4 and 999, where 999 is
  // unknown, this throws and goods 4 stays untouched.
  for (const id of raw) found.add(findSpu(sb, c, String(id)))
  return [...found]
}

export const warehousesModule: SandboxModule = {
  routes(r, sb) {
    // A reset replaces sb.db as a whole, so it is read anew at each use; a reference taken at
    // registration would go on changing the old data.
    const db = () => sb.db

    r.post('/v1/warehouse', (c) => {
      memberWith(sb, c, '创建仓库')
      const name = text(body(c).name, '仓库名')
      if (!name) throw new ApiError(10030, '请输入仓库名')
      // The new id is one above the highest present: 1, 2 and 5 give 6, an empty table gives 1.
      db().warehouses.push({ id: nextId(db().warehouses), name })
      return null
    })
    r.put('/v1/warehouse/:id', (c) => {
      memberWith(sb, c, '更新仓库')
      const w = warehouseOf(db(), c.params.id)
      const name = text(body(c).name, '仓库名')
      if (!name) throw new ApiError(10030, '请输入仓库名')
      w.name = name
      // Goods hold their own copy of the name; without this step they would go on showing the old
      // one.
      for (const s of db().spus) if (s.store_warehouse_id === w.id) s.warehouse_name = name
      return null
    })
    r.delete('/v1/warehouse/:id', (c) => {
      memberWith(sb, c, '删除仓库')
      const w = warehouseOf(db(), c.params.id)
      // Zones are checked before goods, so a warehouse with both is refused with the zone message.
      // The two checks keep zones and goods from pointing at a warehouse that is gone.
      if (db().warehouseZones.some((z) => z.warehouse_id === w.id)) throw new ApiError(10030, '请先删除仓库下的分区')
      if (db().spus.some((s) => s.store_warehouse_id === w.id)) throw new ApiError(10030, '仓库中还有商品，无法删除')
      db().warehouses = db().warehouses.filter((x) => x !== w)
      return null
    })

    r.post('/v1/warehouse-zone', (c) => {
      memberWith(sb, c, '创建仓库分区')
      const b = body(c)
      const w = warehouseOf(db(), b.warehouse_id)
      const zone_name = text(b.zone_name, '分区名')
      if (!zone_name) throw new ApiError(10030, '请输入分区名')
      db().warehouseZones.push({ id: nextId(db().warehouseZones), warehouse_id: w.id, zone_name })
      return null
    })
    r.put('/v1/warehouse-zone/:id', (c) => {
      memberWith(sb, c, '更新仓库分区')
      const b = body(c)
      const z = zoneOf(db(), c.params.id)
      // a zone stays in its warehouse: goods in it keep a place that agrees with itself
      if (warehouseOf(db(), b.warehouse_id).id !== z.warehouse_id) throw new ApiError(10030, '分区不属于该仓库')
      const zone_name = text(b.zone_name, '分区名')
      if (!zone_name) throw new ApiError(10030, '请输入分区名')
      z.zone_name = zone_name
      for (const s of db().spus) if (s.store_warehouse_zone_id === z.id) s.warehouse_zone_name = zone_name
      return null
    })
    r.delete('/v1/warehouse-zone/:id', (c) => {
      memberWith(sb, c, '删除仓库分区')
      const z = zoneOf(db(), c.params.id)
      if (db().spus.some((s) => s.store_warehouse_zone_id === z.id)) throw new ApiError(10030, '分区中还有商品，无法删除')
      db().warehouseZones = db().warehouseZones.filter((x) => x !== z)
      return null
    })

    // the shop's goods among the ids, each once; other ids are passed over
    r.post('/v1/spu/by/ids', (c) => {
      const u = memberOf(sb, c)
      const ids = body(c).ids
      if (!Array.isArray(ids)) throw new ApiError(10030, '参数错误')
      const seen = new Set<number>()
      const out = []
      for (const id of ids) {
        // Only whole numbers count here, so '7' as text is passed over: [7, '7', 7, 8] looks up 7
        // and then 8, in the order asked.
        if (!Number.isInteger(id) || seen.has(id)) continue
        seen.add(id)
        try {
          out.push(spuFor(sb, u, findSpu(sb, c, String(id))))
        } catch (e) {
          // 10020 is taken as "no such goods" and skips the id; any other error still fails the
          // whole request.
          if (!(e instanceof ApiError) || e.code !== 10020) throw e
        }
      }
      return out
    })

    r.put('/v1/spu/batch/move', (c) => {
      const b = body(c)
      const w = warehouseOf(db(), b.warehouse_id)
      const z = zoneOf(db(), b.warehouse_zone_id)
      if (z.warehouse_id !== w.id) throw new ApiError(10030, '分区不属于该仓库')
      for (const s of goodsOfIds(sb, c, b.spu_ids)) {
        // Both ids and both names change together, since the rename routes find the name copies
        // through these ids.
        Object.assign(s, { store_warehouse_id: w.id, store_warehouse_zone_id: z.id, warehouse_name: w.name, warehouse_zone_name: z.zone_name })
      }
      return null
    })

    r.put('/v1/spu/batch/aync', (c) => {
      const b = body(c)
      const flag = Number(b.is_aync)
      // Number() takes 1, '1' and true alike; a missing field becomes NaN and is refused, so
      // peer_sharing gets 0 or 1 only.
      if (flag !== 0 && flag !== 1) throw new ApiError(10030, '参数错误')
      for (const s of goodsOfIds(sb, c, b.spu_ids)) s.peer_sharing = flag
      return null
    })
  },
}
