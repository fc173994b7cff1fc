import { describe, expect, it, vi } from 'vitest'
import { staticUrl } from './assets'

describe('staticUrl', () => {
  it('resolves a known picture with or without the leading slash', () => {
    const plain = staticUrl('static/images/tabbar/icon_tabbar_home.png')
    expect(plain).toMatch(/icon_tabbar_home.*\.png/)
    expect(staticUrl('/static/images/tabbar/icon_tabbar_home.png')).toBe(plain)
    expect(staticUrl('/static/images/profile/bg.png')).toMatch(/bg.*\.png/)
  })

  it('gives an empty text for an unknown picture and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(staticUrl('/static/images/none/missing.png')).toBe('')
    expect(staticUrl('static/images/none/missing.png')).toBe('')
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
