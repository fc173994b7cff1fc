import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import IndexPage from './index.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { newPageContext, pageUnloaded } from '@/platform/page-stack'
import * as stack from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { storage } from '@/platform/storage'
import { setSocketFactory } from '@/platform/socket'
import { useUserStore } from '@/store/modules/user'
import { fakeServer, ok } from '@/test-utils/fake-server'

vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), restartAt: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

function mountHome() {
  const ctx = newPageContext('/pages/index/index')
  const wrapper = mount(IndexPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ctx, wrapper }
}

describe('home tab sign-in duties', () => {
  it('several logouts at once sign out and restart at the login page once', async () => {
    storage.set('access_token', 'Bearer a')
    storage.set('refresh_token', 'Bearer r')
    useUserStore().UPDATE_IS_LOGIN(true)
    mountHome()
    eventBus.emit('logout')
    eventBus.emit('logout')
    expect(vi.mocked(stack.restartAt)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(stack.restartAt)).toHaveBeenCalledWith('/pages/login/login?page=launch')
    expect(storage.get('access_token')).toBe('')
    expect(storage.get('is_login')).toBe(false)
  })

  it('opens the socket on load, closes it and stops listening on unload', async () => {
    const sockets: { url: string; closed: boolean }[] = []
    setSocketFactory((url) => {
      const s = { url, closed: false, readyState: 0, send() {}, close() { s.closed = true }, onopen: null, onclose: null, onerror: null, onmessage: null }
      sockets.push(s)
      return s
    })
    storage.set('access_token', 'Bearer tk')
    const { ctx, wrapper } = mountHome()
    await vi.waitFor(() => expect(sockets).toHaveLength(1))
    expect(sockets[0].url).toContain('?token=tk')
    expect(eventBus.count('logout')).toBe(1)
    wrapper.unmount()
    pageUnloaded(ctx)
    expect(sockets[0].closed).toBe(true)
    expect(eventBus.count('logout')).toBe(0)
  })

  it('a tab tap refreshes the permission list', async () => {
    const srv = fakeServer(() => ok({ permissions: [{ m: [{ permission: '首页报表' }] }] }))
    const { ctx } = mountHome()
    ctx.hooks.tabTap.forEach((h) => h())
    await vi.waitFor(() => expect(useUserStore().permissions).toHaveLength(1))
    expect(srv.requests.map((r) => r.path)).toContain('/cms/user/permissions')
  })
})
