/*
 * Exercises the Bluetooth centrals through the one interface they share: the Web Bluetooth one
 * against a fake browser, the simulated printer directly, and the function that chooses between
 * them. Calls follow the order a page would use: open the adapter, discover, connect, then write.
 * Failures are checked by errCode rather than by message.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { bluetooth, setBluetooth, SimulatedBle, webBluetooth, type BleFoundReport } from './bluetooth'
import { storage } from './storage'

// A browser's Web Bluetooth with one printer behind its chooser.
function browser(opts: { available?: boolean; pick?: () => Promise<void> } = {}) {
  // Records which write method was called as well as the bytes, so a test can tell the mode that
  // was chosen.
  const written: { mode: string; bytes: number[] }[] = []
  // Every characteristic has both write methods whatever its properties say, so a refused write
  // has to come from the central reading the properties.
  const char = (uuid: string, p: Partial<Record<'read' | 'write' | 'writeWithoutResponse' | 'notify' | 'indicate', boolean>>) => ({
    uuid,
    properties: { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p },
    writeValueWithResponse: async (v: BufferSource) => void written.push({ mode: 'response', bytes: Array.from(new Uint8Array(v as ArrayBuffer)) }),
    writeValueWithoutResponse: async (v: BufferSource) => void written.push({ mode: 'none', bytes: Array.from(new Uint8Array(v as ArrayBuffer)) }),
  })
  const gatt = {
    connected: false,
    connect: vi.fn(async () => {
      gatt.connected = true
      return gatt
    }),
    // Only the flag changes and no event is raised, so the central can learn of the lost
    // connection from `connected` alone.
    disconnect: () => (gatt.connected = false),
    getPrimaryServices: async () => [
      { uuid: '0000ff00-0000-1000-8000-00805f9b34fb', isPrimary: true, getCharacteristics: async () => [char('0000ff01-0000-1000-8000-00805f9b34fb', { notify: true }), char('0000ff02-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true })] },
    ],
  }
  // `pick` runs before the device is handed over; when it rejects, the chooser has failed and no
  // device comes back.
  const requestDevice = vi.fn(async () => {
    await opts.pick?.()
    return { id: 'dev-1', name: 'CS-320', gatt }
  })
  const api = { getAvailability: async () => opts.available ?? true, requestDevice }
  return { api, gatt, written, requestDevice }
}

/**
 * Upper case, while the fake lists its UUIDs in lower case: the calls given this one succeed only
 * if case is ignored.
 */
const SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'

describe('Web Bluetooth central', () => {
  it('refuses to open without an available adapter', async () => {
    await expect(webBluetooth(browser({ available: false }).api).openAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })

  it('discovery opens the browser chooser and reports the picked device as found', async () => {
    const b = browser()
    const central = webBluetooth(b.api)
    expect((await central.openAdapter()).errMsg).toBe('openBluetoothAdapter:ok')
    const reports: BleFoundReport[] = []
    central.onDeviceFound((r) => reports.push(r))
    await central.startDiscovery()
    // Web Bluetooth lets a page reach only the services it named when asking for the device, so
    // the printer's service has to be in this list.
    expect(b.requestDevice).toHaveBeenCalledWith(expect.objectContaining({ acceptAllDevices: true, optionalServices: expect.arrayContaining(['0000ff00-0000-1000-8000-00805f9b34fb']) }))
    expect(reports).toEqual([{ devices: [{ deviceId: 'dev-1', name: 'CS-320', localName: '', RSSI: 0, advertisServiceUUIDs: [] }] }])
  })

  it.each([
    ['a cancelled chooser ends discovery quietly', 'NotFoundError', false],
    ['a chooser the browser will not open (no recent tap) fails discovery', 'SecurityError', true],
  ])('%s', async (_name, error, rejects) => {
    // The cases differ only in the error's text, set as both message and name, the name being what
    // tells one browser failure from another.
    const central = webBluetooth(browser({ pick: () => Promise.reject(Object.assign(new Error(error), { name: error })) }).api)
    await central.openAdapter()
    const found = vi.fn()
    central.onDeviceFound(found)
    // Not awaited here, so that each branch can check the outcome it expects.
    const started = central.startDiscovery()
    if (rejects) await expect(started).rejects.toMatchObject({ errCode: 10008 })
    else await expect(started).resolves.toMatchObject({ errMsg: 'startBluetoothDevicesDiscovery:ok' })
    expect(found).not.toHaveBeenCalled()
  })

  it('connects, lists services and characteristics, writes in the mode offered, answers the connected query', async () => {
    const b = browser()
    const central = webBluetooth(b.api)
    await central.openAdapter()
    await central.startDiscovery()
    // The device has been picked but not connected, so it is not listed yet.
    expect((await central.getConnectedDevices([SERVICE])).devices).toEqual([])
    await central.connect('dev-1')
    const { services } = await central.getServices('dev-1')
    expect(services).toEqual([{ uuid: '0000ff00-0000-1000-8000-00805f9b34fb', isPrimary: true }])
    const { characteristics } = await central.getCharacteristics('dev-1', SERVICE)
    // ff01 only notifies; ff02 offers only writing without response, which still counts as
    // writable.
    expect(characteristics.map((c) => c.properties.write)).toEqual([false, true])
    await central.write('dev-1', SERVICE, '0000FF02-0000-1000-8000-00805F9B34FB', new Uint8Array([1, 2]).buffer)
    expect(b.written).toEqual([{ mode: 'none', bytes: [1, 2] }])
    // Refused because of the characteristic's properties (10007), even though the connection is
    // up.
    await expect(central.write('dev-1', SERVICE, '0000ff01-0000-1000-8000-00805f9b34fb', new Uint8Array([3]).buffer)).rejects.toMatchObject({ errCode: 10007 })
    expect((await central.getConnectedDevices([SERVICE])).devices).toEqual([{ deviceId: 'dev-1', name: 'CS-320' }])
    // The device is still connected, but it does not offer this service, so the filter leaves it
    // out.
    expect((await central.getConnectedDevices(['0000180a-0000-1000-8000-00805f9b34fb'])).devices).toEqual([])
    b.gatt.disconnect()
    expect((await central.getConnectedDevices([SERVICE])).devices).toEqual([])
    // The same characteristic took a write earlier; with the connection gone the code is 10006,
    // not 10007.
    await expect(central.write('dev-1', SERVICE, '0000ff02-0000-1000-8000-00805f9b34fb', new Uint8Array([4]).buffer)).rejects.toMatchObject({ errCode: 10006 })
  })
})

describe('simulated printer', () => {
  it('records what is written to its writable characteristic, and only while connected', async () => {
    const ble = new SimulatedBle()
    const [d] = ble.devices
    // The test depends on the order of the simulated data: the second service holds a notifying
    // characteristic first and a writable one second.
    const svc = d.services[1]
    const [notify, writable] = svc.characteristics
    await expect(ble.write(d.deviceId, svc.uuid, writable.uuid, new Uint8Array([65]).buffer)).rejects.toMatchObject({ errCode: 10006 })
    await ble.connect(d.deviceId)
    await ble.write(d.deviceId, svc.uuid, writable.uuid, new Uint8Array([65, 66]).buffer)
    await expect(ble.write(d.deviceId, svc.uuid, notify.uuid, new Uint8Array([67]).buffer)).rejects.toMatchObject({ errCode: 10007 })
    // Only the write made while connected to the writable characteristic counts: 65, 66 reads
    // "AB". The earlier 65 would have made it "AAB", and the refused 67 "ABC".
    expect(ble.receivedText()).toBe('AB')
    expect(d.name).toContain('CS')
  })

  it('reports each device in its own report while discovering, none after stopping', async () => {
    // Only the timeout functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Passing undefined keeps the default devices while setting the delay to 100 ms, the time
    // advanced below.
    const ble = new SimulatedBle(undefined, { reportDelay: 100 })
    const found = vi.fn()
    ble.onDeviceFound(found)
    await ble.openAdapter()
    await ble.startDiscovery()
    await vi.advanceTimersByTimeAsync(100)
    expect(found).toHaveBeenCalledTimes(1)
    expect(found.mock.calls[0][0].devices).toHaveLength(1)
    await ble.stopDiscovery()
    // Reports by hand after the stop; the count staying at 1 shows that the listener, though still
    // registered, hears nothing.
    ble.report(...ble.devices.map((x) => ({ deviceId: x.deviceId, name: x.name, RSSI: 0 })))
    expect(found).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('choice of central', () => {
  afterEach(() => setBluetooth(null))

  it('uses the simulated printer when the stored setting asks for it, one instance throughout', () => {
    storage.set('__ble', 'simulated')
    expect(bluetooth()).toBeInstanceOf(SimulatedBle)
    // Connection state and received bytes live in the instance, so a fresh one on each call would
    // lose them between operations.
    expect(bluetooth()).toBe(bluetooth())
  })

  it('a central set by a test wins; without Web Bluetooth every operation fails as unavailable', async () => {
    const mine = new SimulatedBle()
    setBluetooth(mine)
    expect(bluetooth()).toBe(mine)
    setBluetooth(null)
    // A central is still returned when the browser has no Web Bluetooth; the failure comes from
    // the operation, with the same 10001 as an unavailable adapter.
    await expect(bluetooth().openAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })
})
