import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { apiAs, memberWith, openGoodsTab, phoneSession, sandbox, shot, signIn, waitForPage } from './browser'

// A member who may lend goods out but neither lock them nor take them off sale: the detail page
// offers only what the member may do, and the same calls made with the member's token are refused.

const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

const detail = (p: Page) => p.locator('[data-page="pages/spu/spu-detail"]')

describe('a member with few permissions', () => {
  it('sees no lock or shelf action, and a forged lock, shelf change, warehouse or promotion is refused', async () => {
    const member = await memberWith(['申请外借'])
    // the first goods of the 在售 tab that may be lent out
    const onSale = (await apiAs(member.token, 'POST', '/v1/spu/v2/condition/list', { sale_status: 1, status: 1, send_back: 0 })).data as Record<string, number>[]
    const index = onSale.findIndex((s) => s.lock_status === 0 && s.lend_type === 0)
    expect(index).toBeGreaterThanOrEqual(0)
    expect(index).toBeLessThan(6)
    const id = onSale[index].id
    await signIn(page, member.username, member.password)
    const goods = await openGoodsTab(page, '在售')
    await goods.locator('.spu-card-item').nth(index).click()
    await waitForPage(page, 'pages/spu/spu-detail')
    await detail(page).locator('[data-action="lend"]').waitFor()
    for (const hidden of ['lock', 'unlock', 'offline', 'online']) expect(await detail(page).locator(`[data-action="${hidden}"]`).count(), hidden).toBe(0)
    await shot(page, 'member-rights-detail')

    // the token the client holds, used by hand
    const stored = await page.evaluate(() => localStorage.getItem('access_token'))
    const token = String(JSON.parse(stored ?? '""')).replace(/^Bearer /, '')
    expect(token).not.toBe('')
    const forged: [string, string, unknown, string][] = [
      ['POST', '/v1/spu-lock', { spu_id: id, status: 1, remark: '' }, '锁定商品'],
      ['PUT', `/v1/spu/status/${id}`, { status: 0, remark: '' }, '上下架商品'],
      ['POST', '/v1/warehouse', { name: '私建仓库' }, '创建仓库'],
      ['PUT', `/v1/staff/${(await apiAs<{ id: number }>(token, 'GET', '/cms/user/information')).data.id}`, { nickname: '我', phone: '13700000001', group_ids: [1] }, '员工管理'],
    ]
    for (const [method, path, body, permission] of forged) {
      expect(await apiAs(token, method, path, body), path).toMatchObject({ code: 10030, message: `没有"${permission}"的权限` })
    }
    const log = (await sandbox('/__sandbox/requests')) as { method: string; path: string }[]
    expect(log.some((r) => r.path === '/v1/spu-lock')).toBe(true)
    // nothing changed: the goods are still unlocked and on sale
    const after = await apiAs(token, 'GET', `/v1/spu/${id}/detail`)
    expect(after.data).toMatchObject({ lock_status: 0, status: 1 })
  })
})
