/*
 * Mounts the change log page against a fake server and checks the text it shows and the requests
 * it sends. A test queues its log pages with serve, and grants permissions where prices matter,
 * before openLogs mounts the component and settle lets the loading finish. The goods id reaches
 * the component through the provided page context, not through a prop. srv is renewed before each
 * test, so recorded requests do not carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import PullRefresh from '@/platform/components/PullRefresh.vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SpuLogs from './spu-logs.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { newPageContext } from '@/platform/page-stack'
import { settle } from '@/test-utils/page-shell'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { SpuLog } from '@/types/goods'
import { recordFeedback } from '@/test-utils/feedback'
import { grant } from '@/test-utils/grant'

recordFeedback()

/**
 * The spread comes last, so a key passed explicitly as undefined or null replaces the default too.
 * The tests for withheld and missing values depend on that.
 */
const entry = (id: number, over: Partial<SpuLog> = {}): SpuLog => ({
  id,
  avatar: '',
  nickname: '林店长',
  create_time: '2025-03-05 10:20:00',
  mode: 1,
  field: '销售价',
  before: '100',
  after: '200',
  ...over,
})

const CHANGES = [
  entry(1, { field: '成本价', before: '1000', after: '1200' }),
  entry(2, { field: '同行价', before: '1500', after: '1600' }),
  entry(3, { field: '销售价', before: '1800', after: '1900' }),
]

let srv: ReturnType<typeof fakeServer>
const logRequests = () => srv.requests.filter((r) => r.path.endsWith('/v1/spu-log/page/by/spu'))

/**
 * The page number in the query picks the inner array, and a page past the end gets an empty list.
 * The total counts entries over all the pages, so pages of 10 and 2 report 12.
 */
function serve(pages: SpuLog[][]): void {
  srv.answer((req: Recorded) => ok({ items: pages[Number(req.query.page)] ?? [], total: pages.flat().length }))
}

async function openLogs(id = '15'): Promise<VueWrapper> {
  const ctx = newPageContext(`/pages/spu/spu-logs?id=${id}`)
  const w = mount(SpuLogs, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await settle()
  return w
}

const messages = (w: VueWrapper) => w.findAll('.spu-logs__msg').map((m) => m.text())

beforeEach(() => {
  srv = fakeServer()
})

describe('goods change log', () => {
  it.each([
    ['neither price', [], ['将【成本价】xxx改成xxx', '将【同行价】xxx改成xxx']],
    ['the peer price only', ['查看同行价'], ['将【成本价】xxx改成xxx', '将【同行价】1500改成1600']],
    ['the cost only', ['查看成本价'], ['将【成本价】1000改成1200', '将【同行价】xxx改成xxx']],
    ['both prices', ['查看成本价', '查看同行价'], ['将【成本价】1000改成1200', '将【同行价】1500改成1600']],
  ])('a member allowed to see %s reads the price changes so', async (_, perms, expected) => {
    grant(...perms)
    serve([CHANGES])
    const w = await openLogs()
    expect(messages(w)).toEqual([...expected, '将【销售价】1800改成1900'])
  })

  it('a price change whose values the server withheld reads masked, not as empty quotes', async () => {
    grant('查看成本价', '查看同行价')
    // For the two price fields null and undefined read as xxx even with both permissions granted,
    // while an empty string still reads as two quotes. An ordinary field such as 备注 shows quotes
    // for null.
    serve([[entry(1, { field: '成本价', before: null as never, after: undefined }), entry(2, { field: '同行价', before: '', after: null as never }), entry(3, { field: '备注', before: null as never, after: 'a' })]])
    const w = await openLogs()
    expect(messages(w)).toEqual(['将【成本价】xxx改成xxx', '将【同行价】""改成xxx', '将【备注】""改成a'])
  })

  it('shows who and when, an operation in one line, quotes for an empty value, nothing for other modes', async () => {
    serve([[entry(1, { before: '', after: '全新' }), entry(2, { mode: 2, field: '借出', before: undefined, after: undefined }), entry(3, { mode: 5 })]])
    const w = await openLogs()
    expect(messages(w)).toEqual(['将【销售价】""改成全新', '操作【借出】', ''])
    const card = w.find('.spu-logs__card')
    expect(card.find('.spu-logs__name').text()).toBe('林店长')
    expect(card.find('.spu-logs__time').text()).toBe('2025-03-05 10:20:00')
    expect(w.find('.spu-logs__op').exists()).toBe(true)
  })

  it('asks page after page for the goods of the query, in the order given', async () => {
    // The first page is full with ids 100 down to 91, and the component goes on to page 1 without
    // any scrolling. Ten cards plus two make the 12 expected below.
    const first = Array.from({ length: 10 }, (_, i) => entry(100 - i))
    serve([first, [entry(50), entry(49)]])
    const w = await openLogs('15')
    expect(logRequests().map((r) => r.query)).toEqual([
      { page: '0', count: '10', id: '15' },
      { page: '1', count: '10', id: '15' },
    ])
    expect(w.findAll('.spu-logs__card')).toHaveLength(12)
  })

  it('pulling down loads again from the first page of the server', async () => {
    serve([[entry(1)]])
    const w = await openLogs()
    // Replacing the answer after mounting lets the second load differ from the first: one card
    // becomes two, and both requests ask for page 0.
    serve([[entry(7, { field: '标题' }), entry(8, { field: '标题' })]])
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(logRequests().map((r) => r.query.page)).toEqual(['0', '0'])
    expect(w.findAll('.spu-logs__card')).toHaveLength(2)
  })

  it('a refused request leaves the list as it was', async () => {
    serve([[entry(1), entry(2)]])
    const w = await openLogs()
    srv.answer(() => fail(20000, '服务繁忙'))
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(w.findAll('.spu-logs__card')).toHaveLength(2)
  })
})
