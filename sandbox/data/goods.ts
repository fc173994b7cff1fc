// Goods seed of the stand-in: warehouses with zones and the shop's stock in every state
// the goods tabs tell apart. Names of brands, series, categories, grades and origins come
// from the catalogue seed, so the two never disagree.
import { seedBrands, seedCategories, seedDicts } from './catalog'

/**
 * The link to zones is kept on the zone side, so a warehouse without zones needs no special shape
 * here.
 */
export interface SandboxWarehouse {
  id: number
  name: string
}

/**
 * Zone ids run on across warehouses instead of restarting in each one: 保险柜 of the first warehouse
 * is 3 and 橱窗 of the second is 4. An id alone is therefore enough to identify a zone.
 */
export interface SandboxZone {
  id: number
  warehouse_id: number
  zone_name: string
}

/**
 * One co-investor's stake in a goods item. `percentage` is a stored result worked out from `price`
 * and the item's cost at seeding, so code that changes either amount has to compute it again.
 */
export interface SandboxPartnership {
  id: number
  customer_id: number
  customer_name: string
  price: number
  percentage: number
}

/** A goods item as the stand-in keeps it; replies are built from it. */
export interface SandboxSpu {
  id: number
  /**
   * 1 is this shop. seedOrders filters on it, so goods of OTHER_SHOP_ID do not get a sale order
   * through the sold-goods loop.
   */
  shop_id: number
  title: string
  /**
   * The cover: the first entry of `spu_img_list`, or empty text when there are no pictures. Orders
   * copy it as their snapshot image.
   */
  img: string
  /** links, or keys of the stand-in's object store that replies turn into links */
  spu_img_list: string[]
  spu_detail_img_list: string[]
  /**
   * Holds the contract picture for goods seeded as signed and is empty for the rest.
   */
  spu_body_img_list: string[]
  brand_id: number | null
  brand_name: string
  /**
   * Null together with an empty `series_name` when the goods belong to no series.
   */
  series_id: number | null
  series_name: string
  category_id: number | null
  /**
   * Seeded as empty text; the name itself goes into `category_name`.
   */
  categoty_name: string
  category_name: string
  quality: number | null
  quality_label: string
  manufacturer_code: string
  accessories: string
  marketing_doc: string
  origin_type: number | null
  origin_name: string
  origin_customer_id: number | null
  origin_customer_label: string
  customer_name: string
  /**
   * 1 for a peer shop, 0 for a guest. It is also 0 when there is no origin customer, so check
   * `origin_customer_id` before reading 0 as a guest.
   */
  customer_type: number
  /**
   * 0 stands for a cost not entered yet, which is why sharePercent guards its division.
   */
  cost_price: number
  sale_price: number
  /**
   * 0 means no peer price. An order for a peer buyer then falls back to `sale_price` as its
   * snapshot price.
   */
  peer_price: number
  counter_price: number
  partnership_list: SandboxPartnership[]
  /**
   * 0 covers both goods on their way and goods lent out; `lend_type` tells them apart, being 0 for
   * the former and 1 to 3 for the latter.
   */
  is_at_shop: number
  /**
   * Null, like the zone id, while the goods are away from the shop; both name fields are then
   * empty text.
   */
  store_warehouse_id: number | null
  store_warehouse_zone_id: number | null
  warehouse_name: string
  warehouse_zone_name: string
  /**
   * 0 when not lent, otherwise a key of LEND_TYPE_LABELS. seedLending opens a lend record for
   * every value above 0.
   */
  lend_type: number
  /**
   * Holder of lent goods, kept as a name. seedLending finds the customer id by exact match with
   * GOODS_CUSTOMERS: 臻品汇二手奢侈品 gives 4, while 洁品皮具护理中心 matches nobody and gives null.
   */
  commission_shop: string
  /**
   * Seeded as empty text when nobody is recorded, unlike `checkup_user_id`, which is null then. A
   * test against null alone would miss the empty case.
   */
  recycle_user_id: number | string | null
  recycle_user_name: string
  checkup_user_id: number | null
  checkup_user_label: string
  stock_user_id: number | null
  stock_user_label: string
  /**
   * Local time as "yyyy-mm-dd HH:mm:ss". The lending and order seeds both rewrite this text and
   * parse it back into a date, so a change of format affects them too.
   */
  store_time: string
  peer_sharing: number
  internal_remark: string
  tags: string
  video: string
  /**
   * 1 on the shelf, 0 taken off. It is independent of `lock_status`: goods can be off the shelf
   * and locked at once.
   */
  status: number
  /**
   * 1 for sale, 2 sold. seedOrders makes an order for each sold item of shop 1 and throws if a
   * cancelled order names goods whose value is not 1.
   */
  sale_status: number
  lock_status: number
  send_back: number
  /** 1 once the goods' purchase or consignment contract is signed; the contract side keeps it */
  contract_status: number
}

/**
 * Order matters: a warehouse's id is its position plus one, and the `at` pairs in ROWS point here
 * by zero-based index. Inserting an entry anywhere but at the end moves existing goods to another
 * warehouse or zone and shifts ids.
 */
const WAREHOUSES: [string, string[]][] = [
  ['总店仓库', ['A1展柜', 'A2展柜', '保险柜']],
  ['国贸门店', ['橱窗', '1号柜']],
  // a warehouse without zones, as a new one starts
  ['备用仓库', []],
]

/** Customers the goods came from or were co-invested by: [id, name, 1 peer shop / 0 guest]. */
export const GOODS_CUSTOMERS: [number, string, number][] = [
  [1, '张雅琪', 0],
  [2, '陈先生', 0],
  [3, '刘女士', 0],
  [4, '臻品汇二手奢侈品', 1],
  [5, '名表荟', 1],
  [6, '王建国', 0],
  [7, '赵敏', 0],
  [8, '孙女士', 0],
]

/**
 * Covers just the ids that the staff fields of Row allow, so a new member has to be added to those
 * unions as well. The order seed keeps its own table, whose names for 1 and 2 have to match these.
 */
const STAFF: Record<number, string> = { 1: '林店长', 2: '小周' }

/** a friend shop whose goods the stand-in also holds, to tell "ours" from "theirs" */
export const OTHER_SHOP_ID = 2

/**
 * One word for a combination of flags; STATE_FIELDS spells out each. As that table is a Record
 * over this union, a state added here without an entry there fails type checking.
 */
type State = 'sale' | 'locked' | 'way' | 'lend1' | 'lend2' | 'lend3' | 'sold' | 'off' | 'offLocked' | 'back'

/**
 * Short form of a goods item. Names and numeric keys are resolved against the catalogue and
 * customer tables in seedGoods, and omitted fields get their defaults there, so a row states just
 * what is particular to it.
 */
interface Row {
  title: string
  brand: string
  /**
   * Has to be a series of the row's own brand; leave it out for goods without one, since an
   * unknown name throws.
   */
  series?: string
  category: string
  /** GOODS_QUALITY value */
  q: number
  /**
   * Also the key by which the order seed picks the first word of an order's tags.
   */
  origin: 1 | 2 | 3 | 4
  /** origin customer id */
  from?: number
  /**
   * With 0 here, any co-investor's percentage comes out as 0.
   */
  cost: number
  sale: number
  peer?: number
  /** [customer id, amount] of the co-investors */
  partners?: [number, number][]
  /** [warehouse index, zone index] while at the shop */
  at?: [number, number]
  /**
   * Left out means 'sale'.
   */
  state?: State
  /** who holds lent goods */
  holder?: string
  /** MM-DD HH:mm in the seed year */
  time: string
  /**
   * Required, unlike the other two staff fields: the stock-in entry of the change log is written
   * under this user.
   */
  stock: 1 | 2
  recycle?: 1 | 2
  checkup?: 1 | 2
  code?: string
  acc?: string[]
  /**
   * Picture numbers, cover first. The path puts a fixed "0" before the number, so they have to be
   * single digits: 3 becomes common/banner/03.png.
   */
  pics?: number[]
  /**
   * Left out means shared with peers; just an explicit 0 turns it off, because the default is
   * applied with ?? and not ||.
   */
  share?: 0 | 1
  /**
   * Sets both the contract status and the contract picture.
   */
  signed?: boolean
  remark?: string
  shop?: number
}

/**
 * Position and title both carry meaning. Ids follow the position, so add new rows at the end to
 * keep existing ids. The order seed finds goods by exact title: a sold row of shop 1 needs an
 * entry in SALES, the titles in CANCELLED must exist here, and one row must belong to the friend
 * shop, or seedOrders throws. The first row also gets the long change log, whose price edits start
 * 6000 below its cost and 3000 below its peer price, so it needs prices well above those.
 */
const ROWS: Row[] = [
  // on sale, in a warehouse zone
  { title: '爱马仕 Birkin 30 金棕色Togo皮金扣', brand: '爱马仕', series: 'Birkin', category: '箱包', q: 95, origin: 1, from: 1, cost: 168000, sale: 198000, peer: 188000, at: [0, 2], time: '01-06 10:20', stock: 1, recycle: 1, checkup: 1, code: 'Z刻', acc: ['包装盒', '防尘袋', '锁头钥匙'], pics: [1, 2, 3], signed: true },
  { title: '香奈儿 Classic Flap 中号 黑色羊皮金扣', brand: '香奈儿', series: 'Classic Flap', category: '箱包', q: 98, origin: 2, from: 1, cost: 52000, sale: 59800, peer: 56000, at: [0, 0], time: '01-12 15:05', stock: 2, recycle: 2, checkup: 1, code: '31开头芯片', acc: ['包装盒', '防尘袋', '发票'], pics: [2, 1], signed: true },
  { title: '路易威登 Neverfull 中号 老花', brand: '路易威登', series: 'Neverfull', category: '箱包', q: 95, origin: 1, cost: 7800, sale: 9800, peer: 8800, at: [0, 0], time: '01-18 11:30', stock: 1, recycle: 2, code: 'SD4189', acc: ['防尘袋'], pics: [1] },
  { title: '劳力士 潜航者型 绿水鬼 126610LV', brand: '劳力士', series: '潜航者型', category: '腕表', q: 99, origin: 3, cost: 100000, sale: 118000, peer: 112000, partners: [[6, 30000], [7, 20000]], at: [0, 2], time: '02-02 14:00', stock: 1, recycle: 1, checkup: 1, code: '8K2A3961', acc: ['表盒', '保卡', '表节'], pics: [4] },
  { title: '卡地亚 LOVE 手镯 18K玫瑰金 宽版', brand: '卡地亚', series: 'LOVE', category: '珠宝', q: 98, origin: 1, cost: 38000, sale: 45800, peer: 42000, at: [1, 0], time: '02-10 16:45', stock: 2, recycle: 2, checkup: 1, code: 'B6035617', acc: ['包装盒', '证书', '发票'], pics: [3, 4] },
  { title: '梵克雅宝 Alhambra 四叶草项链 红玉髓', brand: '梵克雅宝', series: 'Alhambra', category: '珠宝', q: 100, origin: 4, from: 4, cost: 21000, sale: 24800, peer: 23000, at: [1, 0], time: '02-15 10:10', stock: 1, recycle: 1, checkup: 1, code: 'JE2106', acc: ['包装盒', '证书', '手提袋'], pics: [2] },
  { title: '古驰 GG Marmont 小号 粉色链条包', brand: '古驰', series: 'GG Marmont', category: '箱包', q: 90, origin: 2, from: 3, cost: 6200, sale: 7800, peer: 7000, at: [0, 1], time: '02-21 13:25', stock: 2, recycle: 2, acc: ['防尘袋'], pics: [1, 3] },
  // no cost entered yet
  { title: '迪奥 Lady Dior 中号 黑色漆皮', brand: '迪奥', series: 'Lady Dior', category: '箱包', q: 95, origin: 1, cost: 0, sale: 28000, peer: 26000, at: [0, 1], time: '03-01 09:40', stock: 1, recycle: 1, code: '09-MA-0178', acc: ['包装盒', '防尘袋', '肩带'], pics: [2, 4] },
  // no peer price
  { title: '欧米茄 超霸系列 登月表 310.30.42', brand: '欧米茄', series: '超霸系列', category: '腕表', q: 98, origin: 1, cost: 32000, sale: 38800, at: [0, 2], time: '03-05 17:20', stock: 2, recycle: 1, checkup: 1, code: '89325770', acc: ['表盒', '保卡', '说明书'], pics: [4] },
  { title: '百达翡丽 鹦鹉螺 5711/1A 蓝盘', brand: '百达翡丽', series: '鹦鹉螺', category: '腕表', q: 99, origin: 3, from: 2, cost: 600000, sale: 720000, peer: 690000, partners: [[6, 300000]], at: [0, 2], time: '03-09 11:00', stock: 1, recycle: 1, checkup: 1, code: '7123456', acc: ['表盒', '证书', '保卡'], pics: [3], signed: true },
  // kept out of the peers' album
  { title: '圣罗兰 Loulou 中号 黑色绗缝', brand: '圣罗兰', series: 'Loulou', category: '箱包', q: 95, origin: 1, cost: 9800, sale: 12800, peer: 11500, at: [1, 1], time: '03-14 14:35', stock: 2, recycle: 2, acc: ['防尘袋', '吊牌'], pics: [1], share: 0 },
  { title: '普拉达 Re-Edition 2005 尼龙腋下包 黑色', brand: '普拉达', series: 'Re-Edition 2005', category: '箱包', q: 98, origin: 2, from: 8, cost: 6500, sale: 8200, peer: 7600, at: [1, 1], time: '03-20 10:50', stock: 1, recycle: 2, acc: ['防尘袋', '发票'], pics: [2], signed: true },
  // no sale price yet
  { title: '蒂芙尼 Tiffany T 窄版手镯 18K金', brand: '蒂芙尼', series: 'Tiffany T', category: '珠宝', q: 95, origin: 1, cost: 12000, sale: 0, peer: 0, at: [1, 0], time: '03-26 15:15', stock: 2, recycle: 1, acc: ['包装盒'], pics: [] },
  { title: '克里斯提·鲁布托 So Kate 黑色漆皮高跟鞋 37码', brand: '克里斯提·鲁布托', series: 'So Kate', category: '鞋履', q: 90, origin: 1, cost: 1800, sale: 2600, peer: 2300, at: [0, 1], time: '04-02 12:00', stock: 1, recycle: 2, acc: ['包装盒', '防尘袋'], pics: [] },
  { title: '博柏利 Trench 风衣 经典卡其色 UK8', brand: '博柏利', series: 'Trench 风衣', category: '服饰', q: 95, origin: 2, from: 2, cost: 5200, sale: 6800, peer: 6200, at: [0, 0], time: '04-08 16:30', stock: 2, recycle: 2, acc: ['吊牌'], pics: [3] },
  { title: '宝格丽 Serpenti 蛇形手链 玫瑰金', brand: '宝格丽', series: 'Serpenti', category: '珠宝', q: 85, origin: 1, cost: 15000, sale: 18800, peer: 17200, at: [1, 0], time: '04-13 11:45', stock: 1, recycle: 1, checkup: 1, acc: ['包装盒', '证书'], pics: [4, 2] },
  { title: '葆蝶家 Jodie 小号 编织手袋 焦糖色', brand: '葆蝶家', series: 'Jodie', category: '箱包', q: 98, origin: 4, from: 5, cost: 11000, sale: 13600, peer: 12600, at: [0, 0], time: '04-19 13:10', stock: 2, recycle: 1, acc: ['防尘袋', '手提袋'], pics: [1, 2] },
  { title: '芬迪 Baguette 中号 老花刺绣', brand: '芬迪', series: 'Baguette', category: '箱包', q: 90, origin: 1, cost: 8800, sale: 11200, peer: 10200, at: [0, 1], time: '04-25 10:05', stock: 1, recycle: 2, acc: ['防尘袋', '肩带'], pics: [3] },
  { title: '蔻驰 经典托特包 棕色', brand: '蔻驰', category: '箱包', q: 80, origin: 1, cost: 900, sale: 1500, peer: 1200, at: [1, 1], time: '05-01 15:55', stock: 2, recycle: 2, acc: [], pics: [] },
  { title: '爱马仕 真丝方巾 90 马具图案', brand: '爱马仕', category: '配饰', q: 100, origin: 1, cost: 2800, sale: 3600, peer: 3300, at: [0, 0], time: '05-06 09:30', stock: 1, recycle: 1, acc: ['包装盒', '丝带'], pics: [2] },
  { title: '路易威登 Victorine 短款钱包 老花', brand: '路易威登', category: '小皮具', q: 95, origin: 1, cost: 3200, sale: 4200, peer: 3800, at: [0, 1], time: '05-10 14:20', stock: 2, recycle: 2, code: 'CA2198', acc: ['包装盒'], pics: [1] },
  // locked for a customer
  { title: '爱马仕 Kelly 25 外缝 黑色Epsom皮银扣', brand: '爱马仕', series: 'Kelly', category: '箱包', q: 100, origin: 3, cost: 260000, sale: 298000, peer: 285000, partners: [[7, 100000]], at: [0, 2], state: 'locked', time: '05-14 11:10', stock: 1, recycle: 1, checkup: 1, code: 'B刻', acc: ['包装盒', '防尘袋', '发票', '锁头钥匙'], pics: [2, 3], remark: '老客户预留' },
  { title: '劳力士 宇宙计型迪通拿 116500LN 白盘', brand: '劳力士', series: '宇宙计型迪通拿', category: '腕表', q: 98, origin: 1, from: 3, cost: 210000, sale: 238000, peer: 228000, at: [0, 2], state: 'locked', time: '05-18 16:00', stock: 1, recycle: 1, checkup: 1, code: '3V8X4412', acc: ['表盒', '保卡'], pics: [4], signed: true },
  { title: '香奈儿 19 中号 黑色小羊皮', brand: '香奈儿', series: '19', category: '箱包', q: 95, origin: 2, from: 1, cost: 28000, sale: 33800, peer: 31500, at: [1, 0], state: 'locked', time: '05-22 10:40', stock: 2, recycle: 2, acc: ['防尘袋'], pics: [1] },
  // on the way to the shop
  { title: '爱彼 皇家橡树 15500ST 蓝盘', brand: '爱彼', series: '皇家橡树', category: '腕表', q: 99, origin: 1, cost: 235000, sale: 268000, peer: 258000, state: 'way', time: '06-02 09:15', stock: 1, recycle: 1, checkup: 1, code: 'K51820', acc: ['表盒', '证书'], pics: [] },
  { title: '思琳 Triomphe 腋下包 老花帆布', brand: '思琳', series: 'Triomphe', category: '箱包', q: 98, origin: 2, from: 3, cost: 16000, sale: 19800, peer: 18500, state: 'way', time: '06-04 13:50', stock: 2, recycle: 2, acc: ['防尘袋'], pics: [3] },
  { title: '罗意威 Puzzle 小号 拼色', brand: '罗意威', series: 'Puzzle', category: '箱包', q: 95, origin: 4, from: 4, cost: 9500, sale: 11800, peer: 10800, state: 'way', time: '06-06 15:30', stock: 1, recycle: 2, acc: ['防尘袋', '肩带'], pics: [] },
  // lent out
  { title: '路易威登 Capucines 中号 黑色', brand: '路易威登', series: 'Capucines', category: '箱包', q: 98, origin: 1, cost: 26000, sale: 31800, peer: 29800, state: 'lend1', holder: '臻品汇二手奢侈品', time: '02-26 11:20', stock: 1, recycle: 1, acc: ['包装盒', '防尘袋'], pics: [2] },
  { title: '香奈儿 Classic Flap 小号 白色荔枝皮', brand: '香奈儿', series: 'Classic Flap', category: '箱包', q: 90, origin: 1, cost: 42000, sale: 49800, peer: 46800, state: 'lend2', holder: '洁品皮具护理中心', time: '03-17 14:10', stock: 2, recycle: 2, acc: ['防尘袋'], pics: [1], remark: '五金翻新' },
  { title: '卡地亚 蓝气球 33mm 精钢', brand: '卡地亚', series: '蓝气球', category: '腕表', q: 95, origin: 1, cost: 36000, sale: 42800, peer: 40000, state: 'lend3', holder: '孙女士', time: '04-16 10:30', stock: 1, recycle: 1, checkup: 1, code: '3765CE', acc: ['表盒', '保卡'], pics: [4] },
  { title: '劳力士 日志型 36 蓝盘 126234', brand: '劳力士', series: '日志型', category: '腕表', q: 98, origin: 3, cost: 80000, sale: 92000, peer: 88000, partners: [[6, 20000]], state: 'lend1', holder: '名表荟', time: '05-03 16:40', stock: 2, recycle: 1, checkup: 1, code: '2J91K077', acc: ['表盒', '保卡'], pics: [3] },
  // sold
  { title: '爱马仕 Picotin 18 大象灰', brand: '爱马仕', series: 'Picotin', category: '箱包', q: 98, origin: 1, cost: 21000, sale: 26800, peer: 25000, at: [0, 0], state: 'sold', time: '01-09 13:00', stock: 1, recycle: 1, acc: ['包装盒', '防尘袋'], pics: [1] },
  { title: '劳力士 格林尼治型II 可乐圈 126710BLRO', brand: '劳力士', series: '格林尼治型II', category: '腕表', q: 99, origin: 2, from: 2, cost: 110000, sale: 125000, peer: 120000, at: [0, 2], state: 'sold', time: '01-23 10:25', stock: 2, recycle: 2, checkup: 1, acc: ['表盒', '保卡'], pics: [4], signed: true },
  { title: '迪奥 Saddle 马鞍包 老花', brand: '迪奥', series: 'Saddle', category: '箱包', q: 95, origin: 1, cost: 15000, sale: 19800, peer: 18000, at: [0, 1], state: 'sold', time: '02-13 15:40', stock: 1, recycle: 2, acc: ['防尘袋'], pics: [2] },
  { title: '古驰 Jackie 1961 小号 白色', brand: '古驰', series: 'Jackie 1961', category: '箱包', q: 98, origin: 4, from: 5, cost: 9000, sale: 11800, peer: 10800, at: [1, 1], state: 'sold', time: '03-03 12:15', stock: 2, recycle: 1, acc: ['防尘袋'], pics: [] },
  { title: '梵克雅宝 Frivole 花朵耳环 黄金', brand: '梵克雅宝', series: 'Frivole', category: '珠宝', q: 100, origin: 3, cost: 40000, sale: 46800, peer: 44000, partners: [[7, 20000]], at: [1, 0], state: 'sold', time: '03-29 17:05', stock: 1, recycle: 1, checkup: 1, acc: ['包装盒', '证书'], pics: [3] },
  // taken off the shelf
  { title: '巴黎世家 City 机车包 黑色', brand: '巴黎世家', series: 'City', category: '箱包', q: 85, origin: 1, cost: 5000, sale: 6800, peer: 6000, at: [0, 1], state: 'off', time: '02-07 09:55', stock: 1, recycle: 2, acc: ['防尘袋'], pics: [1], remark: '边角磨损待修' },
  { title: '华伦天奴 Rockstud 铆钉高跟鞋 裸色 36码', brand: '华伦天奴', series: 'Rockstud', category: '鞋履', q: 90, origin: 2, from: 8, cost: 2400, sale: 3200, peer: 2900, at: [1, 1], state: 'off', time: '04-04 14:45', stock: 2, recycle: 2, acc: ['包装盒'], pics: [] },
  { title: '香奈儿 Boy 中号 深蓝色', brand: '香奈儿', series: 'Boy', category: '箱包', q: 95, origin: 1, cost: 26000, sale: 32000, peer: 30000, at: [0, 0], state: 'offLocked', time: '04-28 11:35', stock: 1, recycle: 1, acc: ['防尘袋', '保卡'], pics: [2] },
  // handed back to the consignor
  { title: '普拉达 Galleria 中号 黑色十字纹', brand: '普拉达', series: 'Galleria', category: '箱包', q: 95, origin: 2, from: 1, cost: 12000, sale: 14800, peer: 13800, at: [0, 1], state: 'back', time: '01-15 16:20', stock: 2, recycle: 2, acc: ['防尘袋'], pics: [1], signed: true },
  { title: '劳力士 探险家型 124270', brand: '劳力士', series: '探险家型', category: '腕表', q: 98, origin: 4, from: 5, cost: 52000, sale: 58800, peer: 56000, at: [0, 2], state: 'back', time: '02-18 10:00', stock: 1, recycle: 1, checkup: 1, acc: ['表盒', '保卡'], pics: [4] },
  // a friend shop's goods: never in this shop's lists or figures
  { title: '爱马仕 Constance 18 金色', brand: '爱马仕', series: 'Constance', category: '箱包', q: 98, origin: 1, cost: 120000, sale: 145000, peer: 138000, state: 'sale', time: '03-11 12:30', stock: 1, acc: ['包装盒'], pics: [2], shop: OTHER_SHOP_ID },
]

/**
 * The cancelled and move-brick orders carry full dates in 2025, so changing the year here alone
 * would pull stock-in times and those orders apart.
 */
const SEED_YEAR = 2025
/**
 * Row 0 gets 100001, row 5 gets 100006.
 */
const FIRST_ID = 100001

/** A stock-in time text as the server writes it. */
export function stockTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1. The local getters match the local Date built in
  // seedGoods, so a row's "01-06 10:20" comes out as "2025-01-06 10:20:00" and is not shifted by
  // the time zone offset.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Share of the cost in whole percent: the ratio rounded to two decimals, times 100. */
export function sharePercent(price: number, cost: number): number {
  // rounding the ratio times 100 in one step keeps 0.29 from becoming 28.999...
  return cost ? Math.round((price * 100) / cost) : 0
}

/**
 * Builds new arrays and objects on each call, so changing one result leaves the next one
 * untouched. The ids still agree between calls because they depend on the order of WAREHOUSES
 * alone.
 */
export function seedWarehouses(): { warehouses: SandboxWarehouse[]; zones: SandboxZone[] } {
  const warehouses: SandboxWarehouse[] = []
  const zones: SandboxZone[] = []
  WAREHOUSES.forEach(([name, zoneNames], i) => {
    warehouses.push({ id: i + 1, name })
    // The length is read before the push, so the first zone gets 1 and numbering carries on into
    // the next warehouse. An empty zone list simply adds nothing.
    for (const zone_name of zoneNames) zones.push({ id: zones.length + 1, warehouse_id: i + 1, zone_name })
  })
  return { warehouses, zones }
}

/**
 * Each entry lists just the fields that differ from the defaults in seedGoods, which spreads it
 * over them. The lend states must also set is_at_shop to 0, since that is what keeps a warehouse
 * from being assigned.
 */
const STATE_FIELDS: Record<State, Partial<SandboxSpu>> = {
  sale: {},
  locked: { lock_status: 1 },
  way: { is_at_shop: 0 },
  lend1: { is_at_shop: 0, lend_type: 1 },
  lend2: { is_at_shop: 0, lend_type: 2 },
  lend3: { is_at_shop: 0, lend_type: 3 },
  sold: { sale_status: 2 },
  off: { status: 0 },
  offLocked: { status: 0, lock_status: 1 },
  back: { send_back: 1 },
}

/**
 * Loads the lookup tables once, then turns each row into a full item: resolve names to records,
 * place the goods, derive the texts, and lay the state's flags over the defaults. An unknown
 * brand, series, category, grade, origin or customer stops the whole seeding with an error.
 */
export function seedGoods(): SandboxSpu[] {
  const { brands, series } = seedBrands()
  const categories = seedCategories()
  const dicts = seedDicts()
  const { warehouses, zones } = seedWarehouses()
  // Keyed by id, so that origin customers and co-investors are both looked up directly.
  const customers = new Map(GOODS_CUSTOMERS.map(([id, name, type]) => [id, { name, type }]))
  // Turns a failed lookup into an error naming the bad value, instead of letting undefined spread
  // into ids and names. Null would pass, as just undefined is tested.
  const need = <T>(x: T | undefined, what: string): T => {
    if (x === undefined) throw new Error(`goods seed names an unknown ${what}`)
    return x
  }
  // Declared outside the map so that ids run on across goods: the first row with partners takes 1
  // and 2, the next one 3.
  let partnerId = 0

  return ROWS.map((r, i) => {
    const brand = need(
      brands.find((b) => b.name === r.brand),
      `brand ${r.brand}`,
    )
    // Matches the brand as well as the name, so a series of the same name under another brand is
    // not taken. Null means the row names none; a name that is not found throws.
    const line = r.series ? need(series.find((s) => s.brand_id === brand.id && s.name === r.series), `series ${r.series}`) : null
    const category = need(
      categories.find((c) => c.name === r.category),
      `category ${r.category}`,
    )
    // Compared as numbers because the row holds a number and the dictionary value is converted to
    // one first.
    const grade = need(
      dicts.GOODS_QUALITY.find((d) => Number(d.item_value) === r.q),
      `grade ${r.q}`,
    )
    const origin = need(
      dicts.GOODS_ORIGIN.find((d) => Number(d.item_value) === r.origin),
      `origin ${r.origin}`,
    )
    // A truthiness test is enough here because customer ids start at 1.
    const from = r.from ? need(customers.get(r.from), `customer ${r.from}`) : null
    const state = STATE_FIELDS[r.state ?? 'sale']
    // Compares with 0 strictly: most states leave the flag undefined, and those goods are at the
    // shop. A plain falsy test would send them all away.
    const away = state.is_at_shop === 0
    // Away wins over `at`, so a lent row that still names a place gets no warehouse.
    const warehouse = !away && r.at ? warehouses[r.at[0]] : null
    // The second index counts within the warehouse, not over all zones. For [1, 0] the filter
    // leaves zones 4 and 5 of warehouse 2, and index 0 picks zone 4.
    const zone = warehouse && r.at ? zones.filter((z) => z.warehouse_id === warehouse.id)[r.at[1]] : null
    const pics = (r.pics ?? []).map((n) => `common/banner/0${n}.png`)
    const acc = (r.acc ?? []).join(',')
    const code = r.code ?? ''
    // For the first row this reads 爱马仕&Birkin, the grade's name, Z刻, then 包装盒,防尘袋,锁头钥匙, parted by
    // spaces. Without a code two spaces stand side by side.
    const generated = `${brand.name}${line ? '&' + line.name : ''} ${grade.item_name} ${code} ${acc}`
    // Relies on the fixed width of "MM-DD HH:mm": the first five characters give month and day,
    // and the text from index 6 gives hour and minute. "1-6 10:20" would be cut in the wrong
    // place.
    const [month, day] = r.time.slice(0, 5).split('-').map(Number)
    const [hour, minute] = r.time.slice(6).split(':').map(Number)
    // With a cost of 100000, stakes of 30000 and 20000 become 30 and 20 percent; the shop's own
    // remainder is not listed. Goods without partners get an empty array, so readers can loop
    // without a null check.
    const partnership_list = (r.partners ?? []).map(([cid, price]) => ({
      id: ++partnerId,
      customer_id: cid,
      customer_name: need(customers.get(cid), `customer ${cid}`).name,
      price,
      percentage: sharePercent(price, r.cost),
    }))
    // The defaults describe goods on the shelf, unsold, unlocked and not lent. `...state` has to
    // stay last: placed earlier, its flags would be overwritten by those defaults and, for
    // example, sold goods would appear for sale.
    const spu: SandboxSpu = {
      id: FIRST_ID + i,
      shop_id: r.shop ?? 1,
      title: r.title,
      img: pics[0] ?? '',
      spu_img_list: pics,
      spu_detail_img_list: pics.length ? ['common/banner/04.png'] : [],
      spu_body_img_list: r.signed ? ['common/contract/img_hetong@2x.png'] : [],
      brand_id: brand.id,
      brand_name: brand.name,
      series_id: line?.id ?? null,
      series_name: line?.name ?? '',
      category_id: category.id,
      categoty_name: '',
      category_name: category.name,
      quality: r.q,
      quality_label: grade.item_name,
      manufacturer_code: code,
      accessories: acc,
      marketing_doc: generated,
      origin_type: r.origin,
      origin_name: origin.item_name,
      origin_customer_id: r.from ?? null,
      origin_customer_label: from?.name ?? '',
      customer_name: from?.name ?? '',
      customer_type: from?.type ?? 0,
      cost_price: r.cost,
      sale_price: r.sale,
      peer_price: r.peer ?? 0,
      counter_price: 0,
      partnership_list,
      is_at_shop: away ? 0 : 1,
      store_warehouse_id: warehouse?.id ?? null,
      store_warehouse_zone_id: zone?.id ?? null,
      warehouse_name: warehouse?.name ?? '',
      warehouse_zone_name: zone?.zone_name ?? '',
      lend_type: 0,
      commission_shop: r.holder ?? '',
      recycle_user_id: r.recycle ?? '',
      recycle_user_name: r.recycle ? STAFF[r.recycle] : '',
      checkup_user_id: r.checkup ?? null,
      checkup_user_label: r.checkup ? STAFF[r.checkup] : '',
      stock_user_id: r.stock,
      stock_user_label: STAFF[r.stock],
      store_time: stockTime(new Date(SEED_YEAR, month - 1, day, hour, minute)),
      peer_sharing: r.share ?? 1,
      internal_remark: r.remark ?? '',
      tags: '',
      video: '',
      status: 1,
      sale_status: 1,
      lock_status: 0,
      send_back: 0,
      contract_status: r.signed ? 1 : 0,
      ...state,
    }
    return spu
  })
}
