/*
 * Serves the stock-check endpoints from the arrays of the sandbox database. A request that names a
 * task goes through taskOf, which keeps to the member's shop, then joinedTask or ownTask, which
 * decide who may act; runningTask comes on top where a finished task must stay as it is. Requests
 * that name a single row go through rowOf, which makes the same tests from the row's side. Tasks
 * and rows are separate tables joined by check_id, so whatever removes a task must remove its rows
 * too.
 */
import { ApiError, body, pageOf, type Ctx, type Sandbox, type SandboxModule } from '../core'
import type { Db } from '../data/db'
import type { SandboxSpu } from '../data/goods'
import {
  KEEP_DONE_MS,
  SEED_CHECKS,
  SEED_CHECK_TIMES,
  type SandboxCheck,
  type SandboxCheckSpu,
  type SandboxCheckSpuStatus,
} from '../data/stock-check'
import { findSpu, spuView } from '../data/reads'
import { memberWith, memberOf } from '../access'

// Stock checks: a task counts one warehouse, or one zone of it. Creating it lists the goods
// stored there as expected rows (1); a scan turns an expected row into scanned (2), or adds
// the goods as extra (3). The participants' open pages follow through the socket notices.

export const NOTICE_NEW_TASK = '您有一个新的盘点任务'
export const NOTICE_SCANNED = '任务组中扫码了新的商品'
export const NOTICE_ENDED = '任务已结束'


interface Person {
  id: number
  shop_id: number
  nickname: string
  status?: number
}
/** A staff member by id: the staff records where the stand-in keeps them, else the accounts. */
function personOf(db: Db, id: number): Person | undefined {
  // Staff come first, so when both tables hold the id, the staff record supplies the shop,
  // nickname and status.
  return db.staff.find((x) => x.id === id) ?? db.users.find((x) => x.id === id)
}

/**
 * The highest id in use plus one. The leading 0 makes an empty table start at 1, because Math.max
 * of nothing is -Infinity. Removing the row with the highest id frees that id for the next one.
 */
const nextId = (rows: { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1
/**
 * Passes whole numbers from 0 up and strings of digits alone: 7 and "7" pass, while -1, 1.5, "7a"
 * and null fail. Callers test with this before they convert with Number.
 */
const digits = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v))

/**
 * Local time as 2024-01-05 09:03:07. getMonth counts from 0, hence the added 1.
 */
function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Goods that lie in the place now: in the shop (not on the way, not lent), not sold, not handed back. */
function goodsIn(db: Db, shopId: number, warehouseId: number, zoneId: number | null): SandboxSpu[] {
  // A null zone stands for the whole warehouse, so goods of its zones and goods without a zone
  // both match.
  return db.spus.filter(
    (s) =>
      s.shop_id === shopId &&
      s.is_at_shop === 1 &&
      s.sale_status === 1 &&
      s.send_back === 0 &&
      s.store_warehouse_id === warehouseId &&
      (zoneId === null || s.store_warehouse_zone_id === zoneId),
  )
}

/**
 * One counter for the rows of all tasks. A row takes the next value when it is added and again
 * when it is scanned, which is what the page route sorts by.
 */
let seq = 0

function addRow(db: Db, checkId: number, s: SandboxSpu, status: SandboxCheckSpuStatus): SandboxCheckSpu {
  // Title and image are copied so that rowView still has something to show once the goods record
  // is gone.
  const row = { id: nextId(db.checkSpus), check_id: checkId, spu_id: s.id, status, title: s.title, img: s.img, seq: ++seq }
  db.checkSpus.push(row)
  return row
}

/** A new task with one expected row per goods item in its place. */
function openTask(db: Db, t: Omit<SandboxCheck, 'id' | 'stock_num'>): SandboxCheck {
  // The id must be settled before the rows are added, since each row stores it as check_id.
  const task: SandboxCheck = { ...t, id: nextId(db.stockChecks), stock_num: 0 }
  const goods = goodsIn(db, t.shop_id, t.warehouse_id, t.warehouse_zone_id)
  for (const s of goods) addRow(db, task.id, s, 1)
  // Counts the expected rows at creation; extras scanned later do not raise it.
  task.stock_num = goods.length
  db.stockChecks.push(task)
  return task
}

// finished tasks keep their results for seven days
function dropExpired(db: Db): void {
  const now = Date.now()
  // A null done_at means the task still runs, so it is kept however old it is.
  const gone = new Set(db.stockChecks.filter((t) => t.done_at !== null && now - t.done_at > KEEP_DONE_MS).map((t) => t.id))
  if (!gone.size) return
  // Both tables are filtered by the same ids. A row left behind could turn up in a later task,
  // because nextId may give out the same id again.
  db.stockChecks = db.stockChecks.filter((t) => !gone.has(t.id))
  db.checkSpus = db.checkSpus.filter((r) => !gone.has(r.check_id))
}

/**
 * The creator is tested apart because the creation route leaves them out of staff_ids.
 */
const takesPart = (t: SandboxCheck, userId: number) => t.user_id === userId || t.staff_ids.includes(userId)

/** A task of the member's shop by a path or body value. */
function taskOf(sb: Sandbox, c: Ctx, raw: unknown): SandboxCheck {
  // No timer removes old tasks, so expiry has to run before the lookup or an expired task would
  // still be found.
  dropExpired(sb.db)
  const shop = memberOf(sb, c).shop_id
  // A task of another shop gives the same error as an id that does not exist.
  const t = digits(raw) ? sb.db.stockChecks.find((x) => x.id === Number(raw) && x.shop_id === shop) : undefined
  if (!t) throw new ApiError(10020, '盘点任务不存在')
  return t
}

/** A task the member takes part in: only its participants read, scan and mark its rows. */
function joinedTask(sb: Sandbox, c: Ctx, raw: unknown): SandboxCheck {
  const t = taskOf(sb, c, raw)
  if (!takesPart(t, memberOf(sb, c).id)) throw new ApiError(10030, '您不在该盘点任务中')
  return t
}

/**
 * Narrower than joinedTask: a fellow participant is refused here, only the creator passes.
 */
function ownTask(sb: Sandbox, c: Ctx, raw: unknown): SandboxCheck {
  const t = taskOf(sb, c, raw)
  if (t.user_id !== c.auth?.userId) throw new ApiError(10030, '只有盘点任务的创建人可以操作')
  return t
}

/**
 * Status 1 is running and 0 is ended. The task is returned so that the call can wrap a lookup.
 */
function runningTask(t: SandboxCheck): SandboxCheck {
  if (t.status !== 1) throw new ApiError(10030, '盘点任务已结束')
  return t
}

function taskView(db: Db, t: SandboxCheck) {
  const w = db.warehouses.find((x) => x.id === t.warehouse_id)
  const z = t.warehouse_zone_id === null ? undefined : db.warehouseZones.find((x) => x.id === t.warehouse_zone_id)
  // The creator leads the list. Ids without a person record drop out, so it can be shorter than
  // the number of participants.
  const users = [t.user_id, ...t.staff_ids]
    .map((id) => personOf(db, id))
    .filter((u): u is Person => !!u)
    .map((u) => ({ id: u.id, nickname: u.nickname }))
  return {
    id: t.id,
    status: t.status,
    user_id: t.user_id,
    users,
    warehouse_id: t.warehouse_id,
    warehouse_name: w?.name ?? '',
    warehouse_zone_id: t.warehouse_zone_id,
    warehouse_zone_name: z?.zone_name ?? '',
    stock_num: t.stock_num,
    create_time: t.create_time,
  }
}

function rowView(sb: Sandbox, r: SandboxCheckSpu) {
  const s = sb.db.spus.find((x) => x.id === r.spu_id)
  const v = s ? spuView(sb, s) : undefined
  return {
    id: r.id,
    check_id: r.check_id,
    spu_id: r.spu_id,
    title: v?.title ?? r.title,
    img: v?.img ?? r.img,
    warehouse_name: v?.warehouse_name ?? '',
    warehouse_zone_name: v?.warehouse_zone_name ?? '',
    status: r.status,
  }
}

export const stockCheckModule: SandboxModule = {
  // Users and goods must already be seeded: the creator's shop is read from db.users, and openTask
  // lists its rows from db.spus.
  seed(db) {
    db.stockChecks = []
    db.checkSpus = []
    const now = Date.now()
    SEED_CHECKS.forEach(([creator, fellows, warehouseId, zoneId, ended, scanned], i) => {
      const shop = db.users.find((u) => u.id === creator)?.shop_id ?? 1
      const t = openTask(db, {
        shop_id: shop,
        user_id: creator,
        staff_ids: fellows,
        warehouse_id: warehouseId,
        warehouse_zone_id: zoneId,
        status: ended ? 0 : 1,
        create_time: SEED_CHECK_TIMES[i] ?? timeText(new Date(now)),
        done_at: ended ? now : null,
      })
      // Marks the first rows as scanned. With 3 rows and a scanned count of 5, slice simply yields
      // all 3.
      for (const r of db.checkSpus.filter((x) => x.check_id === t.id).slice(0, scanned)) r.status = 2
    })
  },
  routes(r, sb) {
    const db = () => sb.db

    r.post('/v1/stock-check', (c) => {
      const u = memberWith(sb, c, '盘点商品')
      const b = body(c)
      const w = digits(b.warehouse_id) ? db().warehouses.find((x) => x.id === Number(b.warehouse_id)) : undefined
      if (!w) throw new ApiError(10030, '请选择盘点仓库')
      let zoneId: number | null = null
      // Null or absent means the whole warehouse; any other value must name a zone of this
      // warehouse.
      if (b.warehouse_zone_id !== null && b.warehouse_zone_id !== undefined) {
        const z = digits(b.warehouse_zone_id) ? db().warehouseZones.find((x) => x.id === Number(b.warehouse_zone_id)) : undefined
        if (!z || z.warehouse_id !== w.id) throw new ApiError(10030, '分区不属于该仓库')
        zoneId = z.id
      }
      const raw = b.staff_list ?? []
      if (!Array.isArray(raw)) throw new ApiError(10030, '参数错误')
      const fellows: number[] = []
      for (const id of raw) {
        // only enabled members of the shop take part
        const s = digits(id) ? personOf(db(), Number(id)) : undefined
        // A record without a status counts as enabled. One unfit id refuses the whole request, and
        // no task has been opened by then.
        if (!s || s.shop_id !== u.shop_id || (s.status !== undefined && s.status !== 1)) throw new ApiError(10030, '员工不存在')
        // Skips the creator and repeats: creator 3 with staff_list [5, 3, 5] gives [5].
        if (s.id !== u.id && !fellows.includes(s.id)) fellows.push(s.id)
      }
      const t = openTask(db(), {
        shop_id: u.shop_id,
        user_id: u.id,
        staff_ids: fellows,
        warehouse_id: w.id,
        warehouse_zone_id: zoneId,
        status: 1,
        create_time: timeText(new Date()),
        done_at: null,
      })
      sb.push(NOTICE_NEW_TASK)
      return t.id
    })

    // the tasks the member takes part in, newest first
    r.get('/v1/stock-check/list', (c) => {
      dropExpired(db())
      const u = memberOf(sb, c)
      return db().stockChecks
        .filter((t) => t.shop_id === u.shop_id && takesPart(t, u.id))
        .sort((a, b) => b.id - a.id)
        .map((t) => taskView(db(), t))
    })
    r.get('/v1/stock-check/:id', (c) => taskView(db(), joinedTask(sb, c, c.params.id)))

    // cancelling drops the task with everything scanned into it
    r.delete('/v1/stock-check/task/:id', (c) => {
      // There is no runningTask here, so an ended task can be cancelled as well.
      const t = ownTask(sb, c, c.params.id)
      db().stockChecks = db().stockChecks.filter((x) => x !== t)
      db().checkSpus = db().checkSpus.filter((x) => x.check_id !== t.id)
      sb.push(NOTICE_ENDED)
      return null
    })
    r.put('/v1/stock-check/task/:id', (c) => {
      // Ending twice is refused, which keeps done_at, and with it the expiry, at the first ending.
      const t = runningTask(ownTask(sb, c, c.params.id))
      t.status = 0
      t.done_at = Date.now()
      sb.push(NOTICE_ENDED)
      return null
    })

    r.post('/v1/check-spu/page', (c) => {
      const b = body(c)
      const t = joinedTask(sb, c, b.check_id)
      // A missing status becomes NaN, which equals nothing, so no row matches.
      const status = Number(b.status)
      const rows = db().checkSpus
        .filter((x) => x.check_id === t.id && x.status === status)
        // scans newest first; the goods still to count in the order they were listed
        .sort((a, b2) => (status === 1 ? a.seq - b2.seq : b2.seq - a.seq))
      const { items, total } = pageOf(rows, b.page, b.count)
      return { items: items.map((x) => rowView(sb, x)), total }
    })

    r.post('/v1/check-spu', (c) => {
      const b = body(c)
      const t = runningTask(joinedTask(sb, c, b.check_id))
      const s = findSpu(sb, c, digits(b.spu_id) ? String(b.spu_id) : '')
      const row = db().checkSpus.find((x) => x.check_id === t.id && x.spu_id === s.id)
      // a second scan of the same goods changes nothing
      if (row && row.status !== 1) return { status: row.status }
      if (row) {
        row.status = 2
        // The new seq brings the row to the top of the scanned list.
        row.seq = ++seq
      } else addRow(db(), t.id, s, 3)
      sb.push(NOTICE_SCANNED)
      // row still holds the lookup made before addRow, so undefined here means the goods were just
      // added as extra.
      return { status: row ? 2 : 3 }
    })

    const rowOf = (c: Ctx) => {
      const u = memberOf(sb, c)
      const row = digits(c.params.id) ? db().checkSpus.find((x) => x.id === Number(c.params.id)) : undefined
      const t = row && db().stockChecks.find((x) => x.id === row.check_id && x.shop_id === u.shop_id)
      if (!row || !t) throw new ApiError(10020, '盘点商品不存在')
      if (!takesPart(t, u.id)) throw new ApiError(10030, '您不在该盘点任务中')
      // This path does not drop expired tasks, but those have ended, so runningTask refuses them
      // anyway.
      return { row, task: runningTask(t) }
    }
    // marking a row scanned by hand, as a scan of its goods would
    r.put('/v1/check-spu/check/:id', (c) => {
      const { row } = rowOf(c)
      // A row already scanned or extra is left alone: no new seq and no notice, yet the reply is
      // the same.
      if (row.status === 1) {
        row.status = 2
        row.seq = ++seq
        sb.push(NOTICE_SCANNED)
      }
      return null
    })
    r.put('/v1/check-spu/clear/:id', (c) => {
      const { row } = rowOf(c)
      // Extras were never expected, so they cannot go back to status 1.
      if (row.status !== 2) throw new ApiError(10030, '只能删除已盘商品')
      row.status = 1
      return null
    })
    r.put('/v1/check-spu/all', (c) => {
      const t = runningTask(ownTask(sb, c, c.query.checkId))
      // Extras keep status 3; only scanned rows return to expected.
      for (const row of db().checkSpus) if (row.check_id === t.id && row.status === 2) row.status = 1
      return null
    })
  },
}
