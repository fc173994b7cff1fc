// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { contentPolicy, contentPolicyPlugin, hostsOfEnv, refusedInPage, scriptHash, styleHash, withPolicy } from './content-policy'

/**
 * Turns a policy into an object keyed by directive name, the value being everything after the
 * first space: "img-src 'self' blob:" gives 'img-src' the value "'self' blob:". Comparing such
 * objects ignores the order of the directives but not the order of the sources inside one.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))

describe('the hosts a build lets the client reach', () => {
  // The rows fix how settings combine as well as how each is cut down. The API address brings a
  // socket origin of its own, https turning into wss, until VITE_WS names another. The store's
  // host is expected under connect as well as store, while VITE_WEB_BASE and VITE_SIGN_H5 count
  // only as frames.
  it.each([
    {
      name: 'a production build: each setting, as an origin only',
      env: {
        VITE_BASE_API: 'https://api.shop.example/v2/',
        VITE_OSS_URL: 'https://img.shop.example/',
        VITE_UPLOAD_HOST: 'https://bucket.store.example',
        VITE_ESIGN_BASE_URL: 'https://esign.example/open',
        VITE_WEB_BASE: 'https://web.shop.example/h5/',
      },
      connect: ['https://api.shop.example', 'wss://api.shop.example', 'https://img.shop.example', 'https://bucket.store.example', 'https://esign.example'],
      store: ['https://img.shop.example'],
      frames: ['https://web.shop.example'],
    },
    {
      name: 'a socket and pages on hosts of their own',
      env: {
        VITE_BASE_API: 'https://api.shop.example/',
        VITE_WS: 'wss://push.shop.example/ws/message',
        VITE_WEB_BASE: 'https://web.shop.example/',
        VITE_SIGN_H5: 'https://sign.example/#/sign',
      },
      connect: ['https://api.shop.example', 'wss://push.shop.example'],
      store: [],
      frames: ['https://web.shop.example', 'https://sign.example'],
    },
    {
      name: 'a development build without settings: the stand-in on this machine',
      env: { VITE_APP_ENV: 'development' },
      connect: ['http://127.0.0.1:9527', 'ws://127.0.0.1:9527'],
      store: ['http://127.0.0.1:9527'],
      frames: ['http://127.0.0.1:8080'],
    },
    {
      name: 'a production build without settings reaches nothing but itself',
      env: {},
      connect: [],
      store: [],
      frames: [],
    },
    {
      name: 'an origin only, and nothing of what is no web address, so no setting can add a source or a directive',
      env: { VITE_BASE_API: "https://api.shop.example/; script-src 'unsafe-inline'", VITE_OSS_URL: 'javascript:alert(1)', VITE_UPLOAD_HOST: '*', VITE_ESIGN_BASE_URL: 'data:text/html,x' },
      connect: ['https://api.shop.example', 'wss://api.shop.example'],
      store: [],
      frames: [],
    },
  ])('$name', ({ env, connect, store, frames }) => {
    // Arrays are compared in order, so a change in the order in which hostsOfEnv collects the
    // hosts fails here too.
    expect(hostsOfEnv(env)).toEqual({ connect, store, frames })
  })
})

describe('the policy', () => {
  const hosts = { connect: ['https://api.shop.example', 'wss://api.shop.example'], store: ['https://img.shop.example'], frames: ['https://web.shop.example'] }

  it('runs the client\'s own scripts and WebAssembly only, and names each host where it is used', () => {
    // The whole object is compared, so a directive added to the policy or dropped from it fails
    // this test, not only a changed source.
    expect(directives(contentPolicy(hosts, ['#splash{color:red}']))).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': `'self' ${styleHash('#splash{color:red}')}`,
      'img-src': "'self' blob: https://img.shop.example",
      'font-src': "'self' https://img.shop.example",
      'connect-src': "'self' https://api.shop.example wss://api.shop.example",
      'frame-src': 'https://web.shop.example',
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    })
  })

  it('frames nothing without web pages', () => {
    // The directive has to be written out even when there is nothing to frame: without it a
    // browser falls back to default-src, which would let the client frame its own origin.
    expect(directives(contentPolicy({ connect: [], store: [], frames: [] }))['frame-src']).toBe("'none'")
  })
})

describe('the built page', () => {
  // The line breaks matter: doctype, html and head take indexes 0 to 2 and the charset 3, so
  // whatever is put right after the charset lands at index 4, where the next test looks for it.
  const page = (head: string, body = '<div id="app"></div>') =>
    `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n${head}\n  </head>\n  <body>${body}</body>\n</html>`

  it('gets its policy first in the head, with the hash of each inline style and script', () => {
    const css = '#splash{display:flex}'
    const js = '(function(){document.title="x"})();'
    const out = withPolicy(
      page(`    <style>${css}</style>\n    <script type="module" crossorigin src="./assets/index.js"></script>`, `<div id="app"></div><script>${js}</script>`),
      { connect: [], store: [], frames: [] },
    )
    const lines = out.split('\n')
    expect(lines[3]).toBe('    <meta charset="UTF-8" />')
    // No double quote may occur inside the policy, since it would end the content attribute early.
    expect(lines[4]).toMatch(/^ {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]*">$/)
    // The semicolon right after the hash shows that nothing follows it in the directive. For
    // script-src below, this also means that the script loaded from a file adds no source of its
    // own.
    expect(lines[4]).toContain(`style-src 'self' ${styleHash(css)};`)
    expect(lines[4]).toContain(`script-src 'self' 'wasm-unsafe-eval' ${scriptHash(js)};`)
  })

  // The third column is what refusedInPage returns: null lets the page through, a text names what
  // was found. A hash in the policy covers the content of a script or style element, not an
  // attribute, hence the refusal of a handler even on a script from a file.
  it.each([
    // the build's own inline scripts run by their hash, as inline styles do
    ['an inline script', '<script>window.x = 1</script>', null],
    ['an inline module script', '<script type="module">import "./a.js"</script>', null],
    ['an event handler on a script', '<script src="./a.js" onload="x()"></script>', 'an event handler attribute'],
    ['an event handler', '<img src="a.png" onerror="x()">', 'an event handler attribute'],
    ['a style attribute', '<div id="splash" style="color:red"></div>', 'a style attribute'],
    ['scripts from files and a style element', '<script type="module" src="./a.js"></script><style>a{}</style>', null],
  ])('with %s is refused or let through', (_, html, refused) => {
    expect(refusedInPage(page('', html))).toBe(refused)
  })

  it('the plugin stops a build whose page holds what its policy refuses', () => {
    type Hooks = {
      configResolved(c: { env: Record<string, unknown> }): void
      generateBundle(this: { error(m: string): never }, o: unknown, b: Record<string, { type: string; fileName: string; source: string }>): void
    }
    const plugin = contentPolicyPlugin() as unknown as Hooks
    // Stands in for the bundler's own context, whose error call never returns: throwing here ends
    // the hook at the same point.
    const context = { error: (m: string): never => { throw new Error(m) } }
    // The settings have to be handed over before generateBundle runs, as the policy written there
    // is built from them.
    plugin.configResolved({ env: { VITE_BASE_API: 'https://api.shop.example/' } })
    const good = { 'index.html': { type: 'asset', fileName: 'index.html', source: page('') } }
    plugin.generateBundle.call(context, {}, good)
    // The hook rewrites the asset in place, so the result is read from the same object that was
    // passed in.
    expect(good['index.html'].source).toContain("connect-src 'self' https://api.shop.example wss://api.shop.example;")
    const bad = { 'index.html': { type: 'asset', fileName: 'index.html', source: page('', '<img src="a.png" onerror="boot()">') } }
    // The message joins the asset's file name with the text refusedInPage gives, so rewording that
    // text breaks this match as well.
    expect(() => plugin.generateBundle.call(context, {}, bad)).toThrow(/index\.html holds an event handler attribute/)
  })
})
