import { mkdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launch, phone } from './browser'
import { WEB } from './env'

const VIDEO_DIR = 'test-results/camera'
// portrait, as a phone held upright films
const W = 480
const H = 640

/**
 * A short y4m video (4:2:0, limited range) of a QR code holding `text`, dark modules on a light
 * frame, for Chromium's fake camera. Returns the file's path.
 */
export function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  // the code takes half the frame's width, so it shows whole in the cropped full-screen view
  const scale = Math.floor(W / 2 / n)
  const left = Math.floor((W - n * scale) / 2)
  const top = Math.floor((H - n * scale) / 2)
  const luma = Buffer.alloc(W * H, 235)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue
      for (let y = top + r * scale; y < top + (r + 1) * scale; y++) luma.fill(16, y * W + left + c * scale, y * W + left + (c + 1) * scale)
    }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const video = Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420\n`), frame, frame, frame])
  mkdirSync(VIDEO_DIR, { recursive: true })
  const path = `${VIDEO_DIR}/qr-${createHash('sha1').update(text).digest('hex').slice(0, 12)}.y4m`
  writeFileSync(path, video)
  return path
}

/**
 * A phone whose camera films a QR code of `text`, in a browser without a code detector of its
 * own, so scanning goes through the client's decoder. Close `browser` when done.
 */
export async function phoneFilming(text: string): Promise<{ browser: Browser; context: BrowserContext; page: Page; logs: string[] }> {
  const browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(text)}`])
  const session = await phone(browser)
  await session.context.grantPermissions(['camera'], { origin: WEB })
  await session.context.addInitScript(() => {
    delete (window as { BarcodeDetector?: unknown }).BarcodeDetector
  })
  return { browser, ...session }
}
