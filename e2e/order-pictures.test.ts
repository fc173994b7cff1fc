/*
 * Opens the edit form of an order whose detail reply is held back and picks pictures before it
 * arrives. Stored and picked pictures then share a grid of nine, and the test follows them from
 * the grid into the file_list of the update. The order must exist and its delay be set before the
 * route opens, since opening the form starts the load.
 */
import { readFileSync } from 'node:fs'
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, phoneSession, sellInStock, requests, sandbox, shot, signIn, waitForPage } from './browser'

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const PICTURE = 'src/static/images/common/logo.png'
const FORM = 'pages/order/order-preview'
const form = (p: Page) => p.locator(`[data-page="${FORM}"]`)
const cells = (p: Page) => form(p).locator('[data-row="files"] .com-upload__cell')
const addCell = (p: Page) => form(p).locator('[data-row="files"] .com-upload__add')


/**
 * Matches a toast on screen only, so a count of 0 means it has gone.
 */
const toast = (p: Page) => p.locator('.van-toast:visible')

describe('order editing attachments', () => {
  it('8 stored pictures and 3 picked before the slow load keep 9, the 2 over are refused aloud, and the update carries 9', async () => {
    // Gives 01 to 04 twice: eight entries, repeats included, which leaves one free place of nine.
    const stored = [1, 2, 3, 4, 1, 2, 3, 4].map((n) => `common/banner/0${n}.png`)
    const id = await sellInStock(stored)
    await signIn(page)
    await sandbox('/__sandbox/fault', { path: `/v1/order/${id}/detail`, method: 'GET', delay_ms: 4000 })
    await openRoute(page, `/pages/order/order-preview?id=${id}`)
    await waitForPage(page, FORM)

    // the member need not wait for the order: three pictures go in before it arrives
    const chooser = page.waitForEvent('filechooser')
    // The wait for the chooser is already running; started after this tap, it could miss the
    // event.
    await addCell(page).click()
    expect((await chooser).isMultiple()).toBe(true)
    await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: readFileSync(PICTURE) })))
    // Still 3 and not 9, so the stored pictures have not arrived yet.
    expect(await cells(page).count()).toBe(3)

    // the stored eight come first, then the first picked; the other two are refused with the grid's message
    await expect.poll(() => cells(page).count(), { timeout: 10_000 }).toBe(9)
    await expect.poll(() => toast(page).textContent()).toContain('最多上传9张图片')
    await expect.poll(() => form(page).locator('.com-upload__mask').count(), { timeout: 10_000 }).toBe(0)
    expect(await cells(page).count()).toBe(9)
    expect(await addCell(page).count()).toBe(0)
    await shot(page, 'order-edit-nine-pictures')

    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
    await form(page).locator('.order-bar__submit').click()
    await expect.poll(async () => (await requests()).filter((r) => r.method === 'PUT' && r.path === `/v1/order/${id}`).length).toBe(1)
    const put = (await requests()).find((r) => r.method === 'PUT' && r.path === `/v1/order/${id}`)!
    const files = (put.body as { file_list: string[] }).file_list
    expect(files).toHaveLength(9)
    // the stored ones first, as the store names them, then the one picked that fits
    expect(files.slice(0, 8).map((f) => f.replace(/^.*\/oss\//, ''))).toEqual(stored)
    expect(files[8]).toMatch(/\.png$/)
    // The stored list repeats names itself, so the .png ending alone would not tell a new picture
    // from a stored one.
    expect(stored).not.toContain(files[8].replace(/^.*\/oss\//, ''))
  })
})
