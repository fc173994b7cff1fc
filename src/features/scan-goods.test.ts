/*
 * Drives scanGoods from a prepared scanner answer to its outcome: the request that asks the server
 * about the label, the page left on top and the toast. The table supplies the scanned code and the
 * server's `is`; undefined in an expected column means that step must not happen. The page stack
 * restarts for each row, so what it holds afterwards comes from that scan.
 */
import { describe, it, expect } from 'vitest'
import { scanGoods } from './scan-goods'
import { setScanner } from '@/platform/scanner'
import { openPage, pageState, restartAt } from '@/platform/page-stack'
import { fakeServer, ok } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

describe('scanning a goods label', () => {
  it.each([
    { name: 'this shop’s QR label keeps its leading zeros', code: { scanType: 'QR_CODE', result: '00123' }, is: true, asked: '/v1/spu/check/00123', opened: 'pages/spu/spu-detail?00123', toast: undefined },
    { name: 'another shop’s label', code: { scanType: 'QR_CODE', result: '42' }, is: false, asked: '/v1/spu/check/42', opened: undefined, toast: '请确认是本店的商品二维码' },
    { name: 'a QR code with letters', code: { scanType: 'QR_CODE', result: 'A123' }, is: true, asked: undefined, opened: undefined, toast: '请检查您的二维码是否正确' },
    { name: 'a bar code of digits', code: { scanType: 'EAN_13', result: '6901234567892' }, is: true, asked: undefined, opened: undefined, toast: '请检查您的二维码是否正确' },
    { name: 'a cancelled scan', code: null, is: true, asked: undefined, opened: undefined, toast: undefined },
  ])('$name', async ({ code, is, asked, opened, toast }) => {
    fb.clear()
    await restartAt('/pages/index/index')
    const srv = fakeServer(() => ok({ is }))
    setScanner(async () => code)
    await scanGoods(openPage)
    expect(srv.requests[0]?.path).toBe(asked)
    const top = pageState.stack.at(-1)
    // The index page still on top counts as nothing opened. Otherwise route and id are joined, so
    // 00123 must arrive with its zeros.
    expect(top && top.route !== 'pages/index/index' ? `${top.route}?${top.query.id}` : undefined).toBe(opened)
    expect(fb.toasts[0]).toBe(toast)
  })
})
