/*
 * Runs the camera scanner against a fake camera, fake barcode detectors and a mocked decoder
 * loader, and checks the result, the messages shown and that camera and overlay are given up at
 * the end. setCamera decides what the camera request answers, detectorOf scripts what a detector
 * reads frame by frame, and fresh imports a new scanner module so that no decoder is left over
 * from an earlier test. The order matters: camera and detector are set up before scan() is called.
 * The last test compares package versions instead.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { readFileSync } from 'node:fs'

vi.mock('./zxing-detector', () => ({ loadDecoder: vi.fn() }))

type Code = { rawValue: string; format: string }

/** A detector class each of whose instances answers detect() with the next of the given frames, then nothing. */
function detectorOf(frames: Code[][], formats: string[] = ['qr_code', 'ean_13']) {
  return class {
    static getSupportedFormats = async () => formats
    /**
     * Each instance copies the list, as detect() shifts frames off it; a second scan with the same
     * class can then read the same code again.
     */
    frames = [...frames]
    detect = async () => this.frames.shift() ?? []
  }
}

let stop: ReturnType<typeof vi.fn>
let getUserMedia: ReturnType<typeof vi.fn>

function setCamera(camera: 'ok' | 'refused' | 'missing' | 'no api') {
  stop = vi.fn()
  getUserMedia = vi.fn(async () => {
    // The error names are those getUserMedia uses for a refused permission and, below, for a
    // device without a camera.
    if (camera === 'refused') throw new DOMException('denied', 'NotAllowedError')
    if (camera === 'missing') throw new DOMException('none', 'NotFoundError')
    // One track with a spied stop, so a test can tell that the camera was let go.
    return { getTracks: () => [{ stop }] }
  })
  // Configurable, because every test defines this property again and a second definition would
  // otherwise throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: camera === 'no api' ? undefined : { getUserMedia }, configurable: true })
}

// a fresh scanner module each time: the decoder it loaded stays cached for the module's life
async function fresh() {
  // The imports below must follow this reset: they then share one new set of modules, and the mock
  // and recorder set up here are the ones the scanner uses.
  vi.resetModules()
  const scanner = await import('./scanner')
  const { loadDecoder } = await import('./zxing-detector')
  // the fresh module has its own feedback, so the recorder goes into that one
  const { feedbackRecorder, setFeedback } = await import('./feedback')
  const fb = feedbackRecorder()
  setFeedback(fb.feedback)
  // Drops calls and answers left from an earlier test, so call counts start at zero.
  vi.mocked(loadDecoder).mockReset()
  return { scan: scanner.cameraScanner, loadDecoder: vi.mocked(loadDecoder), toasts: () => fb.toasts }
}

const overlay = () => document.querySelector('.scanner-overlay')
const cancelButton = () => [...document.querySelectorAll('.scanner-overlay button')].find((b) => b.textContent === '取消') as HTMLButtonElement
const until = (ok: () => unknown) => vi.waitUntil(ok, { timeout: 2000, interval: 5 })
const native = globalThis as { BarcodeDetector?: unknown }

beforeEach(() => {
  setCamera('ok')
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The fake stream is a plain object, not a MediaStream, so the setter is replaced by one that
  // accepts anything.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
})
afterEach(() => {
  // Tests that expect no browser detector rely on this; one left behind would be used instead of
  // the decoder.
  delete native.BarcodeDetector
  overlay()?.remove()
})

describe('camera scanner', () => {
  // A message is expected just where the camera interface is absent; a refused or missing camera
  // ends the scan silently.
  it.each([
    ['no camera interface', 'no api', ['当前设备不支持扫码']],
    ['camera refused', 'refused', []],
    ['no camera', 'missing', []],
  ] as const)('%s: the scan ends with no result', async (_, camera, toasts) => {
    setCamera(camera)
    const s = await fresh()
    expect(await s.scan()).toBeNull()
    expect(s.toasts()).toEqual(toasts)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['qr_code', 'QR_CODE'],
    ['ean_13', 'EAN_13'],
    ['code_128', 'CODE_128'],
    ['codabar', 'CODABAR'],
  ])('the browser detector reads a %s as %s, and the decoder is never fetched', async (format, scanType) => {
    // The first frame is empty, so the scanner has to go on reading after a frame without a code.
    // '00123' must keep its leading zeros.
    native.BarcodeDetector = detectorOf([[], [{ rawValue: '00123', format }]])
    const s = await fresh()
    const result = s.scan()
    await until(overlay)
    expect(cancelButton()).toBeTruthy()
    expect(await result).toEqual({ scanType, result: '00123' })
    expect(s.loadDecoder).not.toHaveBeenCalled()
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  // The second detector would answer 'native' but lists no formats, so getting '42' proves that
  // the decoder did the reading.
  it.each([
    ['has no detector', undefined],
    ['has a detector that reads no QR code', detectorOf([[{ rawValue: 'native', format: 'ean_13' }]], [])],
  ])('a browser that %s reads with the decoder', async (_, Native) => {
    if (Native) native.BarcodeDetector = Native
    const s = await fresh()
    s.loadDecoder.mockResolvedValue(detectorOf([[{ rawValue: '42', format: 'qr_code' }]]) as never)
    expect(await s.scan()).toEqual({ scanType: 'QR_CODE', result: '42' })
    expect(s.loadDecoder).toHaveBeenCalledTimes(1)
    // loaded once for the module's life
    s.loadDecoder.mockClear()
    expect(await s.scan()).toEqual({ scanType: 'QR_CODE', result: '42' })
    expect(s.loadDecoder).not.toHaveBeenCalled()
  })

  it('a decoder that fails to download ends the scan with a message, and the next scan tries again', async () => {
    const s = await fresh()
    s.loadDecoder.mockRejectedValueOnce(new Error('offline'))
    expect(await s.scan()).toBeNull()
    expect(s.toasts()).toEqual(['扫码组件加载失败，请重试'])
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()

    s.loadDecoder.mockResolvedValueOnce(detectorOf([[{ rawValue: '7', format: 'qr_code' }]]) as never)
    expect(await s.scan()).toEqual({ scanType: 'QR_CODE', result: '7' })
    // Two calls, so a failed download is not remembered the way a loaded decoder is.
    expect(s.loadDecoder).toHaveBeenCalledTimes(2)
  })

  it('取消 while the decoder is still on its way ends the scan; its late arrival starts nothing', async () => {
    const s = await fresh()
    let arrive!: (d: unknown) => void
    // The promise callback runs at once, so `arrive` is set before the scan starts, and the test
    // decides when the decoder turns up.
    s.loadDecoder.mockReturnValue(new Promise((r) => (arrive = r)) as never)
    const result = s.scan()
    await until(overlay)
    cancelButton().click()
    expect(await result).toBeNull()
    expect(stop).toHaveBeenCalled()
    const detect = vi.fn(async () => [{ rawValue: '1', format: 'qr_code' }])
    arrive(class {
      detect = detect
    })
    // Gives the late decoder time to start reading if it were going to; without the pause the
    // checks below could pass too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(detect).not.toHaveBeenCalled()
    expect(overlay()).toBeNull()
    expect(s.toasts()).toEqual([])
  })

  it('a second tap while the scanner is open opens no second camera', async () => {
    native.BarcodeDetector = detectorOf([])
    const s = await fresh()
    const first = s.scan()
    // Called before the first scan's overlay is awaited, so the scanner must count as open from
    // the moment of the first call. The empty detector reads nothing, which keeps that scan open
    // until it is cancelled.
    expect(await s.scan()).toBeNull()
    await until(overlay)
    expect(document.querySelectorAll('.scanner-overlay')).toHaveLength(1)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    cancelButton().click()
    expect(await first).toBeNull()
  })

  it('the shipped WebAssembly file is the one the decoder was built against', async () => {
    const { ZXING_WASM_VERSION } = await vi.importActual<typeof import('barcode-detector/ponyfill')>('barcode-detector/ponyfill')
    // The path is relative to the working directory, so the tests must run from the project root.
    const pkg = JSON.parse(readFileSync('node_modules/zxing-wasm/package.json', 'utf8')) as { version: string }
    expect(pkg.version).toBe(ZXING_WASM_VERSION)
  })
})
