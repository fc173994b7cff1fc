/*
 * Drives the avatar cropping page inside a real page stack, with the image picker and the cropper
 * replaced by recorders. A test queues picks, opens the page, fakes the picture's load event and
 * confirms; the results are then read from the recorded cuts, the paths answered on the event bus,
 * the released paths and the remaining routes. Queueing has to come before opening, and loading
 * before confirming.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CropPage from './avatar-crop.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { goBack, openPage, restartAt } from '@/platform/page-stack'
import { setMedia, type PickedImage } from '@/platform/media'
import { CROP_EVENT, localFile, setCropper, type CropArea, type CropFileType } from '@/platform/image-crop'
import { eventBus } from '@/common/util/event-bus'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

const CROP = 'pages/profile/avatar-crop'
const OPENER = 'pages/profile/profile-setting'

const Shell = stackShell({ [CROP]: CropPage })

/**
 * The name doubles as the file's content and as the end of its path, so a cut can be traced to its
 * picture by text and a release by path.
 */
function picture(name: string): PickedImage {
  return { file: new File([name], name, { type: 'image/png' }), path: 'blob:local/' + name, name, size: 1, type: 'png' }
}

/**
 * A queue with one entry for each time the picker is opened; an empty entry stands for a dismissed
 * pick.
 */
let picks: PickedImage[][]
let released: string[]
let cuts: { image: string; area: CropArea; side: number; type: CropFileType }[]
let answers: unknown[]

beforeEach(() => {
  picks = []
  released = []
  cuts = []
  answers = []
  setMedia({
    chooseImages: async ({ count }) => {
      expect(count).toBe(1)
      // An exhausted queue also behaves like a dismissed pick.
      return picks.shift() ?? []
    },
    previewImages: vi.fn(),
    release: (path) => void released.push(path),
  })
  setCropper(async (image, area, side, type) => {
    // Reading the image as text yields the picture's name, which shows which file reached the
    // cropper.
    cuts.push({ image: await image.text(), area, side, type })
    return new Blob(['cut'], { type: 'image/' + type })
  })
  eventBus.subscribe(CROP_EVENT, (path) => answers.push(path))
})
afterEach(() => {
  // The replacements are set outside the component, so unmounting would not remove them.
  setMedia(null)
  setCropper(null)
})

const page = (w: VueWrapper) => w.find(`[data-page="${CROP}"]`)
const confirmButton = (w: VueWrapper) => page(w).find('[data-test="confirm"]')

/**
 * The page asks for a picture as it opens, so the picks are queued before the shell is mounted.
 * Restarting at the profile page gives each test the same stack beneath the cropping page.
 */
async function openCrop(query: string, ...files: PickedImage[][]): Promise<VueWrapper> {
  picks.push(...files)
  const w = mount(Shell)
  await restartAt('/pages/profile/profile')
  openPage('/' + OPENER)
  openPage(`/${CROP}${query}`)
  await settle()
  return w
}

/**
 * Stands in for the browser decoding the picture. The natural sizes are read-only getters, hence
 * `defineProperty`, and they must be in place before the load event fires. Properties defined this
 * way cannot be redefined with another value, so a second call on the same element has to pass the
 * same size.
 */
async function loaded(w: VueWrapper, width: number, height: number): Promise<void> {
  const img = page(w).find('img')
  Object.defineProperty(img.element, 'naturalWidth', { value: width })
  Object.defineProperty(img.element, 'naturalHeight', { value: height })
  await img.trigger('load')
}

describe('cropping page', () => {
  // The second row shows that the output side follows `destWidth` (200), not `rectWidth` (300).
  // The last two show the fallbacks to 375 and jpg, for a missing query and for values that are
  // not a number or not a supported type.
  it.each([
    { query: '?destWidth=375&rectWidth=375&fileType=jpg', side: 375, type: 'jpg' },
    { query: '?destWidth=200&rectWidth=300&fileType=png', side: 200, type: 'png' },
    { query: '', side: 375, type: 'jpg' },
    { query: '?destWidth=abc&fileType=gif', side: 375, type: 'jpg' },
  ])('$query: the confirmed square is cut at $side px as $type, answered, and the page goes back', async ({ query, side, type }) => {
    const w = await openCrop(query, [picture('shot.png')])
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
    await loaded(w, 600, 900)
    await confirmButton(w).trigger('click')
    await settle()
    // For a 600 by 900 picture the untouched selection is the largest centred square: side 600, x
    // 0 and y (900 - 600) / 2 = 150.
    expect(cuts).toEqual([{ image: 'shot.png', area: { x: 0, y: 150, side: 600 }, side, type }])
    expect(answers).toHaveLength(1)
    const path = answers[0] as string
    expect(path.endsWith('.' + type)).toBe(true)
    // The answered path must lead to the blob the cropper returned, not to the picked file.
    expect(await localFile(path)!.text()).toBe('cut')
    expect(routes()).toEqual(['pages/profile/profile', OPENER])
    // The picked picture's path is freed once the page is done with it.
    expect(released).toEqual(['blob:local/shot.png'])
  })

  it('going back without confirming answers nothing', async () => {
    const w = await openCrop('', [picture('shot.png')])
    await loaded(w, 600, 600)
    goBack(1)
    await settle()
    expect(answers).toEqual([])
    expect(cuts).toEqual([])
    expect(routes()).toEqual(['pages/profile/profile', OPENER])
    expect(w.find(`[data-page="${CROP}"]`).exists()).toBe(false)
  })

  it('a dismissed pick leaves nothing to confirm; picking again shows the new picture and frees the old one', async () => {
    // The empty entry dismisses the pick that the page makes on opening.
    const w = await openCrop('', [])
    expect(page(w).find('img').exists()).toBe(false)
    expect(page(w).find('[data-test="pick"]').text()).toBe('选择图片')
    expect(confirmButton(w).attributes('disabled')).toBeDefined()

    picks.push([picture('a.png')])
    await page(w).find('[data-test="pick"]').trigger('click')
    await settle()
    await loaded(w, 400, 400)
    picks.push([picture('b.png')])
    await page(w).find('[data-test="pick"]').trigger('click')
    await settle()
    // Only the replaced picture is freed; b.png is still on show.
    expect(released).toEqual(['blob:local/a.png'])
    // the new picture must load before it can be confirmed
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
    await loaded(w, 400, 400)
    await confirmButton(w).trigger('click')
    await settle()
    expect(cuts.map((c) => c.image)).toEqual(['b.png'])
  })

  it('a failed cut says so and stays, answering nothing', async () => {
    // Replaces the recorder from `beforeEach`, so the confirm below rejects.
    setCropper(async () => {
      throw new Error('no canvas')
    })
    const w = await openCrop('', [picture('shot.png')])
    await loaded(w, 600, 600)
    await confirmButton(w).trigger('click')
    await settle()
    expect(fb.toasts).toEqual(['图片裁剪失败'])
    expect(answers).toEqual([])
    expect(routes()).toEqual(['pages/profile/profile', OPENER, CROP])
    // The button is enabled again after the failure, so the member can retry with the same
    // picture.
    expect(confirmButton(w).attributes('disabled')).toBeUndefined()
  })
})
