/*
 * Tracks which goods are away and with whom, in two places that must change together: a loan
 * record in spuLends and the place and holder fields on the goods item. Lending adds a record and
 * clears the goods' place; returning closes the open record and gives the goods a new place. Both
 * finish their checks before the first write, so a refusal leaves the data as it was, and both end
 * with a log entry. The log route reads these entries and blanks price amounts for members without
 * the permission.
 */
import { ApiError, body, given, pageOf, text, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import { stockTime, type SandboxSpu } from '../data/goods'
import { LEND_TYPE_LABELS, seedLending, type SandboxLend } from '../data/lending'
import { findSpu, logSpu } from '../data/reads'
import { SEE_COST, SEE_PEER, holds, memberOf, memberWith } from '../access'

// Lending goods out and taking them back, and the change log of each goods item.

const idOf = (v: unknown) => (given(v) && /^\d+$/.test(String(v)) ? Number(v) : null)

/** The log's price fields and the permission that shows each one's amounts. */
const LOGGED_PRICES: Record<string, string> = { 成本价: SEE_COST, 同行价: SEE_PEER }

/**
 * A loan is open while returned_time is empty; returned ones stay in the list. Lending does not
 * add a second open one for an item, because checkLendable refuses goods with lend_type above 0.
 */
const openLend = (db: Db, spuId: number) => db.spuLends.find((l) => l.spu_id === spuId && !l.returned_time)

function lendView(l: SandboxLend) {
  const { id, spu_id, type, type_label, customer_id, customer_label, return_time, create_time } = l
  return { id, spu_id, type, type_label, customer_id, customer_label, return_time, create_time }
}

function validDay(v: unknown): string | null {
  const s = typeof v === 'string' ? v : ''
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return null
  // Read as UTC, so toISOString gives back the same day in any time zone. An impossible day either
  // fails to parse or rolls over: 2025-02-30 may become 2025-03-02, which differs from the text
  // sent.
  const d = new Date(`${s}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s ? s : null
}

/** Only goods in stock, on the shelf, unlocked and at hand may go out. */
function checkLendable(s: SandboxSpu): void {
  if (s.lend_type > 0) throw new ApiError(10030, '商品已外借')
  if (s.sale_status !== 1) throw new ApiError(10030, '商品已售出')
  if (s.send_back !== 0) throw new ApiError(10030, '商品已退回')
  if (s.status !== 1) throw new ApiError(10030, '商品已下架')
  if (s.lock_status !== 0) throw new ApiError(10030, '商品已锁定')
}

export const lendingModule: SandboxModule = {
  seed(db) {
    // Lends and logs are built from the goods and members, so both must be in db before this runs.
    const { lends, logs } = seedLending(db.spus, db.users)
    db.spuLends = lends
    db.spuLogs = logs
  },
  routes(r, sb) {
    r.post('/v1/spu-lend-out', (c) => {
      const u = memberWith(sb, c, '申请外借')
      const b = body(c)
      const s = findSpu(sb, c, String(b.spu_id ?? ''))
      const type = Number(b.type)
      if (!LEND_TYPE_LABELS[type]) throw new ApiError(10030, '外借类型不能为空')
      const customerId = idOf(b.customer_id)
      const customerLabel = text(b.customer_label, '同行或者客户')
      if (customerId === null || !customerLabel) throw new ApiError(10030, '请选择同行或者客户')
      const returnTime = validDay(b.return_time)
      if (!returnTime) throw new ApiError(10030, '请选择归还时间')
      checkLendable(s)
      const lends = sb.db.spuLends
      // The new id is the highest plus one, or 1 for an empty list, where the 0 keeps Math.max
      // from giving -Infinity.
      lends.push({
        id: Math.max(0, ...lends.map((l) => l.id)) + 1,
        spu_id: s.id,
        type,
        type_label: LEND_TYPE_LABELS[type],
        customer_id: customerId,
        customer_label: customerLabel,
        return_time: returnTime,
        create_time: stockTime(new Date()),
        user_id: u.id,
        returned_time: '',
      })
      // lent goods are away with their holder; they get a place again when they come back
      Object.assign(s, {
        lend_type: type,
        is_at_shop: 0,
        commission_shop: customerLabel,
        store_warehouse_id: null,
        store_warehouse_zone_id: null,
        warehouse_name: '',
        warehouse_zone_name: '',
      })
      logSpu(sb.db, u, s.id, 2, '借出')
      return null
    })

    r.get('/v1/spu-lend-out/by/spu/:spuId', (c) => {
      const s = findSpu(sb, c, c.params.spuId)
      const l = openLend(sb.db, s.id)
      return l ? lendView(l) : null
    })

    r.put('/v1/spu-lend-out/return/:lendId', (c) => {
      const u = memberWith(sb, c, '申请归还')
      const lendId = idOf(c.params.lendId)
      const l = sb.db.spuLends.find((x) => x.id === lendId && !x.returned_time)
      const s = l && sb.db.spus.find((x) => x.id === l.spu_id && x.shop_id === u.shop_id)
      // Another shop's record gets the same answer as one that does not exist or is already
      // returned.
      if (!l || !s) throw new ApiError(10020, '外借信息不存在')
      const b = body(c)
      const w = sb.db.warehouses.find((x) => x.id === idOf(b.warehouse_id))
      if (!w) throw new ApiError(10030, '仓库信息不能为空')
      // Searching the chosen warehouse's zones alone keeps other zones out: zone 5 of warehouse 2
      // sent with warehouse 1 leaves z undefined.
      const zones = sb.db.warehouseZones.filter((z) => z.warehouse_id === w.id)
      const zoneId = idOf(b.warehouse_zone_id)
      const z = zones.find((x) => x.id === zoneId)
      // a warehouse with zones takes goods into one of them; one without takes them as they are
      if (zones.length ? !z : zoneId !== null) throw new ApiError(10030, '仓库分区不存在')
      l.returned_time = stockTime(new Date())
      Object.assign(s, {
        lend_type: 0,
        is_at_shop: 1,
        commission_shop: '',
        store_warehouse_id: w.id,
        store_warehouse_zone_id: z?.id ?? null,
        warehouse_name: w.name,
        warehouse_zone_name: z?.zone_name ?? '',
      })
      logSpu(sb.db, u, s.id, 2, '归还')
      return null
    })

    r.get('/v1/spu-log/page/by/spu', (c) => {
      const u = memberOf(sb, c)
      const s = findSpu(sb, c, String(c.query.id ?? ''))
      // filter makes a new array, so the sort leaves spuLogs in its own order. Entries of the same
      // time are ordered by id, the higher first.
      const logs = sb.db.spuLogs
        .filter((l) => l.spu_id === s.id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
        .map(({ spu_id: _s, user_id: _u, ...entry }) => {
          // a price change tells its amounts only to a member who may see that price
          const see = entry.mode === 1 ? LOGGED_PRICES[entry.field] : undefined
          // Blanks a copy; the stored entry keeps its amounts for members who may see them.
          return see && !holds(u, see) ? { ...entry, before: null, after: null } : entry
        })
      return pageOf(logs, c.query.page, c.query.count)
    })
  },
}
