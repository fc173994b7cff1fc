/*
 * Checks on four editing pages that a save answered late does not navigate a second time. Each
 * case builds the page stack, submits while the reply is held back, goes back as the member would,
 * and then lets the reply arrive. The stack must be the same before and after that reply, and the
 * history's leave must not have been called.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { installHistory, memberBack, openPage, restartAt } from '@/platform/page-stack'
import { routedServer, routeKey, ok } from '@/test-utils/fake-server'
import { deferred } from '@/test-utils/deferred'
import type { TransportReply } from '@/platform/transport'
import SettingPage from './profile/profile-setting.vue'
import PasswordPage from './profile/modify-password.vue'
import CustomerEditor from './customer/add-customer.vue'
import GroupEditor from './group/add-group.vue'
import { recordFeedback } from '@/test-utils/feedback'
import { storeSignIn } from '@/test-utils/signed-in'

recordFeedback()

// A save whose reply comes after the member has gone back: the reply moves no page, and the
// client is never left. Each page is opened over what the member had below it.
interface Case {
  name: string
  /**
   * Bottom page first: the stack restarts at the first entry and the others are opened over it in
   * order.
   */
  below: string[]
  url: string
  page: Component
  /**
   * Selector to value, typed before the submit; left out where the form is submitted as loaded.
   */
  fill?: Record<string, string>
  submit: string
  /**
   * Method and path as routeKey writes them; the held reply is scripted under this key.
   */
  slow: string
}

const cases: Case[] = [
  { name: 'profile settings over the profile tab', below: ['/pages/profile/profile'], url: '/pages/profile/profile-setting', page: SettingPage, submit: '.profile-setting__submit', slow: 'PUT /cms/user' },
  {
    name: 'password change over the profile tab',
    below: ['/pages/profile/profile'],
    url: '/pages/profile/modify-password',
    page: PasswordPage,
    fill: { '[data-row="old_password"] input': 'old123', '[data-row="new_password"] input': 'new123', '[data-row="confirm_password"] input': 'new123' },
    submit: '.modify-password__submit',
    slow: 'PUT /cms/user/change_password',
  },
  {
    name: 'customer editor over the customer list',
    below: ['/pages/index/index', '/pages/customer/customer-list'],
    url: '/pages/customer/add-customer?id=5',
    page: CustomerEditor,
    submit: '.add-customer__submit',
    slow: 'PUT /v1/customer/5',
  },
  {
    name: 'role editor over the role list',
    below: ['/pages/index/index', '/pages/group/group'],
    url: '/pages/group/add-group',
    page: GroupEditor,
    fill: { '[data-field="name"]': '店员' },
    submit: '.add-group__submit',
    slow: 'POST /cms/admin/group',
  },
]

/**
 * Answers the load of the customer editor, whose url carries id=5.
 */
const CUSTOMER = { id: 5, name: '罗女士', telephone: '13800000000', is_visible: 1, peer_customer: 0, shop_user_id: 1 }

let leave: ReturnType<typeof vi.fn<() => void>>
// A fresh leave spy for each case, so calls from an earlier one cannot count.
beforeEach(() => {
  leave = vi.fn<() => void>()
  installHistory({ push: vi.fn(), back: vi.fn(), leave, onBack: () => undefined })
  storeSignIn({ id: 1, username: 'admin', nickname: '林店长' }, [{ 客户: [{ permission: '查看全部客户' }, { permission: '更新客户' }] }])
})


describe('a save answered after the member went back', () => {
  it.each(cases)('$name', async ({ below, url, page, fill, submit, slow }) => {
    const late = deferred<TransportReply>()
    const srv = routedServer({ 'GET /v1/customer/5': () => ok(CUSTOMER), [slow]: () => late.promise })
    // '/pages/customer/add-customer?id=5' becomes 'pages/customer/add-customer', the form the
    // shell and routes() use.
    const route = url.split('?')[0].slice(1)
    const w: VueWrapper = mount(stackShell({ [route]: page }))
    await restartAt(below[0])
    for (const u of below.slice(1)) openPage(u)
    openPage(url)
    await settle()
    const view = w.find(`[data-page="${route}"]`)
    for (const [sel, value] of Object.entries(fill ?? {})) await view.find(sel).setValue(value)
    // The new spy still calls through while its argument is worked out, so the clock then stands
    // one minute ahead of the real time.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000)
    await view.find(submit).trigger('click')
    await settle()
    // Proves the save is under way before the member goes back; otherwise the checks below would
    // hold with nothing pending.
    expect(srv.requests.some((r) => routeKey(r) === slow)).toBe(true)

    memberBack()
    await settle()
    const left = routes()
    late.resolve(ok(null))
    await settle()
    expect(routes()).toEqual(left)
    // Equal lists before and after are not enough: this also pins that going back removed the
    // editor and nothing below it.
    expect(routes()).toEqual(below.map((u) => u.slice(1)))
    expect(leave).not.toHaveBeenCalled()
  })
})
