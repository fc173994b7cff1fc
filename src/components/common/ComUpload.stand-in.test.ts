/*
 * Mounts the upload component and drives it over real HTTP into a sandbox server running in the
 * same process. One server listens for the whole run; before each test its state is reset, a login
 * token is stored and the client's transport is pointed at the port the server was given. Pictures
 * reach the component through a queue that the faked picker empties one batch per click. What was
 * really sent is read back from the server's request log.
 */
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ComUpload from './ComUpload.vue'
import type { UploadEntry } from './oss-upload'
import { createSandbox } from '../../../sandbox/server'
import { setTransport, fetchTransport } from '@/platform/transport'
import { setMedia, type PickedImage } from '@/platform/media'
import { storage } from '@/platform/storage'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

// the real upload path against the running stand-in: policy request, form upload, stored file
const app = createSandbox({ port: 0 })
let base = ''

/**
 * A path ending in /requests is read with GET and no body, because fetch rejects a GET that
 * carries one; the other control paths are POSTs with a JSON body. The caller gets just the data
 * field of the reply.
 */
async function control(path: string, body: unknown = {}) {
  const res = await fetch(base + path, { method: path.endsWith('/requests') ? 'GET' : 'POST', headers: { 'Content-Type': 'application/json' }, body: path.endsWith('/requests') ? undefined : JSON.stringify(body) })
  return (await res.json()).data
}

beforeAll(async () => {
  base = await app.listen()
})
afterAll(() => app.close())

let picks: PickedImage[][]
beforeEach(async () => {
  fb.clear()
  await control('/__sandbox/reset')
  const login = await fetch(base + '/cms/user/app/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'admin', password: 'admin888' }) })
  storage.set('access_token', 'Bearer ' + (await login.json()).data.access_token)
  // the client is built for 127.0.0.1:9527; this run's stand-in listens elsewhere
  setTransport((req) => fetchTransport({ ...req, url: req.url.replace('http://127.0.0.1:9527', base) }))
  picks = []
  // A click with nothing queued gets an empty selection, because shift on an empty array gives
  // undefined.
  setMedia({ chooseImages: async () => picks.shift() ?? [], previewImages: vi.fn(), release: vi.fn() })
})

function picture(n: number): PickedImage {
  // The content names the picture, so a file served back by the store can be matched to what was
  // sent.
  const bytes = `picture-${n}`
  return { file: new File([bytes], `p${n}.jpg`, { type: 'image/jpeg' }), path: `blob:local/${n}`, name: `p${n}.jpg`, size: bytes.length, type: 'jpeg' }
}

async function grid() {
  const w = mount(ComUpload, { props: { imgList: [] } })
  // The log was emptied before the test, so a policy entry in it comes from this mount.
  await vi.waitFor(async () => expect((await control('/__sandbox/requests')).some((r: { path: string }) => r.path === '/v1/aliyun/oss/policy')).toBe(true))
  await flushPromises()
  return { w, vm: w.vm as unknown as { fileList: UploadEntry[]; lists: string[] } }
}

async function pick(w: Awaited<ReturnType<typeof grid>>['w'], files: PickedImage[]) {
  picks.push(files)
  await w.find('.com-upload__add').trigger('click')
}

describe('picture upload against the stand-in', () => {
  it('fetches the policy, uploads each picture without a token and keeps links without a style suffix', async () => {
    const { w, vm } = await grid()
    await pick(w, [picture(1), picture(2)])
    await vi.waitFor(() => expect(vm.lists).toHaveLength(2), { timeout: 5000 })
    const log = await control('/__sandbox/requests')
    const uploads = log.filter((r: { path: string }) => r.path === '/oss')
    expect(uploads).toHaveLength(2)
    expect(uploads.every((r: { authorization: boolean }) => r.authorization === false)).toBe(true)
    for (const link of vm.lists) {
      expect(link).not.toContain('x-oss-process')
      const served = await fetch(link + '?x-oss-process=style/list_images')
      expect(served.status).toBe(200)
      // Either number is accepted, since the order in which the links join the list is not fixed
      // here.
      expect(await served.text()).toMatch(/^picture-[12]$/)
    }
  })

  it('a failed upload shows "图片上传失败" and keeps the other pictures', async () => {
    const { w, vm } = await grid()
    // The fault covers one request, so one of the three uploads fails, whichever it is, and 3 - 1
    // = 2 links remain.
    await control('/__sandbox/fault', { method: 'POST', path: '/oss', status: 500, times: 1 })
    await pick(w, [picture(1), picture(2), picture(3)])
    await vi.waitFor(() => expect(vm.fileList.every((e) => e.status !== 'uploading')).toBe(true), { timeout: 5000 })
    expect(fb.calls).toContainEqual(['toast', '图片上传失败', 2000])
    expect(vm.lists).toHaveLength(2)
  })

  it('uploads still in flight count against the limit of 9', async () => {
    const { w, vm } = await grid()
    // The delay keeps the first seven uploads running during the second pick. That leaves 9 - 7 =
    // 2 places, so pictures 10 and 11 are dropped.
    await control('/__sandbox/fault', { method: 'POST', path: '/oss', delay_ms: 400, times: 20 })
    await pick(w, [1, 2, 3, 4, 5, 6, 7].map(picture))
    await flushPromises()
    await pick(w, [8, 9, 10, 11].map(picture))
    await flushPromises()
    expect(vm.fileList).toHaveLength(9)
    await vi.waitFor(() => expect(vm.lists).toHaveLength(9), { timeout: 8000 })
    const uploads = (await control('/__sandbox/requests')).filter((r: { path: string }) => r.path === '/oss')
    expect(uploads).toHaveLength(9)
    expect(new Set(vm.lists).size).toBe(9)
  })
})
