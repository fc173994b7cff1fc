/*
 * Checks the warehouse picker's state against a fake server, first for which answer fills the
 * columns and then for where the picker stands. The table scripts asks and arrivals separately, so
 * answers can be released out of order; the second test answers at once and follows `value`
 * through load, rewind and pick.
 */
import { describe, expect, it } from 'vitest'
import { useWarehouseColumns } from './warehouse-columns'
import { WHOLE_WAREHOUSE } from '@/common/spu/warehouse-columns'
import { fakeServer, fail, ok } from '@/test-utils/fake-server'
import { recordFeedback } from '@/test-utils/feedback'
import { watchStrays } from '@/test-utils/strays'
import type { TransportReply } from '@/platform/transport'
import type { Warehouse } from '@/types/warehouse'

watchStrays()
recordFeedback()

const OLD: Warehouse[] = [{ id: 1, name: '旧仓', zone_list: [{ id: 11, zone_name: 'A区' }] }]
const NEW: Warehouse[] = [{ id: 2, name: '新仓', zone_list: [] }]

type Reply = 'old' | 'new' | 'refused'
const reply = (r: Reply): TransportReply => (r === 'refused' ? fail(20000, '加载失败') : ok(r === 'old' ? OLD : NEW))

describe('useWarehouseColumns', () => {
  it.each<[string, string[], string[]]>([
    // [case, steps: ask for a list answered so, or let the n-th ask's answer arrive, warehouses shown]
    ['one answer', ['ask old', 'arrive 0'], ['旧仓']],
    ['a reload takes the new list', ['ask old', 'arrive 0', 'ask new', 'arrive 1'], ['新仓']],
    ['the last ask wins, whichever answer comes first', ['ask old', 'ask new', 'arrive 0', 'arrive 1'], ['新仓']],
    ['an older answer arriving last is dropped', ['ask old', 'ask new', 'arrive 1', 'arrive 0'], ['新仓']],
    ['a refused reload keeps the list', ['ask old', 'arrive 0', 'ask refused', 'arrive 1'], ['旧仓']],
    ['an older answer after a refused newer ask is dropped', ['ask old', 'ask refused', 'arrive 1', 'arrive 0'], []],
  ])('%s', async (_, steps, shown) => {
    const replies: Reply[] = []
    const release: (() => void)[] = []
    fakeServer(() => {
      // `release` grows by one per request, so its length is the index of this ask: the second
      // request finds one entry and takes replies[1].
      const r = replies[release.length]
      return new Promise<TransportReply>((done) => release.push(() => done(reply(r))))
    })
    const wc = useWarehouseColumns()
    const loads: Promise<unknown>[] = []
    for (const step of steps) {
      const [verb, arg] = step.split(' ')
      if (verb === 'ask') {
        replies.push(arg as Reply)
        loads.push(wc.load().catch(() => undefined))
        // Lets the request reach the fake server before the next step; `release` must have its
        // entry before an arrive step calls it.
        await new Promise((r) => setTimeout(r, 0))
      } else {
        release[Number(arg)]()
        await loads[Number(arg)]
      }
    }
    expect(release).toHaveLength(loads.length)
    expect(wc.columns.value.map((c) => c.text)).toEqual(shown)
  })

  it('starts the picker on the first pair, and over again with a new list', async () => {
    const srv = fakeServer(() => ok(OLD))
    const wc = useWarehouseColumns({ all: '全部' })
    wc.rewind()
    expect(wc.value.value).toEqual([])
    await wc.load()
    wc.rewind()
    // With `all` given, the whole-warehouse entry stands first in the zone column, so index 1 in
    // the next pick is the warehouse's first real zone.
    expect(wc.value.value).toEqual([1, WHOLE_WAREHOUSE])
    expect(wc.pick([0, 1])).toMatchObject({ warehouse: OLD[0], zone: OLD[0].zone_list[0], label: '旧仓-A区' })
    srv.answer(() => ok(NEW))
    await wc.load()
    // No rewind follows the second load, so the empty value comes from the load itself.
    expect(wc.value.value).toEqual([])
    expect(wc.pick([0, 0])).toMatchObject({ warehouse: NEW[0], zone: null, label: '新仓-全部' })
    expect(srv.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/v1/warehouse/list/with/zone'],
      ['GET', '/v1/warehouse/list/with/zone'],
    ])
  })
})
