import { showToast } from './feedback'

export interface ScanResult {
  /** "QR_CODE" for a QR code; other kinds keep their own names (e.g. "EAN_13") */
  scanType: string
  result: string
}

/** Opens the code scanner; null when the member cancels or the scan fails. */
export type Scanner = () => Promise<ScanResult | null>

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (opts?: { formats?: string[] }): Detector
  getSupportedFormats?(): Promise<readonly string[]>
}

const FORMAT_NAMES: Record<string, string> = { qr_code: 'QR_CODE', ean_13: 'EAN_13', ean_8: 'EAN_8', code_128: 'CODE_128', code_39: 'CODE_39', upc_a: 'UPC_A' }

/** The browser's own detector, when it has one that reads QR codes. */
async function nativeDetector(): Promise<DetectorClass | null> {
  const Native = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    // some browsers expose the class but read nothing with it
    return (await Native.getSupportedFormats?.())?.includes('qr_code') ? Native : null
  } catch {
    return null
  }
}

let decoder: Promise<DetectorClass> | null = null

// the decoder is fetched once, on the first scan that needs it; a failed download is tried again next time
function loadDecoder(): Promise<DetectorClass> {
  decoder ??= import('./zxing-detector')
    .then((m) => m.loadDecoder() as Promise<DetectorClass>)
    .catch((e: unknown) => {
      decoder = null
      throw e
    })
  return decoder
}

async function detectorClass(): Promise<DetectorClass> {
  return (await nativeDetector()) ?? loadDecoder()
}

let scanning = false

// The camera scanner: a full-screen video with a cancel button, read by the browser's code detector
// or, where there is none, by the decoder that ships with the client.
export const cameraScanner: Scanner = async () => {
  if (!navigator.mediaDevices?.getUserMedia) {
    showToast('当前设备不支持扫码', 2000)
    return null
  }
  // a second tap while the camera is opening must not open a second scanner
  if (scanning) return null
  scanning = true
  try {
    return await scanWithCamera()
  } finally {
    scanning = false
  }
}

async function scanWithCamera(): Promise<ScanResult | null> {
  // the decoder loads while the camera starts
  const detecting = detectorClass()
  detecting.catch(() => undefined)
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  } catch {
    return null
  }
  const overlay = document.createElement('div')
  overlay.className = 'scanner-overlay'
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;width:100%;object-fit:cover'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'height:56px;border:0;background:#141e31;color:#fff;font-size:16px'
  overlay.append(video, cancel)
  document.body.append(overlay)
  video.srcObject = stream
  return new Promise<ScanResult | null>((resolve) => {
    let done = false
    const finish = (r: ScanResult | null) => {
      if (done) return
      done = true
      stream.getTracks().forEach((t) => t.stop())
      overlay.remove()
      resolve(r)
    }
    cancel.onclick = () => finish(null)
    const start = (Detector: DetectorClass) => {
      if (done) return
      let detector: Detector
      try {
        detector = new Detector()
      } catch {
        finish(null)
        showToast('当前设备不支持扫码', 2000)
        return
      }
      const tick = async () => {
        if (done) return
        try {
          const [code] = await detector.detect(video)
          if (code) return finish({ scanType: FORMAT_NAMES[code.format] ?? code.format.toUpperCase(), result: code.rawValue })
        } catch {
          // frame not ready yet
        }
        setTimeout(tick, 200)
      }
      void tick()
    }
    const failed = () => {
      if (done) return
      finish(null)
      showToast('扫码组件加载失败，请重试', 2000)
    }
    void video.play().then(() => detecting.then(start, failed), () => finish(null))
  })
}

let current: Scanner = cameraScanner

export function scanCode(): Promise<ScanResult | null> {
  return current()
}

/** tests and demos swap in a scripted scanner */
export function setScanner(s: Scanner | null): void {
  current = s ?? cameraScanner
}

/** A goods label carries the goods id as digits in a QR code. */
export function isGoodsLabel(r: ScanResult | null): r is ScanResult {
  return !!r && r.scanType === 'QR_CODE' && /^[0-9]+$/.test(r.result)
}
