/*
 * Checks that the tile's width and height are both its size times the --rpx unit, 210 by default,
 * and that it shows the app name.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageErr from './ImageErr.vue'

describe('ImageErr', () => {
  it.each([
    { props: { size: 136 }, side: 'calc(136 * var(--rpx))' },
    { props: {}, side: 'calc(210 * var(--rpx))' },
  ])('is a square of $side showing the app name', ({ props, side }) => {
    const el = mount(ImageErr, { props }).element as HTMLElement
    expect(el.style.width).toBe(side)
    expect(el.style.height).toBe(side)
    expect(el.textContent).toBe('澜序ERP')
  })
})
