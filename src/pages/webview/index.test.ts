import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WebviewPage from './index.vue'
import { settle, stackShell } from '@/test-utils/page-shell'
import { openPage, pageState, restartAt, top } from '@/platform/page-stack'
import { setSharePlatform, shareRecorder } from '@/platform/share'
import { AppConfig } from '@/config/app-config'
import { setEsign, type EsignKeys, type EsignService, type EsignUploadReply } from '@/platform/esign'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'

watchStrays()

const fb = recordFeedback()

// what the member was shown, in order
const steps = fb.steps

// the key pair is a deployment setting: each test says whether this deployment has one
const keys = vi.hoisted(() => ({ accessKeyId: '', accessKeySecret: '' }))
vi.mock('@/config/app-config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config/app-config')>()
  const AppConfig = { ...mod.AppConfig }
  Object.defineProperties(AppConfig, {
    accessKeyId: { get: () => keys.accessKeyId },
    accessKeySecret: { get: () => keys.accessKeySecret },
  })
  return { ...mod, AppConfig, default: AppConfig }
})

const SECRET = 'sk-do-not-leak-5150'
const PAGE = 'pages/webview/index'
const CONTRACT_PAGE = AppConfig.signH5.replace(/#.*$/, '#/pages/contract/esign?spu_id=100012&x=a%26b')
const SITE = new URL(AppConfig.signH5).origin
const Shell = stackShell({ [PAGE]: WebviewPage })

let logged: string[] = []

interface EsignScript {
  baseUrl?: string
  token?: () => Promise<string>
  upload?: () => Promise<EsignUploadReply>
}
let esignCalls: Array<{ kind: 'token'; keys: EsignKeys } | { kind: 'upload'; token: string; picture: string }>
function esign(script: EsignScript = {}): void {
  const service: EsignService = {
    baseUrl: script.baseUrl ?? 'https://esign.test',
    requestToken: (k) => (esignCalls.push({ kind: 'token', keys: { ...k } }), (script.token ?? (async () => 'tok-1'))()),
    uploadContractPicture: (token, picture) => (
      esignCalls.push({ kind: 'upload', token, picture }), (script.upload ?? (async () => ({ code: 0, data: { sequenceId: 'SEQ-1' } })))()
    ),
  }
  setEsign(service)
}

let srv: ReturnType<typeof fakeServer>
let createReply: () => TransportReply | Promise<TransportReply>
let share: ReturnType<typeof shareRecorder>

beforeEach(() => {
  logged = []
  esignCalls = []
  keys.accessKeyId = 'AK-1'
  keys.accessKeySecret = SECRET
  esign()
  createReply = () => ok(501)
  srv = fakeServer((req: Recorded) => (req.path === '/v1/contract' && req.method === 'POST' ? createReply() : ok(null)))
  share = shareRecorder()
  setSharePlatform(share.platform)
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.message} ${a.stack}` : JSON.stringify(a))).join(' '))
    })
  }
})
afterEach(() => {
  setSharePlatform(null)
  setEsign(null)
  // whatever happened, neither the secret nor the service token reached the console
  expect(logged.join('\n')).not.toContain(SECRET)
  expect(logged.join('\n')).not.toContain('tok-1')
})

const stack = () => pageState.stack.map((p) => p.route)
const created = () => srv.requests.filter((r) => r.path === '/v1/contract' && r.method === 'POST').map((r) => r.body)
const uploads = () => esignCalls.filter((c) => c.kind === 'upload')

async function openWebview(address = CONTRACT_PAGE): Promise<VueWrapper> {
  const w = mount(Shell)
  await restartAt('/pages/index/index')
  openPage('/pages/spu/spu-detail?id=100012')
  openPage(`/${PAGE}?url=${encodeURIComponent(address)}`)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${PAGE}"]`)

function post(w: VueWrapper, data: unknown, origin = SITE): void {
  const frame = view(w).find('iframe').element
  const win = ((frame as unknown as { _win?: object })._win ??= {})
  if (frame.contentWindow !== win) Object.defineProperty(frame, 'contentWindow', { value: win })
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: win as Window }))
}

const PICTURE = { img: 'https://oss.test/contract/c501.png', contract: { customer_id: 8, spu_id: 100012, name: '回收合同协议' } }

describe('opening', () => {
  it('shows the decoded address with a red bar under its own bar "协议内容"', async () => {
    const w = await openWebview()
    expect(view(w).find('iframe').attributes('src')).toBe(CONTRACT_PAGE)
    expect(view(w).find('.web-view__progress').attributes('style')).toContain('background: #FF3333')
    expect(view(w).find('.page-bar__title').text()).toBe('协议内容')
    await view(w).find('.page-bar__back').trigger('click')
    expect(stack()).toEqual(['pages/index/index', 'pages/spu/spu-detail'])
  })

  it.each([
    ['a page of another site', 'https://evil.example/#/pages/contract/esign'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('shows no web page for %s', async (_name, address) => {
    const w = await openWebview(address)
    expect(view(w).find('iframe').exists()).toBe(false)
    expect(view(w).find('.page-bar__title').text()).toBe('协议内容')
  })

  it('asks the service for its token with the key pair, and shows neither', async () => {
    const w = await openWebview()
    expect(esignCalls).toEqual([{ kind: 'token', keys: { accessKeyId: 'AK-1', accessKeySecret: SECRET } }])
    expect(w.html()).not.toContain(SECRET)
    expect(w.html()).not.toContain('tok-1')
    expect(steps).toEqual([])
  })

  it.each([
    ['no key id', () => (keys.accessKeyId = '')],
    ['no secret', () => (keys.accessKeySecret = '')],
    ['no service address', () => esign({ baseUrl: '' })],
  ])('with %s: says so and sends nothing, before and after a picture', async (_name, unset) => {
    unset()
    const w = await openWebview()
    expect(steps).toEqual(['toast 电子签服务未配置，请联系管理员'])
    expect(view(w).find('iframe').exists()).toBe(true)
    post(w, [{ action: 'show', ...PICTURE }])
    await settle()
    expect(steps.slice(1)).toEqual(['loading 正在生成合同', 'hide', 'toast 电子签服务未配置，请联系管理员'])
    expect(esignCalls).toEqual([])
    expect(created()).toEqual([])
    expect(share.calls).toEqual([])
  })
})

describe('the contract picture', () => {
  it('"show" then the picture: upload, contract, invitation by sequence id, indicator gone, goods detail', async () => {
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    expect(steps).toEqual(['loading 正在生成合同'])
    post(w, [PICTURE])
    await settle()
    expect(uploads()).toEqual([{ kind: 'upload', token: 'tok-1', picture: 'https://oss.test/contract/c501.png' }])
    expect(created()).toEqual([{ description: '', sequence_id: 'SEQ-1', name: '回收合同协议', type: 1, customer_id: 8, spu_id: 100012 }])
    expect(share.calls).toHaveLength(1)
    expect(share.calls[0]).toMatchObject({
      kind: 'mini',
      card: { title: 'Ta邀请您签署合同，快去签署吧！', path: 'pages/signature/index?sequenceId=SEQ-1', miniProgramId: AppConfig.originalId },
    })
    expect(steps).toEqual(['loading 正在生成合同', 'hide'])
    expect(stack()).toEqual(['pages/spu/spu-detail'])
    expect(top()?.query).toEqual({ id: '100012' })
  })

  it('one element may carry both, and a contract without a name keeps "寄卖合同协议"', async () => {
    const w = await openWebview()
    post(w, [{ action: 'show', img: PICTURE.img, contract: { customer_id: '8', spu_id: '100012' } }])
    await settle()
    expect(created()).toEqual([{ description: '', sequence_id: 'SEQ-1', name: '寄卖合同协议', type: 1, customer_id: 8, spu_id: 100012 }])
    expect(steps).toEqual(['loading 正在生成合同', 'hide'])
  })

  it('a failed share hides the indicator, then shows the share message, and stays', async () => {
    share.answer(() => ({ errMsg: 'shareMiniProgram:fail cancel' }))
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    post(w, [PICTURE])
    await settle()
    expect(steps).toEqual(['loading 正在生成合同', 'hide', 'toast shareMiniProgram:fail cancel'])
    expect(top()?.route).toBe(PAGE)
  })

  it.each([
    ['the service refuses the file', { upload: async () => ({ code: 61401, msg: '合同文件格式错误' }) }, 'toast 合同文件格式错误'],
    ['the upload fails', { upload: () => Promise.reject(new Error('upload failed')) }, 'toast 合同上传失败，请稍后重试'],
    ['the reply names no sequence id', { upload: async () => ({ code: 0, data: {} }) }, 'toast 合同上传失败，请稍后重试'],
    ['the token request failed', { token: () => Promise.reject(new Error('token request failed')) }, 'toast 电子签服务暂不可用，请稍后重试'],
  ])('%s: indicator hidden, member told, no contract and no invitation', async (_name, script, told) => {
    esign(script as EsignScript)
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    post(w, [PICTURE])
    await settle()
    expect(steps).toEqual(['loading 正在生成合同', 'hide', told])
    expect(created()).toEqual([])
    expect(share.calls).toEqual([])
    expect(top()?.route).toBe(PAGE)
  })

  it('a refused contract leaves the server message in place of the indicator, and invites nobody', async () => {
    createReply = () => fail(10030, '该商品已发起合同')
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    post(w, [PICTURE])
    await settle()
    // the client's toast took the indicator's slot: closing it now would take the message
    expect(steps).toEqual(['loading 正在生成合同', 'toast 该商品已发起合同'])
    expect(share.calls).toEqual([])
  })

  it('a picture before the token has arrived waits for it', async () => {
    let give!: (t: string) => void
    esign({ token: () => new Promise((resolve) => (give = resolve)) })
    const w = await openWebview()
    post(w, [PICTURE])
    await settle()
    expect(uploads()).toEqual([])
    give('tok-1')
    await settle()
    expect(uploads()).toHaveLength(1)
    expect(share.calls).toHaveLength(1)
  })

  it('a second picture while the first is on its way makes no second contract', async () => {
    let finish!: (r: EsignUploadReply) => void
    esign({ upload: () => new Promise((resolve) => (finish = resolve)) })
    const w = await openWebview()
    post(w, [PICTURE])
    await settle()
    post(w, [PICTURE])
    await settle()
    finish({ code: 0, data: { sequenceId: 'SEQ-2' } })
    await settle()
    expect(uploads()).toHaveLength(1)
    expect(created()).toHaveLength(1)
  })

  it.each([
    ['neither "show" nor a picture', [{ action: 'hide', note: 'x' }], SITE],
    ['a picture without the contract', [{ img: PICTURE.img }], SITE],
    ['a contract without its goods item', [{ img: PICTURE.img, contract: { customer_id: 8 } }], SITE],
    ['an empty list', [], SITE],
    ['a picture from another origin', [{ action: 'show', ...PICTURE }], 'https://evil.example'],
  ])('%s changes nothing', async (_name, data, origin) => {
    const w = await openWebview()
    post(w, data, origin)
    await settle()
    expect(steps).toEqual([])
    expect(uploads()).toEqual([])
    expect(created()).toEqual([])
    expect(top()?.route).toBe(PAGE)
  })

  it('an indicator that no picture followed goes when the member leaves', async () => {
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    await view(w).find('.page-bar__back').trigger('click')
    await settle()
    expect(steps).toEqual(['loading 正在生成合同', 'hide'])
  })
})

describe('a "show" that no picture follows', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps the way back open while the indicator shows, and covers only the web page', async () => {
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    await settle()
    expect(fb.calls.filter((c) => c[0] === 'loading').at(-1)).toEqual(['loading', '正在生成合同', false])
    expect(view(w).find('.webview-page__body [data-test="generating-cover"]').exists()).toBe(true)
    await view(w).find('.page-bar__back').trigger('click')
    await settle()
    expect(stack()).toEqual(['pages/index/index', 'pages/spu/spu-detail'])
  })

  it.each([
    { name: 'gives up after 30 s with a message, and the page stays', picture: false, steps: ['loading 正在生成合同', 'hide', 'toast 合同生成超时，请稍后重试'], route: PAGE },
    { name: 'a picture in time goes on as usual', picture: true, steps: ['loading 正在生成合同', 'hide'], route: 'pages/spu/spu-detail' },
  ])('$name', async ({ picture, steps: expected, route }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    await vi.advanceTimersByTimeAsync(29000)
    expect(steps).toEqual(['loading 正在生成合同'])
    if (picture) {
      post(w, [PICTURE])
      await settle()
    }
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(steps).toEqual(expected)
    expect(top()?.route).toBe(route)
    expect(w.find('[data-test="generating-cover"]').exists()).toBe(false)
  })

  it('a second "show" starts the time again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    await vi.advanceTimersByTimeAsync(20000)
    post(w, [{ action: 'show' }])
    await vi.advanceTimersByTimeAsync(20000)
    expect(steps).toEqual(['loading 正在生成合同', 'loading 正在生成合同'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(steps.at(-1)).toBe('toast 合同生成超时，请稍后重试')
  })

  it('leaving stops the time: nothing is said on the page below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openWebview()
    post(w, [{ action: 'show' }])
    await view(w).find('.page-bar__back').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(steps).toEqual(['loading 正在生成合同', 'hide'])
  })
})
