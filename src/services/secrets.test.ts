/*
 * Gathers everything printed to the console while a sign-in, a token refresh, a failed request and
 * a socket start run against fakes, then looks for each secret in it. The console is replaced
 * before the first step, so that nothing printed on the way escapes the search.
 */
import { describe, it, expect, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { http } from './http'
import { SocketService } from '@/common/util/service'
import { setSocketFactory } from '@/platform/socket'
import { fakeServer, ok, fail } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

const SECRETS = ['acc-SECRET-1', 'ref-SECRET-2', 'acc-SECRET-3', 'pw0SECRET9']

describe('console output', () => {
  it('never shows a token or a password across sign-in, refresh, failures and the socket', async () => {
    const lines: string[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        // JSON.stringify leaves out an Error's message and stack, so both are added by hand; a
        // secret in them would go unnoticed otherwise.
        lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
    }
    let expired = true
    fakeServer((req) => {
      if (req.path === '/cms/user/app/login') return ok({ access_token: 'acc-SECRET-1', refresh_token: 'ref-SECRET-2' })
      if (req.path === '/cms/user/refresh') return ok({ access_token: 'acc-SECRET-3' })
      // Only the first request here is refused with 10041, which makes the client refresh its
      // token and send the request again.
      if (req.path === '/v1/x' && expired) {
        expired = false
        return fail(10041, 'expired')
      }
      if (req.path === '/v1/bad') return { status: 502, data: '' }
      return ok({ permissions: [] })
    })
    setSocketFactory((url) => {
      console.log('opening', url.replace(/token=.*/, 'token=…'))
      return { readyState: 0, send() {}, close() {}, onopen: null, onclose: null, onerror: null, onmessage: null }
    })
    await useUserStore().login({ username: 'admin', password: 'pw0SECRET9' })
    await http.get('/v1/x')
    // Printing the caught error puts its message and stack into the searched text as well.
    await http.get('/v1/bad').catch((e) => console.error('request failed', e))
    await SocketService.webSoketEnable()
    SocketService.closeWS()
    const all = lines.join('\n')
    for (const s of SECRETS) expect(all).not.toContain(s)
  })
})
