import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { showSuccessToast } from 'vant'
import BluetoothPage from './bluetooth.vue'
import { settle, stackShell, routes } from '@/test-utils/page-shell'
import { goBack, openPage, restartAt } from '@/platform/page-stack'
import { setBluetooth, SimulatedBle, simulatedPrinter, type BleDevice, type SimDevice } from '@/platform/bluetooth'
import { storage } from '@/platform/storage'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showSuccessToast: vi.fn() }))

const ROUTE = 'pages/spu/bluetooth'
const Shell = stackShell({ [ROUTE]: BluetoothPage })

const write = { uuid: 'W1', properties: { write: true } }
const device = (name: string, localName = '', more: Partial<SimDevice> = {}): SimDevice =>
  simulatedPrinter({ deviceId: `id-${name}-${localName}`, name, localName, advertisServiceUUIDs: [], ...more })

/** the same device as a discovery report carries it */
const found = (d: SimDevice): BleDevice => ({ ...d, RSSI: d.RSSI ?? -60 })

let ble: SimulatedBle

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(showSuccessToast).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  setBluetooth(null)
})

/** The detail page with the pairing page over it. */
async function open(devices: SimDevice[], script: (b: SimulatedBle) => void = () => {}): Promise<VueWrapper> {
  ble = new SimulatedBle(devices)
  script(ble)
  setBluetooth(ble)
  const w = mount(Shell)
  await restartAt('/pages/spu/spu-detail?id=1')
  openPage('/' + ROUTE)
  await settle()
  return w
}

const view = (w: VueWrapper) => w.find(`[data-page="${ROUTE}"]`)
const rows = (w: VueWrapper) => view(w).findAll('.ble__row')
const button = (w: VueWrapper) => view(w).find('.ble__btn')
const tapRow = async (w: VueWrapper, i: number) => {
  await rows(w)[i].trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

describe('discovery', () => {
  it('lists found label printers with their signal, id and service count', async () => {
    const w = await open([device('CS-320', '', { RSSI: -48, advertisServiceUUIDs: ['A', 'B'] }), device('Phone')])
    expect(view(w).find('.ble__count').text()).toBe('已经发现1个外围设备')
    expect(rows(w)[0].text()).toContain('CS-320')
    expect(rows(w)[0].text()).toContain('信号强度：-48')
    expect(rows(w)[0].text()).toContain('设备ID：id-CS-320-')
    expect(rows(w)[0].text()).toContain('Service数量：2')
    expect(button(w).text()).toBe('停止扫描')
  })

  it.each([
    ['capital CC in the name', 'ACC-1', '', 'ACC-1'],
    ['small cc in the name', 'acc-1', '', null],
    ['CS only in the local name of a nameless device', '', 'xCSx', 'xCSx'],
    ['CS in the local name, another name shown', 'Label', 'CS-9', 'Label'],
    ['neither name nor local name', '', '', null],
  ])('%s', async (_name, name, localName, shown) => {
    const w = await open([device(name, localName)])
    if (shown === null) expect(rows(w)).toHaveLength(0)
    else expect(rows(w).map((r) => r.find('.ble__name').text())).toEqual([shown])
  })

  it('shows "Service数量：0" for a device that advertises no services', async () => {
    const w = await open([device('CS-1', '', { advertisServiceUUIDs: undefined })])
    expect(rows(w)[0].text()).toContain('Service数量：0')
  })

  it('looks only at the first device of a report and lists a device as often as reported', async () => {
    const w = await open([])
    ble.report(found(device('CS-A')), found(device('CS-B')), found(device('CS-C')))
    ble.report(found(device('CS-A')))
    await settle()
    expect(rows(w).map((r) => r.find('.ble__name').text())).toEqual(['CS-A', 'CS-A'])
  })

  it('"停止扫描" stops discovery and keeps the rows; "开始扫描" empties the list and scans again', async () => {
    const w = await open([device('CS-1')])
    await button(w).trigger('click')
    expect(ble.discovering).toBe(false)
    expect(rows(w)).toHaveLength(1)
    expect(button(w).text()).toBe('开始扫描')
    ble.report(found(device('CS-2')))
    await settle()
    expect(rows(w)).toHaveLength(1)
    await button(w).trigger('click')
    expect(button(w).text()).toBe('停止扫描')
    await settle()
    expect(rows(w).map((r) => r.find('.ble__name').text())).toEqual(['CS-1'])
  })

  it('with Bluetooth off lists nothing, even after "开始扫描"', async () => {
    const w = await open([device('CS-1')], (b) => (b.adapterOn = false))
    expect(button(w).text()).toBe('开始扫描')
    await button(w).trigger('click')
    await settle()
    expect(rows(w)).toHaveLength(0)
    expect(fb.toasts).toEqual([])
  })

  it('leaving the page stops discovery and its listener', async () => {
    await open([device('CS-1')])
    expect(ble.listenerCount()).toBe(1)
    goBack(1)
    await settle()
    expect(ble.discovering).toBe(false)
    expect(ble.listenerCount()).toBe(0)
  })
})

describe('pairing', () => {
  it('stores the first writable characteristic of the primary services and goes back', async () => {
    storage.set('bluetoothList', [{ deviceId: 'old', serviceId: 'S', characteristicId: 'C', name: 'CC-old' }])
    const printer = device('', 'CS-local', {
      services: [
        { uuid: 'HIDDEN', isPrimary: false, characteristics: [write] },
        { uuid: 'P1', isPrimary: true, characteristics: [{ uuid: 'N1', properties: { notify: true, read: true } }] },
        { uuid: 'P2', isPrimary: true, characteristics: [{ uuid: 'R2', properties: { read: true } }, { uuid: 'W2', properties: { write: true } }, { uuid: 'W3', properties: { write: true } }] },
      ],
    })
    const w = await open([printer])
    const asked = vi.spyOn(ble, 'getCharacteristics')
    await rows(w)[0].trigger('click')
    expect(fb.loadings).toContain('连接中...')
    expect(view(w).find('.ble__row--on').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(view(w).find('.ble__row--on').exists()).toBe(false)
    expect(ble.connected.has(printer.deviceId)).toBe(true)
    expect(asked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(asked.mock.calls.map((c) => c[1])).toEqual(['P1', 'P2'])
    expect(storage.get('bluetoothList')).toEqual([{ deviceId: printer.deviceId, serviceId: 'P2', characteristicId: 'W2', name: 'CS-local' }])
    expect(fb.steps).toContain('hide')
    expect(showSuccessToast).toHaveBeenCalledWith(expect.objectContaining({ message: '连接成功' }))
    expect(routes()).toEqual(['pages/spu/spu-detail', ROUTE])
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(routes()).toEqual(['pages/spu/spu-detail'])
    expect(ble.connected.has(printer.deviceId)).toBe(true)
  })

  it('ignores a second tap on any row while an attempt is under way', async () => {
    const w = await open([device('CS-1'), device('CS-2')])
    const connect = vi.spyOn(ble, 'connect')
    await rows(w)[0].trigger('click')
    await rows(w)[1].trigger('click')
    await rows(w)[0].trigger('click')
    expect(connect).toHaveBeenCalledTimes(1)
    expect(fb.loadings).toHaveLength(1)
  })

  it('a tap once connected, before the page goes, connects nothing more', async () => {
    const w = await open([device('CS-1'), device('CS-2')])
    const connect = vi.spyOn(ble, 'connect')
    await tapRow(w, 0)
    expect(showSuccessToast).toHaveBeenCalledTimes(1)
    await tapRow(w, 1)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(fb.loadings).toHaveLength(1)
  })

  const noWritable = device('CS-ro', '', {
    services: [
      { uuid: 'P1', isPrimary: true, characteristics: [{ uuid: 'R', properties: { read: true, notify: true } }] },
      { uuid: 'S2', isPrimary: false, characteristics: [write] },
    ],
  })

  it.each([
    ['the connection fails', device('CS-1'), (b: SimulatedBle) => b.failOn('connect', 1)],
    ['the service query fails', device('CS-1'), (b: SimulatedBle) => b.failOn('getServices', 1)],
    ['the characteristic query fails', device('CS-1'), (b: SimulatedBle) => b.failOn('getCharacteristics', 1)],
    ['no primary service has a writable characteristic', noWritable, () => {}],
  ])('says "连接失败" when %s, and a new tap tries again', async (_name, printer, script) => {
    const w = await open([printer], script)
    await tapRow(w, 0)
    expect(fb.steps).toContain('hide')
    expect(fb.toasts).toContain('连接失败')
    expect(showSuccessToast).not.toHaveBeenCalled()
    expect(storage.get('bluetoothList')).toBe('')
    expect(routes()).toEqual(['pages/spu/spu-detail', ROUTE])
    await tapRow(w, 0)
    expect(fb.loadings).toHaveLength(2)
  })

  it('a success after the member has already gone back takes no second page with it', async () => {
    const w = await open([device('CS-1')])
    await rows(w)[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    goBack(1)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(routes()).toEqual(['pages/spu/spu-detail'])
  })
})
