/*
 * Checks who may open a customer's editor, using a fake server for the customer and the page stack
 * to see where the member ends up.
 */
import { describe, it, expect } from 'vitest'
import { openCustomer } from './customer'
import { openPage, top } from '@/platform/page-stack'
import { fakeServer, ok } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'
import { grant } from '@/test-utils/grant'

const fb = recordFeedback()

describe('the private-customer rule', () => {
  // asks tells whether the customer is fetched: the see-all permission opens the editor without a
  // request, and otherwise is_visible in the reply decides.
  it.each([
    { who: 'a member who sees every customer', permissions: ['查看全部客户'], visible: 0, asks: false, opens: true },
    { who: 'any member, for a public customer', permissions: [], visible: 1, asks: true, opens: true },
    { who: 'a member without "查看全部客户", for a private customer', permissions: ['更新客户'], visible: 0, asks: true, opens: false },
  ])('$who', async ({ permissions, visible, asks, opens }) => {
    grant(...permissions)
    const srv = fakeServer(() => ok({ id: 3, name: '刘女士', is_visible: visible, shop_user_id: 2 }))
    // Gives the member a page to stay on, so a refusal shows as an unchanged top page.
    openPage('/pages/order/order-detail?id=8')
    await openCustomer(3, openPage)
    // Cuts off whatever precedes /v1, so the base address does not matter.
    expect(srv.requests.map((r) => r.path.replace(/^.*?\/v1/, '/v1'))).toEqual(asks ? ['/v1/customer/3'] : [])
    expect(top()?.route).toBe(opens ? 'pages/customer/add-customer' : 'pages/order/order-detail')
    if (opens) expect(top()?.query).toEqual({ id: '3' })
    expect(fb.toasts).toEqual(opens ? [] : ['您没有权限查看他人的私有客户信息'])
  })
})
