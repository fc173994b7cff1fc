/*
 * Drives the page script through its hash addresses and checks the signing, template, chart and
 * picture pages in a window whose fetch, parent frame and referrer are replaced. A test first
 * fills replies and, where the page needs one, the stored token, and only then calls open, because
 * evaluating the script is what starts the page. Requests go through fetchMock, which looks its
 * answer up in replies, and messages to the client land in postMessage. Drawing follows
 * asynchronous answers, so tests poll with vi.waitFor before they click or compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import script from './app.js?raw'
import type { Rec } from '../test-kit'

// The page script run as the browser runs it, with the shop server and the client's frame
// played here: what it asks the server, what it draws, what it posts and to whom.

const API = 'http://127.0.0.1:9527/'
/**
 * An origin without a trailing slash, since the target origins the page posts to are compared with
 * it exactly; referrers add the slash themselves.
 */
const CLIENT = 'http://127.0.0.1:5173'

/**
 * Code 0 comes with data; any other code here comes with the message the page is expected to show.
 */
type Reply = { code: number; message?: string; data?: unknown }

/**
 * Keyed by method and path, such as "GET /v1/contract/detail/5". A function is called anew for
 * each request, so its answer can change during a test.
 */
let replies: Record<string, Reply | ((init: RequestInit) => Reply)>
let fetchMock: ReturnType<typeof vi.fn>
let postMessage: ReturnType<typeof vi.fn>
let listeners: [string, EventListenerOrEventListenerObject][]

/** opens the page at `hash` inside a frame whose parent is the client at `referrer` */
async function open(hash: string, { referrer = CLIENT + '/', framed = true } = {}): Promise<void> {
  history.replaceState(null, '', '/' + hash)
  // the test window announces that move as a hash change; let it pass before the page listens
  await new Promise((r) => setTimeout(r, 0))
  // Both properties are redefined on every open, which works only because they are left
  // configurable.
  Object.defineProperty(document, 'referrer', { value: referrer, configurable: true })
  // A window that is not framed is its own parent, so the unframed case hands back window itself.
  Object.defineProperty(window, 'parent', { value: framed ? { postMessage } : window, configurable: true })
  // The source runs as a function body, so every open evaluates it afresh and its top-level
  // declarations stay local. An imported module would be cached and run only once.
  new Function(script)()
}

const app = () => document.getElementById('app')!
/**
 * The whole text must match, so asking for "签署" never finds "已签署". The result is undefined until
 * the button is drawn, and the waits with toBeTruthy rely on that.
 */
const button = (text: string) => [...app().querySelectorAll('button')].find((b) => b.textContent === text)!
/**
 * Reduces each recorded request to the parts the tests compare, with a JSON body parsed back so
 * that key order does not matter.
 */
const calls = () =>
  fetchMock.mock.calls.map((call) => {
    const [url, init] = call as [string, RequestInit]
    return { url, method: init.method, auth: (init.headers as Rec).Authorization, body: init.body ? JSON.parse(String(init.body)) : undefined }
  })

beforeEach(() => {
  document.body.innerHTML = '<main id="app"></main><div id="notice" hidden></div>'
  ;(window as Rec).WEB_CONFIG = { apiBase: API }
  // A token left by an earlier test would let the page send requests in the test that expects
  // none.
  sessionStorage.clear()
  replies = {}
  postMessage = vi.fn()
  fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    // The slice starts at the last character of API, its slash, so API + "v1/contract/detail/5"
    // becomes "/v1/contract/detail/5".
    const key = `${init.method} ${url.slice(API.length - 1)}`
    const r = replies[key]
    // A request no test prepared rejects with a TypeError, as fetch does when the network fails,
    // instead of passing unnoticed.
    if (!r) throw new TypeError('Failed to fetch')
    // The HTTP status is 200 even for refusals, so the page has to judge by the code in the body.
    return new Response(JSON.stringify(typeof r === 'function' ? r(init) : r))
  })
  vi.stubGlobal('fetch', fetchMock)
  listeners = []
  const add = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: unknown) => {
    listeners.push([type, fn])
    add(type, fn, o as AddEventListenerOptions)
  })
})

afterEach(() => {
  // Every test evaluates the script in the same window; a listener left behind would react to the
  // next test's hash change and draw over its page.
  for (const [type, fn] of listeners) window.removeEventListener(type, fn)
  vi.unstubAllGlobals()
})

/**
 * The defaults describe an unsigned contract at status 10. The merge is shallow, so passing temp
 * replaces that whole object.
 */
const contract = (over: Rec = {}): Rec => ({
  id: 5,
  name: '寄卖合同',
  status: 10,
  img: '',
  spu_title: '古驰 GG Marmont',
  spu_price: 12800,
  customer_name: '张雅琪',
  customer_bank: '',
  temp: { party_b: '岑格汇名品（上海）有限公司', contact: '林晓' },
  ...over,
})

describe('signing page', () => {
  // The address names party_b, yet the signing test expects the customer at status 10: the side
  // that signs follows from the contract's status, not from this parameter.
  const SIGN = '#/pages/index/index?contract_id=5&signatory=party_b&from=create'

  it('shows the contract with the token the site holds, its texts as text', async () => {
    sessionStorage.setItem('shop_token', 't1')
    replies['GET /v1/contract/detail/5'] = { code: 0, data: contract({ name: '<img src=x onerror=alert(1)>' }) }
    await open(SIGN)
    await vi.waitFor(() => expect(app().textContent).toContain('古驰 GG Marmont'))
    expect(calls()).toEqual([{ url: API + 'v1/contract/detail/5', method: 'GET', auth: 'Bearer t1', body: undefined }])
    // The markup must come back as the heading's literal text, and the next check proves that no
    // img element was made from it.
    expect(app().querySelector('h1')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(app().querySelector('img')).toBeNull()
    expect(app().textContent).toContain('待客户签署')
    expect(app().textContent).toContain('¥12,800.00')
    // nothing signed yet: nothing to export
    expect(button('导出').disabled).toBe(true)
  })

  it.each([
    ['a failure', { code: 10020, message: '合同已作废' }, '合同已作废'],
    ['no sign-in', { code: 10000, message: '请先登录' }, '请先登录'],
  ])('shows %s as the server words it', async (_, reply, text) => {
    sessionStorage.setItem('shop_token', 't1')
    replies['GET /v1/contract/detail/5'] = reply
    await open(SIGN)
    // Equality, not containment: the message has to be all that the page shows.
    await vi.waitFor(() => expect(app().textContent).toBe(text))
  })

  it('asks nothing without a token', async () => {
    await open(SIGN)
    await vi.waitFor(() => expect(app().textContent).toBe('请先登录'))
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The first row cuts a full referrer down to its origin, the second lets host_origin win over a
  // differing referrer, and the third falls back to the referrer because a javascript: address
  // gives no usable origin.
  it.each([
    ['the client that framed it', '', CLIENT + '/#/pages/contract/sign-contract', CLIENT],
    ['the origin the client names', '&host_origin=' + encodeURIComponent('http://localhost:5173'), CLIENT + '/', 'http://localhost:5173'],
    ['the framer, past a named origin that is no address', '&host_origin=javascript%3Aalert(1)', CLIENT + '/', CLIENT],
  ])('shares and exports to %s only', async (_, extra, referrer, origin) => {
    sessionStorage.setItem('shop_token', 't1')
    // Export needs a signed contract; the unsigned one in the first test leaves that button
    // disabled.
    const signed = contract({ status: 40, img: 'http://127.0.0.1:9527/oss/common/contract/img_hetong@2x.png' })
    replies['GET /v1/contract/detail/5'] = { code: 0, data: signed }
    await open(SIGN + extra, { referrer })
    await vi.waitFor(() => expect(button('分享')).toBeTruthy())
    button('分享').click()
    button('导出').click()
    expect(postMessage.mock.calls).toEqual([
      [{ action: 'share', vo: signed }, origin],
      [{ action: 'export', vo: signed }, origin],
    ])
    expect(button('已签署').disabled).toBe(true)
  })

  it.each([
    ['no frame', { framed: false }],
    ['no known client', { referrer: '' }],
  ])('with %s posts nothing and says so', async (_, where) => {
    sessionStorage.setItem('shop_token', 't1')
    replies['GET /v1/contract/detail/5'] = { code: 0, data: contract() }
    await open(SIGN, where)
    await vi.waitFor(() => expect(button('分享')).toBeTruthy())
    button('分享').click()
    expect(postMessage).not.toHaveBeenCalled()
    // The refusal appears in the notice element, outside app, so the contract stays on the page.
    expect(document.getElementById('notice')!.textContent).toBe('请在客户端中打开此页面')
  })

  it.each([
    [10, 'customer'],
    [30, 'party_b'],
  ])('"签署" at status %s signs for the %s, then shows the contract again', async (status, signatory) => {
    sessionStorage.setItem('shop_token', 't1')
    // Both replies share this variable, so the reload after signing reads the status the POST has
    // just set: 10 becomes 30, and 30 becomes 40.
    let now = status
    replies['GET /v1/contract/detail/5'] = () => ({ code: 0, data: contract({ status: now }) })
    replies['POST /v1/contract/sign/5'] = () => ((now = now === 10 ? 30 : 40), { code: 0, data: { id: 5, status: now } })
    await open(SIGN)
    await vi.waitFor(() => expect(button('签署')).toBeTruthy())
    button('签署').click()
    // The second click comes before the first request is answered; the single POST expected below
    // shows that it must be ignored.
    button('签署').click()
    await vi.waitFor(() => expect(app().querySelector('.badge')!.textContent).toBe(status === 10 ? '待我方签署' : '已签署'))
    expect(calls().filter((c) => c.method === 'POST')).toEqual([{ url: API + 'v1/contract/sign/5', method: 'POST', auth: 'Bearer t1', body: { signatory } }])
    expect(document.getElementById('notice')!.textContent).toBe('签署成功')
  })
})

describe('template editor', () => {
  // Setting value fires no input event, so the page has to read the fields when the form is
  // submitted.
  const fill = (name: string, value: string) => ((app().querySelector<HTMLInputElement>(`input[name=${name}]`)!.value = value), undefined)
  // Dispatching the event runs the page's handler, which form.submit() would bypass, and
  // cancelable lets that handler stop the browser's own submission.
  const submit = () => app().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))

  it('adds a template, then tells the client', async () => {
    sessionStorage.setItem('shop_token', 't1')
    replies['POST /v1/contract-template'] = { code: 0, data: 3 }
    // An empty id means a new template, so nothing is loaded first and the POST is the only
    // request expected.
    await open('#/pages/contract/create-contract?shop_id=1&id=&t=42')
    await vi.waitFor(() => expect(app().querySelector('h1')!.textContent).toBe('新增合同模板'))
    fill('name', ' 寄卖合同 ')
    fill('party_b', '岑格汇名品')
    submit()
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalledWith({ action: 'submit' }, CLIENT))
    // The name goes out trimmed, and the contact nobody filled in is sent as an empty string
    // rather than left out.
    expect(calls()).toEqual([{ url: API + 'v1/contract-template', method: 'POST', auth: 'Bearer t1', body: { name: '寄卖合同', party_b: '岑格汇名品', contact: '' } }])
  })

  it('edits a template in place; a refusal keeps the member on the form', async () => {
    sessionStorage.setItem('shop_token', 't1')
    replies['GET /v1/contract-template/2'] = { code: 0, data: { id: 2, shop_id: 1, name: '回收合同协议', party_b: '岑格汇', contact: '林晓' } }
    replies['PUT /v1/contract-template/2'] = { code: 10030, message: '请输入模板名称' }
    await open('#/pages/contract/create-contract?shop_id=1&id=2&t=7')
    await vi.waitFor(() => expect(app().querySelector<HTMLInputElement>('input[name=name]')?.value).toBe('回收合同协议'))
    expect(app().querySelector('h1')!.textContent).toBe('编辑合同模板')
    fill('name', '')
    submit()
    await vi.waitFor(() => expect(document.getElementById('notice')!.textContent).toBe('请输入模板名称'))
    // A submit message would tell the client that the template was saved, so a refused save must
    // not post one.
    expect(postMessage).not.toHaveBeenCalled()
    button('返回').click()
    expect(postMessage.mock.calls).toEqual([[{ action: 'back' }, CLIENT]])
  })
})

describe('charts', () => {
  it('draws one bar per warehouse in the legend colours, with the token of its address', async () => {
    replies['GET /v1/stat/home/store/stat'] = {
      code: 0,
      data: {
        list: [
          { warehouse_id: 1, warehouse_name: '总店', total_cost_price: 200 },
          { warehouse_id: 2, warehouse_name: '静安店', total_cost_price: 50 },
          { warehouse_id: 3, warehouse_name: '空仓', total_cost_price: 0 },
        ],
      },
    }
    await open('#/pages/charts/index?token=abc&t=77')
    await vi.waitFor(() => expect(app().querySelectorAll('.bar')).toHaveLength(3))
    const bars = [...app().querySelectorAll<HTMLElement>('.bar')]
    // Heights are shares of the largest cost: 200 gives 100%, 50 / 200 gives 25%, and a warehouse
    // at 0 keeps its bar at 0%.
    expect(bars.map((b) => b.style.height)).toEqual(['100%', '25%', '0%'])
    expect(bars.map((b) => b.getAttribute('title'))).toEqual(['总店：200.00', '静安店：50.00', '空仓：0.00'])
    expect(calls()[0].auth).toBe('Bearer abc')
    // the site keeps it for its other pages, which the client opens without one
    expect(sessionStorage.getItem('shop_token')).toBe('abc')
  })

  // A missing total_cost_price means the cost is withheld, which differs from the cost of 0 that
  // is drawn above.
  it.each([
    ['nothing to draw', [], '暂无数据'],
    ['costs withheld from the member', [{ warehouse_id: 1, warehouse_name: '总店' }], '无权查看库存成本'],
  ])('says when there is %s', async (_what, list, text) => {
    replies['GET /v1/stat/home/store/stat'] = { code: 0, data: { list } }
    await open('#/pages/charts/index?token=abc&t=1')
    await vi.waitFor(() => expect(app().textContent).toBe(text))
  })
})

describe('goods pictures', () => {
  it('lists the pictures of each kind the goods item has, links only', async () => {
    sessionStorage.setItem('shop_token', 't1')
    replies['GET /v1/spu/12/detail'] = {
      code: 0,
      data: { id: 12, title: '爱马仕 Birkin', spu_img_list: ['http://x/a.jpg', 'javascript:alert(1)', 'https://x/b.jpg'], spu_detail_img_list: [], spu_body_img_list: ['http://x/c.jpg'] },
    }
    await open('#/pages/img/spu-img?id=12')
    await vi.waitFor(() => expect(app().querySelector('h1')?.textContent).toBe('爱马仕 Birkin'))
    // The javascript: entry is dropped before counting, so three main pictures give 2, and the
    // empty detail list gets no heading.
    expect([...app().querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['主图（2）', '附件（1）'])
    expect([...app().querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://x/a.jpg', 'https://x/b.jpg', 'http://x/c.jpg'])
  })

  it.each([
    ['no goods id', '#/pages/img/spu-img', '商品不存在'],
    ['no pictures', '#/pages/img/spu-img?id=12', '暂无图片'],
  ])('with %s says so', async (_, hash, text) => {
    sessionStorage.setItem('shop_token', 't1')
    replies['GET /v1/spu/12/detail'] = { code: 0, data: { id: 12, title: '爱马仕 Birkin', spu_img_list: [], spu_detail_img_list: [], spu_body_img_list: [] } }
    await open(hash)
    await vi.waitFor(() => expect(app().textContent).toContain(text))
  })
})

// No token is stored here, so an unknown address must be reported as such and not answered with
// the sign-in message.
it('an address of no page says so', async () => {
  open('#/pages/unknown')
  await vi.waitFor(() => expect(app().textContent).toBe('页面不存在'))
})
