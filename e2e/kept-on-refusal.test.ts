/*
 * Has the sandbox refuse one change, checks that the typed remark or the ticked goods are still
 * there, then repeats the same change and expects it to succeed. The refusal is armed just before
 * the first attempt. The request log, read at the end, shows what the attempts sent.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openGoodsTab, phoneSession, requests, sandbox, shot, signIn, waitForPage } from './browser'

// A refused change leaves what the member typed or ticked in place for another try.

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

/**
 * Pages left behind can stay in the document while hidden, so :visible keeps a locator on the one
 * shown.
 */
const onScreen = (p: Page, route: string) => p.locator(`[data-page="${route}"]:visible`)
/**
 * times: 1 lets the fault hit the first attempt only, so the retry gets the ordinary answer. It
 * must be awaited before the tap it is meant for.
 */
const refuse = (method: string, path: string, message: string) =>
  sandbox('/__sandbox/fault', { method, path, delay_ms: 400, code: 10030, message, times: 1 })

async function toGoodsTab(p: Page): Promise<void> {
  await signIn(p)
  await openGoodsTab(p, '在售')
}

describe('a refused change keeps what the member gave', () => {
  it('goods detail: a refused lock keeps the remark popup open with its text; the retry locks with it', async () => {
    await toGoodsTab(page)
    await onScreen(page, 'pages/spu/spu').locator('.spu-card-item').first().click()
    await waitForPage(page, 'pages/spu/spu-detail')
    const detail = onScreen(page, 'pages/spu/spu-detail')
    const lock = detail.locator('[data-action="lock"]')
    await lock.waitFor()
    await lock.click()
    const pop = page.locator('.tips-pop:visible')
    const box = pop.locator('textarea')
    await box.fill('客户预留到周五，已付定金')
    await refuse('POST', '/v1/spu-lock', '商品状态已变化，请刷新')
    await pop.getByRole('button', { name: '确定' }).click()
    const toast = page.locator('.van-toast:visible')
    await expect.poll(() => toast.textContent(), { timeout: 5000 }).toContain('商品状态已变化，请刷新')
    await shot(page, 'kept-lock-refused')
    // The popup is counted only once the refusal is on screen; counted sooner, it would be open
    // simply because no reply had come.
    await expect(pop.count()).resolves.toBe(1)
    await expect(box.inputValue()).resolves.toBe('客户预留到周五，已付定金')
    // An unlock button would mean that the page took the goods for locked.
    await expect(detail.locator('[data-action="unlock"]').count()).resolves.toBe(0)

    await pop.getByRole('button', { name: '确定' }).click()
    await detail.locator('[data-action="unlock"]').waitFor()
    await expect.poll(() => pop.count(), { timeout: 3000 }).toBe(0)
    // The log holds the refused attempt as well, so the same remark is expected twice.
    const locks = (await requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/v1/spu-lock'))
    expect(locks.map((r) => (r.body as { remark: string }).remark)).toEqual(['客户预留到周五，已付定金', '客户预留到周五，已付定金'])
  })

  it('batch page: a failed move keeps the ticked goods listed and ticked; the retry moves them', async () => {
    await toGoodsTab(page)
    const goods = onScreen(page, 'pages/spu/spu')
    await goods.locator('.spu-navbar__more').click()
    await goods.locator('[data-entry="action"]').click()
    await waitForPage(page, 'pages/spu/butch-spu')
    const batch = onScreen(page, 'pages/spu/butch-spu')
    const items = batch.locator('.butch-item')
    await items.nth(1).waitFor()
    const total = async () => Number(await batch.locator('.butch-spu__total').textContent())
    const before = await total()
    await items.nth(0).click()
    await items.nth(1).click()
    // Read afresh at each call. The texts look like "编码：12" and are compared with the ids sent by
    // the retry further down.
    const ticked = () => batch.locator('.butch-item--checked .butch-item__code').allTextContents()
    const chosen = await ticked()
    expect(chosen).toHaveLength(2)

    // Both attempts go through the same taps. Waiting for a zone row keeps the confirm button from
    // being tapped before there is a zone to move to.
    const move = async () => {
      await batch.getByRole('button', { name: '批量操作' }).click()
      // The anchors ask for this exact label, where a plain string would also match longer ones
      // containing it.
      await page.locator('.van-action-sheet__item', { hasText: /^转移仓库$/ }).click()
      const place = page.locator('.warehouse-pop:visible')
      await place.locator('[data-column="zone"] .warehouse-pop__row').first().waitFor()
      await place.locator('.warehouse-pop__confirm').click()
      await page.locator('.title-pop:visible .title-pop__btn--confirm').click()
    }
    await refuse('PUT', '/v1/spu/batch/move', '分区已停用')
    await move()
    const toast = page.locator('.van-toast:visible')
    await expect.poll(() => toast.textContent(), { timeout: 5000 }).toContain('转移失败')
    await shot(page, 'kept-batch-move-failed')
    await expect(total()).resolves.toBe(before)
    await expect(ticked()).resolves.toEqual(chosen)
    // With 30 goods listed, the text must still read "(2/30)".
    await expect(batch.locator('.butch-spu__ratio').textContent()).resolves.toBe(`(2/${before})`)

    await expect.poll(() => toast.count(), { timeout: 4000 }).toBe(0)
    await move()
    await expect.poll(() => total(), { timeout: 5000 }).toBe(before - 2)
    // The ticks are read once, after the total has dropped by two, so the list has already taken
    // in the move.
    await expect(ticked()).resolves.toEqual([])
    const moves = (await requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/v1/spu/batch/move'))
    expect(moves).toHaveLength(2)
    // moves[1] is the retry. Its ids get the same prefix as the cards, so 12 becomes "编码：12", and
    // they must match the first ticks in order too.
    expect((moves[1].body as { spu_ids: number[] }).spu_ids.map((id) => `编码：${id}`)).toEqual(chosen)
    await shot(page, 'kept-batch-move-retried')
  })
})
