/*
 * Covers appending an object storage style to a picture link and taking it off again, for single
 * links and for lists. The last case joins both directions, because links shown with a style must
 * return to their stored form unchanged.
 */
import { describe, expect, it } from 'vitest'
import { ImageStyle, stripImageStyle, stripImageStyles, styledImage, styledImages } from './image'

const link = 'https://oss.example/spu/1.jpg'

describe('styledImage', () => {
  it.each([
    [ImageStyle.WATERFALL, '?x-oss-process=style/waterfall_images'],
    [ImageStyle.LIST, '?x-oss-process=style/list_images'],
    [ImageStyle.ORDER, '?x-oss-process=style/order_images'],
    [ImageStyle.DETAIL, '?x-oss-process=style/spu_detail'],
  ])('appends %s', (style, suffix) => {
    expect(styledImage(link, style)).toBe(link + suffix)
  })

  // Without a link the style must not be appended, or the result would be a bare query string.
  it.each(['', null, undefined])('gives no link for %j', (empty) => {
    expect(styledImage(empty, ImageStyle.LIST)).toBe('')
  })

  it('styles every link of a list in order', () => {
    expect(styledImages(['a', 'b'], ImageStyle.DETAIL)).toEqual([
      'a?x-oss-process=style/spu_detail',
      'b?x-oss-process=style/spu_detail',
    ])
    expect(styledImages(undefined, ImageStyle.DETAIL)).toEqual([])
  })
})

describe('stripImageStyle', () => {
  // No style is passed, so the default order style applies. The longer name contains that suffix
  // but does not end with it, so the link stays whole.
  it.each([
    ['the order style', `${link}?x-oss-process=style/order_images`, link],
    ['a bare link', link, link],
    ['another style', `${link}?x-oss-process=style/list_images`, `${link}?x-oss-process=style/list_images`],
    ['a longer style name', `${link}?x-oss-process=style/order_images_big`, `${link}?x-oss-process=style/order_images_big`],
  ])('%s', (_, input, stored) => {
    expect(stripImageStyle(input)).toBe(stored)
  })

  it('round-trips a styled list back to the stored links', () => {
    // The second link already has a list style. Styling adds a second suffix after it, and
    // stripping removes only that last one.
    const stored = ['a', 'b?x-oss-process=style/list_images']
    expect(stripImageStyles(styledImages(stored, ImageStyle.ORDER))).toEqual(stored)
  })
})
