/*
 * Mounts PagedList under small host components, drives it through the methods it exposes, and
 * checks the loader's calls, the rows emitted and the text drawn. Loads settle in promises, so a
 * test acts, awaits flushPromises, then asserts; a loader kept pending lets it look in between.
 * The first block runs without layout; the second stubs one, worked out from scrollTop, to check
 * where a reload leaves the reader. Stubs of globals and of the told-failure check are put back so
 * that later tests do not inherit them.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PagedList from './PagedList.vue'
import { eventBus } from '@/common/util/event-bus'
import { PAGED_LIST_FAILURE, setToldFailures } from '../paged-list'

type Api = { reload(): void; refresh(): void; clear(): void; loadMore(): void }

// the test document has no layout, so the list always counts as scrolled to its end and
// asks for the next page by itself until a short page ends it
function host(props: Record<string, unknown>) {
  const items = ref<number[]>([])
  const list = ref<Api | null>(null)
  const w = mount(
    defineComponent({
      // auto: false stands before the spread so that a test can turn it on; the ref and the update
      // handler stand after it, so props cannot replace them.
      setup: () => () =>
        h(PagedList as never, { auto: false, ...props, ref: list, 'onUpdate:modelValue': (v: number[]) => (items.value = v) }, {
          default: ({ items: shown }: { items: number[] }) => shown.map((n) => h('p', { class: 'row' }, String(n))),
        }),
    }),
  )
  return { w, items, list: () => list.value as Api }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * With size 2, upTo(2) answers page 1 with [0, 1], page 2 with [2, 3] and each later page with
 * [100]. That single row ends the list only because the size is above 1.
 */
const upTo = (pages: number) => vi.fn(async (pageNo: number, size: number) => (pageNo <= pages ? range((pageNo - 1) * size, size) : range(100, 1)))

describe('paged list', () => {
  it('asks page after page with its size and stops after a short page', async () => {
    const loader = upTo(2)
    const { w, list, items } = host({ loader, pageSize: 2 })
    list().reload()
    await flushPromises()
    // Page 2 came back full, so nothing yet says that the list is over; it takes the third call,
    // one row against a size of 2, to end it.
    expect(loader.mock.calls).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ])
    expect(items.value).toEqual([0, 1, 2, 3, 100])
    expect(w.text()).toContain('没有更多了')
  })

  it('a loader that rejects ends its load as failed; a tap asks that page again', async () => {
    const loader = vi.fn((pageNo: number) => (pageNo === 1 ? Promise.resolve([1, 2]) : Promise.reject(new Error('down'))))
    const { w, list, items } = host({ loader, pageSize: 2 })
    list().reload()
    await flushPromises()
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(items.value).toEqual([1, 2])
    expect(w.text()).toContain('加载失败，点击重试')
    loader.mockImplementation(async () => [3])
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(items.value).toEqual([1, 2, 3])
  })

  // the HTTP client's notice goes out for every failed request: the page's side requests and
  // other pages' requests fail too while a page of the list is on its way
  it('a failure notice while the page is on its way does not fail the load', async () => {
    // The promise executor puts the real resolve function here as soon as the loader is called, so
    // answer is of no use before reload().
    let answer: (v: number[]) => void = () => undefined
    const { w, list, items } = host({ loader: () => new Promise<number[]>((r) => (answer = r)), pageSize: 2 })
    list().reload()
    await flushPromises()
    eventBus.emit(PAGED_LIST_FAILURE)
    answer([5])
    await flushPromises()
    expect(items.value).toEqual([5])
    expect(w.text()).not.toContain('加载失败，点击重试')
  })

  it('a rejecting loader fails the load the same way', async () => {
    const { w, list } = host({ loader: () => Promise.reject(new Error('x')), pageSize: 2 })
    list().reload()
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
  })

  class Told extends Error {}
  it.each([
    { name: 'a failure the member was told of', fault: new Told('refused'), logged: false },
    { name: 'any other fault', fault: new TypeError('broken'), logged: true },
  ])('$name fails the load; only a fault the member was not told of reaches the error log', async ({ fault, logged }) => {
    // The predicate is shared by the whole module, so the finally block resets it even when an
    // expectation throws.
    setToldFailures((e) => e instanceof Told)
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const { w, list } = host({ loader: () => Promise.reject(fault), pageSize: 2 })
      list().reload()
      await flushPromises()
      expect(w.text()).toContain('加载失败，点击重试')
      // Looks for the very fault object among the arguments of each call, so unrelated
      // console.error output neither passes nor fails the test.
      expect(log.mock.calls.some((c) => c.includes(fault))).toBe(logged)
    } finally {
      setToldFailures(() => false)
    }
  })

  it('refresh loads what is shown again as one first page, in place', async () => {
    let round = 0
    // Rows carry their round: pages 1 and 2 give 0 to 3 in round 0, and the refresh's call (1, 4)
    // in round 1 gives 1000 to 1003. Page 3 with size 2 is empty and ends the list.
    const loader = vi.fn(async (pageNo: number, size: number) => {
      const base = round * 1000 + (pageNo - 1) * size
      return pageNo <= 2 || size > 2 ? range(base, size) : []
    })
    const { list, items } = host({ loader, pageSize: 2 })
    list().reload()
    await flushPromises()
    expect(items.value).toEqual([0, 1, 2, 3])
    round = 1
    list().refresh()
    await flushPromises()
    // The refreshed page came back full, 4 rows of 4, so the list asks on; the last call is
    // therefore for a later page, not the refresh itself.
    expect(loader.mock.calls.at(-1)?.[0]).toBeGreaterThan(1)
    expect(loader.mock.calls.find((c) => c[1] === 4)).toEqual([1, 4])
    expect(items.value.slice(0, 4)).toEqual([1000, 1001, 1002, 1003])
  })

  it('a reload drops the answer of a load it replaced', async () => {
    const answers: ((v: number[]) => void)[] = []
    // Keeps the resolvers in call order. answers[1] is used with no flush in between, so this
    // relies on reload() calling the loader before it returns.
    const { list, items } = host({ loader: () => new Promise<number[]>((r) => answers.push(r)), pageSize: 2 })
    list().reload()
    list().clear()
    list().reload()
    // The newer load is answered first and the replaced one last, the order in which a late answer
    // could overwrite or extend the rows.
    answers[1]([7])
    answers[0]([1, 2])
    await flushPromises()
    expect(items.value).toEqual([7])
  })

  type Again = (api: Api & { reload(withIndicator?: boolean, keep?: boolean): void }) => void
  // a reload's retry starts again from the first page; a refresh's goes on after what is shown
  it.each<[string, Again, number[], number[]]>([
    ['a reload', (api) => api.reload(), [1, 2, 3], [7]],
    ['a reload with the pull-down indicator', (api) => api.reload(true), [1, 2, 3], [7]],
    ['a refresh in place', (api) => api.refresh(), [1, 2, 3], [1, 2, 3, 7]],
    ['a reload asked to empty first', (api) => api.reload(false, false), [], [7]],
  ])('%s shows what it had while the first page is on its way and after it failed', async (_name, again, kept, retried) => {
    let fail: (e: Error) => void = () => undefined
    const loader = vi.fn((pageNo: number) => {
      // The running call is already counted in mock.calls. Calls 1 and 2 build [1, 2, 3] and end
      // the list; from the third on, the promise stays open until the test calls fail.
      if (loader.mock.calls.length > 2) return new Promise<number[]>((_r, rej) => (fail = rej))
      return Promise.resolve(pageNo === 1 ? [1, 2] : [3])
    })
    const { w, list, items } = host({ loader, pageSize: 2 })
    list().reload()
    await flushPromises()
    expect(items.value).toEqual([1, 2, 3])
    again(list() as never)
    await flushPromises()
    expect(items.value).toEqual(kept)
    fail(new Error('down'))
    await flushPromises()
    expect(items.value).toEqual(kept)
    expect(w.findAll('.row').map((r) => Number(r.text()))).toEqual(kept)
    expect(w.text()).toContain('加载失败，点击重试')
    loader.mockImplementation(async () => [7])
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(items.value).toEqual(retried)
  })

  it('pages an array held in memory without a loader', async () => {
    // No reload() here: auto starts the list, and 5 rows in pages of 2 come as [0, 1], [2, 3] and
    // [4], the short one ending it.
    const { items } = host({ localData: range(0, 5), pageSize: 2, auto: true })
    await flushPromises()
    expect(items.value).toEqual([0, 1, 2, 3, 4])
  })

  it('pull-down-only mode loads the whole list as one page', async () => {
    // Answers 30 rows to a page size of 10. More rows than the size must not start a second
    // request in this mode.
    const loader = vi.fn(async () => range(0, 30))
    const { items } = host({ loader, pageSize: 10, refresherOnly: true, auto: true })
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(items.value).toHaveLength(30)
  })

  it('shows the empty text when the first page is empty', async () => {
    const { w, list } = host({ loader: async () => [], emptyText: '暂无商品' })
    list().reload()
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
  })

  it('pages on only when its end comes into reach, measuring nothing itself', async () => {
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const loader = upTo(3)
    // the end stays out of reach until the member scrolls there
    let inReach = false
    // Each stub observer shares its Set with this record, so the test sees what is being observed
    // right now and can fire the callback itself.
    const observers: { cb: IntersectionObserverCallback; targets: Set<Element> }[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets = new Set<Element>()
        constructor(cb: IntersectionObserverCallback) {
          observers.push({ cb, targets: this.targets })
        }
        observe(t: Element) {
          this.targets.add(t)
          const self = this as unknown as IntersectionObserver
          // A real observer reports once soon after observe() starts. This does the same in a
          // microtask, drops the report if the target was let go meanwhile, and reads inReach at
          // delivery rather than at the call.
          queueMicrotask(() => this.targets.has(t) && observers.find((o) => o.targets === this.targets)!.cb([{ target: t, isIntersecting: inReach } as never], self))
        }
        unobserve(t: Element) {
          this.targets.delete(t)
        }
        disconnect() {
          this.targets.clear()
        }
      },
    )
    const { items } = host({ loader, pageSize: 2, auto: true })
    await flushPromises()
    // the first page comes by itself, the second waits for the end to be reached
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1])
    expect(items.value).toEqual([0, 1])
    inReach = true
    const [{ cb, targets }] = observers
    cb([{ target: [...targets][0], isIntersecting: true } as never], {} as never)
    await flushPromises()
    // while it stays in reach, each page drawn asks for the next, up to the short one
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4])
    expect(items.value).toEqual([0, 1, 2, 3, 4, 5, 100])
    expect(rect).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('an eager list asks its first page while the page is being built, a plain one once it is drawn, and either only once', async () => {
    const eager = vi.fn(async () => [1])
    host({ loader: eager, pageSize: 2, auto: true, eager: true })
    // No await since mount: the call must have happened while mounting, not in a later tick.
    expect(eager).toHaveBeenCalledTimes(1)
    const plain = vi.fn(async () => [1])
    host({ loader: plain, pageSize: 2, auto: true })
    expect(plain).not.toHaveBeenCalled()
    await flushPromises()
    expect(plain).toHaveBeenCalledTimes(1)
    // Counted again after the flush, as the point where a plain list asks must not make an eager
    // one ask twice.
    expect(eager).toHaveBeenCalledTimes(1)
  })

  // first is a factory, so the rejecting promise is created only when its test runs, with the list
  // there to handle it.
  it.each([
    // the end mark is in reach at once, so an answered first page is followed by the second
    { name: 'answered', first: () => Promise.resolve([7, 8]), asked: [2], rows: ['7', '8', '9'], failed: false },
    { name: 'refused', first: () => Promise.reject(new Error('down')), asked: [], rows: [], failed: true },
  ])('an eager list shows the first page the page asked for itself ($name) and asks the loader only for the pages after it', async ({ first, asked, rows, failed }) => {
    // Page 1 answers [0, 0] as a decoy: had the loader been asked for it, those zeros would show
    // among the rows.
    const loader = vi.fn(async (pageNo: number) => (pageNo === 2 ? [9] : [0, 0]))
    const { w } = host({ loader, pageSize: 2, auto: true, eager: true, first: first() })
    await flushPromises()
    expect(loader.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rows)
    expect(w.find('.van-list__error-text').exists()).toBe(failed)
  })
})

// The page scrolls the list under its head, 100 high (sticky unless told); `intro` is what the
// list shows above its rows, so the rows start 100 + intro down the page.
function onPage(props: Record<string, unknown>, intro = 0, sticky = true) {
  const list = ref<Api | null>(null)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'page', style: 'overflow-y: auto' }, [
          h('div', { class: 'head', style: sticky ? 'position: sticky; top: 0' : '' }),
          h(PagedList as never, { auto: false, ...props, ref: list }, {
            top: () => h('div', { class: 'intro' }),
            default: ({ items: shown }: { items: number[] }) => shown.map((n) => h('p', { class: 'row' }, String(n))),
          }),
        ]),
    }),
    { attachTo: document.body },
  )
  const page = w.element as HTMLElement
  // Positions are worked out from scrollTop on every read: with intro 300 and scrollTop 900 the
  // rows' top is 100 + 300 - 900 = -500. A plain function is needed, because this is the element
  // being measured; one that matches nothing gets a zero box.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 390, width: 390, x: 0, y: top }) as DOMRect
    if (this === page) return box(0, 844)
    if (this.classList.contains('head')) return box(0, 100)
    if (this.classList.contains('paged-list')) return box(100 - page.scrollTop, 5000 + intro)
    if (this.classList.contains('van-list')) return box(100 + intro - page.scrollTop, 5000)
    return box(0, 0)
  })
  return { page, list: () => list.value as Api & { reload(withIndicator?: boolean, keep?: boolean): void } }
}

describe('where a reloaded list is shown', () => {
  type Move = (api: ReturnType<ReturnType<typeof onPage>['list']>) => void
  // Columns: the action, the page's shape, the scroll position before and after. With intro 300 at
  // 900 the rows' top is at -500, and scrollTop 300 brings it to 100, the head's lower edge. At
  // 200 it is at 200, still below the head, so nothing moves.
  it.each<[string, Move, { intro?: number; sticky?: boolean }, number, number]>([
    ['a reload', (api) => api.reload(), {}, 900, 0],
    ['a reload with the pull-down indicator', (api) => api.reload(true), {}, 900, 0],
    ['a reload that empties the list first', (api) => (api.clear(), api.reload()), {}, 900, 0],
    ['a refresh in place', (api) => api.refresh(), {}, 900, 900],
    // the page's own head comes back with the rows
    ['a reload under a head that scrolls away', (api) => api.reload(), { sticky: false }, 900, 0],
    // what the list shows above its rows stays away: the rows come back just under the sticky head
    ['a reload of rows under the list\'s own top', (api) => api.reload(), { intro: 300 }, 900, 300],
    ['a reload while the rows top is still in view', (api) => api.reload(), { intro: 300 }, 200, 200],
  ])('%s', async (_name, move, { intro = 0, sticky = true }, scrolled, after) => {
    const loader = vi.fn(async (pageNo: number) => (pageNo === 1 ? range(0, 50) : []))
    const { page, list } = onPage({ loader, pageSize: 50 }, intro, sticky)
    list().reload()
    await flushPromises()
    page.scrollTop = scrolled
    move(list())
    await flushPromises()
    expect(page.scrollTop).toBe(after)
    vi.restoreAllMocks()
  })

  it('a failed reload keeps the position; the first page its retry brings is shown from the top', async () => {
    let down = false
    const loader = vi.fn(async (pageNo: number) => {
      if (down) throw new Error('down')
      return pageNo === 1 ? range(0, 50) : []
    })
    const { page, list } = onPage({ loader, pageSize: 50 })
    list().reload()
    await flushPromises()
    page.scrollTop = 900
    down = true
    list().reload()
    await flushPromises()
    // The old rows are still shown after the failure, so the reader's place among them still means
    // something.
    expect(page.scrollTop).toBe(900)
    down = false
    await (page.querySelector('.van-list__error-text') as HTMLElement).click()
    await flushPromises()
    expect(page.scrollTop).toBe(0)
    vi.restoreAllMocks()
  })
})
