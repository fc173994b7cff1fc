/*
 * Sells the first goods item on sale through the pages a member would use: goods tab, detail,
 * order form, customer picker and back to the form. Each step waits for its page before touching
 * it, and the request log then shows what the submit sent.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { on, openGoodsTab, phoneSession, requests, waitForPage, shot, signIn } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

describe('selling a goods item', () => {
  it('goes from the detail page through the customer picker to a saved order on the orders tab', async () => {
    await signIn(page)
    const goods = await openGoodsTab(page, '在售')
    await goods.locator('.spu-card-item').first().click()
    await waitForPage(page, 'pages/spu/spu-detail')
    await on(page, 'pages/spu/spu-detail').getByRole('button', { name: '开单' }).click()
    await waitForPage(page, 'pages/order/order-preview')
    // A locator is looked up again on each use, so this one still serves after the trip to the
    // customer picker.
    const form = on(page, 'pages/order/order-preview')

    await form.locator('[data-row="customer"]').click()
    await waitForPage(page, 'pages/customer/customer-choose')
    await on(page, 'pages/customer/customer-choose').locator('.customer-item').first().click()
    await waitForPage(page, 'pages/order/order-preview')
    await expect(form.locator('[data-row="customer"]').textContent()).resolves.not.toContain('请选择')

    await form.locator('[data-row="amount"] input').fill('16800')
    await shot(page, 'order-preview')
    await form.locator('.order-bar__submit').click()
    await waitForPage(page, 'pages/order/order')

    const made = (await requests()).filter((r) => r.method === 'POST' && r.path === '/v1/order')
    expect(made).toHaveLength(1)
    // expect.anything() accepts any value but null and undefined, so this checks that an amount
    // was sent, whatever its type or unit.
    expect(made[0].body).toMatchObject({ actual_paid_amount: expect.anything() })
    await on(page, 'pages/order/order').locator('.order-item').first().waitFor()
    await shot(page, 'orders-tab')
  })
})
