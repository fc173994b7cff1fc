/*
 * Defines one Bluetooth Low Energy contract and three ways to fulfil it: an adapter over the
 * browser's Web Bluetooth objects, a scripted in-memory simulator, and a stub for platforms
 * without Bluetooth. bluetooth() chooses among them on each call and keeps one adapter and one
 * demo simulator, so picked devices and links survive between calls. A caller opens the adapter,
 * registers a listener, starts discovery, connects by the reported id, looks up services and
 * characteristics, then writes. Failures built here are thrown as plain records, so callers tell
 * causes apart by errCode.
 */
import { storage } from './storage'

// Bluetooth Low Energy central. Results follow the platform convention: a success record with
// `errMsg` "<operation>:ok", a failure record with `errCode` and `errMsg` "<operation>:fail ...".

export interface BleResult {
  errMsg: string
}

/**
 * Thrown as a plain object, so `instanceof Error` is false for it; the catch blocks below
 * recognise it by its errCode.
 */
export interface BleFailure {
  errCode: number
  errMsg: string
}

export interface BleDevice {
  deviceId: string
  name: string
  localName?: string
  /**
   * Web Bluetooth reports 0 here because it has no measured strength; the simulator falls back to
   * -60.
   */
  RSSI: number
  advertisServiceUUIDs?: string[]
}

export interface BleFoundReport {
  devices: BleDevice[]
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleConnectedDevice {
  deviceId: string
  name: string
}

export type DeviceFoundListener = (report: BleFoundReport) => void

export interface BleCentral {
  /** resolves with errMsg "openBluetoothAdapter:ok"; rejects when there is no adapter or it is off */
  openAdapter(): Promise<BleResult>
  closeAdapter(): Promise<BleResult>
  getAdapterState(): Promise<BleResult & { available: boolean; discovering: boolean }>
  /** no service filter when `services` is absent */
  startDiscovery(opts?: { services?: string[] }): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  onDeviceFound(fn: DeviceFoundListener): void
  offDeviceFound(fn: DeviceFoundListener): void
  connect(deviceId: string): Promise<BleResult>
  disconnect(deviceId: string): Promise<BleResult>
  getServices(deviceId: string): Promise<BleResult & { services: BleService[] }>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleResult & { characteristics: BleCharacteristic[] }>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<BleResult>
  /** connected devices that offer at least one of `services` */
  getConnectedDevices(services: string[]): Promise<BleResult & { devices: BleConnectedDevice[] }>
}

const ok = (op: string): BleResult => ({ errMsg: `${op}:ok` })
/**
 * Builds the record without throwing it, so each caller writes `throw failure(...)`. For example,
 * failure('createBLEConnection', 10002, 'no device') carries errMsg "createBLEConnection:fail no
 * device".
 */
const failure = (op: string, errCode: number, why: string): BleFailure => ({ errCode, errMsg: `${op}:fail ${why}` })

// error codes of the platform convention
export const BLE_NOT_INIT = 10000
/**
 * Codes must stay non-zero: catch blocks in webBluetooth() rethrow a failure when its errCode is
 * truthy and wrap whatever else they catch.
 */
export const BLE_NOT_AVAILABLE = 10001
export const BLE_NO_DEVICE = 10002
export const BLE_CONNECTION_FAIL = 10003
export const BLE_NO_SERVICE = 10004
export const BLE_NO_CHARACTERISTIC = 10005
export const BLE_NO_CONNECTION = 10006
export const BLE_PROPERTY_NOT_SUPPORT = 10007
export const BLE_SYSTEM_ERROR = 10008

/**
 * Callers may spell a UUID in either case: the simulator's constants are upper case while
 * PRINTER_SERVICES is lower case. Only case is levelled, so a short form such as "180A" does not
 * match its full 128-bit form.
 */
const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

// ---------------------------------------------------------------- Web Bluetooth

// Minimal shapes of the Web Bluetooth objects used here (the DOM library has no types for them).
interface WebCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  writeValueWithResponse(v: BufferSource): Promise<void>
  writeValueWithoutResponse(v: BufferSource): Promise<void>
}
interface WebService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebGatt {
  connected: boolean
  connect(): Promise<WebGatt>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
}
interface WebDevice {
  id: string
  name?: string
  gatt?: WebGatt
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>
  requestDevice(opts: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WebDevice>
}

// A web page may only reach the services it names when the member picks the device, so these
// are the serial-over-BLE services that label printers commonly offer.
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
]

/**
 * Web Bluetooth cannot scan: the browser offers one device that the member picks in its own
 * chooser. Discovery therefore opens that chooser (it needs a recent tap) and reports the picked
 * device as the one found device, with no signal strength or advertised services. Cancelling
 * the chooser ends a discovery that found nothing.
 */
export function webBluetooth(api: WebBluetooth): BleCentral {
  let opened = false
  // Set before the chooser opens and cleared by stopDiscovery() or closeAdapter(), which may run
  // while the chooser is still waiting for a pick.
  let discovering = false
  const listeners: DeviceFoundListener[] = []
  // Filled by picks in startDiscovery(). An id that was not picked through this instance is
  // unknown, so connecting to it fails with BLE_NO_DEVICE.
  const devices = new Map<string, WebDevice>()
  // Service lists by device id, shared by serviceOf(), getServices() and getConnectedDevices();
  // connect() drops the device's entry.
  const services = new Map<string, WebService[]>()
  // Keyed "<deviceId>|<lower-case serviceId>", so a lookup in upper case and a write in lower case
  // share one entry.
  const characteristics = new Map<string, WebCharacteristic[]>()

  // Looks up the link of a picked device, failing in the name of the calling operation. An unknown
  // device and a known but unlinked one get different codes.
  function gattOf(op: string, deviceId: string): WebGatt {
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt) throw failure(op, BLE_NO_DEVICE, 'no device')
    // Connecting is exempt because it has to work on a device that is not linked yet.
    if (!gatt.connected && op !== 'createBLEConnection') throw failure(op, BLE_NO_CONNECTION, 'no connection')
    return gatt
  }
  function needAdapter(op: string): void {
    if (!opened) throw failure(op, BLE_NOT_INIT, 'not init')
  }
  // Finds a service in the cached list, fetching the list first when there is none. A cache hit
  // does not look at the link, which is why write() checks the connection itself.
  async function serviceOf(op: string, deviceId: string, serviceId: string): Promise<WebService> {
    const list = services.get(deviceId) ?? (await gattOf(op, deviceId).getPrimaryServices())
    services.set(deviceId, list)
    const s = list.find((x) => sameUuid(x.uuid, serviceId))
    if (!s) throw failure(op, BLE_NO_SERVICE, 'no service')
    return s
  }

  return {
    async openAdapter() {
      // A rejected availability query counts as no adapter, so the caller gets the same
      // BLE_NOT_AVAILABLE record either way.
      const available = await api.getAvailability().catch(() => false)
      if (!available) throw failure('openBluetoothAdapter', BLE_NOT_AVAILABLE, 'not available')
      opened = true
      return ok('openBluetoothAdapter')
    },
    async closeAdapter() {
      // Drops the link of each picked device. The map itself is kept, so those ids can still be
      // looked up after the adapter is reopened.
      for (const d of devices.values()) d.gatt?.disconnect()
      opened = false
      discovering = false
      return ok('closeBluetoothAdapter')
    },
    async getAdapterState() {
      // `available` tells whether openAdapter() succeeded and closeAdapter() has not run since;
      // the browser is not asked again.
      return { ...ok('getBluetoothAdapterState'), available: opened, discovering }
    },
    async startDiscovery() {
      needAdapter('startBluetoothDevicesDiscovery')
      discovering = true
      let picked: WebDevice
      try {
        // acceptAllDevices leaves the chooser unfiltered; optionalServices does not narrow it but
        // grants later access to those services.
        picked = await api.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })
      } catch (e) {
        // The browser rejects with NotFoundError when the chooser is dismissed, which resolves as
        // success without a report. Other rejections become BLE_SYSTEM_ERROR.
        if ((e as { name?: string })?.name === 'NotFoundError') return ok('startBluetoothDevicesDiscovery')
        discovering = false
        throw failure('startBluetoothDevicesDiscovery', BLE_SYSTEM_ERROR, String((e as Error)?.message ?? e))
      }
      // Remembered even if discovery was stopped while the chooser was open; in that case just the
      // report is withheld.
      devices.set(picked.id, picked)
      if (discovering) {
        const report: BleFoundReport = { devices: [{ deviceId: picked.id, name: picked.name ?? '', localName: '', RSSI: 0, advertisServiceUUIDs: [] }] }
        // Iterates over a copy because a listener may unregister itself while being called. With
        // [a, b] on the live array, a removing itself would shift b into its place and b would be
        // skipped.
        for (const fn of listeners.slice()) fn(report)
      }
      return ok('startBluetoothDevicesDiscovery')
    },
    async stopDiscovery() {
      discovering = false
      return ok('stopBluetoothDevicesDiscovery')
    },
    onDeviceFound(fn) {
      listeners.push(fn)
    },
    offDeviceFound(fn) {
      // Removes one registration, so a function added twice keeps hearing once. An unknown
      // function is ignored; without the check, splice(-1, 1) would remove the last listener.
      const i = listeners.indexOf(fn)
      if (i >= 0) listeners.splice(i, 1)
    },
    async connect(deviceId) {
      // Kept outside the try so that an unknown device keeps BLE_NO_DEVICE instead of turning into
      // BLE_CONNECTION_FAIL.
      const gatt = gattOf('createBLEConnection', deviceId)
      try {
        await gatt.connect()
      } catch (e) {
        throw failure('createBLEConnection', BLE_CONNECTION_FAIL, String((e as Error)?.message ?? e))
      }
      // Service objects belong to the connection they were read on, so a new link must fetch its
      // own list.
      services.delete(deviceId)
      return ok('createBLEConnection')
    },
    async disconnect(deviceId) {
      // An unknown or already unlinked device also resolves as ok, so callers can disconnect
      // without checking first.
      devices.get(deviceId)?.gatt?.disconnect()
      return ok('closeBLEConnection')
    },
    async getServices(deviceId) {
      const op = 'getBLEDeviceServices'
      let list: WebService[]
      try {
        list = await gattOf(op, deviceId).getPrimaryServices()
      } catch (e) {
        // gattOf() throws inside this try: its "no device" and "no connection" records pass
        // through unchanged, while browser errors, which carry no errCode, are wrapped as
        // BLE_NO_SERVICE.
        if ((e as BleFailure)?.errCode) throw e
        throw failure(op, BLE_NO_SERVICE, String((e as Error)?.message ?? e))
      }
      // This method asks the device each time and replaces the cached list with the answer.
      services.set(deviceId, list)
      return { ...ok(op), services: list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary })) }
    },
    async getCharacteristics(deviceId, serviceId) {
      const op = 'getBLEDeviceCharacteristics'
      // Outside the try, so a missing service keeps BLE_NO_SERVICE rather than being reported as
      // BLE_NO_CHARACTERISTIC.
      const service = await serviceOf(op, deviceId, serviceId)
      let list: WebCharacteristic[]
      try {
        list = await service.getCharacteristics()
      } catch (e) {
        throw failure(op, BLE_NO_CHARACTERISTIC, String((e as Error)?.message ?? e))
      }
      // Keeps the live objects for write(); the caller gets plain copies that have no write
      // methods.
      characteristics.set(`${deviceId}|${serviceId.toLowerCase()}`, list)
      return {
        ...ok(op),
        characteristics: list.map((c) => ({
          uuid: c.uuid,
          // either write mode is a write to this platform; write() picks the one offered
          properties: { read: c.properties.read, write: c.properties.write || c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
        })),
      }
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const op = 'writeBLECharacteristicValue'
      const key = `${deviceId}|${serviceId.toLowerCase()}`
      let list = characteristics.get(key)
      // write() works without a prior getCharacteristics(): the first write to a service fetches
      // the list, and later chunks reuse it.
      if (!list) {
        list = await (await serviceOf(op, deviceId, serviceId)).getCharacteristics()
        characteristics.set(key, list)
      }
      const c = list.find((x) => sameUuid(x.uuid, characteristicId))
      if (!c) throw failure(op, BLE_NO_CHARACTERISTIC, 'no characteristic')
      // Called for its throw; the result is not needed. A cached characteristic says nothing about
      // the link, so a dropped connection is reported here as BLE_NO_CONNECTION.
      gattOf(op, deviceId)
      try {
        // The acknowledged mode is preferred when both are offered, since its promise settles on
        // the device's response.
        if (c.properties.write) await c.writeValueWithResponse(value)
        else if (c.properties.writeWithoutResponse) await c.writeValueWithoutResponse(value)
        else throw failure(op, BLE_PROPERTY_NOT_SUPPORT, 'property not support')
      } catch (e) {
        // Lets the "property not support" record thrown just above through with its own code.
        if ((e as BleFailure)?.errCode) throw e
        throw failure(op, BLE_SYSTEM_ERROR, String((e as Error)?.message ?? e))
      }
      return ok(op)
    },
    async getConnectedDevices(wanted) {
      const op = 'getConnectedBluetoothDevices'
      const found: BleConnectedDevice[] = []
      for (const d of devices.values()) {
        if (!d.gatt?.connected) continue
        // Uses the cached services if present, else asks the device; a failed query counts as an
        // empty list, so one device cannot fail the whole call.
        const list = services.get(d.id) ?? (await d.gatt.getPrimaryServices().catch(() => []))
        services.set(d.id, list)
        if (list.some((s) => wanted.some((w) => sameUuid(w, s.uuid)))) found.push({ deviceId: d.id, name: d.name ?? '' })
      }
      return { ...ok(op), devices: found }
    },
  }
}

// ---------------------------------------------------------------- simulated printer

export interface SimCharacteristic {
  uuid: string
  /**
   * Flags may be left out; the simulator reads a missing one as false.
   */
  properties: Partial<BleCharacteristicProperties>
}

export interface SimService {
  uuid: string
  isPrimary: boolean
  characteristics: SimCharacteristic[]
}

export interface SimDevice {
  deviceId: string
  name: string
  localName?: string
  RSSI?: number
  advertisServiceUUIDs?: string[]
  services: SimService[]
}

/**
 * Operations that failOn() can script. Stopping discovery, disconnecting and closing the adapter
 * are not among them.
 */
type SimOperation = 'openAdapter' | 'startDiscovery' | 'connect' | 'getServices' | 'getCharacteristics' | 'write' | 'getConnectedDevices'

export interface SimWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: Uint8Array
}

export const SIM_PRINTER_SERVICE = '49535343-FE7D-4AE5-8FA9-9FAFD205E455'
export const SIM_PRINTER_WRITE = '49535343-8841-43F4-A8D4-ECBE34729BB3'

/** The demo's label printer: a notifying characteristic first, then the writable one. */
export function simulatedPrinter(overrides: Partial<SimDevice> = {}): SimDevice {
  return {
    deviceId: 'SIM:CS:00:00:01',
    name: 'CS-320 标签机',
    localName: 'CS-320',
    RSSI: -52,
    advertisServiceUUIDs: [SIM_PRINTER_SERVICE],
    services: [
      { uuid: '0000180A-0000-1000-8000-00805F9B34FB', isPrimary: true, characteristics: [{ uuid: '00002A29-0000-1000-8000-00805F9B34FB', properties: { read: true } }] },
      {
        uuid: SIM_PRINTER_SERVICE,
        isPrimary: true,
        characteristics: [
          { uuid: '49535343-1E4D-4BD9-BA61-23C647249616', properties: { notify: true } },
          { uuid: SIM_PRINTER_WRITE, properties: { write: true } },
        ],
      },
    ],
    ...overrides,
  }
}

/**
 * A scripted central. Discovery reports each device in its own report, `reportDelay` ms apart
 * (0: at once). Writes to a writable characteristic of a connected device are recorded.
 */
export class SimulatedBle implements BleCentral {
  devices: SimDevice[]
  /**
   * In call order, across all devices; received() joins them in this order.
   */
  writes: SimWrite[] = []
  connected = new Set<string>()
  opened = false
  discovering = false
  reportDelay: number
  private onWrite?: (w: SimWrite) => void
  private listeners: DeviceFoundListener[] = []
  /**
   * Call numbers that must fail, per operation; 0 stands for every call.
   */
  private failures = new Map<SimOperation, number[]>()
  /**
   * Calls made so far per operation, including those that failed.
   */
  private calls = new Map<SimOperation, number>()
  private timers: ReturnType<typeof setTimeout>[] = []
  /** set false to stand for a phone whose Bluetooth is off */
  adapterOn = true

  constructor(devices: SimDevice[] = [simulatedPrinter()], opts: { reportDelay?: number; onWrite?: (w: SimWrite) => void } = {}) {
    // The array is kept by reference, so devices the caller adds later are seen by the next
    // discovery or lookup.
    this.devices = devices
    this.reportDelay = opts.reportDelay ?? 0
    this.onWrite = opts.onWrite
  }

  /** make the given calls of an operation fail, counted from 1 ("the third write") */
  failOn(op: SimOperation, ...nth: number[]): this {
    // Numbers add up over repeated calls: failOn('write', 3) then failOn('write', 5) stores [3,
    // 5]. Without numbers, 0 is stored and each call fails.
    this.failures.set(op, [...(this.failures.get(op) ?? []), ...(nth.length ? nth : [0])])
    return this
  }

  /** the bytes written so far, joined */
  received(deviceId?: string): Uint8Array {
    const parts = this.writes.filter((w) => !deviceId || w.deviceId === deviceId).map((w) => w.bytes)
    // Sizes the result first, then copies each part at a running offset: parts of 20, 20 and 7
    // bytes give 47 bytes, placed at 0, 20 and 40.
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const p of parts) {
      out.set(p, at)
      at += p.length
    }
    return out
  }

  receivedText(deviceId?: string): string {
    // Maps each byte to one character without decoding, so text in a multi-byte encoding comes out
    // as its separate bytes.
    return String.fromCharCode(...this.received(deviceId))
  }

  /** announce devices in one report, as the platform does while discovering */
  report(...devices: BleDevice[]): void {
    // Also silences reports that were queued before discovery stopped.
    if (!this.discovering) return
    const report = { devices }
    for (const fn of this.listeners.slice()) fn(report)
  }

  /** the link drops, as when the printer is switched off */
  drop(deviceId: string): void {
    // Nobody is notified; the next getServices(), getCharacteristics() or write() fails with
    // BLE_NO_CONNECTION.
    this.connected.delete(deviceId)
  }

  /**
   * Counts the call, then fails it if scripted. After failOn('write', 3), writes 1 and 2 go on,
   * the third fails and the fourth goes on. Operations run this before their other checks, so a
   * call refused for another reason still counts.
   */
  private check(op: SimOperation, name: string): void {
    const n = (this.calls.get(op) ?? 0) + 1
    this.calls.set(op, n)
    const f = this.failures.get(op)
    if (f && (f.includes(0) || f.includes(n))) throw failure(name, BLE_SYSTEM_ERROR, 'simulated')
  }

  private device(op: string, deviceId: string): SimDevice {
    const d = this.devices.find((x) => x.deviceId === deviceId)
    if (!d) throw failure(op, BLE_NO_DEVICE, 'no device')
    return d
  }

  /**
   * Looks the device up first, so an unknown id gives BLE_NO_DEVICE and a known but unlinked one
   * BLE_NO_CONNECTION.
   */
  private linked(op: string, deviceId: string): SimDevice {
    const d = this.device(op, deviceId)
    if (!this.connected.has(deviceId)) throw failure(op, BLE_NO_CONNECTION, 'no connection')
    return d
  }

  async openAdapter() {
    this.check('openAdapter', 'openBluetoothAdapter')
    if (!this.adapterOn) throw failure('openBluetoothAdapter', BLE_NOT_AVAILABLE, 'not available')
    this.opened = true
    return ok('openBluetoothAdapter')
  }

  async closeAdapter() {
    this.opened = false
    this.connected.clear()
    // Cancels pending reports too; registered listeners stay.
    await this.stopDiscovery()
    return ok('closeBluetoothAdapter')
  }

  async getAdapterState() {
    return { ...ok('getBluetoothAdapterState'), available: this.opened, discovering: this.discovering }
  }

  async startDiscovery() {
    this.check('startDiscovery', 'startBluetoothDevicesDiscovery')
    if (!this.opened) throw failure('startBluetoothDevicesDiscovery', BLE_NOT_INIT, 'not init')
    this.discovering = true
    // With a delay of 400, two devices report at 400 and 800 ms. With 0, the reports are
    // microtasks queued before this promise resolves, so they arrive before an awaiting caller
    // continues: listeners must be registered before discovery starts.
    this.devices.forEach((d, i) => {
      const found: BleDevice = { deviceId: d.deviceId, name: d.name, localName: d.localName, RSSI: d.RSSI ?? -60, advertisServiceUUIDs: d.advertisServiceUUIDs }
      const send = () => this.report(found)
      if (this.reportDelay > 0) this.timers.push(setTimeout(send, this.reportDelay * (i + 1)))
      else queueMicrotask(send)
    })
    return ok('startBluetoothDevicesDiscovery')
  }

  async stopDiscovery() {
    // The timers can be cancelled but queued microtasks cannot; clearing this flag makes report()
    // ignore those.
    this.discovering = false
    this.timers.forEach(clearTimeout)
    this.timers = []
    return ok('stopBluetoothDevicesDiscovery')
  }

  onDeviceFound(fn: DeviceFoundListener) {
    this.listeners.push(fn)
  }

  offDeviceFound(fn: DeviceFoundListener) {
    const i = this.listeners.indexOf(fn)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  /**
   * Lets a caller check that listeners were removed again.
   */
  listenerCount(): number {
    return this.listeners.length
  }

  async connect(deviceId: string) {
    this.check('connect', 'createBLEConnection')
    // Called for its throw on an unknown id; the adapter state is not checked here.
    this.device('createBLEConnection', deviceId)
    this.connected.add(deviceId)
    return ok('createBLEConnection')
  }

  async disconnect(deviceId: string) {
    this.connected.delete(deviceId)
    return ok('closeBLEConnection')
  }

  async getServices(deviceId: string) {
    this.check('getServices', 'getBLEDeviceServices')
    const d = this.linked('getBLEDeviceServices', deviceId)
    return { ...ok('getBLEDeviceServices'), services: d.services.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary })) }
  }

  async getCharacteristics(deviceId: string, serviceId: string) {
    const op = 'getBLEDeviceCharacteristics'
    this.check('getCharacteristics', op)
    const s = this.linked(op, deviceId).services.find((x) => sameUuid(x.uuid, serviceId))
    if (!s) throw failure(op, BLE_NO_SERVICE, 'no service')
    return {
      ...ok(op),
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: { read: !!c.properties.read, write: !!c.properties.write, notify: !!c.properties.notify, indicate: !!c.properties.indicate },
      })),
    }
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer) {
    const op = 'writeBLECharacteristicValue'
    this.check('write', op)
    const s = this.linked(op, deviceId).services.find((x) => sameUuid(x.uuid, serviceId))
    // An unknown service leaves `s` undefined, so it ends in BLE_NO_CHARACTERISTIC here, whereas
    // getCharacteristics() answers BLE_NO_SERVICE.
    const c = s?.characteristics.find((x) => sameUuid(x.uuid, characteristicId))
    if (!c) throw failure(op, BLE_NO_CHARACTERISTIC, 'no characteristic')
    if (!c.properties.write) throw failure(op, BLE_PROPERTY_NOT_SUPPORT, 'property not support')
    // slice(0) copies the buffer, so the record stays as sent even if the caller refills the same
    // buffer for the next chunk.
    const w = { deviceId, serviceId, characteristicId, bytes: new Uint8Array(value.slice(0)) }
    this.writes.push(w)
    // Runs after the write is recorded, so the callback already finds it in `writes`. If the
    // callback throws, the write rejects although it was recorded.
    this.onWrite?.(w)
    return ok(op)
  }

  async getConnectedDevices(services: string[]) {
    this.check('getConnectedDevices', 'getConnectedBluetoothDevices')
    // Both conditions must hold: a current link and at least one wanted service, compared without
    // regard to case.
    const devices = this.devices
      .filter((d) => this.connected.has(d.deviceId) && d.services.some((s) => services.some((w) => sameUuid(w, s.uuid))))
      .map((d) => ({ deviceId: d.deviceId, name: d.name }))
    return { ...ok('getConnectedBluetoothDevices'), devices }
  }
}

// ---------------------------------------------------------------- selection

/** A platform without Bluetooth: every operation fails as "not available". */
const noBluetooth: BleCentral = new Proxy({} as BleCentral, {
  // Answers each property read with a function. The two listener methods return nothing in the
  // contract, so they do nothing; the rest reject, with the property name as operation:
  // "openAdapter:fail not available".
  get(_t, prop) {
    if (prop === 'onDeviceFound' || prop === 'offDeviceFound') return () => {}
    return async () => {
      throw failure(String(prop), BLE_NOT_AVAILABLE, 'not available')
    }
  },
})

const SETTING_KEY = '__ble'

let forced: BleCentral | null = null
/**
 * Created on first use and then kept, because picked devices and cached services live inside the
 * instance.
 */
let web: BleCentral | null = null
let demo: SimulatedBle | null = null

/**
 * The central in use: one set by a test, else the simulated printer when the stored setting
 * "__ble" is "simulated" (the demo), else Web Bluetooth where the browser has it.
 */
export function bluetooth(): BleCentral {
  if (forced) return forced
  // Read on each call, so a changed setting takes effect the next time bluetooth() is called; a
  // central obtained earlier is unaffected.
  if (storage.get(SETTING_KEY) === 'simulated') {
    // the demo printer shows what it was sent in the console
    return (demo ??= new SimulatedBle([simulatedPrinter()], { reportDelay: 400, onWrite: (w) => console.log('[ble] simulated printer received', JSON.stringify(String.fromCharCode(...w.bytes))) }))
  }
  // `navigator` may be absent outside a browser, hence the optional access; the cast is needed
  // because the DOM types lack `bluetooth`.
  const api = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth
  if (!api) return noBluetooth
  return (web ??= webBluetooth(api))
}

/** tests swap in a scripted central; null returns to the default choice */
export function setBluetooth(central: BleCentral | null): void {
  // Replaces the choice only; the kept Web Bluetooth and demo instances retain their state.
  forced = central
}
