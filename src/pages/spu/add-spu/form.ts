// Rules of the goods intake form that do not need the screen: the blank record, the edit
// copy, the generated text, the co-investor list, the storage place and the submit body.
import type { Spu, SpuPartnership } from '@/types/spu'
import { amountProblem, amountValue } from '@/common/util/amount'
import { isWithheld } from '@/common/util/price'
import type { DictItem } from '@/types/common'
import type { Warehouse, WarehouseZone } from '@/types/warehouse'
import {
  costPriceLabel,
  ImageStyle,
  LendType,
  OriginType,
  ownShare,
  partnershipPercentage,
  stripImageStyles,
  sumAmounts,
  type Amount,
  type OwnShare,
} from '@/common/spu'
import { UPLOADING_MESSAGE } from '@/components/common/uploads-pending'

/** The record of a new item before the member's input: every field the POST sends. */
export function newSpu(): Spu {
  return {
    img: '',
    spu_img_list: [],
    spu_detail_img_list: [],
    spu_body_img_list: [],
    brand_name: '',
    brand_id: null,
    series_name: '',
    series_id: null,
    category_id: null,
    categoty_name: '',
    quality: null,
    quality_label: '',
    title: '',
    marketing_doc: '',
    accessories: '',
    origin_name: '',
    origin_type: null,
    cost_price: null,
    store_warehouse_id: null,
    store_warehouse_zone_id: null,
    warehouse_name: '',
    warehouse_zone_name: '',
    recycle_user_id: '',
    recycle_user_name: '',
    checkup_user_id: null,
    checkup_user_label: '',
    sale_price: null,
    counter_price: null,
    peer_price: null,
    peer_sharing: 1,
    internal_remark: '',
    commission_shop: '',
    origin_customer_id: null,
    origin_customer_label: '',
    manufacturer_code: '',
    tags: '',
    video: '',
    is_at_shop: 1,
    partnership_list: [],
    currentOrigin: null,
    lend_type: 0,
  }
}

/** The goods id of an edit, or null for a new item. */
export function editId(query: Record<string, string | undefined>): number | null {
  const raw = query.id
  if (raw == null || raw.trim() === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

export type WithheldField = 'cost_price' | 'sale_price' | 'peer_price' | 'partnership_list'

/**
 * What the server withheld from the member in the record handed over for editing: a price
 * left out (or null), or co-investors whose amounts are left out. The form must not send
 * them back, or a price the member never saw would be overwritten with nothing.
 */
export function withheldFields(detail: Spu | null | undefined): WithheldField[] {
  const d = (detail ?? {}) as Spu
  const out: WithheldField[] = (['cost_price', 'sale_price', 'peer_price'] as const).filter((k) => isWithheld(d[k]))
  const list = d.partnership_list
  const partnered = d.origin_type === OriginType.PARTNERSHIP
  if ((partnered && !list) || list?.some((p) => isWithheld(p?.price))) {
    out.push('partnership_list')
  }
  return out
}

/** A detached copy of the record handed over for editing; zero prices show as empty inputs. */
export function editableSpu(detail: Spu): Spu {
  const spu = JSON.parse(JSON.stringify(detail ?? {})) as Spu
  for (const key of ['cost_price', 'sale_price', 'peer_price'] as const) {
    if (spu[key] === 0) spu[key] = null
  }
  return spu
}

/** Goods that are not lent out; only they have a storage place the form edits. */
export function notLent(spu: Pick<Spu, 'lend_type'>): boolean {
  return !spu.lend_type || spu.lend_type === LendType.NONE
}

/** Dictionary items with their values as numbers, as the record stores them. */
export function numericDict(items: DictItem[]): (DictItem & { item_value: number })[] {
  return items.map((item) => ({ ...item, item_value: Number(item.item_value) }))
}

// ---- generated title and sales text ----

export function canGenerate(spu: Pick<Spu, 'quality_label' | 'brand_name'>): boolean {
  return !!spu.quality_label && !!spu.brand_name
}

/** "brand&series grade imprint accessories"; the blanks stay when a part is empty. */
export function generatedText(
  spu: Pick<Spu, 'brand_name' | 'series_name' | 'quality_label' | 'manufacturer_code' | 'accessories'>,
): string {
  const brand = (spu.brand_name ?? '') + (spu.series_name ? `&${spu.series_name}` : '')
  return [brand, spu.quality_label ?? '', spu.manufacturer_code ?? '', spu.accessories ?? ''].join(' ')
}

// ---- co-investors ----

/** Co-investors count only for co-invested goods; every other origin is the shop's alone. */
export function shopShare(spu: Pick<Spu, 'origin_type' | 'cost_price'>, list: readonly SpuPartnership[]): OwnShare {
  return ownShare(spu.cost_price, spu.origin_type === OriginType.PARTNERSHIP ? list : null)
}

// NaN for nothing typed
function amountNumber(v: Amount): number {
  return typeof v === 'number' ? v : v == null || v === '' ? NaN : Number(v)
}

/** A typed co-investment that is a number but no sensible amount (0 is left alone). */
export function isImplausibleAmount(v: Amount): boolean {
  const n = amountNumber(v)
  return !Number.isNaN(n) && n !== 0 && (n < 1 || n > 999999999)
}

export interface PartnershipDraft {
  customer_id: number | null
  customer_name: string
  price: Amount
}

export type AddResult = { ok: true; list: SpuPartnership[] } | { ok: false; message: string }

/**
 * The list after adding the draft: a co-investor already on the list puts in more, anyone
 * else joins at the end. The amount can be no more than what the shop still holds.
 */
export function addPartnership(
  list: readonly SpuPartnership[],
  draft: PartnershipDraft,
  cost: Amount,
): AddResult {
  const problem = amountProblem(draft.price, '出资金额')
  if (problem) return { ok: false, message: problem }
  const price = amountNumber(draft.price)
  // a negative amount would add to the shop's part instead of sharing it
  if (!(price > 0)) return { ok: false, message: '请输入出资金额' }
  if (draft.customer_id == null) return { ok: false, message: '请选择出资方' }
  if (price > ownShare(cost, list).price) return { ok: false, message: '输入的金额不能大于当前成本价' }
  const at = list.findIndex((e) => e.customer_id === draft.customer_id)
  if (at >= 0) {
    const grown = sumAmounts([list[at].price, price])
    const next = list.slice()
    next[at] = { ...list[at], price: grown, percentage: partnershipPercentage(grown, cost) }
    return { ok: true, list: next }
  }
  const entry: SpuPartnership = {
    customer_id: draft.customer_id,
    customer_name: draft.customer_name,
    price,
    percentage: partnershipPercentage(price, cost),
  }
  return { ok: true, list: [...list, entry] }
}

// ---- storage place ----

export type PlaceFields = Pick<Spu, 'store_warehouse_id' | 'warehouse_name' | 'store_warehouse_zone_id' | 'warehouse_zone_name'>

/** The place of a warehouse and one of its zones; no zone leaves the zone empty. */
export function placeOf(warehouse: Warehouse, zone: WarehouseZone | null | undefined): PlaceFields {
  return {
    store_warehouse_id: warehouse.id,
    warehouse_name: warehouse.name,
    store_warehouse_zone_id: zone ? zone.id : null,
    warehouse_zone_name: zone ? zone.zone_name : '',
  }
}

/** The first warehouse and its first zone, or null without warehouses. */
export function defaultPlace(warehouses: readonly Warehouse[]): PlaceFields | null {
  const first = warehouses[0]
  return first ? placeOf(first, first.zone_list?.[0]) : null
}

// ---- submit ----

export interface Grids {
  main: readonly string[]
  detail: readonly string[]
  attachments: readonly string[]
  /** a picture of any grid is still on its way to the store */
  uploading?: boolean
}

export const SHARES_ABOVE_COST_MESSAGE = '出资金额合计不能大于成本价'

/** Co-investors who together put in more than the goods cost: the shop's own share would go below 0. */
export function sharesAboveCost(cost: Amount, list: readonly Pick<SpuPartnership, 'price'>[]): boolean {
  if (!list.length) return false
  return sumAmounts(list.map((e) => e.price)) > priceOrZero(cost)
}

/** The first rule the record breaks, as its message; empty when it may be sent. */
export function checkSpu(spu: Spu): string {
  if (!spu.spu_img_list?.length) return '请至少上传一张商品图片'
  if (!spu.brand_id) return '请先选择品牌'
  if (!spu.title) return '请输入标题'
  // the price rows, in their order on screen
  const problem =
    amountProblem(spu.sale_price, '销售价') ||
    amountProblem(spu.peer_price, '同行价') ||
    amountProblem(spu.cost_price, costPriceLabel(spu.origin_type).replace('(元)', ''))
  if (problem) return problem
  if (spu.is_at_shop && !spu.store_warehouse_id && !spu.store_warehouse_zone_id) return '请选择存放仓库'
  return ''
}

// only amounts that passed the checks get here
function priceOrZero(v: Amount): number {
  return amountValue(v) ?? 0
}

export type SubmitResult = { ok: true; body: Spu } | { ok: false; message: string }

/**
 * What the form sends: the record with the grids' pictures, the co-investors and the
 * server's conventions for place and prices. The form's own record stays as typed, so a
 * refused submit leaves every input as it was.
 */
export function submitBody(
  spu: Spu,
  grids: Grids,
  partnerships: readonly SpuPartnership[],
  {
    sharesEditable = true,
    withheld = [],
  }: { sharesEditable?: boolean; withheld?: readonly WithheldField[] } = {},
): SubmitResult {
  // a picture still uploading would be left out of the record
  if (grids.uploading) return { ok: false, message: UPLOADING_MESSAGE }
  const body = JSON.parse(JSON.stringify(spu)) as Spu
  body.spu_img_list = stripImageStyles(grids.main, ImageStyle.ORDER)
  body.spu_detail_img_list = stripImageStyles(grids.detail, ImageStyle.ORDER)
  body.spu_body_img_list = stripImageStyles(grids.attachments, ImageStyle.ORDER)

  const problem = checkSpu(body)
  if (problem) return { ok: false, message: problem }

  const partnership = body.origin_type === OriginType.PARTNERSHIP
  // withheld co-investors are not sent, so there is nothing of theirs to weigh
  const sharesKnown = !withheld.includes('partnership_list')
  if (partnership && sharesEditable && sharesKnown && sharesAboveCost(body.cost_price, partnerships)) {
    return { ok: false, message: SHARES_ABOVE_COST_MESSAGE }
  }
  // the page's list is the record's own list: removing every entry must reach the server too;
  // goods of another origin have no co-investors, whatever the page still holds for them
  if (!partnership) body.partnership_list = []
  else if (partnerships.length || spu.partnership_list != null) {
    body.partnership_list = partnerships.map((e) => ({ ...e }))
  }
  if (notLent(body)) {
    body.commission_shop = ''
    if (!body.is_at_shop) {
      body.store_warehouse_id = null
      body.store_warehouse_zone_id = null
    }
  }
  body.cost_price = priceOrZero(body.cost_price)
  body.sale_price = priceOrZero(body.sale_price)
  body.peer_price = priceOrZero(body.peer_price)
  body.counter_price = priceOrZero(body.counter_price)
  // what the server withheld goes back only when the member typed a value of their own
  for (const key of withheld) {
    // (goods turned to another origin still drop their co-investors, as the member chose)
    if (key === 'partnership_list') {
      if (partnership) delete body.partnership_list
    } else if (amountValue(spu[key]) === null) delete body[key]
  }
  return { ok: true, body }
}
