import type { Spu } from '@/types/spu'

/** The goods fields a share reads; a goods record or a peers' album item. */
export type SharedGoods = Pick<Spu, 'id' | 'title' | 'img' | 'spu_img_list' | 'marketing_doc' | 'manufacturer_code' | 'accessories'>

/** The text copied for a share: the sales text, else the title with imprint and accessories. */
export function shareText(spu: Partial<SharedGoods> | null | undefined): string {
  if (!spu) return ''
  if (spu.marketing_doc) return spu.marketing_doc
  let text = spu.title ?? ''
  if (spu.manufacturer_code) text += ' 刻印&序列号：' + spu.manufacturer_code
  if (spu.accessories) text += ' 配件：' + spu.accessories
  return text
}
