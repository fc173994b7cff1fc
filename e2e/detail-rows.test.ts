/*
 * Measures the label and value rows of four detail pages as the browser lays them out. For each
 * page a record of the needed status is looked up through the API, the page is opened on that
 * record's id, and rowsOf reads the text and edges of its rows. One shared test body then compares
 * label order, alignment and ruling with the table's expectations.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { accessToken, apiAs, on, openRoute, phoneSession, replyTo, shot, signIn, waitForPage } from './browser'

// Detail pages draw each label and its value as one row: the label on the left, the value at the
// row's right edge; the contract pages' rows are ruled apart within their cards.
const session = phoneSession()
let page: Page
beforeEach(() => {
  page = session.page
})

/**
 * Just the two fields the lookup reads; the records may carry more.
 */
type Rec = { id: number; status: number }

/**
 * Looks through one page of at most 50 records and takes the first with the wanted status. Finding
 * none throws with the path and status, so a lack of data is not mistaken for a layout fault.
 */
async function firstId(path: string, body: Record<string, unknown>, status: number): Promise<number> {
  const token = await accessToken('admin', 'admin888')
  const r = await apiAs<{ items: Rec[] }>(token, 'POST', path, body)
  const found = r.data.items.find((x) => x.status === status)
  if (!found) throw new Error(`no record of status ${status} from ${path}`)
  return found.id
}

/**
 * The request names no status, so the match inside firstId alone picks the record.
 */
const settledConsign = () => firstId('/v1/consign/page', { page: 0, count: 50 }, 1)
const madeOrder = () => firstId('/v1/order/page/v2', { page: 0, count: 50, status: 99, type: 0 }, 99)
const signedContract = () => firstId('/v1/contract/page', { page: 0, count: 50, status: 40, is_all: 1 }, 40)

/**
 * Edges are in CSS pixels from the viewport's left side, and `rule` is the width of the row's
 * bottom border.
 */
interface RowBox {
  label: string
  value: string
  labelRight: number
  valueLeft: number
  valueRight: number
  contentRight: number
  rule: number
  last: boolean
}

/** Every detail row of the page on top, with where its label and value sit. */
function rowsOf(route: string): Promise<RowBox[]> {
  // Reads every row in a single call into the browser, so all numbers come from the same layout.
  return on(page, route)
    .locator('.detail-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const label = row.querySelector('.detail-row__label')!
        const value = row.querySelector('.detail-row__value')!
        const r = row.getBoundingClientRect()
        // The padding is needed for contentRight: a row ending at 360 with 12 px of right padding
        // has its content edge at 348, and the value has to end there.
        const style = getComputedStyle(row)
        const l = label.getBoundingClientRect()
        const v = value.getBoundingClientRect()
        return {
          label: label.textContent!.trim(),
          value: value.textContent!.trim(),
          labelRight: l.right,
          valueLeft: v.left,
          valueRight: v.right,
          contentRight: r.right - parseFloat(style.paddingRight),
          rule: parseFloat(style.borderBottomWidth),
          last: row === row.parentElement!.lastElementChild,
        }
      }),
    )
}

describe('detail rows', () => {
  // Each entry gives a name, a record lookup, the address for an id, the route, the detail
  // request's pattern, the labels in order, and whether rows are ruled. Lookups are passed as
  // functions so that they run inside the test and not while the table is built.
  it.each<[string, () => Promise<number>, (id: number) => string, string, RegExp, string[], boolean]>([
    [
      'a settled consignment',
      settledConsign,
      (id) => `/pages/order/consignments-detail?id=${id}`,
      'pages/order/consignments-detail',
      /^\/v1\/consign\/\d+\/detail$/,
      ['寄卖订单', '商品编号', '寄卖客户', '销售员工', '入库日期', '销售日期', '寄卖天数', '已售时间', '结算人', '结算日期', '结算备注'],
      false,
    ],
    [
      'a sale order',
      madeOrder,
      (id) => `/pages/order/order-detail?id=${id}`,
      'pages/order/order-detail',
      /^\/v1\/order\/\d+\/detail$/,
      ['单号', '商品编号', '实付金额(元)', '客户', '销售员工', '销售日期', '发货方式', '备注'],
      false,
    ],
    [
      'a signed contract',
      signedContract,
      (id) => `/pages/contract/contract-detail?id=${id}`,
      'pages/contract/contract-detail',
      /^\/v1\/contract\/detail\/\d+$/,
      ['签署客户(真实姓名)', '身份证', '联系电话', '收款银行&开户行', '收款账号', '签署时间', '合同名称', '合同编号', '发起时间', '发起方'],
      true,
    ],
    [
      "a signed contract's information",
      signedContract,
      (id) => `/pages/contract/contract-info?id=${id}`,
      'pages/contract/contract-info',
      /^\/v1\/contract\/detail\/\d+$/,
      ['合同名称', '合同编号', '创建时间', '发起方', '签署客户', '联系方式', '签署时间'],
      true,
    ],
  ])('%s: label left, value right', async (_name, record, url, route, detail, labels, ruled) => {
    const id = await record()
    await signIn(page)
    // Listening starts before the page opens, so a quick reply is not missed; rows are read only
    // after it has come.
    const arrived = replyTo(page, 'GET', detail)
    await openRoute(page, url(id))
    await waitForPage(page, route)
    await arrived
    const rows = await rowsOf(route)
    // Compares the full list in order, so a missing, extra or moved row fails here before anything
    // is measured.
    expect(rows.map((r) => r.label)).toEqual(labels)
    for (const r of rows) {
      expect(r.value, r.label).not.toBe('')
      expect(r.labelRight, r.label).toBeLessThan(r.valueLeft)
      // Allows for fractions of a pixel in either direction.
      expect(Math.abs(r.valueRight - r.contentRight), r.label).toBeLessThan(1)
      // ruled rows: a line under each but the last of its card; padded rows: none
      expect(r.rule, r.label).toBe(ruled && !r.last ? 1 : 0)
    }
    // If each row were alone in its card, all would count as last and the ruling check would hold
    // without a single line being drawn.
    expect(rows.some((r) => !r.last)).toBe(true)
    // the last row clear of the foot bar, so the shot shows the rows to the end
    await on(page, route).locator('.detail-row').last().evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // Named after the route's last part, so 'pages/order/order-detail' gives 'order-detail'.
    await shot(page, route.split('/').pop()!)
  })
})
