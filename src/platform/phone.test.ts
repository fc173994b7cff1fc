/*
 * Checks how a number becomes a tel: link and that dialling clicks one such link and then removes
 * it.
 */
import { describe, it, expect, vi } from 'vitest'
import { browserDialler, telLink } from './phone'

describe('phone dialler', () => {
  // Filtering must come before escaping: '10086,1#' keeps its comma and "#" becomes %23, whereas
  // escaping first would lose the "%" to the filter.
  it.each([
    ['400-820-1234', 'tel:4008201234'],
    ['+86 139 1234 5678', 'tel:+8613912345678'],
    ['10086,1#', 'tel:10086,1%23'],
    ['13912345678?call=x', 'tel:13912345678'],
  ])('%s dials %s', (number, link) => {
    expect(telLink(number)).toBe(link)
  })

  it('follows a tel: link and leaves nothing behind', async () => {
    const followed: string[] = []
    // A plain function, since `this` must be the clicked link; its address is noted now because
    // the link is removed right after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '')
    })
    await browserDialler('400-820-1234')
    expect(click).toHaveBeenCalledTimes(1)
    expect(followed).toEqual(['tel:4008201234'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})
