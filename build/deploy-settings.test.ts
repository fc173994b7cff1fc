// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { deploySettings, plainSettings, settingsProblem, strayDevAddresses } from './deploy-settings'

describe('settings of a production build', () => {
  it.each([
    { name: 'no addresses at all', env: {}, plain: [] },
    { name: 'https and wss', env: { VITE_BASE_API: 'https://shop.example.com/', VITE_WS: 'wss://shop.example.com/ws/message' }, plain: [] },
    { name: 'a plain http API', env: { VITE_BASE_API: 'http://shop.example.com/' }, plain: ['VITE_BASE_API'] },
    { name: 'a plain ws socket', env: { VITE_WS: 'ws://shop.example.com/ws/message' }, plain: ['VITE_WS'] },
    { name: 'a scheme in capitals, with spaces around', env: { VITE_BASE_API: '  HTTP://shop.example.com/ ' }, plain: ['VITE_BASE_API'] },
    { name: 'a plain web page and image host', env: { VITE_WEB_BASE: 'http://web.example.com/', VITE_OSS_URL: 'http://img.example.com/' }, plain: ['VITE_OSS_URL', 'VITE_WEB_BASE'] },
    {
      name: 'loopback hosts',
      env: { VITE_BASE_API: 'http://127.0.0.1:9527/', VITE_WS: 'ws://localhost:9527/ws/message', VITE_WEB_BASE: 'http://[::1]:8080/', VITE_OSS_URL: 'http://127.3.2.1/' },
      plain: [],
    },
    {
      name: 'hosts that only look like loopback',
      env: {
        VITE_BASE_API: 'http://127.0.0.1.example.com/',
        VITE_WS: 'ws://localhost.example.com/ws/message',
        VITE_WEB_BASE: 'http://127.0.0.1@example.com/',
        VITE_OSS_URL: 'http://127.0.0.256/',
      },
      plain: ['VITE_BASE_API', 'VITE_OSS_URL', 'VITE_WEB_BASE', 'VITE_WS'],
    },
    { name: 'other variables and texts', env: { PATH: 'http://x.example.com', VITE_COMPANY_NAME: 'http 公司', VITE_SUPPORT_EMAIL: 'ws@example.com' }, plain: [] },
  ])('$name', ({ env, plain }) => {
    // The expected names are in alphabetical order because plainSettings sorts and toEqual
    // compares positions: the row giving VITE_WEB_BASE first still expects VITE_OSS_URL first.
    expect(plainSettings(env)).toEqual(plain)
    // No row sets VITE_APP_ENV, so each counts as production and the message depends on the
    // addresses alone.
    const problem = settingsProblem(env)
    if (!plain.length) expect(problem).toBeNull()
    else for (const key of plain) expect(problem).toContain(key)
  })

  it('the development variant may use plain addresses of the local network', () => {
    expect(settingsProblem({ VITE_APP_ENV: 'development', VITE_BASE_API: 'http://192.168.1.20:9527/' })).toBeNull()
    expect(settingsProblem({ VITE_APP_ENV: 'production', VITE_BASE_API: 'http://192.168.1.20:9527/' })).toContain('VITE_BASE_API')
  })
})

describe('the build plugin', () => {
  type Hooks = {
    configResolved(c: { env: Record<string, unknown> }): void
    generateBundle(this: { error(m: string): never }, o: unknown, b: Record<string, unknown>): void
  }
  // A new plugin per call, since each keeps the env from configResolved in its closure and the
  // tests must not share it.
  const plugin = () => deploySettings() as unknown as Hooks
  // Throws as the bundler's own error does, so generateBundle stops at the first file with a stray
  // address.
  const context = { error: (m: string): never => { throw new Error(m) } }
  const bundle = (code: string) => ({ 'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code }, 'index.html': { type: 'asset', fileName: 'index.html', source: '<html></html>' } })

  it('stops a production build whose settings send the token in the clear, naming the setting', () => {
    // PROD is a boolean, as in Vite's env; plainSettings reads a non-string as empty text and
    // skips it.
    expect(() => plugin().configResolved({ env: { PROD: true, VITE_WS: 'ws://shop.example.com/ws/message' } })).toThrow(/VITE_WS .*https \(wss/)
    expect(() => plugin().configResolved({ env: { PROD: true, VITE_BASE_API: 'https://shop.example.com/' } })).not.toThrow()
  })

  // The second row passes because the address found in the code also occurs in a setting, so it
  // was asked for.
  it.each([
    { name: 'a production build naming a development server', env: {}, code: 'const a="http://127.0.0.1:9527/"', fails: true },
    { name: 'a production build set up for a loopback server', env: { VITE_BASE_API: 'http://127.0.0.1:9527/' }, code: 'const a="http://127.0.0.1:9527/"', fails: false },
    { name: 'a development build', env: { VITE_APP_ENV: 'development' }, code: 'const a="http://127.0.0.1:8080/"', fails: false },
    { name: 'a production build without them', env: {}, code: 'const a="https://shop.example.com/"', fails: false },
  ])('$name', ({ env, code, fails }) => {
    const p = plugin()
    // Must run before generateBundle, because it stores the env. With the initial empty one, the
    // loopback row would be stopped as if no setting had asked for its address.
    p.configResolved({ env })
    const run = () => p.generateBundle.call(context, {}, bundle(code))
    if (fails) expect(run).toThrow(/assets\/index\.js names the development address 127\.0\.0\.1:9527/)
    else expect(run).not.toThrow()
    expect(strayDevAddresses(code, env).length > 0).toBe(fails)
  })
})
