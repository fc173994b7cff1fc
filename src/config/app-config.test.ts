/*
 * Runs `buildAppConfig` over a table of environments and compares the API address, the socket
 * address and the charts page. The development row needs a test run whose build-time
 * `VITE_APP_ENV` is development, since that variable, not `envName`, chooses the fallback servers.
 */
import { describe, it, expect } from 'vitest'
import { buildAppConfig } from './app-config'

describe('AppConfig variants', () => {
  it.each([
    { name: 'production without settings names no server', envName: 'production' as const, env: {}, api: '', ws: '', chartsH5: '' },
    {
      name: 'production derives the secure socket from the API host',
      envName: 'production' as const,
      env: { VITE_BASE_API: 'https://shop.example.com/api', VITE_WEB_BASE: 'https://web.example.com' },
      api: 'https://shop.example.com/api/',
      ws: 'wss://shop.example.com/api/ws/message',
      chartsH5: 'https://web.example.com/#/pages/charts/index',
    },
    {
      name: 'development falls back on the development servers',
      envName: 'development' as const,
      env: {},
      api: 'http://127.0.0.1:9527/',
      ws: 'ws://127.0.0.1:9527/ws/message',
      chartsH5: 'http://127.0.0.1:8080/#/pages/charts/index',
    },
  ])('$name', ({ envName, env, api, ws, chartsH5 }) => {
    const c = buildAppConfig(envName, env)
    expect([c.baseApi, c.ws, c.chartsH5]).toEqual([api, ws, chartsH5])
    // Searches the whole config as text, so a loopback address in a field not compared above fails
    // too.
    if (envName === 'production') expect(JSON.stringify(c)).not.toMatch(/127\.0\.0\.1/)
  })
})
