/*
 * Changes the state of one goods item and answers who brought it into that state. A change handler
 * looks the item up, throws ApiError for each state that forbids the step, and only then writes
 * the item's fields and a log entry. Lock and shelf changes also append a row to a history list;
 * the read routes report the newest fitting row, but only while the item itself is still in that
 * state. seed builds those lists from the goods and has to run before the routes.
 */
import { ApiError, body, text, type SandboxModule } from '../core'
import { stockTime, type SandboxSpu } from '../data/goods'
import { findSpu, logSpu } from '../data/reads'
import { seedHistory } from '../data/spu-ops'
import { memberOf, memberWith } from '../access'

// State changes of one goods item from its detail page: lock and unlock, off and back on the
// shelf, hand-back to the consignor, arrival in a zone; and who did it, for the status banner.
// Each change is an operation in the goods item's change log.


const flag = (v: unknown) => (v === 0 || v === 1 || v === '0' || v === '1' ? Number(v) : null)

const onShelf = (s: SandboxSpu) => s.status === 1
const forSale = (s: SandboxSpu) => s.sale_status === 1
const stillOurs = (s: SandboxSpu) => s.send_back === 0
const consigned = (s: SandboxSpu) => s.origin_type === 2 || s.origin_type === 4

/**
 * Rows are appended in time order, so the last match is the newest. Lock rows 1, 0, 1 for an item
 * give the third when asked for status 1; no match gives undefined.
 */
const last = <T extends { spu_id: number; status: number }>(rows: T[], spuId: number, status: number) =>
  rows.filter((r) => r.spu_id === spuId && r.status === status).pop()

export const spuOpsModule: SandboxModule = {
  // runs after the goods seed, whose states it describes
  seed(db) {
    const { locks, shelf, sales } = seedHistory(db.spus)
    db.spuLocks = locks
    db.spuShelf = shelf
    db.spuSales = sales
  },
  routes(r, sb) {
    const now = () => stockTime(new Date())

    r.post('/v1/spu-lock', (c) => {
      memberWith(sb, c, '锁定商品')
      const b = body(c)
      const s = findSpu(sb, c, String(b.spu_id ?? ''))
      const status = flag(b.status)
      if (status === null) throw new ApiError(10030, '参数错误')
      const remark = text(b.remark, '备注')
      if (status === 1) {
        // Stands before the general test so that locked goods get their own message. Unlocking
        // skips the shelf and sale tests, so a locked item off the shelf can still be unlocked.
        if (s.lock_status === 1) throw new ApiError(10030, '商品已锁定')
        if (!onShelf(s) || !forSale(s) || !stillOurs(s)) throw new ApiError(10030, '当前商品不可锁定')
      } else if (s.lock_status !== 1) {
        throw new ApiError(10030, '商品未锁定')
      }
      const u = memberOf(sb, c)
      s.lock_status = status
      sb.db.spuLocks.push({ spu_id: s.id, status, remark, user_id: u.id, user_name: u.nickname, time: now() })
      logSpu(sb.db, u, s.id, 2, status === 1 ? '锁定' : '解锁')
      return null
    })

    // the lock in force, or nothing when the goods are not locked
    r.get('/v1/spu-lock/:spuId', (c) => {
      const s = findSpu(sb, c, c.params.spuId)
      // Old rows survive an unlock, so lock_status decides whether one is in force.
      const lock = s.lock_status === 1 ? last(sb.db.spuLocks, s.id, 1) : undefined
      return lock ? { lock_user_name: lock.user_name, lock_time: lock.time, remark: lock.remark } : null
    })

    r.put('/v1/spu/status/:id', (c) => {
      memberWith(sb, c, '上下架商品')
      const s = findSpu(sb, c, c.params.id)
      const b = body(c)
      const status = flag(b.status)
      if (status === null) throw new ApiError(10030, '参数错误')
      const remark = text(b.remark, '备注')
      // Tested before the lock, so goods both sold and locked are reported as sold.
      if (!forSale(s)) throw new ApiError(10030, '商品已售出')
      if (s.lock_status === 1) throw new ApiError(10030, '商品已锁定，请先解锁')
      if (status === 0) {
        // Handed-back goods count as off the shelf even with status 1: taking them off is refused,
        // putting them on is accepted.
        if (!onShelf(s) || !stillOurs(s)) throw new ApiError(10030, '商品已下架')
        s.status = 0
      } else {
        if (onShelf(s) && stillOurs(s)) throw new ApiError(10030, '商品已在架上')
        // goods handed back come into stock again with it
        s.status = 1
        s.send_back = 0
      }
      const u = memberOf(sb, c)
      sb.db.spuShelf.push({ spu_id: s.id, status, remark, user_id: u.id, user_name: u.nickname, time: now() })
      logSpu(sb.db, u, s.id, 2, status === 1 ? '上架' : '下架')
      return null
    })

    // the take-off in force, or nothing for goods on the shelf
    r.get('/v1/spu/offline/:id', (c) => {
      const s = findSpu(sb, c, c.params.id)
      const off = s.status === 0 ? last(sb.db.spuShelf, s.id, 0) : undefined
      return off ? { offline_user_name: off.user_name, offline_time: off.time, remark: off.remark } : null
    })

    r.get('/v1/spu/order/:id', (c) => {
      const s = findSpu(sb, c, c.params.id)
      // Sales rows are matched by item alone, so last, which also compares a status, doesn't fit
      // here.
      const sale = s.sale_status === 2 ? sb.db.spuSales.filter((x) => x.spu_id === s.id).pop() : undefined
      return sale ? { id: sale.id, operator_name: sale.operator_name, order_time: sale.order_time, remark: sale.remark } : null
    })

    r.put('/v1/spu/quit/:id', (c) => {
      memberWith(sb, c, '寄卖退回')
      const s = findSpu(sb, c, c.params.id)
      if (!consigned(s)) throw new ApiError(10030, '仅寄卖商品可退回')
      if (!stillOurs(s)) throw new ApiError(10030, '商品已退回')
      if (!onShelf(s) || !forSale(s) || s.lock_status === 1) throw new ApiError(10030, '当前商品不可退回')
      // Leaves status at 1; the other handlers recognise the hand-back by send_back.
      s.send_back = 1
      logSpu(sb.db, memberOf(sb, c), s.id, 2, '寄卖退回')
      return null
    })

    r.put('/v1/spu/come/:id', (c) => {
      const s = findSpu(sb, c, c.params.id)
      if (s.is_at_shop === 1) throw new ApiError(10030, '商品已在店')
      if (s.lend_type > 0) throw new ApiError(10030, '借出的商品请办理归还')
      const b = body(c)
      // A missing id turns into NaN, which equals nothing, so it ends in the same refusal as an
      // unknown one.
      const w = sb.db.warehouses.find((x) => x.id === Number(b.warehouse_id))
      // The zone must belong to the chosen warehouse: zone 5 of warehouse 2 sent with warehouse 1
      // finds nothing.
      const z = sb.db.warehouseZones.find((x) => x.id === Number(b.warehouse_zone_id) && x.warehouse_id === w?.id)
      if (!w || !z) throw new ApiError(10030, '请选择仓库分区')
      // Ids and names are written together, so the item's location stays consistent.
      Object.assign(s, {
        is_at_shop: 1,
        store_warehouse_id: w.id,
        store_warehouse_zone_id: z.id,
        warehouse_name: w.name,
        warehouse_zone_name: z.zone_name,
      })
      logSpu(sb.db, memberOf(sb, c), s.id, 2, '到店')
      return null
    })
  },
}
