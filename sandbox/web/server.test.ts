// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import http from 'node:http'
import WebSocket from 'ws'
import { frameAncestors, startWebPages, type WebPages } from './server'

import { createSandbox } from '../server'
import { CUSTOMER_SIGNED } from '../routes/contract-sign'
import type { Rec } from '../test-kit'

/** a GET with the path sent as written, so "..", encoded or not, reaches the server */
function rawGet(base: string, path: string): Promise<{ status: number; type: string; body: string; csp: string }> {
  // Only host and port are taken from the parsed base. Resolving the path through URL, as fetch
  // does, would fold "/../server.ts" into "/server.ts" and test another case.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body, csp: String(res.headers['content-security-policy'] ?? '') }),
      )
    })
    // Only a failed connection rejects; 403 and 404 resolve like any other answer, so tests can
    // compare the status.
    req.on('error', reject)
    req.end()
  })
}

describe('web pages server', () => {
  let web: WebPages

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, and web.url carries the one it chose.
    web = await startWebPages({ port: 0, apiBase: 'http://127.0.0.1:9527' })
  })
  afterAll(() => web.close())

  // A path without an extension falls back to index.html, and the query is cut off before that
  // decision, so the token in the address plays no part in it.
  it.each(['/', '/index.html', '/pages/index/index', '/pages/charts/index?token=a&t=1', '/pages/img/spu-img/'])('serves the page for %s', async (path) => {
    const r = await rawGet(web.url, path)
    expect(r.status).toBe(200)
    expect(r.type).toMatch(/^text\/html/)
    expect(r.body).toContain('<main id="app"')
    // the pages may call the shop server and nothing else
    expect(r.csp).toContain("connect-src 'self' http://127.0.0.1:9527")
  })

  it('serves the page script and the shop server address it talks to', async () => {
    expect((await rawGet(web.url, '/app.js')).type).toMatch(/^text\/javascript/)
    const config = await rawGet(web.url, '/config.js')
    // This answer is built in memory, not read from the folder. The apiBase given above has no
    // trailing slash; the server adds it.
    expect(config.body).toBe('window.WEB_CONFIG = {"apiBase":"http://127.0.0.1:9527/"};\n')
  })

  // Paths are decoded before they are checked, so "%2e%2e" counts as "..". Leaving the folder, a
  // backslash, a NUL or a broken escape such as "%E0%A4%A" gives 403. Inside the folder, ".ts" has
  // no served type and gives 404 without a read, while "/missing.js" has a type but fails on
  // reading.
  it.each([
    ['/../server.ts', 403],
    ['/../../package.json', 403],
    ['/%2e%2e/routes/contracts.ts', 403],
    ['/..%2f..%2fpackage.json', 403],
    ['/%2e%2e%5cserver.ts', 403],
    ['/%00.js', 403],
    ['/%E0%A4%A', 403],
    // inside the folder but not the page's: the server's own source
    ['/server.ts', 404],
    ['/server.test.ts', 404],
    ['/missing.js', 404],
  ])('refuses %s', async (path, status) => {
    const r = await rawGet(web.url, path)
    expect(r.status).toBe(status)
    // Catches leaked content whatever the status: "import" would come from a source file, "name"
    // in quotes from package.json.
    expect(r.body).not.toMatch(/import|"name"/)
  })

  it('may be framed by loopback clients only unless told the client', async () => {
    expect((await rawGet(web.url, '/')).csp).toContain('frame-ancestors http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*')
    const told = await startWebPages({ port: 0, apiBase: 'http://127.0.0.1:9527', clientOrigins: ['http://127.0.0.1:5173/'] })
    try {
      // The pattern is anchored at the end, so the one origin must be the whole source list,
      // without the slash it was given with. The policy is expected on the script and on the 404
      // too, not just on the page.
      for (const path of ['/', '/app.js', '/missing.js']) expect((await rawGet(told.url, path)).csp).toMatch(/; frame-ancestors http:\/\/127\.0\.0\.1:5173$/)
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await told.close()
    }
  })

  // Parsing cuts the first address to its origin. The text with a second directive does not parse
  // as a URL, and javascript: parses but is neither http nor https. An empty list differs from no
  // list: it yields 'none', while leaving the argument out allows the loopback clients.
  it.each<[string, string[], string]>([
    ['keeps origins only', ['https://shop.example.com/app/?x=1', 'http://127.0.0.1:4173'], 'https://shop.example.com http://127.0.0.1:4173'],
    ['drops what is no web address, so no directive slips in', ["http://a.example; script-src 'unsafe-inline'", 'javascript:alert(1)', ''], "'none'"],
    ['lets nobody in for an empty list', [], "'none'"],
  ])('frame-ancestors %s', (_, origins, sources) => {
    expect(frameAncestors(origins)).toBe(sources)
  })

  it('takes only reads', async () => {
    // The file exists, so the 405 comes from the method alone, which the server checks before it
    // looks at the path.
    const res = await fetch(web.url + '/index.html', { method: 'POST', body: 'x' })
    expect(res.status).toBe(405)
  })
})

describe('signing and template routes', () => {
  // Runs in this process, so tests can send requests over HTTP and also inspect or change
  // app.sb.db directly.
  const app = createSandbox({ port: 0 })
  let base = ''
  const tokens: Record<string, string> = {}

  // Returns the parsed body without looking at the HTTP status; tests of refusals read the message
  // from it.
  async function api(method: string, path: string, body?: unknown, who = 'admin') {
    const res = await fetch(base + path, {
      method,
      headers: { Authorization: `Bearer ${tokens[who]}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as { code: number; message: string; data: Rec }
  }
  // For calls that must succeed: a code other than 0 fails the test and shows the server's
  // message. Use api where a refusal is expected.
  const data = async (method: string, path: string, body?: unknown, who?: string) => {
    const r = await api(method, path, body, who)
    expect(r.code, r.message).toBe(0)
    return r.data
  }

  /** a socket as the client opens it; collects what the server pushes */
  async function listen(): Promise<{ texts: string[]; close: () => void }> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/ws/message?token=${tokens.admin}`, { origin: 'http://127.0.0.1:5173' })
    const texts: string[] = []
    // Attached before the wait for the connection, so a message pushed right after opening is not
    // lost.
    ws.on('message', (m) => texts.push(String(m)))
    await new Promise((ok, fail) => (ws.once('open', ok), ws.once('error', fail)))
    return { texts, close: () => ws.close() }
  }
  // Polling can prove that a message came but not that none did, so the tests allow 50 ms for a
  // push before comparing the list.
  const settle = () => new Promise((r) => setTimeout(r, 50))

  // Returns the stored contract itself, not a copy, so its status can be read again after a
  // request. The data must hold an open contract of shop 1 at the wanted status.
  const waiting = (status: number) => app.sb.db.contracts.find((k) => k.status === status && k.shop_id === 1 && !k.cancelled)!

  beforeAll(async () => {
    base = await app.listen()
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    // Resetting comes before the logins, so the tokens are issued by the state the test goes on to
    // use.
    app.reset()
    for (const [who, password] of [
      ['admin', 'admin888'],
      ['clerk', 'clerk888'],
    ]) {
      const r = await fetch(base + '/cms/user/app/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: who, password }) })
      tokens[who] = ((await r.json()) as Rec).data.access_token
    }
  })

  it('the customer signs, then the shop: the contract moves on, the goods item is flagged, the client hears the customer', async () => {
    const socket = await listen()
    const k = waiting(10)
    const spu = (app.sb.db.spus as Rec[]).find((s) => s.id === k.spu_id)!
    // Kept aside before signing, because k is the live record and would show a changed name on
    // both sides of the comparison.
    const customerName = k.customer_name

    expect(await data('POST', `/v1/contract/sign/${k.id}`, { signatory: 'customer', customer_bank: '招商银行', customer_bank_card: '6214' })).toEqual({ id: k.id, status: 30 })
    await settle()
    expect(socket.texts).toEqual([CUSTOMER_SIGNED])
    // what the customer left out stays as the contract had it, never blanked
    expect(await data('GET', `/v1/contract/detail/${k.id}`)).toMatchObject({ status: 30, customer_name: customerName, customer_bank: '招商银行', customer_bank_card: '6214' })
    // One signature is not enough: the goods item is flagged only after the shop has signed as
    // well.
    expect(spu.contract_status).toBe(0)

    expect(await data('POST', `/v1/contract/sign/${k.id}`, { signatory: 'party_b' })).toEqual({ id: k.id, status: 40 })
    await settle()
    // Still a single message: the shop's own signature is not pushed to the client.
    expect(socket.texts).toEqual([CUSTOMER_SIGNED])
    expect((await data('GET', `/v1/contract/detail/${k.id}`)).img).toMatch(/img_hetong@2x\.png$/)
    expect(spu.contract_status).toBe(1)
    socket.close()
  })

  // Signing has a fixed order, customer at 10 and then shop at 30, so a side that comes too early
  // or twice is turned away with the status unchanged.
  it.each([
    ['the shop before the customer', 10, { signatory: 'party_b' }, '请等待客户签署'],
    ['the customer a second time', 30, { signatory: 'customer' }, '客户已签署'],
    ['no side named', 10, {}, '请选择签署方'],
    ['an unknown side', 10, { signatory: 'both' }, '请选择签署方'],
  ])('refuses %s, and pushes nothing', async (_, status, body, message) => {
    const socket = await listen()
    const k = waiting(status)
    const r = await api('POST', `/v1/contract/sign/${k.id}`, body)
    expect(r.message).toBe(message)
    expect(k.status).toBe(status)
    await settle()
    expect(socket.texts).toEqual([])
    socket.close()
  })

  it('refuses a contract that is voided, of another shop, or unknown', async () => {
    const k = waiting(10)
    await data('PUT', `/v1/contract/cancellation/${k.id}`)
    // The first contract is voided by now, so this finds another open one. Its copy differs only
    // in id and shop, which leaves the shop as the reason for the refusal.
    const other = { ...waiting(10), id: 900, shop_id: 2 }
    app.sb.db.contracts.push(other)
    // Voided, foreign, malformed and unknown ids share one message, so the answer does not tell
    // that contract 900 exists.
    for (const id of [k.id, 900, 'x', 99999]) {
      expect((await api('POST', `/v1/contract/sign/${id}`, { signatory: 'customer' })).message).toBe('合同不存在')
    }
    expect(other.status).toBe(10)
  })

  it('the template editor adds a template to the shop list and changes it', async () => {
    const id = await data('POST', '/v1/contract-template', { name: ' 寄卖合同（新版） ', party_b: '岑格汇名品', contact: '林晓' })
    // The entry must equal this object, so the list carries just id and the trimmed name.
    expect(await data('GET', '/v1/contract-template/list')).toContainEqual({ id, name: '寄卖合同（新版）' })
    // Another user of the shop may change the template, and an empty contact replaces the old one,
    // unlike a field left out when signing.
    await data('PUT', `/v1/contract-template/${id}`, { name: '寄卖合同（修订）', party_b: '岑格汇名品', contact: '' }, 'clerk')
    expect(await data('GET', `/v1/contract-template/${id}`)).toEqual({ id, shop_id: 1, name: '寄卖合同（修订）', party_b: '岑格汇名品', contact: '' })
  })

  it.each([
    ['no name', 'POST', '/v1/contract-template', { party_b: '岑格汇' }, '请输入模板名称'],
    ['a blank name', 'PUT', '/v1/contract-template/1', { name: '  ', party_b: '岑格汇' }, '请输入模板名称'],
    ['no shop side', 'POST', '/v1/contract-template', { name: '寄卖' }, '请输入乙方名称'],
    ['an unknown template', 'PUT', '/v1/contract-template/99', { name: '寄卖', party_b: '岑格汇' }, '合同模板不存在'],
    ['an unknown template read', 'GET', '/v1/contract-template/99', undefined, '合同模板不存在'],
  ])('template editor refuses %s', async (_, method, path, body, message) => {
    // A deep copy is needed, since a plain reference would be compared with itself and hide a
    // change made before the refusal.
    const before = structuredClone(app.sb.db.contractTemplates)
    expect((await api(method, path, body)).message).toBe(message)
    expect(app.sb.db.contractTemplates).toEqual(before)
  })
})
