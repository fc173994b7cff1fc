import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { accessToken, apiAs, phoneSession, sandbox, shot, signIn, waitForPage } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const ENDED = '当前任务已关闭，已为您返回上一页'
const tasks = (p: Page) => p.locator('[data-page="pages/check/check"]')
const run = (p: Page) => p.locator('[data-page="pages/check/check-list"]:visible')
const toast = (p: Page) => p.locator('.van-toast:visible')

async function asAdmin(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await apiAs(await accessToken('admin', 'admin888'), method, path, body)
  expect(r.code, r.message).toBe(0)
  return r.data
}

async function openTask(p: Page, nth: number): Promise<void> {
  await tasks(p).locator('.check-task').nth(nth).click()
  await waitForPage(p, 'pages/check/check-list')
}

describe('stock-check run page notices', () => {
  it('every move back that the end notice causes shows its toast, also after an ended task was visited', async () => {
    // newest first: a second running task of the admin, the seeded ended one, the seeded running one
    const second = await asAdmin('POST', '/v1/stock-check', { warehouse_id: 1, warehouse_zone_id: null, staff_list: [] })
    await signIn(page)
    await page.evaluate(() => (window as unknown as { __openPage(u: string): void }).__openPage('/pages/check/check'))
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => tasks(page).locator('.check-task').count()).toBe(3)

    // the creator cancels the seeded running task
    await openTask(page, 2)
    // the notice of its end comes before the reply to the cancel
    await sandbox('/__sandbox/fault', { path: '/v1/stock-check/task/1', method: 'DELETE', delay_ms: 1500 })
    await run(page).getByRole('button', { name: '取消' }).click()
    await page.locator('.title-pop:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('正在为您清除数据！请稍后')
    await sandbox('/__sandbox/push', { text: '任务已结束' })
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => toast(page).textContent()).toContain(ENDED)
    await expect.poll(() => tasks(page).locator('.check-task').count(), { timeout: 5000 }).toBe(2)
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)

    // an ended task ignores the notice; the member goes back by the bar's arrow
    await openTask(page, 1)
    await run(page).locator('.check-list__done').waitFor()
    await sandbox('/__sandbox/push', { text: '任务已结束' })
    await page.waitForTimeout(300)
    expect(await run(page).count()).toBe(1)
    await run(page).locator('.nav-bar__back').click()
    await waitForPage(page, 'pages/check/check')

    // the other running task ends while it is open
    await openTask(page, 0)
    await asAdmin('PUT', `/v1/stock-check/task/${second}`)
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => toast(page).textContent()).toContain(ENDED)
    await shot(page, 'check-ended-notice')
  })
})

describe('a blocking indicator on a weak network', () => {
  it('a slow cancel left by the browser back leaves no indicator over the task list, and its late reply shows nothing', async () => {
    await signIn(page)
    await page.evaluate(() => (window as unknown as { __openPage(u: string): void }).__openPage('/pages/check/check'))
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => tasks(page).locator('.check-task').count()).toBe(2)
    await openTask(page, 1)
    await sandbox('/__sandbox/fault', { path: '/v1/stock-check/task/1', method: 'DELETE', delay_ms: 2500 })
    await run(page).getByRole('button', { name: '取消' }).click()
    await page.locator('.title-pop:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('正在为您清除数据！请稍后')
    await page.goBack()
    await waitForPage(page, 'pages/check/check')
    await expect.poll(() => toast(page).count()).toBe(0)
    // the task list answers taps again
    await expect(tasks(page).locator('.check-task').first().isVisible()).resolves.toBe(true)
    // the reply comes, the task is gone and the list reloads on its notice; nothing shows over it
    await expect.poll(() => tasks(page).locator('.check-task').count(), { timeout: 5000 }).toBe(1)
    await page.waitForTimeout(300)
    expect(await toast(page).count()).toBe(0)
    await shot(page, 'check-cancel-left-by-back')
  })
})
