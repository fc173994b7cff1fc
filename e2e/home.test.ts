/*
 * Checks the home tab for two members: one with cost rights gets the charts page in an iframe, a
 * clerk without them gets no iframe.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneSession, shot, signIn } from './browser'
import { PAGES } from './env'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

describe('home tab', () => {
  it('shows the cards and the charts page of the server web site for a member with cost rights', async () => {
    await signIn(page)
    const home = page.locator('[data-page="pages/index/index"]')
    const frame = home.locator('iframe')
    await frame.waitFor()
    // The address must carry a non-empty token and a t made of digits.
    expect(await frame.getAttribute('src')).toMatch(new RegExp(`^${PAGES}/#/pages/charts/index\\?token=[^&]+&t=\\d+$`))
    const charts = page.frameLocator('[data-page="pages/index/index"] iframe')
    // the page draws one bar per warehouse of the stand-in
    await charts.getByRole('img', { name: '各仓库库存成本' }).waitFor()
    await shot(page, 'home-full')
  })

  it('a clerk without cost rights sees no stock card', async () => {
    await signIn(page, 'clerk', 'clerk888')
    const home = page.locator('[data-page="pages/index/index"]')
    // count() does not wait, so a drawn card is awaited first; on a page still blank, zero iframes
    // would prove nothing.
    await home.getByText('电子合同').first().waitFor()
    expect(await home.locator('iframe').count()).toBe(0)
  })
})
