/*
 * Checks the label printing path in three stages: the command text, its conversion to bytes and
 * the chunked sending of those bytes. The builders and the converter are pure, so they are
 * compared with exact output. Sending runs against a simulated printer that records its writes,
 * with fake timers to measure the pauses between them. The platform is switched through local
 * storage, because pacing differs between Android and iOS.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { addCPCLLocation, addCPCLQRCode, addCPCLText, CreatCPCLPage, addCPCLSETMAG, addCPCLPrint, sendDataToDevice, type WriteRequest } from './bluetoolth'
import { hexStringToBuff } from './convert'
import { setBluetooth, SimulatedBle, simulatedPrinter, SIM_PRINTER_SERVICE, SIM_PRINTER_WRITE } from '@/platform/bluetooth'

const bytes = (b: ArrayBuffer) => Array.from(new Uint8Array(b))

describe('CPCL builders', () => {
  // Whole strings are compared because field order differs from argument order: a page's height
  // goes into the first line and its width into the second, and text takes x and y first but
  // prints them after font and size. Rotations outside 1 to 3 fall back to the unrotated form.
  it.each([
    ['page, rotation 0', CreatCPCLPage(320, 256, 1, 0), '! 0 200 200 256 1\nPAGE-WIDTH 320\nZPROTATE0\n'],
    ['page, rotation not given', CreatCPCLPage(100, 50, 2), '! 0 200 200 50 2\nPAGE-WIDTH 100\nZPROTATE0\n'],
    ['page, rotation 1', CreatCPCLPage(320, 256, 1, 1), '! 0 200 200 256 1\nPAGE-WIDTH 320\nZPROTATE90\n'],
    ['page, rotation 2', CreatCPCLPage(320, 256, 1, 2), '! 0 200 200 256 1\nPAGE-WIDTH 320\nZPROTATE180\n'],
    ['page, rotation 3', CreatCPCLPage(320, 256, 1, 3), '! 0 200 200 256 1\nPAGE-WIDTH 320\nZPROTATE270\n'],
    ['page, rotation 5', CreatCPCLPage(320, 256, 1, 5), '! 0 200 200 256 1\nPAGE-WIDTH 320\nZPROTATE0\n'],
    ['magnification', addCPCLSETMAG(2, 3), 'SETMAG 2 3\n'],
    ['align 1', addCPCLLocation(1), 'RIGHT\n'],
    ['align 2', addCPCLLocation(2), 'CENTER\n'],
    ['align 0', addCPCLLocation(0), 'LEFT\n'],
    ['align 7', addCPCLLocation(7), 'LEFT\n'],
    ['QR code', addCPCLQRCode(80, 10, 'H', 2, 6, '42'), 'B QR 80 10 M 2 U 6\nHA,42\nENDQR\n'],
    ['text, rotation 0', addCPCLText(0, 150, '55', '3', 0, 'x'), 'T 55 3 0 150 x\n'],
    ['text, rotation 1', addCPCLText(5, 6, 4, 0, 1, 'x'), 'T90 4 0 5 6 x\n'],
    ['text, rotation 2', addCPCLText(5, 6, 4, 0, 2, 'x'), 'T180 4 0 5 6 x\n'],
    ['text, rotation 3', addCPCLText(5, 6, 4, 0, 3, 'x'), 'T270 4 0 5 6 x\n'],
    ['text, rotation 7', addCPCLText(5, 6, 4, 0, 7, 'x'), 'T 4 0 5 6 x\n'],
    ['print', addCPCLPrint(), 'PRINT\n'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected)
  })
})

describe('hexStringToBuff', () => {
  it('gives one byte per character, its code, nothing added', () => {
    expect(bytes(hexStringToBuff('A1 \n~'))).toEqual([65, 49, 32, 10, 126])
    expect(hexStringToBuff('').byteLength).toBe(0)
  })

  // The character is one UTF-16 unit, so it becomes one byte, 63 ("?"), and the length stays 3.
  it('sends a character that does not fit a byte as "?"', () => {
    expect(bytes(hexStringToBuff('a货b'))).toEqual([97, 63, 98])
  })
})

describe('sendDataToDevice', () => {
  let ble: SimulatedBle
  const printer = simulatedPrinter()

  beforeEach(async () => {
    // Only these timers are faked; promises stay real, so the async advance calls below can let
    // pending writes settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    ble = new SimulatedBle([printer])
    setBluetooth(ble)
    await ble.connect(printer.deviceId)
  })
  // Undoes the global state: without it the iOS setting of one test would remove the pauses in the
  // next, and the simulated printer would stay installed.
  afterEach(() => {
    vi.useRealTimers()
    setBluetooth(null)
    localStorage.removeItem('__platform')
  })

  // Byte i holds i % 256, so a lost, repeated or swapped chunk shows up in the received data.
  const request = (n: number, onceLength: number, lasterSuccess?: () => void): WriteRequest => ({
    deviceId: printer.deviceId,
    serviceId: SIM_PRINTER_SERVICE,
    characteristicId: SIM_PRINTER_WRITE,
    value: new Uint8Array(Array.from({ length: n }, (_, i) => i % 256)).buffer,
    onceLength,
    lasterSuccess,
  })
  const sizes = () => ble.writes.map((w) => w.bytes.length)

  it('on Android sends 138 bytes as 6 x 20 + 18, each write 60 ms after the previous one succeeded', async () => {
    const done = vi.fn()
    sendDataToDevice(request(138, 20, done))
    // Advancing by zero lets the first write finish without any pause elapsing; the first chunk
    // goes out at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(sizes()).toEqual([20])
    // Brackets each pause: at 59 ms the count is unchanged, at 60 ms it has grown by one. Seven
    // writes need six pauses, so the last starts at 360 ms.
    for (let k = 2; k <= 7; k++) {
      await vi.advanceTimersByTimeAsync(59)
      expect(sizes()).toHaveLength(k - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(sizes()).toHaveLength(k)
    }
    expect(sizes()).toEqual([20, 20, 20, 20, 20, 20, 18])
    expect(Array.from(ble.received())).toEqual(Array.from({ length: 138 }, (_, i) => i))
    expect(done).toHaveBeenCalledTimes(1)
    // No timer is left that would send again after the last chunk.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sizes()).toHaveLength(7)
  })

  it('on iOS sends chunks of up to 180 back to back, with no timer', async () => {
    localStorage.setItem('__platform', 'ios')
    const done = vi.fn()
    sendDataToDevice(request(400, 180, done))
    await vi.advanceTimersByTimeAsync(0)
    // 400 bytes make 180 + 180 + 40, all written with the clock still at zero.
    expect(sizes()).toEqual([180, 180, 40])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('sends the 138-byte label on iOS as one write', async () => {
    localStorage.setItem('__platform', 'ios')
    sendDataToDevice(request(138, 180))
    await vi.advanceTimersByTimeAsync(0)
    expect(sizes()).toEqual([138])
  })

  // The edges of the loop: 20 bytes fill one chunk and leave no rest, so no empty write follows.
  // With 0 bytes the loop never runs and completion is withheld, since nothing was printed.
  it.each([
    ['exactly one chunk', 20, [20], 1],
    ['nothing to send', 0, [], 0],
  ])('%s', async (_name, n, expected, completions) => {
    const done = vi.fn()
    sendDataToDevice(request(n, 20, done))
    await vi.advanceTimersByTimeAsync(500)
    expect(sizes()).toEqual(expected)
    expect(done).toHaveBeenCalledTimes(completions)
  })

  it('stops at a failed write: no further write, no completion, failure logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The third write fails, so two chunks (40 bytes) are recorded and the remaining 98 bytes are
    // dropped without a retry.
    ble.failOn('write', 3)
    const done = vi.fn()
    sendDataToDevice(request(138, 20, done))
    await vi.advanceTimersByTimeAsync(2000)
    expect(sizes()).toEqual([20, 20])
    expect(done).not.toHaveBeenCalled()
    // The log is the only trace of the failure here, because the fire-and-forget form discards the
    // false result.
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})
