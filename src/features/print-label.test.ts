import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { printSpuLabel, checkBluetoothLink, isPrinterConnected, getBluetoothList, spuLabel, BLUETOOTH_LIST_KEY, type BluetoothRecord } from './print-label'
import { setBluetooth, SimulatedBle, simulatedPrinter, SIM_PRINTER_SERVICE, SIM_PRINTER_WRITE } from '@/platform/bluetooth'
import { storage } from '@/platform/storage'
import { hexStringToBuff } from '@/common/bluetoolth/convert'
import * as stack from '@/platform/page-stack'

vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<typeof import('@/platform/page-stack')>()), openPage: vi.fn() }))

// The goods label of goods 123 as the printer must receive it, written out by hand.
const LABEL_123 =
  '! 0 200 200 256 1\n' +
  'PAGE-WIDTH 320\n' +
  'ZPROTATE0\n' +
  'SETMAG 1 1\n' +
  'LEFT\n' +
  'B QR 80 10 M 2 U 5\n' +
  'MA,123\n' +
  'ENDQR\n' +
  'SETMAG 1 1\n' +
  'CENTER\n' +
  'T 55 3 0 150 123\n' +
  'PRINT\n'

const bytes = (b: ArrayBuffer) => Array.from(new Uint8Array(b))

describe('goods label', () => {
  it('is the twelve lines of the label, line feeds only, for goods 123: 132 bytes', () => {
    const out = bytes(hexStringToBuff(spuLabel(123)))
    expect(out).toEqual([...LABEL_123].map((c) => c.charCodeAt(0)))
    expect(out).toHaveLength(132)
    expect(out).not.toContain(13)
  })

  it('is 138 bytes for a six-digit id', () => {
    expect(hexStringToBuff(spuLabel(100234)).byteLength).toBe(138)
  })
})

const printer = simulatedPrinter()
const paired: BluetoothRecord = { deviceId: printer.deviceId, serviceId: SIM_PRINTER_SERVICE, characteristicId: SIM_PRINTER_WRITE, name: printer.name }
let ble: SimulatedBle

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(stack.openPage).mockClear()
  ble = new SimulatedBle([printer])
  setBluetooth(ble)
})
afterEach(() => {
  vi.useRealTimers()
  setBluetooth(null)
})

const settle = () => vi.advanceTimersByTimeAsync(5000)

describe('connection check', () => {
  it('without a stored printer: empty list, not connected, the absent key removed again', async () => {
    const remove = vi.spyOn(storage, 'remove')
    expect(getBluetoothList()).toEqual([])
    expect(await checkBluetoothLink()).toBe(false)
    expect(remove).toHaveBeenCalledWith(BLUETOOTH_LIST_KEY)
    remove.mockRestore()
  })

  it('keeps the record while the printer is connected, asking for its service', async () => {
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    await ble.connect(printer.deviceId)
    const query = vi.spyOn(ble, 'getConnectedDevices')
    expect(await checkBluetoothLink()).toBe(true)
    expect(await isPrinterConnected(paired)).toBe(true)
    expect(query).toHaveBeenCalledWith([SIM_PRINTER_SERVICE])
    expect(getBluetoothList()).toEqual([paired])
  })

  it.each([
    ['no device is connected', () => {}],
    ['the query fails', () => ble.failOn('getConnectedDevices')],
  ])('drops the record when %s', async (_name, script) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    script()
    expect(await isPrinterConnected(paired)).toBe(false)
    expect(getBluetoothList()).toEqual([paired])
    expect(await checkBluetoothLink()).toBe(false)
    expect(localStorage.getItem(BLUETOOTH_LIST_KEY)).toBeNull()
    vi.mocked(console.log).mockRestore()
  })
})

describe('printSpuLabel', () => {
  it('writes the label of the goods item to the paired printer', async () => {
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    await ble.connect(printer.deviceId)
    const done = printSpuLabel({ id: 123 }, stack.openPage)
    await settle()
    await done
    expect(ble.receivedText()).toBe(spuLabel(123))
    expect(ble.writes.map((w) => w.bytes.length)).toEqual([20, 20, 20, 20, 20, 20, 12])
    expect(ble.writes.every((w) => w.characteristicId === SIM_PRINTER_WRITE && w.serviceId === SIM_PRINTER_SERVICE)).toBe(true)
    expect(stack.openPage).not.toHaveBeenCalled()
  })

  it('uses chunks of 180 on iOS', async () => {
    localStorage.setItem('__platform', 'ios')
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    await ble.connect(printer.deviceId)
    await printSpuLabel({ id: 100234 }, stack.openPage)
    expect(ble.writes.map((w) => w.bytes.length)).toEqual([138])
    localStorage.removeItem('__platform')
  })

  it('opens the pairing page and writes nothing when no printer is paired', async () => {
    await printSpuLabel({ id: 123 }, stack.openPage)
    await settle()
    expect(stack.openPage).toHaveBeenCalledWith('/pages/spu/bluetooth')
    expect(ble.writes).toEqual([])
  })

  it('does not ask again before printing: a dropped link fails at the first write, silently', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    const query = vi.spyOn(ble, 'getConnectedDevices')
    await printSpuLabel({ id: 123 }, stack.openPage)
    expect(query).not.toHaveBeenCalled()
    expect(ble.writes).toEqual([])
    expect(stack.openPage).not.toHaveBeenCalled()
    vi.mocked(console.log).mockRestore()
  })

  it('a second label waits for the first: their chunks never interleave', async () => {
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    await ble.connect(printer.deviceId)
    const first = printSpuLabel({ id: 111 }, stack.openPage)
    await vi.advanceTimersByTimeAsync(70)
    const second = printSpuLabel({ id: 222 }, stack.openPage)
    await settle()
    await Promise.all([first, second])
    expect(ble.receivedText()).toBe(spuLabel(111) + spuLabel(222))
  })

  it('the next label still goes out after one whose write failed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    await ble.connect(printer.deviceId)
    ble.failOn('write', 2)
    const first = printSpuLabel({ id: 111 }, stack.openPage)
    const second = printSpuLabel({ id: 222 }, stack.openPage)
    await settle()
    await Promise.all([first, second])
    expect(ble.receivedText()).toBe(spuLabel(111).slice(0, 20) + spuLabel(222))
    vi.mocked(console.log).mockRestore()
  })

  it('prints nothing for goods without an id yet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    storage.set(BLUETOOTH_LIST_KEY, [paired])
    await ble.connect(printer.deviceId)
    await printSpuLabel({}, stack.openPage)
    expect(ble.writes).toEqual([])
    vi.mocked(console.log).mockRestore()
  })
})
