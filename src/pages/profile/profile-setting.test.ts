import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SettingPage from './profile-setting.vue'
import ProfilePage from './profile.vue'
import CropPage from './avatar-crop.vue'
import { pageShell, settle, blankPage, routes } from '@/test-utils/page-shell'
import { goBack, openPage, restartAt, top, type PageContext } from '@/platform/page-stack'
import { answerOpener } from '@/platform/chooser'
import { setUploader, UploadFailure, type UploadReply, type UploadRequest } from '@/platform/upload'
import { setMedia, type PickedImage } from '@/platform/media'
import { CROP_EVENT, putLocalFile, setCropper, type CropArea } from '@/platform/image-crop'
import { useUserStore } from '@/store/modules/user'
import { routedServer, routeKey, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import { recordFeedback } from '@/test-utils/feedback'
import { expectPolicyForm, ossPolicy } from '@/test-utils/uploads'
import { watchStrays } from '@/test-utils/strays'
import { storeSignIn } from '@/test-utils/signed-in'
import { deferred } from '@/test-utils/deferred'

watchStrays()

// toasts and the loading indicator, in the order they were asked for
const fb = recordFeedback()
afterEach(() => {
  setUploader(null)
  setMedia(null)
  setCropper(null)
})

const PROFILE = 'pages/profile/profile'
const SETTING = 'pages/profile/profile-setting'
const CROP = 'pages/profile/avatar-crop'

const MEMBER = {
  id: 7,
  shop_id: 3,
  username: 'lin',
  nickname: '林店长',
  avatar: 'https://img.test/old.png',
  real_name: '林立',
  phone: '13912345678',
  identity_card: '310101199001011234',
  wx_num: 'lin_wx',
  email: '',
  signature: '',
  groups: [{ id: 1, name: '店长' }],
}
const POLICY = ossPolicy('avatar', 'https://storage.test/up')
/**
 * The body is text because the page parses it itself. The `code` inside decides success, not the
 * HTTP status: a failing case below also has status 200.
 */
const STORED = (name: string) => ({ status: 200, body: JSON.stringify({ code: 200, data: { filename: `https://storage.test/avatar/${name}` } }) })

/**
 * Read when the shell chooses a component for the cropping route, so it has to be set before that
 * page is opened.
 */
let realCrop = false
const Shell = pageShell((ctx: PageContext) => {
  if (ctx.route === SETTING) return SettingPage
  if (ctx.route === PROFILE) return ProfilePage
  if (ctx.route === CROP && realCrop) return CropPage
  return blankPage(ctx.route)
})

type Routes = Record<string, (req: Recorded) => TransportReply | Promise<TransportReply>>
/**
 * `extra` is spread last, so a test replaces just the routes it names. A route not listed is
 * refused with its key in the message, which makes an unexpected call easy to spot.
 */
function server(extra: Routes = {}) {
  const routes: Routes = {
    'GET /v1/aliyun/oss/policy': () => ok(POLICY),
    'PUT /cms/user': () => ok(null),
    'GET /cms/user/information': () => ok({ ...MEMBER, nickname: '新昵称' }),
    ...extra,
  }
  return routedServer(routes, (_req, key) => fail(20000, `unexpected ${key}`))
}
const calls = (srv: ReturnType<typeof server>, key: string) => srv.requests.filter((r) => routeKey(r) === key)

let sent: UploadRequest[] = []
/**
 * The default reply is built after the request was pushed, so `sent.length` already counts it: the
 * first upload is stored as n1.jpg, the second as n2.jpg. Calling `uploader` again starts a new,
 * empty `sent`.
 */
function uploader(reply: (req: UploadRequest) => UploadReply | Promise<UploadReply> = () => STORED(`n${sent.length}.jpg`)) {
  sent = []
  setUploader(async (req) => {
    // Recorded before the reply runs, so an upload that then throws still counts as sent.
    sent.push(req)
    return reply(req)
  })
}

function signedIn(): void {
  storeSignIn(MEMBER)
}

/** The settings page opened from the profile tab's card, as the member gets there. */
async function openSetting(): Promise<VueWrapper> {
  const w = mount(Shell)
  await restartAt('/' + PROFILE)
  await settle()
  openPage('/' + SETTING)
  await settle()
  return w
}

const setting = (w: VueWrapper) => w.find(`[data-page="${SETTING}"]`)
const toasts = () => fb.toasts
const avatarSrc = (w: VueWrapper) => setting(w).find('[data-test="avatar"] img').attributes('src')

/**
 * The rows open filled with the member's data, so an empty string here clears a field, while a row
 * left out keeps the stored value.
 */
async function fill(w: VueWrapper, values: Partial<Record<string, string>>) {
  for (const [row, value] of Object.entries(values)) await setting(w).find(`[data-row="${row}"] input`).setValue(value ?? '')
}

/**
 * Each tap without an explicit time lands 5000 ms after the previous such tap, outside the 2000 ms
 * window in which the page ignores a repeat.
 */
let clock = Date.now() + 10_000
async function tapSave(w: VueWrapper, at = (clock += 5000)) {
  vi.spyOn(Date, 'now').mockReturnValue(at)
  await setting(w).find('.profile-setting__submit').trigger('click')
  await settle()
}

/** Taps the avatar, then answers as the cropping page does with a picture at `path`. */
async function crop(w: VueWrapper, path = '/local/crop/a.jpg') {
  // The blob must be registered under `path` before the answer goes out, because the answer
  // carries only the path and the upload reads the file through it.
  putLocalFile(path, new Blob(['picture'], { type: 'image/jpeg' }))
  await setting(w).find('[data-test="avatar"]').trigger('click')
  await settle()
  expect(top()?.route).toBe(CROP)
  // Delivers the path to the settings page and takes the cropping page off the stack, so the
  // caller is back on the settings page afterwards.
  answerOpener(CROP_EVENT, path)
  await settle()
}

beforeEach(() => {
  signedIn()
  uploader()
})

describe('form checks on "确认保存"', () => {
  // Nickname is checked before phone and phone before email, and only the first failure is shown:
  // an empty nickname with phone '123' reports the nickname alone. A nickname of 15 characters
  // passes and 16 does not. Phone and email may be empty; a filled phone needs eleven digits and a
  // valid start, so '23912345678' is refused although its length is right.
  it.each([
    { values: { nickname: '' }, toast: '请填写昵称' },
    { values: { nickname: '', phone: '123' }, toast: '请填写昵称' },
    { values: { nickname: '店'.repeat(16) }, toast: '长度在1-15个字符之间' },
    { values: { nickname: '店'.repeat(15) }, toast: null },
    { values: { phone: '', email: '' }, toast: null },
    { values: { phone: '1391234567' }, toast: '请输入正确的手机号' },
    { values: { phone: '23912345678' }, toast: '请输入正确的手机号' },
    { values: { phone: '139123456789' }, toast: '请输入正确的手机号' },
    { values: { phone: '15800001111' }, toast: null },
    { values: { phone: 'abc', email: 'lin@' }, toast: '请输入正确的手机号' },
    { values: { email: 'lin@' }, toast: '请输入正确的邮箱' },
    { values: { email: 'lin shop@x.test' }, toast: '请输入正确的邮箱' },
    { values: { email: 'lin@shop.test' }, toast: null },
  ])('$values → $toast', async ({ values, toast }) => {
    const srv = server()
    const w = await openSetting()
    await fill(w, values)
    await tapSave(w)
    expect(toasts()).toEqual(toast ? [toast] : [])
    // A failed check must stop before the request, and a passing form must send exactly one.
    expect(calls(srv, 'PUT /cms/user')).toHaveLength(toast ? 0 : 1)
    if (toast) {
      expect(routes()).toEqual([PROFILE, SETTING])
      for (const [row, value] of Object.entries(values)) expect((setting(w).find(`[data-row="${row}"] input`).element as HTMLInputElement).value).toBe(value)
    }
  })
})

describe('save', () => {
  it('sends the whole copy of the member, reloads the member without waiting and goes back', async () => {
    // Held open so that the test can look at the page after the save is answered but before the
    // reload is.
    const info = deferred<TransportReply>()
    const srv = server({ 'GET /cms/user/information': () => info.promise })
    const w = await openSetting()
    // The upload policy is fetched when the page opens, before the avatar is touched.
    expect(calls(srv, 'GET /v1/aliyun/oss/policy')).toHaveLength(1)
    // the copy is shown, the rows edit it
    expect((setting(w).find('[data-row="nickname"] input').element as HTMLInputElement).value).toBe('林店长')
    await fill(w, { nickname: '新昵称', signature: '诚信经营' })
    // The form edits a copy, so typing must not show up in the store or on the tab's card before a
    // save.
    expect(useUserStore().user.nickname).toBe('林店长')
    await tapSave(w)

    // The body carries fields without an edited row too, such as `shop_id` and `groups`, not just
    // the two changed ones.
    expect(calls(srv, 'PUT /cms/user').map((r) => r.body)).toEqual([{ ...MEMBER, nickname: '新昵称', signature: '诚信经营' }])
    expect(calls(srv, 'GET /cms/user/information')).toHaveLength(1)
    // The reload is still unanswered here, so being back on the tab proves that leaving does not
    // wait for it.
    expect(routes()).toEqual([PROFILE])
    // the tab follows the store once the reload answers
    expect(w.find('[data-test="card"]').text()).toContain('林店长')
    // The avatar differs from anything the form held, so the card can only have got it from this
    // reply.
    info.resolve(ok({ ...MEMBER, nickname: '新昵称', avatar: 'https://img.test/new.png' }))
    await settle()
    expect(w.find('[data-test="card"]').text()).toContain('新昵称')
    expect(w.find('[data-test="card"] img').attributes('src')).toBe('https://img.test/new.png')
    expect(toasts()).toEqual([])
  })

  it('a change in the store after the page is ready does not reach the form', async () => {
    const srv = server()
    const w = await openSetting()
    // The page took its copy when it opened, so the save below must send the original member and
    // not these newer store values.
    useUserStore().UPDATE_USER({ ...MEMBER, nickname: '别处改的', phone: '13700000000' })
    await settle()
    await tapSave(w)
    expect(calls(srv, 'PUT /cms/user')[0].body).toEqual(MEMBER)
  })

  it('two taps within 2000 ms send one request; a slow reply keeps the button off past that', async () => {
    const put = deferred<TransportReply>()
    const srv = server({ 'PUT /cms/user': () => put.promise })
    const w = await openSetting()
    const at = clock + 5000
    await tapSave(w, at)
    // The last millisecond inside the 2000 ms window.
    await tapSave(w, at + 1999)
    expect(calls(srv, 'PUT /cms/user')).toHaveLength(1)
    expect(setting(w).find('.profile-setting__submit').attributes('disabled')).toBeDefined()
    // The window is over by now; the button stays off because the first request has no answer yet.
    await tapSave(w, at + 2500)
    expect(calls(srv, 'PUT /cms/user')).toHaveLength(1)
    put.resolve(ok(null))
    await settle()
    expect(routes()).toEqual([PROFILE])
  })

  it('a refused save stays with the form as typed: no reload, no going back', async () => {
    const srv = server({ 'PUT /cms/user': () => fail(10030, '昵称已被占用') })
    const w = await openSetting()
    await fill(w, { nickname: '重名' })
    await tapSave(w)
    expect(toasts()).toEqual(['昵称已被占用'])
    expect(calls(srv, 'GET /cms/user/information')).toHaveLength(0)
    expect(routes()).toEqual([PROFILE, SETTING])
    expect((setting(w).find('[data-row="nickname"] input').element as HTMLInputElement).value).toBe('重名')
    // The button must be usable again once the refusal arrives, or the member could not correct
    // the nickname and retry.
    expect(setting(w).find('.profile-setting__submit').attributes('disabled')).toBeUndefined()
  })

  it('a failed reload after a save leaves the store with the member it held', async () => {
    // The PUT succeeds and only the reload fails, so the page has already gone back when the toast
    // appears, and the card keeps the old nickname until a later reload.
    server({ 'GET /cms/user/information': () => fail(10020, '服务繁忙') })
    const w = await openSetting()
    await fill(w, { nickname: '新昵称' })
    await tapSave(w)
    expect(routes()).toEqual([PROFILE])
    expect(toasts()).toEqual(['服务繁忙'])
    expect(useUserStore().user).toEqual(MEMBER)
    expect(w.find('[data-test="card"]').text()).toContain('林店长')
  })
})

describe('avatar', () => {
  it('a tap opens the cropping page for a 375 square jpg', async () => {
    server()
    const w = await openSetting()
    await setting(w).find('[data-test="avatar"]').trigger('click')
    await settle()
    expect(routes()).toEqual([PROFILE, SETTING, CROP])
    // The sizes are strings because they travel as query parameters of the route.
    expect(top()?.query).toEqual({ destWidth: '375', rectWidth: '375', fileType: 'jpg' })
  })

  it('uploads the cropped file straight to storage, shows the stored picture and saves its address', async () => {
    const srv = server()
    const w = await openSetting()
    // Taken before the crop as a lower bound for the timestamp inside the object key.
    const before = Date.now()
    await crop(w, '/local/crop/a.jpg')

    expect(routes()).toEqual([PROFILE, SETTING])
    expect(sent).toHaveLength(1)
    const req = sent[0]
    expectPolicyForm(req, POLICY)
    expect(await req.file.text()).toBe('picture')
    // The key is a millisecond timestamp followed by four more digits. The first group is greedy
    // but must leave four for the second: 17000000000001234 splits into 1700000000000 and 1234.
    const key = /^avatar\/(\d+)(\d{4})\.jpg$/.exec(req.formData.key)
    expect(key).not.toBeNull()
    expect(Number(key![1])).toBeGreaterThanOrEqual(before)
    // the storage gets no sign-in of the member
    expect(JSON.stringify(req)).not.toContain('Bearer')
    expect(Object.keys(req)).not.toContain('headers')

    // A successful upload closes the indicator and shows no toast.
    expect(fb.steps).toEqual(['loading 头像上传中', 'hide'])
    expect(avatarSrc(w)).toBe('https://storage.test/avatar/n1.jpg')
    await tapSave(w)
    expect(calls(srv, 'PUT /cms/user')[0].body).toEqual({ ...MEMBER, avatar: 'https://storage.test/avatar/n1.jpg' })
  })

  // Each row breaks one step of reading the upload's result. The first still has a filename next
  // to code 500, so a filename alone must not count as success.
  it.each([
    { name: 'a code other than 200', reply: async () => ({ status: 200, body: JSON.stringify({ code: 500, data: { filename: 'https://storage.test/x.jpg' } }) }) },
    { name: 'a reply that is not JSON', reply: async () => ({ status: 200, body: '<Error>denied</Error>' }) },
    { name: 'no filename', reply: async () => ({ status: 200, body: JSON.stringify({ code: 200, data: {} }) }) },
    {
      name: 'a failed transfer',
      reply: async () => {
        throw new UploadFailure('upload failed', 500)
      },
    },
  ])('$name: "图片上传失败", the avatar stays, the indicator closes', async ({ reply }) => {
    const srv = server()
    uploader(reply)
    const w = await openSetting()
    await crop(w)
    expect(sent).toHaveLength(1)
    // The toast comes after the indicator is closed, so the failure message is what stays on
    // screen.
    expect(fb.steps).toEqual(['loading 头像上传中', 'hide', 'toast 图片上传失败'])
    expect(avatarSrc(w)).toBe(MEMBER.avatar)
    // A failed upload does not block the form: it can still be saved and sends the old address.
    await tapSave(w)
    expect(calls(srv, 'PUT /cms/user')[0].body).toEqual(MEMBER)
  })

  // `ends` is the lifetime in ms of the first policy only. With -1000 it has expired by the time
  // of the crop, so a second is fetched and only sig-2 is sent. With ten minutes it looks valid,
  // the store refuses it, and the same file goes out again with sig-2.
  it.each([
    { name: 'an expired policy is fetched anew before the upload', ends: -1000, refusals: 0, policies: 2, sends: ['sig-2'] },
    { name: 'a policy the store refuses is fetched anew and the upload sent again', ends: 10 * 60_000, refusals: 1, policies: 2, sends: ['sig-1', 'sig-2'] },
  ])('$name', async ({ ends, refusals, policies, sends }) => {
    // Counts the policies handed out. `++n` in `signature` runs before `n === 1` is tested, as
    // object properties are evaluated in order, so the first reply gets `ends` and later ones get
    // 600 seconds.
    let n = 0
    const srv = server({
      'GET /v1/aliyun/oss/policy': () =>
        ok({ ...POLICY, signature: `sig-${++n}`, policy: btoa(JSON.stringify({ expiration: new Date(Date.now() + (n === 1 ? ends : 600_000)).toISOString() })) }),
    })
    let refuse = refusals
    uploader(async () => {
      // With `refusals` 1 the first upload throws and the second passes; with 0 the first one
      // already passes.
      if (refuse-- > 0) throw new UploadFailure('upload refused', 403)
      return STORED('renewed.jpg')
    })
    const w = await openSetting()
    await crop(w)
    expect(calls(srv, 'GET /v1/aliyun/oss/policy')).toHaveLength(policies)
    expect(sent.map((r) => r.formData.signature)).toEqual(sends)
    expect(fb.steps).toEqual(['loading 头像上传中', 'hide'])
    expect(avatarSrc(w)).toBe('https://storage.test/avatar/renewed.jpg')
  })

  it('without a policy the upload fails and is never sent', async () => {
    server({ 'GET /v1/aliyun/oss/policy': () => fail(10001, '无法获取上传凭证') })
    const w = await openSetting()
    await crop(w)
    expect(sent).toEqual([])
    // the upload asks for a policy once more; the last word is the upload's failure
    expect(fb.steps).toEqual(['toast 无法获取上传凭证', 'loading 头像上传中', 'toast 无法获取上传凭证', 'toast 图片上传失败'])
    expect(fb.shown).toBe('toast 图片上传失败')
    expect(avatarSrc(w)).toBe(MEMBER.avatar)
  })

  it('a second crop uploads again and the form holds the second address', async () => {
    const srv = server()
    const w = await openSetting()
    await crop(w, '/local/crop/a.jpg')
    await crop(w, '/local/crop/b.jpg')
    expect(sent).toHaveLength(2)
    expect(avatarSrc(w)).toBe('https://storage.test/avatar/n2.jpg')
    await tapSave(w)
    expect(calls(srv, 'PUT /cms/user')[0].body).toMatchObject({ avatar: 'https://storage.test/avatar/n2.jpg' })
    // Both uploads use the policy fetched on opening, as it has not expired in between.
    expect(calls(srv, 'GET /v1/aliyun/oss/policy')).toHaveLength(1)
  })

  it('opened, left and opened again, one crop makes exactly one upload', async () => {
    server()
    const w = await openSetting()
    // Leaving must also drop the listener for the crop's answer; one left from this first visit
    // would upload the same picture a second time.
    goBack(1)
    await settle()
    openPage('/' + SETTING)
    await settle()
    await crop(w)
    expect(sent).toHaveLength(1)
    expect(fb.steps).toEqual(['loading 头像上传中', 'hide'])
  })

  it('leaving the cropping page without confirming changes nothing and shows no indicator', async () => {
    server()
    const w = await openSetting()
    await setting(w).find('[data-test="avatar"]').trigger('click')
    await settle()
    // Going back sends no answer to the opener, unlike `crop`, so no upload may start.
    goBack(1)
    await settle()
    expect(routes()).toEqual([PROFILE, SETTING])
    expect(sent).toEqual([])
    expect(fb.steps).toEqual([])
    expect(avatarSrc(w)).toBe(MEMBER.avatar)
  })

  // The extension is what follows the last dot, in lower case. Dots in directory names or in a
  // blob path's host must not be taken for it: '/data/app.v2/tmp.dir/face.JPG' gives jpg.
  it.each([
    { path: '/data/app.v2/tmp.dir/face.JPG', ext: 'jpg' },
    { path: '/data/a.b/c.d/face.Jpeg', ext: 'jpeg' },
    { path: 'blob:http://127.0.0.1:5173/6f1c-44#cropped.png', ext: 'png' },
  ])('$path keys the object with .$ext', async ({ path, ext }) => {
    server()
    const w = await openSetting()
    await crop(w, path)
    // At least 17 digits: a 13-digit millisecond timestamp plus four more. The backslashes are
    // doubled because the pattern is built from a string.
    expect(sent[0].formData.key).toMatch(new RegExp(`^avatar/\\d{17,}\\.${ext}$`))
  })

  it('a save during an upload sends the address the form holds at that moment', async () => {
    const slow = deferred<UploadReply>()
    const srv = server()
    uploader(() => slow.promise)
    const w = await openSetting()
    // Returns with the upload still pending, so the form holds the old avatar when the save is
    // tapped.
    await crop(w)
    expect(fb.steps).toEqual(['loading 头像上传中'])
    await tapSave(w)
    expect(calls(srv, 'PUT /cms/user')[0].body).toMatchObject({ avatar: MEMBER.avatar })
    // The save has already left the page; the late reply must still close the indicator, or it
    // would stay up over the tab.
    slow.resolve(STORED('late.jpg'))
    await settle()
    expect(fb.steps).toEqual(['loading 头像上传中', 'hide'])
  })
})

describe('with the real cropping page', () => {
  function picture(name: string): PickedImage {
    return { file: new File(['original'], name, { type: 'image/png' }), path: 'blob:local/' + name, name, size: 8, type: 'png' }
  }

  it('pick, confirm the centred square, upload the cut picture as jpg', async () => {
    // Set before the avatar tap opens the route, and reset in `finally` because no hook does it: a
    // failing assertion would otherwise leave the real page on for later tests.
    realCrop = true
    try {
      server()
      const areas: [CropArea, number, string][] = []
      setCropper(async (_image, area, side, type) => {
        areas.push([area, side, type])
        return new Blob(['cut'], { type: 'image/jpeg' })
      })
      setMedia({ chooseImages: async () => [picture('shot.png')], previewImages: vi.fn(), release: vi.fn() })
      const w = await openSetting()
      await setting(w).find('[data-test="avatar"]').trigger('click')
      await settle()
      const page = w.find(`[data-page="${CROP}"]`)
      const img = page.find('img')
      // The path points at no real image, so the size is supplied by hand, before the load event
      // that lets the page read it.
      Object.defineProperty(img.element, 'naturalWidth', { value: 800 })
      Object.defineProperty(img.element, 'naturalHeight', { value: 600 })
      await img.trigger('load')
      await page.find('[data-test="confirm"]').trigger('click')
      await settle()

      // The largest centred square of an 800 by 600 picture has side 600, so x is (800 - 600) / 2
      // = 100 and y is 0. It is scaled to the 375 and jpg the settings page asked for.
      expect(areas).toEqual([[{ x: 100, y: 0, side: 600 }, 375, 'jpg']])
      expect(routes()).toEqual([PROFILE, SETTING])
      expect(sent).toHaveLength(1)
      // The picked file contains 'original', so 'cut' proves that the cropper's output was
      // uploaded. The key ends in jpg although a png was picked.
      expect(await sent[0].file.text()).toBe('cut')
      expect(sent[0].formData.key).toMatch(/^avatar\/\d{17,}\.jpg$/)
      expect(avatarSrc(w)).toBe('https://storage.test/avatar/n1.jpg')
    } finally {
      realCrop = false
    }
  })
})
