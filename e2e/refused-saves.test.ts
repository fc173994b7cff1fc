/*
 * Makes the sandbox refuse or delay chosen calls and checks that the page keeps to what the server
 * holds: the old state after a refusal, the new one when a change was taken but the reload failed.
 * A fault is set just before the step that triggers its call, so that earlier loads get through.
 * The request log gives the ids to aim at and shows how often a call was sent, if at all.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openGoodsTab, openRoute, phoneSession, requests, sandbox, settled, shot, signIn, tapUntil, waitForPage } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

/**
 * The tests set either code with message, for a refusal, or delay_ms, for a slow reply.
 */
type Fault = { path: string; method?: string; code?: number; message?: string; delay_ms?: number; times?: number }
const fault = (f: Fault) => sandbox('/__sandbox/fault', f)
/**
 * Pages may stay in the document while another covers them; :visible keeps the hidden ones from
 * matching.
 */
const on = (p: Page, route: string) => p.locator(`[data-page="${route}"]:visible`)
const toast = (p: Page) => p.locator('.van-toast:visible')
/**
 * A string must equal the whole path, a RegExp need only match it. The count covers everything in
 * the log, so a test interested in later calls takes a figure first and compares.
 */
const count = async (method: string, path: string | RegExp) =>
  (await requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path))).length
/** the id in the path of the last request that matched */
async function lastId(method: string, pattern: RegExp): Promise<string> {
  // The pattern needs a capture group around the id and no g flag, as a global RegExp would carry
  // its position from test into exec. A last hit of /v1/order/12/detail gives '12'; no hit gives
  // an empty string.
  const hit = (await requests()).filter((r) => r.method === method && pattern.test(r.path)).at(-1)
  return hit ? pattern.exec(hit.path)![1] : ''
}

const ORDERS = 'pages/order/order'
const ORDER = 'pages/order/order-detail'

async function openFirstOrder(p: Page): Promise<string> {
  await p.locator(`[data-tab="${ORDERS}"]`).click()
  await waitForPage(p, ORDERS)
  await on(p, ORDERS).locator('.order-item').first().click()
  await waitForPage(p, ORDER)
  // A digit in the order number shows that the detail reply has arrived, so its request is in the
  // log and lastId finds this order.
  await on(p, ORDER).locator('[data-row="order-no"]').filter({ hasText: /\d/ }).waitFor()
  return lastId('GET', /^\/v1\/order\/(\d+)\/detail$/)
}

describe('order changes the server refused or took', () => {
  it('a refused sale-time change keeps the time the server holds', async () => {
    await signIn(page)
    const id = await openFirstOrder(page)
    const detail = on(page, ORDER)
    const time = detail.locator('[data-row="order-time"] .detail-row__value')
    const before = (await time.textContent())?.trim()
    // Only the PUT is refused; reads of the same order still go through.
    await fault({ method: 'PUT', path: `/v1/order/${id}`, code: 20001, message: '销售时间不可修改' })

    await detail.locator('[data-row="order-time"]').click()
    const picker = page.locator('.order-detail__time-pop:visible')
    await picker.waitFor()
    // the picker starts at the moment the page opened, never the stored time
    await picker.locator('.van-picker__confirm').click()
    await toast(page).filter({ hasText: '销售时间不可修改' }).waitFor()
    await shot(page, 'order-detail-refused-time')
    // One request in the log shows that the change did reach the server and was turned down there.
    expect(await count('PUT', `/v1/order/${id}`)).toBe(1)
    expect((await time.textContent())?.trim()).toBe(before)
    // the picker stays for another try
    expect(await picker.isVisible()).toBe(true)
  })

  it('a cancel that went through closes its dialog and tells the orders tab even when the reload fails', async () => {
    await signIn(page)
    const id = await openFirstOrder(page)
    const detail = on(page, ORDER)
    await detail.locator('.order-detail__cancel').click()
    const dialog = page.locator('.order-detail__dialog:visible')
    await dialog.waitFor()
    // Taken before the cancel is confirmed, so that a later rise can only come from a new load of
    // the list.
    const listLoads = await count('POST', '/v1/order/page/v2')
    // Set once the detail is on screen, so it hits the reload after the cancel and not the first
    // load.
    await fault({ method: 'GET', path: `/v1/order/${id}/detail`, code: 20001, message: '订单加载失败' })
    await dialog.locator('.van-dialog__confirm').click()

    await dialog.waitFor({ state: 'hidden' })
    // The reload fails, so 已取消 has to come from the page's own handling of the accepted cancel.
    await expect.poll(() => detail.locator('[data-row="status"]').textContent()).toContain('已取消')
    expect(await detail.locator('.order-detail__cancel').count()).toBe(0)
    expect(await count('PUT', `/v1/order/${id}/cancel`)).toBe(1)
    // the orders tab below heard of it
    await expect.poll(() => count('POST', '/v1/order/page/v2')).toBeGreaterThan(listLoads)
    await shot(page, 'order-detail-cancelled-reload-failed')
  })
})

const GOODS = 'pages/spu/spu'
const DETAIL = 'pages/spu/spu-detail'
const FORM = 'pages/spu/add-spu'

describe('a refused arrival', () => {
  it('leaves the goods on their way, and 编辑 hands no chosen place on', async () => {
    await signIn(page)
    await openGoodsTab(page, '即将到店')
    await on(page, GOODS).locator('.spu-card-item').first().click()
    await waitForPage(page, DETAIL)
    const detail = on(page, DETAIL)
    await detail.locator('.spu-detail__arrive').waitFor()
    // The arrival button is up, so the detail has loaded and the newest detail request belongs to
    // this item.
    const id = await lastId('GET', /^\/v1\/spu\/(\d+)\/detail$/)
    await fault({ method: 'PUT', path: `/v1/spu/come/${id}`, code: 20001, message: '分区已满' })

    await detail.locator('.spu-detail__arrive').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    // Confirms whatever the picker stands on; which place it is does not matter, as the server
    // refuses it.
    await picker.locator('.van-picker__confirm').click()
    await toast(page).filter({ hasText: '分区已满' }).waitFor()
    await shot(page, 'goods-detail-refused-arrival')
    // Checks the state held in the attribute and, next, the text shown, as either could change
    // without the other.
    expect(await detail.locator('.spu-detail__place').getAttribute('data-place')).toBe('on_the_way')
    expect((await detail.locator('.spu-detail__place-text').textContent())?.trim()).toBe('即将到店')

    // the picker stays open on the pick for another try; the member gives up
    expect(await picker.isVisible()).toBe(true)
    await toast(page).waitFor({ state: 'hidden' })
    await picker.locator('.van-picker__cancel').click()
    await picker.waitFor({ state: 'hidden' })
    await detail.locator('[data-action="edit"]').click()
    await waitForPage(page, FORM)
    const form = on(page, FORM)
    // The edit form must start from the stored state. Had the refused pick been kept, the form
    // would open with the goods at the shop and a row for the place.
    await expect.poll(() => form.locator('[data-row="at-shop"] .van-radio[aria-checked="true"]').textContent()).toBe('即将到店')
    expect(await form.locator('[data-row="place"]').count()).toBe(0)
  })
})

describe('a goods change the server took', () => {
  it('shows its new state even when the reload after it fails', async () => {
    await signIn(page)
    await openGoodsTab(page, '在售')
    await on(page, GOODS).locator('.spu-card-item').first().click()
    await waitForPage(page, DETAIL)
    const detail = on(page, DETAIL)
    await detail.locator('[data-action="lock"]').waitFor()
    const id = await lastId('GET', /^\/v1\/spu\/(\d+)\/detail$/)
    // The first load is over, so this fails only the reload that follows the lock.
    await fault({ method: 'GET', path: `/v1/spu/${id}/detail`, code: 20001, message: '商品加载失败' })

    await detail.locator('[data-action="lock"]').click()
    await page.locator('.tips-pop:visible').getByRole('button', { name: '确定' }).click()
    // This message shows that the reload was tried and failed, so the unlock action below cannot
    // come from fresh data.
    await toast(page).filter({ hasText: '商品加载失败' }).waitFor()
    await detail.locator('[data-action="unlock"]').waitFor()
    expect(await detail.locator('[data-action="lock"]').count()).toBe(0)
    expect(await count('POST', '/v1/spu-lock')).toBe(1)
    await shot(page, 'goods-detail-locked-reload-failed')
  })
})

describe('the intake form with a picture on its way', () => {
  it('refuses to save until the upload has ended, then saves the picture with the goods', async () => {
    await signIn(page)
    await openRoute(page, '/pages/spu/add-spu')
    await waitForPage(page, FORM)
    const form = on(page, FORM)
    // Opening the form brings three policy requests; the test goes on once all of them are logged.
    await expect.poll(() => count('GET', '/v1/aliyun/oss/policy'), { timeout: 10_000 }).toBe(3)

    // brand and title, so the picture is the only thing missing
    await form.locator('[data-row="brand"]').click()
    await waitForPage(page, 'pages/search/search-brand')
    await on(page, 'pages/search/search-brand').locator('.search-brand__tag').first().click()
    await waitForPage(page, FORM)
    await form.locator('[data-row="title"] textarea').fill('爱马仕 Kelly 25 金扣')

    // Must be set before the file is picked. The 5 s hold the upload open long enough to tap save
    // while it runs.
    await fault({ method: 'POST', path: '/oss', delay_ms: 5000 })
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-grid="main"] .com-upload__add').click()
    await (await chooser).setFiles('src/static/images/common/logo.png')
    await form.locator('[data-grid="main"] .com-upload__mask').filter({ hasText: '上传中' }).waitFor()

    await form.locator('.add-spu__submit').click()
    await toast(page).filter({ hasText: '图片上传中，请稍候' }).waitFor()
    await form.locator('[data-grid="main"]').scrollIntoViewIfNeeded()
    await shot(page, 'intake-upload-in-flight')
    // The toast has answered the tap by now, so a count of 0 means the save was held back, not
    // that it is still to come.
    expect(await count('POST', '/v1/spu')).toBe(0)

    // The 15 s limit leaves room for the 5 s delay and the upload itself.
    await form.locator('[data-grid="main"] .com-upload__mask').waitFor({ state: 'detached', timeout: 15_000 })
    // the submit button's own 2 s guard lets a tap through once it has passed
    await tapUntil(form.locator('.add-spu__submit'), async () => (await count('POST', '/v1/spu')) > 0)
    await waitForPage(page, 'pages/index/index')
    const saved = (await requests()).filter((r) => r.method === 'POST' && r.path === '/v1/spu')
    expect(saved).toHaveLength(1)
    // A single matcher in the array also fixes the length: one picture, stored under /oss/spu/,
    // and no blank entry beside it.
    expect((saved[0].body as { spu_img_list: string[] }).spu_img_list).toEqual([expect.stringMatching(/\/oss\/spu\/.+\.png$/)])
  })
})

describe('peer-shop settings the server refused or never sent', () => {
  it('a refused album switch goes back to where the server holds it', async () => {
    await signIn(page)
    await openRoute(page, '/pages/cloud/friend')
    await waitForPage(page, 'pages/cloud/friend')
    await on(page, 'pages/cloud/friend').locator('.friend__row').first().click()
    await waitForPage(page, 'pages/cloud/friend-detail')
    const toggle = on(page, 'pages/cloud/friend-detail').locator('.friend-detail__switch')
    // Read from the page, so the test works whether the switch starts on or off.
    const before = await toggle.getAttribute('aria-checked')
    // the stand-in's own shop has the friendships 1 and 3
    for (const id of [1, 3]) await fault({ method: 'PUT', path: `/v1/shop-friendship/show/${id}`, code: 20001, message: '设置失败' })
    await toggle.click()
    await toast(page).filter({ hasText: '设置失败' }).waitFor()
    // Polled, because the switch may move on the tap and return only when the refusal is handled.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(before)
    await shot(page, 'friend-detail-refused-switch')
  })

  it('price settings whose load failed send nothing on 保存', async () => {
    await signIn(page)
    // the admin's shop in the stand-in
    await fault({ method: 'GET', path: '/v1/shop/1', code: 20001, message: '店铺加载失败' })
    // The refused call is the page's own first load, so the fault has to be in place before this.
    await openRoute(page, '/pages/cloud/setting')
    await waitForPage(page, 'pages/cloud/setting')
    await toast(page).filter({ hasText: '店铺加载失败' }).waitFor()
    const settings = on(page, 'pages/cloud/setting')
    // force skips the checks Playwright makes before a click, so the tap is sent even if the
    // button is disabled or covered.
    await settings.locator('.cloud-setting__save').click({ force: true })
    await settled(page)
    // There is nothing to poll for when no call is expected, so the page is left to settle before
    // the log is read.
    expect(await count('PUT', '/v1/shop/price/setting')).toBe(0)
    await shot(page, 'price-settings-load-failed')
  })
})
