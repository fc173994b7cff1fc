// Peer-shop seed of the stand-in: the own shop and three other shops with their invitation codes
// and price flags, the friendships between them (one row per side, each with its own album
// visibility) and the other shops' goods that the peers' album shows.
import { seedBrands, seedCategories, seedDicts } from './catalog'
import { OTHER_SHOP_ID, stockTime, type SandboxSpu } from './goods'

export interface SandboxShop {
  id: number
  name: string
  short_name: string
  /** invitation code */
  code: number
  /** object-store key or link of the shop's picture */
  shop_img: string
  address: string
  phone: string
  show_price: number
  show_price_all: number
  show_peer: number
  show_peer_all: number
}

/** One side of a friendship: `shop_id` befriended `friend_shop_id`. */
export interface SandboxFriendship {
  id: number
  shop_id: number
  friend_shop_id: number
  /** 1: the friend may see the album of `shop_id` */
  show_img: number
  create_time: string
}

/** One entry of a shop's customization list; label 1 switches the peers' album on. */
export interface SandboxCustomization {
  id: number
  shop_id: number
  label_id: number
  label_name: string
}

export const seedCustomizations = (): SandboxCustomization[] => [{ id: 1, shop_id: 1, label_id: 1, label_name: '同行相册' }]

export const OWN_SHOP_ID = 1
/** the friend shop of the goods seed: a bag and jewellery dealer */
export const BAG_SHOP_ID = OTHER_SHOP_ID
export const WATCH_SHOP_ID = 3
/** a shop nobody has befriended yet; its code is there to be typed */
export const STRANGER_SHOP_ID = 4

export function seedShops(): SandboxShop[] {
  return [
    {
      id: OWN_SHOP_ID,
      name: '臻选名品二手奢侈品',
      short_name: '臻选名品',
      code: 100001,
      shop_img: 'common/banner/01.png',
      address: '上海市静安区南京西路1266号',
      phone: '021-62880001',
      show_price: 1,
      show_price_all: 1,
      show_peer: 1,
      show_peer_all: 0,
    },
    {
      id: BAG_SHOP_ID,
      name: '臻品汇二手奢侈品',
      short_name: '臻品汇',
      code: 236815,
      shop_img: 'common/banner/02.png',
      address: '杭州市上城区湖滨路28号',
      phone: '0571-87060022',
      show_price: 1,
      show_price_all: 1,
      show_peer: 1,
      show_peer_all: 0,
    },
    {
      id: WATCH_SHOP_ID,
      name: '名表荟腕表寄卖行',
      short_name: '名表荟',
      code: 418532,
      shop_img: 'common/banner/04.png',
      address: '深圳市福田区华强北路1019号',
      phone: '0755-83210033',
      show_price: 1,
      show_price_all: 0,
      show_peer: 0,
      show_peer_all: 0,
    },
    {
      id: STRANGER_SHOP_ID,
      name: '沪上中古屋',
      short_name: '沪上中古',
      code: 572904,
      shop_img: 'common/banner/03.png',
      address: '上海市徐汇区武康路99号',
      phone: '021-64370044',
      show_price: 1,
      show_price_all: 1,
      show_peer: 1,
      show_peer_all: 1,
    },
  ]
}

export function seedFriendships(): SandboxFriendship[] {
  return [
    { id: 1, shop_id: OWN_SHOP_ID, friend_shop_id: BAG_SHOP_ID, show_img: 1, create_time: '2025-02-10 10:00:00' },
    { id: 2, shop_id: BAG_SHOP_ID, friend_shop_id: OWN_SHOP_ID, show_img: 1, create_time: '2025-02-10 10:00:00' },
    // we keep our album from the watch dealer; it still shows us its own
    { id: 3, shop_id: OWN_SHOP_ID, friend_shop_id: WATCH_SHOP_ID, show_img: 0, create_time: '2025-03-18 15:30:00' },
    { id: 4, shop_id: WATCH_SHOP_ID, friend_shop_id: OWN_SHOP_ID, show_img: 1, create_time: '2025-03-18 15:30:00' },
  ]
}

type State = 'sale' | 'sold' | 'off'

interface Row {
  shop: number
  title: string
  brand: string
  series?: string
  category: string
  /** GOODS_QUALITY value */
  q: number
  cost: number
  sale: number
  peer: number
  /** hours between stock-in and the seed */
  ago: number
  code?: string
  acc?: string[]
  pics?: number[]
  /** 0 keeps the item out of the peers' album */
  share?: 0 | 1
  state?: State
  stocker: string
  warehouse: string
}

const ROWS: Row[] = [
  // 臻品汇: bags and jewellery, sale and peer price shown, the peer price as its first digit
  { shop: BAG_SHOP_ID, title: '爱马仕 Kelly 28 内缝 金棕色Togo皮金扣', brand: '爱马仕', series: 'Kelly', category: '箱包', q: 98, cost: 198000, sale: 236000, peer: 225000, ago: 3, code: 'W刻', acc: ['包装盒', '防尘袋', '锁头钥匙'], pics: [1, 2, 3], stocker: '许店长', warehouse: '湖滨店保险柜' },
  { shop: BAG_SHOP_ID, title: '香奈儿 WOC 黑色鱼子酱皮金扣', brand: '香奈儿', series: 'WOC', category: '箱包', q: 95, cost: 18500, sale: 22800, peer: 21000, ago: 26, code: '29开头', acc: ['防尘袋', '吊牌'], pics: [2, 1], stocker: '许店长', warehouse: '湖滨店展柜' },
  { shop: BAG_SHOP_ID, title: '路易威登 Speedy 25 老花 带肩带', brand: '路易威登', series: 'Speedy', category: '箱包', q: 90, cost: 6800, sale: 8800, peer: 7900, ago: 74, code: 'SP0157', acc: ['防尘袋', '肩带'], pics: [3], stocker: '阿杰', warehouse: '湖滨店展柜' },
  { shop: BAG_SHOP_ID, title: '卡地亚 Juste un Clou 钉子手镯 18K黄金 小号', brand: '卡地亚', series: 'Juste un Clou', category: '珠宝', q: 99, cost: 41000, sale: 48800, peer: 45500, ago: 150, code: 'JC1742', acc: ['包装盒', '证书'], pics: [4, 2], stocker: '阿杰', warehouse: '湖滨店保险柜' },
  { shop: BAG_SHOP_ID, title: '迪奥 Book Tote 中号 蓝色刺绣', brand: '迪奥', series: 'Book Tote', category: '箱包', q: 95, cost: 15800, sale: 19500, peer: 18200, ago: 400, acc: ['防尘袋'], pics: [], stocker: '许店长', warehouse: '湖滨店展柜' },
  // price not set yet
  { shop: BAG_SHOP_ID, title: '梵克雅宝 Perlée 金珠手镯 玫瑰金', brand: '梵克雅宝', series: 'Perlée', category: '珠宝', q: 100, cost: 22000, sale: 0, peer: 0, ago: 900, acc: ['包装盒', '证书'], pics: [1], stocker: '阿杰', warehouse: '湖滨店保险柜' },
  // kept out of the album by its owner
  { shop: BAG_SHOP_ID, title: '葆蝶家 Cassette 枕头包 鹦鹉绿', brand: '葆蝶家', series: 'Cassette', category: '箱包', q: 98, cost: 12500, sale: 15800, peer: 14600, ago: 48, acc: ['防尘袋'], pics: [3], share: 0, stocker: '许店长', warehouse: '湖滨店展柜' },
  // already sold
  { shop: BAG_SHOP_ID, title: '香奈儿 Gabrielle 流浪包 小号 黑色', brand: '香奈儿', series: 'Gabrielle', category: '箱包', q: 95, cost: 24000, sale: 29800, peer: 27800, ago: 600, acc: ['防尘袋'], pics: [2], state: 'sold', stocker: '阿杰', warehouse: '湖滨店展柜' },

  // 名表荟: watches, the sale price as its first digit, no peer price shown
  { shop: WATCH_SHOP_ID, title: '劳力士 游艇名仕型 40 永恒玫瑰金 126655', brand: '劳力士', series: '游艇名仕型', category: '腕表', q: 98, cost: 198000, sale: 228000, peer: 219000, ago: 1, code: '6L7P2209', acc: ['保卡', '表盒', '表节'], pics: [4], stocker: '陈师傅', warehouse: '华强北店保险柜' },
  { shop: WATCH_SHOP_ID, title: '欧米茄 海马系列 300M 蓝盘 210.30.42', brand: '欧米茄', series: '海马系列', category: '腕表', q: 95, cost: 26000, sale: 31500, peer: 29500, ago: 30, code: '91833051', acc: ['保卡', '表盒'], pics: [4, 3], stocker: '陈师傅', warehouse: '华强北店展柜' },
  { shop: WATCH_SHOP_ID, title: '万国 葡萄牙系列 计时腕表 IW371605', brand: '万国', series: '葡萄牙系列', category: '腕表', q: 90, cost: 42000, sale: 49800, peer: 46800, ago: 210, code: '5217740', acc: ['说明书', '表盒'], pics: [4], stocker: '小何', warehouse: '华强北店展柜' },
  { shop: WATCH_SHOP_ID, title: '积家 翻转系列 Reverso 经典 中号', brand: '积家', series: '翻转系列', category: '腕表', q: 98, cost: 38000, sale: 45000, peer: 42500, ago: 1500, code: 'Q3858520', acc: ['保卡', '说明书', '表盒'], pics: [], stocker: '小何', warehouse: '华强北店展柜' },
  { shop: WATCH_SHOP_ID, title: '卡地亚 Santos 中号 精钢 WSSA0029', brand: '卡地亚', series: 'Santos', category: '腕表', q: 99, cost: 45000, sale: 52800, peer: 49800, ago: 9000, code: '4072SA', acc: ['保卡', '表盒', '表节'], pics: [3], stocker: '陈师傅', warehouse: '华强北店保险柜' },
  // taken off the shelf
  { shop: WATCH_SHOP_ID, title: '劳力士 蚝式恒动型 41 蓝盘 124300', brand: '劳力士', series: '蚝式恒动型', category: '腕表', q: 95, cost: 46000, sale: 52000, peer: 50000, ago: 300, code: '8Z03K115', acc: ['保卡', '表盒'], pics: [4], state: 'off', stocker: '小何', warehouse: '华强北店展柜' },

  // 沪上中古: not befriended, so nobody sees these yet
  { shop: STRANGER_SHOP_ID, title: '古驰 Horsebit 1955 马衔扣腋下包 老花', brand: '古驰', series: 'Horsebit 1955', category: '箱包', q: 95, cost: 9800, sale: 12800, peer: 11600, ago: 20, acc: ['防尘袋'], pics: [1], stocker: '周老板', warehouse: '武康路店' },
  { shop: STRANGER_SHOP_ID, title: '爱马仕 Evelyne 16 TPM 大象灰', brand: '爱马仕', series: 'Evelyne', category: '箱包', q: 98, cost: 17500, sale: 21800, peer: 20500, ago: 96, acc: ['包装盒', '防尘袋'], pics: [2, 3], stocker: '周老板', warehouse: '武康路店' },
]

const STATES: Record<State, Partial<SandboxSpu>> = {
  sale: {},
  sold: { sale_status: 2 },
  off: { status: 0 },
}

/** The other shops' goods, ids from `firstId` on, stocked the given hours before `now`. */
export function seedFriendGoods(firstId: number, now: Date = new Date()): SandboxSpu[] {
  const { brands, series } = seedBrands()
  const categories = seedCategories()
  const grades = seedDicts().GOODS_QUALITY
  const need = <T>(x: T | undefined, what: string): T => {
    if (x === undefined) throw new Error(`peer goods seed names an unknown ${what}`)
    return x
  }
  return ROWS.map((r, i) => {
    const brand = need(
      brands.find((b) => b.name === r.brand),
      `brand ${r.brand}`,
    )
    const line = r.series ? need(series.find((s) => s.brand_id === brand.id && s.name === r.series), `series ${r.series}`) : null
    const category = need(
      categories.find((c) => c.name === r.category),
      `category ${r.category}`,
    )
    const grade = need(
      grades.find((d) => Number(d.item_value) === r.q),
      `grade ${r.q}`,
    )
    const pics = (r.pics ?? []).map((n) => `common/banner/0${n}.png`)
    const acc = (r.acc ?? []).join(',')
    const code = r.code ?? ''
    return {
      id: firstId + i,
      shop_id: r.shop,
      title: r.title,
      img: pics[0] ?? '',
      spu_img_list: pics,
      spu_detail_img_list: pics.length ? ['common/banner/04.png'] : [],
      spu_body_img_list: [],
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
      marketing_doc: `${r.title} ${grade.item_name}${code ? ' ' + code : ''}${acc ? ' 配件：' + acc : ''}`,
      origin_type: 1,
      origin_name: '本店自持',
      origin_customer_id: null,
      origin_customer_label: '',
      customer_name: '',
      customer_type: 0,
      cost_price: r.cost,
      sale_price: r.sale,
      peer_price: r.peer,
      counter_price: 0,
      partnership_list: [],
      is_at_shop: 1,
      // the other shops' warehouses are theirs; only the names travel
      store_warehouse_id: null,
      store_warehouse_zone_id: null,
      warehouse_name: r.warehouse,
      warehouse_zone_name: '',
      lend_type: 0,
      commission_shop: '',
      recycle_user_id: '',
      recycle_user_name: r.stocker,
      checkup_user_id: null,
      checkup_user_label: '',
      stock_user_id: null,
      stock_user_label: r.stocker,
      store_time: stockTime(new Date(now.getTime() - r.ago * 3_600_000)),
      peer_sharing: r.share ?? 1,
      internal_remark: '',
      tags: '',
      video: '',
      status: 1,
      sale_status: 1,
      lock_status: 0,
      send_back: 0,
      contract_status: 0,
      ...STATES[r.state ?? 'sale'],
    }
  })
}

/**
 * A price as a friend may learn it: nothing when its row is hidden, only the leading digit
 * (in its place) when it shows masked, so the album never carries more than the card shows.
 */
export function priceForPeers(price: number, show: number, showAll: number): number {
  if (show !== 1) return 0
  if (showAll === 1) return price
  const whole = String(Math.trunc(Math.max(0, price)))
  return Number(whole[0]) * 10 ** (whole.length - 1)
}

/** The prices of a friend's item as its owner's flags let the album show them, with those flags. */
export function albumPrices(s: Pick<SandboxSpu, 'sale_price' | 'peer_price'>, owner: SandboxShop) {
  return {
    sale_price: priceForPeers(s.sale_price, owner.show_price, owner.show_price_all),
    peer_price: priceForPeers(s.peer_price, owner.show_peer, owner.show_peer_all),
    show_price: owner.show_price,
    show_price_all: owner.show_price_all,
    show_peer: owner.show_peer,
    show_peer_all: owner.show_peer_all,
  }
}
