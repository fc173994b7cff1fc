// Picture links are stored bare; a screen asks object storage for a sized rendition by
// appending a style. Previews and album saves use the bare link.

export const OSS_STYLE_PREFIX = '?x-oss-process=style/'

export const ImageStyle = {
  /** goods tab grid card */
  WATERFALL: 'waterfall_images',
  /** list row, shared mini-program card, peers' album, consignments */
  LIST: 'list_images',
  /** detail attachments, batch and stock-check rows, orders, contracts */
  ORDER: 'order_images',
  /** detail carousel, picture shared to the timeline */
  DETAIL: 'spu_detail',
} as const
export type ImageStyle = (typeof ImageStyle)[keyof typeof ImageStyle]

/** The link of a sized rendition; empty for no link, so nothing is requested. */
export function styledImage(link: string | null | undefined, style: ImageStyle): string {
  return link ? link + OSS_STYLE_PREFIX + style : ''
}

export function styledImages(links: readonly string[] | null | undefined, style: ImageStyle): string[] {
  return (links ?? []).map((link) => styledImage(link, style))
}

/**
 * The stored form of a link that came back from a grid showing it with a style. Only that
 * exact suffix at the end goes; a link with another style is left as it is.
 */
export function stripImageStyle(link: string, style: ImageStyle = ImageStyle.ORDER): string {
  const suffix = OSS_STYLE_PREFIX + style
  return link.endsWith(suffix) ? link.slice(0, -suffix.length) : link
}

export function stripImageStyles(links: readonly string[] | null | undefined, style: ImageStyle = ImageStyle.ORDER): string[] {
  return (links ?? []).map((link) => stripImageStyle(link, style))
}
