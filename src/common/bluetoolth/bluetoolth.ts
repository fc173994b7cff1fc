import { bluetooth } from '@/platform/bluetooth'
import { platformName } from '@/platform/device'

// CPCL command builders: each returns whole lines ending in a bare line feed.

const line = (...fields: (string | number)[]) => `${fields.join(' ')}\n`

/** Starts a label: height and copies, page width, page rotation (1/2/3 = 90/180/270). */
export function CreatCPCLPage(width: number, height: number, qty: number, rotation = 0): string {
  const rotate = rotation === 1 ? 'ZPROTATE90' : rotation === 2 ? 'ZPROTATE180' : rotation === 3 ? 'ZPROTATE270' : 'ZPROTATE0'
  return line('!', 0, 200, 200, height, qty) + line('PAGE-WIDTH', width) + line(rotate)
}

export function addCPCLSETMAG(w: number, h: number): string {
  return line('SETMAG', w, h)
}

/** 1 right, 2 centre, anything else left */
export function addCPCLLocation(align: number): string {
  return line(align === 1 ? 'RIGHT' : align === 2 ? 'CENTER' : 'LEFT')
}

/** QR code with automatic data input ("A") at the given error-correction level. */
export function addCPCLQRCode(x: number, y: number, level: string, model: number, unit: number, data: string | number): string {
  return line('B', 'QR', x, y, 'M', model, 'U', unit) + `${level}A,${data}\n` + line('ENDQR')
}

export function addCPCLText(x: number, y: number, font: string | number, size: string | number, rotation: number, text: string | number): string {
  const word = rotation === 1 ? 'T90' : rotation === 2 ? 'T180' : rotation === 3 ? 'T270' : 'T'
  return line(word, font, size, x, y, text)
}

export function addCPCLPrint(): string {
  return line('PRINT')
}

export interface WriteRequest {
  deviceId: string
  serviceId: string
  characteristicId: string
  /** the bytes still to be sent */
  value: ArrayBuffer
  /** the most bytes in one write */
  onceLength: number
  /** called once after the last chunk has been written */
  lasterSuccess?: () => void
}

/** Pause between chunks where the platform cannot take them back to back. */
export const CHUNK_PAUSE_MS = 60

/**
 * Writes `value` in chunks, each only after the previous write succeeded. Resolves false at
 * the first failed write (the rest is dropped), else true once the last chunk is written.
 */
export async function writeInChunks(req: WriteRequest): Promise<boolean> {
  const ble = bluetooth()
  const ios = platformName() === 'ios'
  let rest = req.value
  while (rest.byteLength > 0) {
    const chunk = rest.slice(0, req.onceLength)
    try {
      await ble.write(req.deviceId, req.serviceId, req.characteristicId, chunk)
    } catch (e) {
      console.log('[bluetoolth] write failed', e)
      return false
    }
    rest = rest.slice(req.onceLength)
    if (rest.byteLength > 0 && !ios) await new Promise((r) => setTimeout(r, CHUNK_PAUSE_MS))
  }
  // nothing to send is not a print: no completion either
  if (req.value.byteLength > 0) req.lasterSuccess?.()
  return true
}

/** Fire-and-forget form: the end is reported only through `lasterSuccess`. */
export function sendDataToDevice(req: WriteRequest): void {
  void writeInChunks(req)
}
