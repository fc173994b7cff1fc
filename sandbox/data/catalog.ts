// Catalogue seed of the stand-in: dictionaries, brands with their lines, categories and goods tags.

export interface DictItem {
  /**
   * Unique across all dictionaries, not just within one, because seedDicts numbers every entry
   * from a single running counter.
   */
  id: number
  item_name: string
  /**
   * Text even when it looks numeric, so a numeric comparison has to convert it first, as
   * seedFriendGoods does when it matches a grade to a quality such as 95.
   */
  item_value: string
}

export interface CatalogBrand {
  id: number
  name: string
  en_name: string
  short_name: string
  /** first letter of the brand's Latin name, for the chooser's letter search */
  initial: string
  /** shown first in the brand chooser */
  is_common: number
}

/**
 * A brand's line. Names repeat between brands: "Kate" belongs to both Saint Laurent (7) and
 * Christian Louboutin (23), so a look-up by name must also match brand_id.
 */
export interface CatalogSeries {
  id: number
  brand_id: number
  name: string
}

export interface CatalogCategory {
  id: number
  name: string
}

export interface SpuTag {
  id: number
  name: string
}

// [name, value]; values are texts as the server stores them
const DICTIONARIES: Record<string, [string, string][]> = {
  GOODS_QUALITY: [
    ['全新', '100'],
    ['99新', '99'],
    ['98新', '98'],
    ['95新', '95'],
    ['9新', '90'],
    ['85新', '85'],
    ['8新', '80'],
    ['7新及以下', '70'],
  ],
  // values are the goods origin numbers
  GOODS_ORIGIN: [
    ['本店自持', '1'],
    ['客户寄卖', '2'],
    ['合伙囤货', '3'],
    ['同行寄卖', '4'],
  ],
  // more than eleven entries, and one name inside another ("保卡" / "电子保卡")
  GOODS_ACCESSORY: [
    ['包装盒', '1'],
    ['防尘袋', '2'],
    ['发票', '3'],
    ['保卡', '4'],
    ['电子保卡', '5'],
    ['肩带', '6'],
    ['锁头钥匙', '7'],
    ['证书', '8'],
    ['说明书', '9'],
    ['手提袋', '10'],
    ['丝带', '11'],
    ['表盒', '12'],
    ['表节', '13'],
    ['吊牌', '14'],
  ],
  DELIVERY_METHOD: [
    ['自提', '1'],
    ['快递', '2'],
    ['闪送', '3'],
    ['同城配送', '4'],
    ['其他', '5'],
  ],
  GROUP_ID: [
    ['店长', '1'],
    ['店员', '2'],
    ['鉴定师', '3'],
    ['财务', '4'],
  ],
}

// [name, Latin name, short name, common, lines]
const BRANDS: [string, string, string, boolean, string[]][] = [
  ['路易威登', 'Louis Vuitton', 'LV', true, ['Neverfull', 'Speedy', 'Alma', 'Capucines', 'Pochette Métis', 'OnTheGo', 'Keepall', 'Twist']],
  ['香奈儿', 'Chanel', 'CHANEL', true, ['Classic Flap', '2.55', 'Boy', '19', 'Gabrielle', 'WOC', 'Deauville']],
  ['爱马仕', 'Hermès', 'HERMES', true, ['Birkin', 'Kelly', 'Constance', 'Picotin', 'Evelyne', 'Lindy', 'Garden Party', 'Herbag']],
  ['古驰', 'Gucci', 'GUCCI', true, ['GG Marmont', 'Dionysus', 'Jackie 1961', 'Horsebit 1955', 'Ophidia', 'Soho']],
  ['迪奥', 'Dior', 'DIOR', true, ['Lady Dior', 'Saddle', 'Book Tote', '30 Montaigne', 'Bobby', 'Caro']],
  ['普拉达', 'Prada', 'PRADA', true, ['Re-Edition 2005', 'Galleria', 'Cleo', 'Re-Nylon']],
  ['圣罗兰', 'Saint Laurent', 'YSL', true, ['Loulou', 'Kate', 'Sac de Jour', 'Niki', 'Envelope', 'Le 5 à 7']],
  ['芬迪', 'Fendi', 'FENDI', false, ['Baguette', 'Peekaboo', 'First', 'Sunshine']],
  ['葆蝶家', 'Bottega Veneta', 'BV', false, ['Jodie', 'Cassette', 'Andiamo', 'Arco', 'The Pouch']],
  ['思琳', 'Celine', 'CELINE', false, ['Triomphe', 'Luggage', 'Belt', '16', 'Classic Box']],
  ['罗意威', 'Loewe', 'LOEWE', false, ['Puzzle', 'Hammock', 'Flamenco', 'Gate']],
  ['巴黎世家', 'Balenciaga', 'BALENCIAGA', false, ['City', 'Hourglass', 'Le Cagole', 'Neo Classic']],
  ['劳力士', 'Rolex', 'ROLEX', true, ['潜航者型', '宇宙计型迪通拿', '日志型', '格林尼治型II', '游艇名仕型', '探险家型', '蚝式恒动型', '星期日历型']],
  ['欧米茄', 'Omega', 'OMEGA', true, ['超霸系列', '海马系列', '星座系列', '碟飞系列']],
  ['百达翡丽', 'Patek Philippe', 'PP', false, ['鹦鹉螺', 'Aquanaut', '卡拉特拉瓦', '超级复杂功能计时']],
  ['爱彼', 'Audemars Piguet', 'AP', false, ['皇家橡树', '皇家橡树离岸型', 'CODE 11.59']],
  ['卡地亚', 'Cartier', 'CARTIER', true, ['蓝气球', 'Santos', 'Tank', '猎豹', 'LOVE', 'Juste un Clou']],
  ['梵克雅宝', 'Van Cleef & Arpels', 'VCA', true, ['Alhambra', 'Frivole', 'Perlée', 'Two Butterfly']],
  ['宝格丽', 'Bvlgari', 'BVLGARI', false, ['Serpenti', 'B.zero1', 'Divas’ Dream', 'Octo']],
  ['蒂芙尼', 'Tiffany & Co.', 'TIFFANY', false, ['Tiffany T', 'HardWear', 'Return to Tiffany', 'Victoria']],
  ['万国', 'IWC', 'IWC', false, ['葡萄牙系列', '飞行员系列', '柏涛菲诺系列']],
  ['积家', 'Jaeger-LeCoultre', 'JLC', false, ['翻转系列', '约会系列', '大师系列']],
  ['克里斯提·鲁布托', 'Christian Louboutin', 'CL', false, ['So Kate', 'Pigalle', 'Kate']],
  ['罗杰·维维亚', 'Roger Vivier', 'RV', false, ['Belle Vivier', 'Viv’ Choc']],
  ['华伦天奴', 'Valentino', 'VALENTINO', false, ['Rockstud', 'Roman Stud', 'VLogo']],
  ['盟可睐', 'Moncler', 'MONCLER', false, ['Maya', 'Hermine']],
  ['博柏利', 'Burberry', 'BURBERRY', false, ['Trench 风衣', 'Lola', 'TB']],
  ['蔻驰', 'Coach', 'COACH', false, []],
]

/**
 * The position sets the id, so an entry added anywhere but at the end shifts the ids of those
 * after it.
 */
const CATEGORIES = ['箱包', '腕表', '珠宝', '服饰', '鞋履', '配饰', '小皮具', '其他']

const TAGS = ['新品', '热门', '限量', '稀有色', '中古', '明星同款', '官网在售', '特价']

/**
 * Builds new entry objects on each call, keyed by dictionary code, so a caller that changes its
 * result leaves the constant table as it was.
 */
export function seedDicts(): Record<string, DictItem[]> {
  // Declared outside the map so that numbering carries on from one dictionary to the next:
  // GOODS_QUALITY takes 1 to 8 and GOODS_ORIGIN goes on from 9.
  let id = 0
  return Object.fromEntries(
    Object.entries(DICTIONARIES).map(([code, items]) => [code, items.map(([item_name, item_value]) => ({ id: ++id, item_name, item_value }))]),
  )
}

/**
 * Flattens the nested brand table into two lists joined by brand_id. The ids come from table order
 * alone, so separate calls agree; seedFriendGoods relies on this when it stores ids from its own
 * call in the goods.
 */
export function seedBrands(): { brands: CatalogBrand[]; series: CatalogSeries[] } {
  const brands: CatalogBrand[] = []
  const series: CatalogSeries[] = []
  BRANDS.forEach(([name, en_name, short_name, common, lines], i) => {
    const id = i + 1
    // The initial comes from the Latin name, which must not be empty, or toUpperCase would be
    // called on undefined. "Hermès" gives "H".
    brands.push({ id, name, en_name, short_name, initial: en_name[0].toUpperCase(), is_common: common ? 1 : 0 })
    // The id is worked out before the push, so series ids run on across brands: the eight lines of
    // the first brand get 1 to 8 and "Classic Flap" of the second gets 9. A brand with an empty
    // list, such as Coach, adds no series.
    for (const line of lines) series.push({ id: series.length + 1, brand_id: id, name: line })
  })
  return { brands, series }
}

/**
 * Ids count from 1 in list order, so 箱包 is 1 and 其他 is 8. seedFriendGoods finds a category by its
 * exact name and throws when there is none, so a renamed category must be renamed in its rows too.
 */
export function seedCategories(): CatalogCategory[] {
  return CATEGORIES.map((name, i) => ({ id: i + 1, name }))
}

/**
 * Numbered from 1 by position like the categories, in a sequence of their own, so a tag and a
 * category can share an id.
 */
export function seedTags(): SpuTag[] {
  return TAGS.map((name, i) => ({ id: i + 1, name }))
}
