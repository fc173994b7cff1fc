import { ApiError, body, given, pageOf, type Ctx, type Sandbox, type SandboxModule } from '../core'
import { stockTime, type SandboxSpu } from '../data/goods'
import {
  albumPrices,
  seedFriendGoods,
  seedFriendships,
  seedShops,
  type SandboxFriendship,
  type SandboxShop,
} from '../data/cloud'
import { albumShopIds, inAlbumOf, linkOf, queryGoods, spuView } from '../data/reads'
import { PEERS_ALBUM, memberWith, memberOf } from '../access'

export { priceForPeers } from '../data/cloud'

// The peer-shop network: the own shop with its price flags, friend shops made by invitation
// code with the album visibility of each side, and the peers' album of the friends' goods.

const PRICE_FLAGS = ['show_price', 'show_price_all', 'show_peer', 'show_peer_all'] as const

function shopOf(sb: Sandbox, id: number): SandboxShop {
  const s = sb.db.shops.find((x) => x.id === id)
  if (!s) throw new ApiError(10020, '店铺不存在')
  return s
}

const shopView = (sb: Sandbox, s: SandboxShop) => ({ ...s, shop_img: linkOf(sb, s.shop_img) })

function friendshipView(sb: Sandbox, f: SandboxFriendship) {
  const friend = shopOf(sb, f.friend_shop_id)
  return {
    id: f.id,
    shop_id: friend.id,
    shop_name: friend.name,
    short_name: friend.short_name,
    shop_img: linkOf(sb, friend.shop_img),
    show_img: f.show_img,
    create_time: f.create_time,
  }
}

/** A friendship row of the member's own shop, by the id in the path. */
function ownFriendship(sb: Sandbox, c: Ctx): SandboxFriendship {
  const shop = memberOf(sb, c).shop_id
  const raw = c.params.id
  const f = /^\d+$/.test(raw) ? sb.db.shopFriendships.find((x) => x.id === Number(raw) && x.shop_id === shop) : undefined
  if (!f) throw new ApiError(10020, '友商不存在')
  return f
}

/** A friend's goods item as the album carries it: what the card and the share sheet read. */
function albumItem(sb: Sandbox, s: SandboxSpu, owner: SandboxShop) {
  const v = spuView(sb, s)
  return {
    id: v.id,
    shop_id: v.shop_id,
    title: v.title,
    img: v.img,
    spu_img_list: v.spu_img_list,
    brand_name: v.brand_name,
    series_name: v.series_name,
    category_id: v.category_id,
    category_name: v.category_name,
    quality_label: v.quality_label,
    manufacturer_code: v.manufacturer_code,
    accessories: v.accessories,
    marketing_doc: v.marketing_doc,
    store_time: v.store_time,
    ...albumPrices(v, owner),
    shop_name: owner.name,
    shop_img: linkOf(sb, owner.shop_img),
  }
}

function nextId(list: { id: number }[]): number {
  return Math.max(0, ...list.map((x) => x.id)) + 1
}

export const cloudModule: SandboxModule = {
  seed(db) {
    db.shops = seedShops()
    db.shopFriendships = seedFriendships()
    // after the shop's own goods, so their ids stay as the goods seed gave them
    const goods = db.spus
    goods.push(...seedFriendGoods(Math.max(0, ...goods.map((s) => s.id)) + 1))
  },
  routes(r, sb) {
    // only the member's own shop: another shop's record holds its invitation code
    r.get('/v1/shop/:id', (c) => {
      const shop = memberOf(sb, c).shop_id
      if (!/^\d+$/.test(c.params.id) || Number(c.params.id) !== shop) throw new ApiError(10020, '店铺不存在')
      return shopView(sb, shopOf(sb, shop))
    })

    // the whole record comes back; only the four price flags are the member's to change
    r.put('/v1/shop/price/setting', (c) => {
      const b = body(c)
      const flags = PRICE_FLAGS.map((f) => Number(b[f]))
      if (flags.some((v) => v !== 0 && v !== 1) || PRICE_FLAGS.some((f) => !given(b[f]))) throw new ApiError(10030, '价格设置有误')
      const shop = shopOf(sb, memberOf(sb, c).shop_id)
      PRICE_FLAGS.forEach((f, i) => (shop[f] = flags[i]))
      return null
    })

    r.get('/v1/shop-friendship/list', (c) => {
      const shop = memberOf(sb, c).shop_id
      return sb.db.shopFriendships
        .filter((f) => f.shop_id === shop)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
        .map((f) => friendshipView(sb, f))
    })

    // a typed code befriends that shop at once, both ways, each side showing its album
    r.post('/v1/shop-friendship', (c) => {
      const shop = memberOf(sb, c).shop_id
      const raw = body(c).code
      const code = typeof raw === 'number' || (typeof raw === 'string' && /^\d+$/.test(raw)) ? Number(raw) : NaN
      const friend = Number.isInteger(code) ? sb.db.shops.find((s) => s.code === code) : undefined
      if (!friend) throw new ApiError(10020, '邀请码不存在')
      if (friend.id === shop) throw new ApiError(10030, '不能添加自己为友商')
      const rows = sb.db.shopFriendships
      if (rows.some((f) => f.shop_id === shop && f.friend_shop_id === friend.id)) throw new ApiError(10030, '该店铺已是您的友商')
      const now = stockTime(new Date())
      const id = nextId(rows)
      rows.push({ id, shop_id: shop, friend_shop_id: friend.id, show_img: 1, create_time: now })
      // the other side may still hold its half from before
      if (!rows.some((f) => f.shop_id === friend.id && f.friend_shop_id === shop)) {
        rows.push({ id: id + 1, shop_id: friend.id, friend_shop_id: shop, show_img: 1, create_time: now })
      }
      return null
    })

    // ending a friendship ends it for both shops
    r.delete('/v1/shop-friendship/:id', (c) => {
      const f = ownFriendship(sb, c)
      sb.db.shopFriendships = sb.db.shopFriendships.filter(
        (x) => !(x.shop_id === f.shop_id && x.friend_shop_id === f.friend_shop_id) && !(x.shop_id === f.friend_shop_id && x.friend_shop_id === f.shop_id),
      )
      return null
    })

    r.put('/v1/shop-friendship/show/:id', (c) => {
      const f = ownFriendship(sb, c)
      f.show_img = f.show_img === 1 ? 0 : 1
      return null
    })

    r.post('/v1/spu/cloud/page', (c) => {
      const viewer = memberWith(sb, c, PEERS_ALBUM).shop_id
      const q = body(c)
      const showing = albumShopIds(sb.db, viewer)
      // a chosen friend narrows the album; one that does not show it to us gives nothing
      const only = given(q.shop_id) ? Number(q.shop_id) : null
      const goods = sb.db.spus.filter((s) => inAlbumOf(sb.db, viewer, s) && (only === null || s.shop_id === only))
      const found = queryGoods(goods, { keyword: q.keyword ?? '', category_id: q.category_id })
      const { items, total } = pageOf(found, q.page, q.count)
      const owners = new Map(showing.map((id) => [id, shopOf(sb, id)]))
      return { items: items.map((s) => albumItem(sb, s, owners.get(s.shop_id)!)), total }
    })
  },
}
