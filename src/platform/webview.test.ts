import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { WebView, acceptWebMessage, isSafeWebAddress, webOrigin, withQuery, type WebMessageValue } from './webview'

describe('addresses an embedded page may show', () => {
  it.each([
    ['https://web.example.com/#/pages/img/spu-img?id=1', false, true],
    ['https://127.0.0.1:8443/x', false, true],
    ['http://127.0.0.1:8080/#/pages/img/spu-img', true, true],
    ['http://localhost:8080/', true, true],
    ['http://[::1]:8080/', true, true],
    // loopback http only in a development build
    ['http://127.0.0.1:8080/', false, false],
    ['http://web.example.com/', true, false],
    ['http://127.0.0.1.evil.example/', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>1</script>', true, false],
    ['file:///etc/passwd', true, false],
    ['//web.example.com/x', true, false],
    ['?id=1', true, false],
    ['', true, false],
  ])('%s (loopback allowed: %s) → %s', (url, loopback, safe) => {
    // The flag is passed explicitly so that the result does not depend on envName, its default.
    // The host is compared whole, so 127.0.0.1.evil.example is no loopback match despite its
    // beginning. The last three rows have no scheme: new URL throws on them without a base, and
    // the catch turns that into false.
    expect(isSafeWebAddress(url, loopback)).toBe(safe)
  })

  it('gives the origin of an address it accepts, none for one it refuses', () => {
    // The port stays in the origin while the route and its token drop out, because they sit in the
    // fragment.
    expect(webOrigin('https://web.example.com:8443/#/pages/charts/index?token=x', false)).toBe('https://web.example.com:8443')
    expect(webOrigin('javascript:void 0', true)).toBeNull()
  })
})

describe('query text appended to an address', () => {
  it.each([
    [{}, 'https://w.example/#/p'],
    [{ id: '123' }, 'https://w.example/#/p?id=123'],
    [{ id: '1', from: 'detail' }, 'https://w.example/#/p?id=1&from=detail'],
    [{ id: '' }, 'https://w.example/#/p?id='],
    // a value cannot add pairs or change the route
    [{ id: '1&admin=1#/x', name: '包 包' }, 'https://w.example/#/p?id=1%26admin%3D1%23%2Fx&name=%E5%8C%85%20%E5%8C%85'],
    [{ 'a&b': '1' }, 'https://w.example/#/p?a%26b=1'],
  ])('%j', (query, url) => {
    // An empty record adds no question mark, yet an empty value still gives "id=": pairs are
    // counted, values are not inspected.
    expect(withQuery('https://w.example/#/p', query)).toBe(url)
  })
})

describe('messages posted by an embedded page', () => {
  const frame = { name: 'the shown frame' }
  const expected = { origin: 'https://web.example.com', frame }
  // The defaults describe an acceptable message, so each refusal row below changes just what it
  // names. A missing source has to be passed as null, since undefined would bring the default
  // frame back.
  const from = (data: unknown, origin = 'https://web.example.com', source: unknown = frame) => ({ data, origin, source })
  const hasAction = (v: WebMessageValue) => typeof v.action === 'string'

  it('takes one record, or a list of records, from the shown page', () => {
    expect(acceptWebMessage(from({ action: 'submit' }), expected, hasAction)).toEqual([{ action: 'submit' }])
    expect(acceptWebMessage(from([{ action: 'share', vo: { id: 3 } }, { action: 'back' }]), expected, hasAction)).toEqual([
      { action: 'share', vo: { id: 3 } },
      { action: 'back' },
    ])
  })

  it.each([
    ['another origin', from({ action: 'back' }, 'https://evil.example')],
    ['a look-alike origin', from({ action: 'back' }, 'https://web.example.com.evil.example')],
    ['the same origin over http', from({ action: 'back' }, 'http://web.example.com')],
    ['another window of the right origin', from({ action: 'back' }, 'https://web.example.com', { name: 'other' })],
    ['no source', from({ action: 'back' }, 'https://web.example.com', null)],
    ['a bare text', from('{"action":"back"}')],
    ['null', from(null)],
    ['an empty list', from([])],
    ['a record without the expected field', from({ act: 'back' })],
    ['a list with one bad element', from([{ action: 'back' }, 'x'])],
  ])('refuses %s', (_name, ev) => {
    // One bad element refuses the whole list: the valid "back" record beside 'x' is not delivered.
    // JSON text is refused as well, because a string is not a record and is not parsed.
    expect(acceptWebMessage(ev, expected, hasAction)).toBeNull()
  })

  it('refuses everything when the shown address was refused or no frame is up', () => {
    expect(acceptWebMessage(from({ action: 'back' }), { origin: null, frame }, hasAction)).toBeNull()
    expect(acceptWebMessage(from({ action: 'back' }), { origin: expected.origin, frame: null }, hasAction)).toBeNull()
  })
})

describe('web view', () => {
  const src = 'https://web.example.com/#/pages/img/spu-img?id=5'

  function mountView(props: Record<string, unknown>) {
    // The given props are spread after src, so a test can replace the address.
    const w = mount(WebView, { props: { src, ...props }, attachTo: document.body })
    const iframe = w.find('iframe')
    // the test document loads no frames; give the frame a window to post from
    const win = {}
    // An own property shadows the contentWindow getter. Setting it after mounting is early enough,
    // because the component reads contentWindow anew for each message.
    if (iframe.exists()) Object.defineProperty(iframe.element, 'contentWindow', { value: win })
    const post = (data: unknown, origin = 'https://web.example.com', source: unknown = win) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    return { w, iframe, post }
  }

  it('shows the address in a frame with a loading bar in the given colour until it has loaded', async () => {
    const { w, iframe } = mountView({ progressColor: '#FF3333' })
    expect(iframe.attributes('src')).toBe(src)
    expect(w.find('.web-view__progress').attributes('style')).toContain('background: #FF3333')
    await iframe.trigger('load')
    expect(w.find('.web-view__progress').exists()).toBe(false)
  })

  it.each(['javascript:alert(document.cookie)', 'http://web.example.com/x', ''])('shows nothing for %j', (bad) => {
    // The spy must be in place before mounting, since the component's watcher runs immediately
    // during setup.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { w } = mountView({ src: bad })
    expect(w.find('iframe').exists()).toBe(false)
    // An empty address shows nothing either, but the watcher skips the warning for it.
    if (bad) expect(warn).toHaveBeenCalled()
  })

  it('hands over what the shown page posts, and nothing from elsewhere', async () => {
    const { w, post } = mountView({ accept: (v: WebMessageValue) => typeof v.action === 'string' })
    post({ action: 'show' })
    post({ action: 'back' }, 'https://evil.example')
    post({ action: 'back' }, 'https://web.example.com', window)
    post({ img: 'x' })
    // The nesting is the list of emissions, then the arguments of one emission, then the posted
    // values. The other three posts fail on origin, on source and on the accept check, in that
    // order.
    expect(w.emitted('message')).toEqual([[[{ action: 'show' }]]])
  })

  it('stops listening once it is gone', () => {
    const heard = vi.fn()
    const win = {}
    const Host = defineComponent({ setup: () => () => h(WebView, { src, onMessage: heard }) })
    const w = mount(Host, { attachTo: document.body })
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: win })
    const post = () => window.dispatchEvent(new MessageEvent('message', { data: { a: 1 }, origin: 'https://web.example.com', source: win as Window }))
    post()
    // The post before unmounting proves that the listener worked, so a count of one means it was
    // removed, not that it was never added.
    w.unmount()
    post()
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
