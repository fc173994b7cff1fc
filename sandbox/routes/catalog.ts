/*
 * Serves the lookup data that goods refer to: dictionaries, brands with their series, categories
 * and goods tags. The seed step fills the database with fresh records, and the routes read them
 * from sb.db at the time of each request, so a reset takes effect without registering the routes
 * again. Tags are the one part that routes here can change. Their writes go through two shared
 * checks, one finding the tag and one validating its name, which throw an ApiError before anything
 * is stored.
 */
import { ApiError, body, text, type Ctx, type SandboxModule } from '../core'
import {
  seedBrands,
  seedCategories,
  seedDicts,
  seedTags,
  type CatalogBrand,
} from '../data/catalog'

// replies are copies, so a caller's later change never reaches the seed
const copy = <T extends object>(x: T): T => ({ ...x })

/**
 * A blank keyword matches each brand, which is how an empty search lists them all. Otherwise the
 * keyword is lowercased and looked for inside the three names.
 */
function matches(b: CatalogBrand, keyword: string): boolean {
  const k = keyword.trim().toLowerCase()
  if (!k) return true
  // one Latin letter is a search by initial, as in a brand index
  if (/^[a-z]$/.test(k)) return b.initial.toLowerCase() === k
  return [b.name, b.en_name, b.short_name].some((t) => t.toLowerCase().includes(k))
}

export const catalogModule: SandboxModule = {
  seed(db) {
    const { brands, series } = seedBrands()
    db.dicts = seedDicts()
    db.brands = brands
    db.brandSeries = series
    db.categories = seedCategories()
    db.spuTags = seedTags()
  },
  routes(r, sb) {
    // A function and not a stored array: seed assigns new arrays, and a reference taken at
    // registration would go on showing the old ones.
    const brands = () => sb.db.brands
    const common = () => brands().filter((b) => b.is_common).map(copy)
    const tags = () => sb.db.spuTags
    // Gives the stored tag itself, so that a rename can write to it. An id that is no number
    // becomes NaN, equals nothing and ends in 10020.
    const tagOf = (id: string) => {
      const t = tags().find((x) => x.id === Number(id))
      if (!t) throw new ApiError(10020, '标签不存在')
      return t
    }
    // except is the tag being renamed; without it, saving a tag under its present name would be
    // refused as taken.
    const tagName = (c: Ctx, except?: number) => {
      const name = text(body(c).name, '标签名称')
      if (!name) throw new ApiError(10030, '请输入标签名称')
      if (tags().some((t) => t.name === name && t.id !== except)) throw new ApiError(10030, '标签已存在')
      return name
    }

    r.get('/v1/dict/item/list/by/code', (c) => {
      if (!c.query.code) throw new ApiError(10030, '缺少字典编码')
      return (sb.db.dicts[c.query.code] ?? []).map(copy)
    })

    // keyword wins over name when both are sent; with neither, the whole list is returned.
    r.get('/v1/brand/list', (c) => brands().filter((b) => matches(b, c.query.keyword ?? c.query.name ?? '')).map(copy))
    r.get('/v1/brand/common/list', common)
    r.get('/v1/brand/cloud/common/list', common)
    r.post('/v1/brand/search', (c) => {
      const { keyword, type } = body(c)
      // Number lets type arrive as 2 or '2'. Any other value, or none, gives the common brands and
      // ignores the keyword.
      if (Number(type) !== 2) return common()
      return brands()
        .filter((b) => matches(b, String(keyword ?? '')))
        .map(copy)
    })
    r.get('/v1/brand-series/by/brand/:brandId', (c) =>
      sb.db.brandSeries.filter((s) => s.brand_id === Number(c.params.brandId)).map(copy),
    )

    r.get('/v1/category/list', () => sb.db.categories.map(copy))

    r.get('/v1/spu-tags/list', () => tags().map(copy))
    r.get('/v1/spu-tags/:id', (c) => ({ ...tagOf(c.params.id) }))
    r.post('/v1/spu-tags', (c) => {
      // One above the highest id in the list; the 0 makes the first id 1 when no tags are left.
      // tagName runs before the push, so a refused name stores nothing.
      const tag = { id: Math.max(0, ...tags().map((t) => t.id)) + 1, name: tagName(c) }
      tags().push(tag)
      return { ...tag }
    })
    r.put('/v1/spu-tags/:id', (c) => {
      const t = tagOf(c.params.id)
      t.name = tagName(c, t.id)
      return null
    })
    r.delete('/v1/spu-tags/:id', (c) => {
      const t = tagOf(c.params.id)
      // Puts a new array in place of the old one, which is why tags() has to read sb.db afresh on
      // each call.
      sb.db.spuTags = tags().filter((x) => x !== t)
      return null
    })
  },
}
