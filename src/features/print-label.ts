import { bluetooth } from '@/platform/bluetooth'
import { platformName } from '@/platform/device'
import { storage } from '@/platform/storage'
import type { Spu } from '@/types/spu'
import { addCPCLLocation, addCPCLPrint, addCPCLQRCode, addCPCLSETMAG, addCPCLText, CreatCPCLPage, writeInChunks } from '@/common/bluetoolth/bluetoolth'
import { hexStringToBuff } from '@/common/bluetoolth/convert'

/** Storage key of the paired printer: a list holding one record. */
export const BLUETOOTH_LIST_KEY = 'bluetoothList'

export const PAIRING_ROUTE = '/pages/spu/bluetooth'

export interface BluetoothRecord {
  deviceId: string
  serviceId: string
  characteristicId: string
  name: string
}

/** The stored pairing list; empty when no printer is paired. */
export function getBluetoothList(): BluetoothRecord[] {
  const list = storage.get<BluetoothRecord[]>(BLUETOOTH_LIST_KEY)
  return Array.isArray(list) ? list : []
}

export function setBluetoothList(record: BluetoothRecord): void {
  storage.set(BLUETOOTH_LIST_KEY, [record])
}

/** Whether a device offering the record's service is connected now; false when the platform cannot tell. */
export async function isPrinterConnected(record: Pick<BluetoothRecord, 'serviceId'>): Promise<boolean> {
  try {
    const res = await bluetooth().getConnectedDevices([record.serviceId])
    return res.devices.length > 0
  } catch (e) {
    console.log('[bluetoolth] connected-device query failed', e)
    return false
  }
}

/** The connection check: a pairing lasts only as long as its link, so without one the record goes. */
export async function checkBluetoothLink(list: BluetoothRecord[] = getBluetoothList()): Promise<boolean> {
  const connected = !!list[0] && (await isPrinterConnected(list[0]))
  if (!connected) storage.remove(BLUETOOTH_LIST_KEY)
  return connected
}

/** Opens the pairing page with the page's own `openPage` (usePageNav). */
export function toBluetooth(open: (url: string) => void): void {
  open(PAIRING_ROUTE)
}

/** The goods label: QR code of the id, the id in digits under it; 320 x 256 dots. */
export function spuLabel(id: string | number): string {
  return (
    CreatCPCLPage(320, 256, 1, 0) +
    addCPCLSETMAG(1, 1) +
    addCPCLLocation(0) +
    addCPCLQRCode(80, 10, 'M', 2, 5, id) +
    addCPCLSETMAG(1, 1) +
    addCPCLLocation(2) +
    addCPCLText(0, 150, '55', '3', 0, id) +
    addCPCLPrint()
  )
}

// Labels asked for while one is still being written wait for it: chunks never interleave.
let inTransit: Promise<unknown> = Promise.resolve()

/**
 * Prints the goods label on the paired printer; the caller has checked the link when the page
 * was shown. Without a paired printer it opens the pairing page instead. Resolves once the
 * label is written or the print has given up at a failed write. `open` is the page's own
 * `openPage` (usePageNav).
 */
export async function printSpuLabel(spu: Pick<Spu, 'id'> | { id?: number | string | null }, open: (url: string) => void): Promise<void> {
  const record = getBluetoothList()[0]
  if (!record) {
    toBluetooth(open)
    return
  }
  const id = String(spu?.id ?? '')
  // scanners accept only digits; a label of anything else could never be read back
  if (!/^[0-9]+$/.test(id)) {
    console.log('[bluetoolth] no goods id to print', spu?.id)
    return
  }
  const value = hexStringToBuff(spuLabel(id))
  const onceLength = platformName() === 'ios' ? 180 : 20
  const job = inTransit.then(() =>
    writeInChunks({ deviceId: record.deviceId, serviceId: record.serviceId, characteristicId: record.characteristicId, value, onceLength }),
  )
  inTransit = job
  await job
}
