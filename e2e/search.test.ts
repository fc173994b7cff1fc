/*
 * Runs the goods search page as another page would use it: a listener on the client's bus collects
 * the keyword that the search publishes, and the test then checks that the client has gone back to
 * the home tab. openSearch subscribes before it opens the page, so no answer can slip past, and
 * heard reads what was collected. The history lives in localStorage, which is why it can be
 * checked across a reload and seeded directly.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, phoneSession, shot, signIn, waitForPage } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

type W = { __bus: { subscribe(n: string, f: (k: string) => void): void }; __heard: string[] }

/**
 * Empties the list and adds one more subscription on each call. Without a reload in between, a
 * second call may hear one keyword twice, so heard is compared only after the first opening and
 * after the one following the reload.
 */
async function openSearch(p: Page) {
  await p.evaluate(() => {
    const w = window as unknown as W
    w.__heard = []
    w.__bus.subscribe('update-search-spu', (k) => w.__heard.push(k))
  })
  await openRoute(p, '/pages/search/search-spu')
  await waitForPage(p, 'pages/search/search-spu')
}

const heard = (p: Page) => p.evaluate(() => (window as unknown as W).__heard)
const search = (p: Page) => p.locator('[data-page="pages/search/search-spu"]')

describe('goods keyword search', () => {
  it('answers the opening page, goes back, and keeps its history across a restart', async () => {
    await signIn(page)
    await openSearch(page)
    await search(page).getByRole('button', { name: '取消' }).waitFor()
    await search(page).locator('input').fill('爱马仕 Birkin')
    await search(page).locator('input').press('Enter')
    await waitForPage(page, 'pages/index/index')
    // Read once without polling: the keyword must already be published when the home tab is back,
    // and only once.
    expect(await heard(page)).toEqual(['爱马仕 Birkin'])

    await openSearch(page)
    await search(page).locator('input').fill('劳力士')
    await search(page).getByRole('button', { name: '搜索' }).click()
    await waitForPage(page, 'pages/index/index')

    // The reload discards everything held in the window, so the tags seen afterwards must come
    // from storage.
    await page.reload()
    await waitForPage(page, 'pages/index/index')
    await openSearch(page)
    // Newest first: 劳力士 was searched second and leads the list.
    await expect.poll(() => search(page).locator('.keyword-search__tag').allTextContents()).toEqual(['劳力士', '爱马仕 Birkin'])
    await shot(page, 'search-spu-history')

    await search(page).getByRole('button', { name: '爱马仕 Birkin' }).click()
    await waitForPage(page, 'pages/index/index')
    expect(await heard(page)).toEqual(['爱马仕 Birkin'])
  })

  it('the history-clearing dialog cancels with "在想想" and clears on confirm', async () => {
    await signIn(page)
    // Written before the page opens, in the client's own storage form, a JSON array of keywords.
    await page.evaluate(() => localStorage.setItem('HISTORY_TAGS_SPU', JSON.stringify(['香奈儿'])))
    await openSearch(page)
    await search(page).getByRole('button', { name: '清除历史' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.textContent()).resolves.toContain('历史记录删除后将无法恢复，请谨慎操作')
    await shot(page, 'search-spu-clear-dialog')
    await dialog.getByRole('button', { name: '在想想' }).click()
    // The dialog must be gone before the next tap, or the :visible locator could still find the
    // old one.
    await dialog.waitFor({ state: 'hidden' })
    await expect(search(page).locator('.keyword-search__tag').allTextContents()).resolves.toEqual(['香奈儿'])
    await search(page).getByRole('button', { name: '清除历史' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(search(page).locator('.keyword-search__tag').count()).resolves.toBe(0)
    // Confirming removes the key itself; a stored empty array would fail here.
    expect(await page.evaluate(() => localStorage.getItem('HISTORY_TAGS_SPU'))).toBeNull()
  })
})
