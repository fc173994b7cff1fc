/*
 * Tests the upload component with its surroundings faked: the policy endpoint, the uploader and
 * the image picker. A pick goes from the queued batch through the faked picker into the component,
 * which hands requests to the faked uploader; that records each one and answers with whatever
 * reply function the test has set. The tests then compare the recorded requests, the component's
 * lists, its change events and the toasts. Without an imgList prop the component uploads one
 * picture at a time and reports entries, while with one it uploads side by side and reports plain
 * links.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ComUpload from './ComUpload.vue'
import type { UploadEntry } from './oss-upload'
import { fakeServer, ok, fail } from '@/test-utils/fake-server'
import { setMedia, type PickedImage } from '@/platform/media'
import { setUploader, UploadFailure, type UploadReply, type UploadRequest } from '@/platform/upload'
import { storage } from '@/platform/storage'
import { recordFeedback } from '@/test-utils/feedback'
import { expectPolicyForm, ossPolicy } from '@/test-utils/uploads'
import { deferred } from '@/test-utils/deferred'

const fb = recordFeedback()
const toastCalls = () => fb.calls.filter((c) => c[0] === 'toast')

const POLICY = ossPolicy('spu', 'https://storage.test')
const LINK = 'https://storage.test/spu/'

/**
 * An empty type also gives the File an empty MIME type, so the key's extension can then come from
 * nothing but the name or a default.
 */
function picture(name: string, type = 'jpeg'): PickedImage {
  return { file: new File(['x'], name, { type: type ? 'image/' + type : '' }), path: 'blob:local/' + name, name, size: 1, type }
}

/**
 * The link ends in the local file name, not the generated key, so a test can tell from a link
 * which picture it belongs to.
 */
const stored = (req: UploadRequest) => ({ status: 200, body: JSON.stringify({ code: 200, data: { filename: LINK + req.fileName } }) })

interface Grid {
  fileList: UploadEntry[]
  lists: string[]
}

let server: ReturnType<typeof fakeServer>
let sent: UploadRequest[]
/**
 * Read at the moment of each upload, so a test may replace it after mounting, as long as it does
 * so before the pick.
 */
let reply: (req: UploadRequest) => UploadReply | Promise<UploadReply>
let picks: PickedImage[][]
let counts: number[]

beforeEach(() => {
  // Requests other than the one for the policy are answered with a failure.
  server = fakeServer((req) => (req.path.endsWith('/v1/aliyun/oss/policy') ? ok(POLICY) : fail(10001)))
  sent = []
  reply = stored
  picks = []
  counts = []
  setUploader(async (req) => {
    sent.push(req)
    return reply(req)
  })
  setMedia({
    chooseImages: async ({ count }) => {
      // Records the room the component asked for. The fake does not enforce it and may return more
      // files, which leaves the cutting to the component.
      counts.push(count)
      return picks.shift() ?? []
    },
    previewImages: vi.fn(),
    release: vi.fn(),
  })
})

afterEach(() => {
  setUploader(null)
  setMedia(null)
  // Fake timers replace global functions and would otherwise still be in force in the next test.
  vi.useRealTimers()
})

async function grid(props: Record<string, unknown> = {}) {
  const w = mount(ComUpload, { props })
  // Lets the policy request made on mount finish, so tests start with its answer already in.
  await flushPromises()
  return { w, vm: w.vm as unknown as Grid }
}

async function pick(w: Awaited<ReturnType<typeof grid>>['w'], files: PickedImage[]) {
  // The batch has to be queued before the click, because the click is what makes the component ask
  // the picker.
  picks.push(files)
  await w.find('.com-upload__add').trigger('click')
  await flushPromises()
}

/** Holds every upload from here on; each waits until the test answers it. */
function heldUploads() {
  const waiting: Array<{ req: UploadRequest; done: (r: UploadReply) => void }> = []
  reply = (req) => {
    const d = deferred<UploadReply>()
    waiting.push({ req, done: d.resolve })
    return d.promise
  }
  return waiting
}

describe('ComUpload entry grid', () => {
  it('fetches the policy once and posts each picture to its host with the policy fields, without a token', async () => {
    // A token is stored so that the check below, that no request contains it, has something to
    // find.
    storage.set('access_token', 'Bearer member-token')
    const { w } = await grid()
    expect(server.requests.map((r) => r.method + ' ' + r.path)).toEqual(['GET /v1/aliyun/oss/policy'])

    // the entry grid names the key after the file, lower case, even inside dotted folders
    await pick(w, [picture('a.jpg'), picture('shop.v2/B.PNG', 'png')])
    expect(sent).toHaveLength(2)
    for (const [i, req] of sent.entries()) {
      expectPolicyForm(req, POLICY)
      expect(req.file).toBeInstanceOf(File)
      // The key is the folder, 13 digits of milliseconds, four digits that do not start with 0,
      // and the extension. For shop.v2/B.PNG that must be png, taken after the last dot and
      // lowered, not something cut at the folder's dot.
      expect(req.formData.key).toMatch(new RegExp(`^spu/\\d{13}[1-9]\\d{3}\\.${['jpg', 'png'][i]}$`))
      expect(JSON.stringify(req)).not.toContain('member-token')
      expect(req).not.toHaveProperty('headers')
    }
    // Still one request after two uploads, so both were sent under the policy fetched on mount.
    expect(server.requests).toHaveLength(1)
  })

  it('uploads one picture after another and reports the stored links, without style, once per pick', async () => {
    const waiting = heldUploads()
    const { w, vm } = await grid()
    await pick(w, [picture('a.jpg'), picture('b.jpg')])
    expect(vm.fileList.map((e) => [e.url, e.status, e.message])).toEqual([
      ['blob:local/a.jpg', 'uploading', '上传中'],
      ['blob:local/b.jpg', 'uploading', '上传中'],
    ])
    // Both cells already show their local pictures, but the second upload is not started until the
    // first has been answered.
    expect(waiting).toHaveLength(1)

    // This reply carries a style query after the link, and the entries checked below must hold the
    // link without it.
    const styled = (name: string) => ({ status: 200, body: JSON.stringify({ code: 200, data: { filename: LINK + name + '?x-oss-process=style/order_images' } }) })
    waiting[0].done(styled('a.jpg'))
    await flushPromises()
    expect(waiting).toHaveLength(2)
    // One picture of the batch is done, yet nothing is reported until the last one is.
    expect(w.emitted('change')).toBeUndefined()
    waiting[1].done(styled('b.jpg'))
    await flushPromises()

    expect(vm.fileList.map((e) => [e.url, e.status, e.message])).toEqual([
      [LINK + 'a.jpg', 'success', ''],
      [LINK + 'b.jpg', 'success', ''],
    ])
    // The indexes are the event, then its argument, then the entry, so changes[0][0] is the list
    // sent with the first event.
    const changes = w.emitted('change') as UploadEntry[][][]
    expect(changes).toHaveLength(1)
    expect(changes[0][0].map((e) => e.url)).toEqual([LINK + 'a.jpg', LINK + 'b.jpg'])
  })

  // The three answers fail at different points: the request itself, the parsing of the body, and
  // the lookup of the link in a body that parsed. The outcome must be the same for all of them.
  it.each([
    { failure: 'a failed upload', answer: () => Promise.reject(new UploadFailure('failed', 500)) },
    { failure: 'a reply that is not JSON', answer: () => ({ status: 200, body: '<Error/>' }) },
    { failure: 'a reply without a link', answer: () => ({ status: 200, body: '{"code":200,"data":{}}' }) },
  ])('$failure drops that picture with a toast and keeps the others', async ({ answer }) => {
    reply = (req) => (req.fileName === 'b.jpg' ? answer() : stored(req))
    const { w, vm } = await grid()
    await pick(w, [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])

    // c.jpg is still sent after b.jpg has failed, so one failure does not stop the queue.
    expect(sent.map((r) => r.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(vm.fileList.map((e) => [e.url, e.status])).toEqual([
      [LINK + 'a.jpg', 'success'],
      [LINK + 'c.jpg', 'success'],
    ])
    expect(fb.toasts).toHaveLength(1)
    expect(fb.calls).toContainEqual(['toast', '图片上传失败', 2000])
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('without a policy every upload fails and nothing is posted', async () => {
    // Replaced before mounting, so the component never holds a policy in this test.
    server.answer(() => fail(10001, 'no policy'))
    const { w, vm } = await grid()
    await pick(w, [picture('a.jpg')])
    expect(sent).toEqual([])
    expect(vm.fileList).toEqual([])
    expect(fb.calls).toContainEqual(['toast', '图片上传失败', 2000])
  })

  it('counts uploads still running against the limit of 9', async () => {
    const waiting = heldUploads()
    const { w, vm } = await grid()
    await pick(w, ['1', '2', '3', '4', '5', '6', '7'].map((n) => picture(n + '.jpg')))
    expect(vm.fileList).toHaveLength(7)

    await pick(w, ['8', '9', '10', '11'].map((n) => picture(n + '.jpg')))
    // The second pick asks for 9 - 7 = 2, although none of the seven has finished. The picker
    // returns four all the same, and the component keeps 8.jpg and 9.jpg.
    expect(counts).toEqual([9, 2])
    expect(vm.fileList.map((e) => e.name)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((n) => n + '.jpg'))
    expect(w.find('.com-upload__add').exists()).toBe(false)

    // Answered one by one with a flush after each, because waiting[i] does not exist until the
    // upload before it has been answered.
    for (let i = 0; i < 9; i++) {
      waiting[i].done(stored(waiting[i].req))
      await flushPromises()
    }
    expect(sent.map((r) => r.fileName)).not.toContain('10.jpg')
    expect(vm.fileList.every((e) => e.status === 'success')).toBe(true)
  })

  it('gives two pictures sent in the same millisecond different keys', async () => {
    // With both the clock and the random source frozen, neither can tell the two keys apart, so
    // the component has to make the difference itself.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { w } = await grid({ imgList: [] })
    await pick(w, [picture('a', ''), picture('IMG.2024.HEIC', '')])
    const keys = sent.map((r) => r.formData.key)
    // The time 1700000000123 is followed by 5500, the result of a random value of 0.5. The name
    // has no extension and the type is empty, so jpg is used.
    expect(keys[0]).toBe('spu/17000000001235500.jpg')
    expect(keys[1]).toMatch(/^spu\/1700000000123\d{4}\.heic$/)
    // The extensions differ anyway, so the first key is given the second one's extension; what is
    // compared is the digits.
    expect(keys[1]).not.toBe(keys[0].replace('.jpg', '.heic'))
  })

  it('a page can show stored links, and deleting one reports the list', async () => {
    // With a maximum of 2, the two links set below fill the grid and hide the add button. Deleting
    // one brings the button back.
    const { w, vm } = await grid({ maxCount: 2 })
    ;(w.vm as unknown as { fileList: UploadEntry[] }).fileList = [{ url: LINK + 'x.jpg' }, { url: LINK + 'y.jpg' }]
    await flushPromises()
    expect(w.findAll('.com-upload__img').map((i) => i.attributes('src'))).toEqual([LINK + 'x.jpg', LINK + 'y.jpg'])
    expect(w.find('.com-upload__add').exists()).toBe(false)
    await w.findAll('.com-upload__remove')[0].trigger('click')
    const changes = w.emitted('change') as UploadEntry[][][]
    expect(changes.at(-1)?.[0].map((e) => e.url)).toEqual([LINK + 'y.jpg'])
    expect(vm.lists).toEqual([LINK + 'y.jpg'])
    expect(w.find('.com-upload__add').exists()).toBe(true)
  })
})

describe('ComUpload link grid', () => {
  it('in edit mode shows the stored links 300 ms after mount, in order', async () => {
    // Only the timeout functions are faked, so promises still settle and flushPromises keeps
    // working while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const links = [LINK + '1.jpg', LINK + '2.jpg', LINK + '3.jpg']
    const { w, vm } = await grid({ edit: true, imgList: links })
    // At 299 ms the list must still be empty; the one millisecond after it reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.lists).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.lists).toEqual(links)
    expect(w.emitted('change')).toEqual([[links]])
  })

  it('uploads side by side; pictures join in the order they finish and each is reported', async () => {
    const waiting = heldUploads()
    const { w, vm } = await grid({ imgList: [] })
    await pick(w, [picture('a.jpg'), picture('b.jpg')])
    // Both uploads are out before either is answered, unlike in the entry grid, where the second
    // waits.
    expect(waiting).toHaveLength(2)
    waiting[1].done(stored(waiting[1].req))
    await flushPromises()
    expect(vm.lists).toEqual([LINK + 'b.jpg'])
    waiting[0].done(stored(waiting[0].req))
    await flushPromises()
    expect(vm.lists).toEqual([LINK + 'b.jpg', LINK + 'a.jpg'])
    // The first event still holds one link after the second was sent, so each event needs an array
    // of its own, not the one the component goes on filling.
    expect(w.emitted('change')).toEqual([[[LINK + 'b.jpg']], [[LINK + 'b.jpg', LINK + 'a.jpg']]])
  })

  it('a grid holding 7 pictures takes only the first 2 of a larger pick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const links = ['1', '2', '3', '4', '5', '6', '7'].map((n) => LINK + n + '.jpg')
    const { w, vm } = await grid({ edit: true, imgList: links })
    // The seven links must be in before the pick, otherwise the component would ask for 9 instead
    // of 9 - 7 = 2.
    await vi.advanceTimersByTimeAsync(300)
    await pick(w, [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    expect(counts).toEqual([2])
    expect(sent.map((r) => r.fileName)).toEqual(['a.jpg', 'b.jpg'])
    expect(vm.lists).toHaveLength(9)
  })

  it('works on links even when the record has no picture list yet', async () => {
    // Passing the key with undefined is not the same as leaving it out: the event below carries a
    // plain link, where a grid without the prop reports entries.
    const { w } = await grid({ imgList: undefined })
    await pick(w, [picture('a.jpg')])
    expect(w.emitted('change')).toEqual([[[LINK + 'a.jpg']]])
  })

  it('reorders pictures by dragging and reports the new order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const links = ['1', '2', '3'].map((n) => LINK + n + '.jpg')
    const { w, vm } = await grid({ edit: true, imgList: links })
    await vi.advanceTimersByTimeAsync(300)
    const cells = w.findAll('.com-upload__cell')
    // The test DOM has no layout to look up a point in, so the third cell is returned whatever the
    // coordinates.
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(cells[2].element)

    await cells[0].trigger('mousedown', { button: 0 })
    // Move and release are sent to window, so the component has to listen there and not on the
    // cell.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 10, clientY: 10 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    await flushPromises()

    // The first picture is taken out and put in at the third place, giving 2, 3, 1. A swap would
    // give 3, 2, 1.
    expect(vm.lists).toEqual([LINK + '2.jpg', LINK + '3.jpg', LINK + '1.jpg'])
    expect((w.emitted('change') as string[][][]).at(-1)?.[0]).toEqual(vm.lists)
  })
})

describe('ComUpload policy renewal', () => {
  const NOW = Date.parse('2026-03-01T10:00:00Z')
  // a policy document as the store reads it: base64 JSON with its end
  const policyEnding = (name: string, endsAt: number) => ({
    ...POLICY,
    policy: btoa(JSON.stringify({ expiration: new Date(endsAt).toISOString(), conditions: [] })),
    signature: 'sig-' + name,
  })
  // A function, so that each use makes a fresh rejection and none is left unhandled before an
  // upload asks for it.
  const refused = () => Promise.reject(new UploadFailure('refused', 403))
  const policyRequests = () => server.requests.filter((r) => r.path.endsWith('/v1/aliyun/oss/policy')).length

  let issued: ReturnType<typeof policyEnding>[]
  // Runs after the outer beforeEach, so the server exists and only its answers are replaced.
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    issued = []
    let n = 0
    server.answer((req) => {
      if (!req.path.endsWith('/v1/aliyun/oss/policy')) return fail(10001)
      // Numbering restarts with each test, so the policy from mounting is signed sig-1 and the
      // next one sig-2. Each ends ten minutes after the mocked time at which it is issued.
      const p = policyEnding(String(++n), Date.now() + 10 * 60_000)
      issued.push(p)
      return ok(p)
    })
  })

  // The policy lasts ten minutes from mounting. After 5 minutes it is used as it is; after 9.5
  // only 30 seconds are left, so it is renewed; after three hours it is long over and renewed too.
  it.each([
    { name: 'still valid', later: 5 * 60_000, requests: 1, sentWith: 'sig-1' },
    { name: 'within a minute of its end', later: 9.5 * 60_000, requests: 2, sentWith: 'sig-2' },
    { name: 'expired while the page stayed open', later: 3 * 60 * 60_000, requests: 2, sentWith: 'sig-2' },
  ])('a policy $name is used or fetched anew before the upload', async ({ later, requests, sentWith }) => {
    const { w, vm } = await grid()
    // The clock moves only after mounting, so the policy held is the one issued at NOW.
    vi.mocked(Date.now).mockReturnValue(NOW + later)
    await pick(w, [picture('a.jpg')])
    expect(policyRequests()).toBe(requests)
    expect(sent.map((r) => r.formData.signature)).toEqual([sentWith])
    expect(vm.fileList.map((e) => e.status)).toEqual(['success'])
    expect(fb.toasts).toEqual([])
  })

  // The kind of failure decides: refused leads to one new policy and one more send, failed to
  // none. Two refusals therefore end after two sends, with no third policy.
  it.each([
    { name: 'refused once: sent again under a new policy', answers: [refused], sends: ['sig-1', 'sig-2'], links: 1 },
    { name: 'refused twice: dropped after one retry', answers: [refused, refused], sends: ['sig-1', 'sig-2'], links: 0 },
    { name: 'failed without a refusal: not sent again', answers: [() => Promise.reject(new UploadFailure('failed', 502))], sends: ['sig-1'], links: 0 },
  ])('an upload the store $name', async ({ answers, sends, links }) => {
    // A copy, so the table row is not used up. When the queue is empty, uploads are stored
    // normally.
    const queue = [...answers]
    reply = (req) => (queue.shift() ?? stored)(req)
    const { w, vm } = await grid()
    await pick(w, [picture('a.jpg')])
    expect(sent.map((r) => r.formData.signature)).toEqual(sends)
    expect(vm.lists).toHaveLength(links)
    expect(toastCalls()).toEqual(links ? [] : [['toast', '图片上传失败', 2000]])
    // the next pick goes out under the policy held now, without asking again
    const before = policyRequests()
    await pick(w, [picture('b.jpg')])
    expect(policyRequests()).toBe(before)
    expect(sent.at(-1)?.formData.signature).toBe(sends.at(-1))
  })

  it('pictures refused together share one new policy, and each is sent again under it', async () => {
    // Remembers who was refused, so each picture is turned down once, and only under the first
    // policy.
    const first = new Set<string>()
    reply = (req) => {
      if (req.formData.signature === 'sig-1' && !first.has(req.fileName ?? '')) {
        first.add(req.fileName ?? '')
        return refused()
      }
      return stored(req)
    }
    const { w, vm } = await grid({ imgList: [] })
    await pick(w, [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    await flushPromises()
    // One request on mounting and one shared by the three refused pictures. Three separate
    // renewals would make it 4.
    expect(policyRequests()).toBe(2)
    expect(sent.filter((r) => r.formData.signature === 'sig-2').map((r) => r.fileName).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(vm.lists).toHaveLength(3)
    expect(fb.toasts).toEqual([])
  })

  it('a refused upload whose new policy cannot be had fails with the toast', async () => {
    reply = refused
    const { w, vm } = await grid()
    // Changed after mounting, so the first policy is still held and the upload goes out once; it
    // is the renewal that fails.
    server.answer(() => fail(10001, '无法获取上传凭证'))
    await pick(w, [picture('a.jpg')])
    expect(sent).toHaveLength(1)
    expect(vm.fileList).toEqual([])
    expect(toastCalls().at(-1)).toEqual(['toast', '图片上传失败', 2000])
  })
})

// The limit holds for the stored pictures and the member's together, whichever comes first.
describe('a grid whose stored pictures are on their way', () => {
  // Eight of nine places, so exactly one of the three picked pictures fits.
  const eight = ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => LINK + n + '.jpg')
  const three = () => [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]
  const OVER = ['toast', '最多上传9张图片']

  type Vm = Grid & { putStored(links: string[]): void }
  type Build = () => Promise<{ w: Awaited<ReturnType<typeof grid>>['w']; vm: Vm; arrive: () => Promise<void> }>
  // Each row mounts the component its own way and returns arrive, which brings in the stored
  // pictures when the test calls it. The same test body then serves both ways.
  it.each<[string, Build]>([
    [
      'the goods form, in edit mode',
      async () => {
        // Must come before mounting, or the component would start its delay on the real clock.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
        const { w, vm } = await grid({ edit: true, imgList: eight })
        const arrive = async () => {
          await vi.advanceTimersByTimeAsync(300)
        }
        return { w, vm: vm as Vm, arrive }
      },
    ],
    [
      'a page that loads its record (order editing)',
      async () => {
        const { w, vm } = await grid({})
        const arrive = async () => {
          ;(vm as Vm).putStored(eight)
          await flushPromises()
        }
        return { w, vm: vm as Vm, arrive }
      },
    ],
  ])('%s takes picks before they are in, then keeps the stored ones and what fits', async (_name, build) => {
    const { w, vm, arrive } = await build()
    await pick(w, three())
    // The stored pictures are not known yet, so the full 9 is asked for and all three are sent.
    expect(counts).toEqual([9])
    expect(sent.map((r) => r.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(toastCalls()).toEqual([])
    await arrive()
    // the stored ones first, then the member's as far as they fit; the two over are refused aloud
    expect(vm.fileList.map((e) => e.url)).toEqual([...eight, LINK + 'a.jpg'])
    expect(toastCalls().map((c) => c.slice(0, 2))).toEqual([OVER])
    const changes = w.emitted('change') ?? []
    const last = (changes.at(-1)?.[0] ?? []) as (string | UploadEntry)[]
    // One grid reports links and the other entries, so both are reduced to links before comparing.
    expect(last.map((e) => (typeof e === 'string' ? e : e.url))).toEqual([...eight, LINK + 'a.jpg'])
    expect(w.find('.com-upload__add').exists()).toBe(false)
  })

  it('refuses aloud what the member adds past the room left, whether uploading or not', async () => {
    const { w, vm } = await grid({})
    const waiting = heldUploads()
    await pick(w, three())
    // all three still on their way when the record arrives with eight
    ;(vm as Vm).putStored(eight)
    await flushPromises()
    expect(vm.fileList.map((e) => e.status)).toEqual([...eight.map(() => 'success'), 'uploading'])
    expect(toastCalls().map((c) => c.slice(0, 2))).toEqual([OVER])
    // Holds only the upload of a.jpg, since the others were still queued behind it when they were
    // dropped.
    for (const { req, done } of waiting) done(stored(req))
    await flushPromises()
    expect(vm.fileList.map((e) => e.url)).toEqual([...eight, LINK + 'a.jpg'])
    // the refused ones are never sent
    expect(sent.map((r) => r.fileName)).toEqual(['a.jpg'])
  })

  it('stored pictures that arrive while the pick dialog is open leave room only for what fits', async () => {
    const { w, vm } = await grid({})
    // Set when the click opens the picker; the pick stays open until the test calls it with files.
    let answer!: (files: PickedImage[]) => void
    setMedia({ chooseImages: () => new Promise((r) => (answer = r)), previewImages: vi.fn(), release: vi.fn() })
    await w.find('.com-upload__add').trigger('click')
    // Fills eight places after the picker was opened, so the room has to be worked out again when
    // the files come back.
    vm.fileList = eight.map((url) => ({ url, status: 'success', message: '' }))
    answer(three())
    await flushPromises()
    expect(vm.fileList.map((e) => e.url)).toHaveLength(9)
    expect(sent.map((r) => r.fileName)).toEqual(['a.jpg'])
    expect(toastCalls().map((c) => c.slice(0, 2))).toEqual([OVER])
  })
})
