import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LaunchPage from './launch.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { newPageContext } from '@/platform/page-stack'
import * as stack from '@/platform/page-stack'
import { storage } from '@/platform/storage'

vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), restartAt: vi.fn() }))

// module mocks keep their calls across tests
beforeEach(() => vi.mocked(stack.restartAt).mockClear())

const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login?page=launch'

describe('launch page sends the member on', () => {
  // raw: what localStorage holds under "is_login" (null: nothing)
  it.each([
    { name: 'signed in with tokens', raw: 'true', tokens: true, to: HOME },
    // tokens are not looked at: the first request's reply decides
    { name: 'flag true, both tokens gone', raw: 'true', tokens: false, to: HOME },
    { name: 'flag false', raw: 'false', tokens: true, to: LOGIN },
    { name: 'flag missing', raw: null, tokens: false, to: LOGIN },
    { name: 'flag the text "true"', raw: '"true"', tokens: true, to: LOGIN },
    { name: 'flag the number 1', raw: '1', tokens: true, to: LOGIN },
    { name: 'flag an object', raw: '{"is_login":true}', tokens: true, to: LOGIN },
    { name: 'flag not JSON', raw: 'yes', tokens: true, to: LOGIN },
  ])('$name → $to', ({ raw, tokens, to }) => {
    if (raw !== null) localStorage.setItem('is_login', raw)
    if (tokens) {
      storage.set('access_token', 'Bearer a')
      storage.set('refresh_token', 'Bearer r')
    }
    mount(LaunchPage, { global: { provide: { [PAGE_CONTEXT as symbol]: newPageContext('/pages/launch/launch') } } })
    // asked by the launch page itself: one restart, to where the flag says
    expect(vi.mocked(stack.restartAt).mock.calls.map((c) => c[0])).toEqual([to])
  })
})
