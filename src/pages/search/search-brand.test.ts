/*
 * Mounts the brand chooser in a small page shell and drives it by typing and tapping against a
 * fake server that records its requests. The shell stacks the goods tab, the intake form and the
 * chooser, and the two lower pages write a brand they hear into one shared record. Each test
 * installs its server before opening the chooser, because opening already sends the first search.
 * It then acts, waits for the page to settle and checks the requests, tags, page stack or heard
 * brands.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchBrand from './search-brand.vue'
import { pageShell, settle } from '@/test-utils/page-shell'
import { pageState, restartAt, openPage, goBack, type PageContext } from '@/platform/page-stack'
import { onChooserAnswer } from '@/platform/chooser'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { Brand, BrandSearch } from '@/types/common'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

const common: Brand[] = [
  { id: 1, name: '爱马仕' },
  { id: 2, name: '香奈儿' },
]
/**
 * Shares no brand with the common list, so the tags on the page tell which of the two searches
 * answered.
 */
const matching: Brand[] = [{ id: 9, name: '路易威登' }]

// each opener page keeps the brand it last heard, as the intake form and the goods filter do
const chosen: Record<string, Brand | undefined> = {}
const Opener = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    const brand = ref<Brand>()
    onChooserAnswer('change-brand', (b: Brand) => {
      brand.value = b
      chosen[props.name] = b
    })
    return () => h('div', { class: 'opener' }, brand.value?.name ?? '')
  },
})
/**
 * Every route but the chooser's becomes an opener named after its last path segment:
 * 'pages/spu/add-spu' writes under 'add-spu' and 'pages/spu/spu' under 'spu', which keeps the two
 * openers apart.
 */
const Shell = pageShell((ctx: PageContext) =>
  ctx.route === 'pages/search/search-brand'
    ? SearchBrand
    : defineComponent({ setup: () => () => h(Opener, { name: ctx.route.split('/').pop() as string }) }),
)

/**
 * Type 1 gets the common brands and any other type the matching ones, unless a test passes its own
 * answer. A request to another path gets a failure reply, so it cannot pass for brand data.
 */
function server(answer: (body: BrandSearch) => ReturnType<typeof ok> = (b) => ok(b.type === 1 ? common : matching)) {
  return fakeServer((req: Recorded) => (req.path === '/v1/brand/search' ? answer(req.body as BrandSearch) : fail(20000, 'unexpected')))
}

let w: VueWrapper
const page = () => w.find('[data-page="pages/search/search-brand"]')
const tags = () => page().findAll('.search-brand__tag').map((t) => t.text())
const bodies = (s: ReturnType<typeof server>) => s.requests.map((r) => [r.method, r.path, r.body])

// the goods tab below, the intake form on top of it: the form opens the chooser
async function openChooser(): Promise<void> {
  w = mount(Shell, { attachTo: document.body })
  await restartAt('/pages/spu/spu')
  openPage('/pages/spu/add-spu')
  openPage('/pages/search/search-brand')
  await settle()
}

beforeEach(() => {
  // The record outlives a single test, and a brand left in it would break the exact comparisons of
  // the next one.
  for (const k of Object.keys(chosen)) delete chosen[k]
})

describe('brand chooser', () => {
  it('opens on the common brands with one request, under the title 常用', async () => {
    const s = server()
    await openChooser()
    expect(bodies(s)).toEqual([['POST', '/v1/brand/search', { keyword: '', type: 1 }]])
    expect(page().find('.search-brand__title').text()).toBe('常用')
    expect(tags()).toEqual(['爱马仕', '香奈儿'])
    expect(page().find('input').attributes('placeholder')).toBe('品牌名称/简称/首字母')
  })

  it('typing alone asks nothing; 搜索 asks the typed keyword, also an empty one', async () => {
    const s = server()
    await openChooser()
    await page().find('input').setValue('LV')
    await settle()
    expect(s.requests).toHaveLength(1)
    await page().find('.search-brand__go').trigger('click')
    await settle()
    expect(tags()).toEqual(['路易威登'])
    await page().find('input').setValue('')
    await page().find('.search-brand__go').trigger('click')
    await settle()
    // The first request is the load on opening, already counted above, so the comparison starts
    // after it.
    expect(bodies(s).slice(1)).toEqual([
      ['POST', '/v1/brand/search', { keyword: 'LV', type: 2 }],
      ['POST', '/v1/brand/search', { keyword: '', type: 2 }],
    ])
  })

  it('a keyword matching nothing shows the empty state, still under 常用', async () => {
    server((b) => ok(b.type === 1 ? common : []))
    await openChooser()
    await page().find('input').setValue('zzz')
    await page().find('.search-brand__go').trigger('click')
    await settle()
    expect(tags()).toEqual([])
    expect(page().find('.search-brand__title').text()).toBe('常用')
    expect(page().text()).toContain('暂无数据')
  })

  it('clearing the input brings the common brands back with one request', async () => {
    const s = server()
    await openChooser()
    await page().find('input').setValue('LV')
    await page().find('.search-brand__go').trigger('click')
    await settle()
    // the kit's clear icon answers the touch itself
    await page().find('.van-field__clear').trigger('touchstart')
    await settle()
    // Skips the opening load and the LV search; exactly one further request may follow from
    // clearing.
    expect(bodies(s).slice(2)).toEqual([['POST', '/v1/brand/search', { keyword: '', type: 1 }]])
    expect(tags()).toEqual(['爱马仕', '香奈儿'])
    expect((page().find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a tapped brand reaches only the opening page, which is shown again', async () => {
    server()
    await openChooser()
    await page().findAll('.search-brand__tag')[1].trigger('click')
    await settle()
    // The exact comparison also proves that the goods tab heard nothing, since its brand would
    // appear under the key 'spu'.
    expect(chosen).toEqual({ 'add-spu': { id: 2, name: '香奈儿' } })
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/spu/add-spu'])
  })

  it('leaving with the back key answers nothing; the opening page keeps its brand', async () => {
    server()
    await openChooser()
    // The first visit picks a brand, so the second visit, left without a choice, has something it
    // could wrongly overwrite.
    await page().findAll('.search-brand__tag')[0].trigger('click')
    await settle()
    openPage('/pages/search/search-brand')
    await settle()
    goBack(1)
    await settle()
    expect(chosen).toEqual({ 'add-spu': { id: 1, name: '爱马仕' } })
    expect(w.find('[data-page="pages/spu/add-spu"] .opener').text()).toBe('爱马仕')
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/spu/add-spu'])
  })

  it('a failed search shows the server text and ends the load as failed', async () => {
    // The opening load succeeds and the keyword search fails, so the error state seen below comes
    // from the search alone.
    server((b) => (b.type === 1 ? ok(common) : fail(20001, '品牌服务不可用')))
    await openChooser()
    await page().find('input').setValue('LV')
    await page().find('.search-brand__go').trigger('click')
    await settle()
    expect(fb.calls).toContainEqual(['toast', '品牌服务不可用', 2000])
    expect(page().text()).toContain('加载失败，点击重试')
  })
})
