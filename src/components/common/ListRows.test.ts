/*
 * Checks three small form widgets: an input row, a tappable cell and a list of choice tags. The
 * two rows share one set of label and star cases, run once per widget, and then get a case each
 * for their right-hand side. The tag list chooses its first record by a timer, so the cases about
 * that run on a fake clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import ListInput from './ListInput.vue'
import ListCell from './ListCell.vue'
import TagList from './TagList.vue'

describe.each([
  { name: 'ListInput', widget: ListInput },
  { name: 'ListCell', widget: ListCell },
])('$name label and star', ({ widget }) => {
  it.each([
    { props: { label: '销售价(元)' }, label: '销售价(元)', star: false },
    { props: { label: '品牌', required: true }, label: '品牌*', star: true },
    { props: { label: '' }, label: null, star: false },
  ])('$props', ({ props, label, star }) => {
    const w = mount(widget, { props })
    const el = w.find('.list-row__label')
    // A missing label gives null, which keeps it apart from a label drawn with empty text. The
    // star is part of the label's text, hence 品牌* for a required field.
    expect(el.exists() ? el.text() : null).toBe(label)
    expect(w.find('.list-row__star').exists()).toBe(star)
  })
})

describe('ListInput', () => {
  it('puts its slot at the right', () => {
    const w = mount(ListInput, { props: { label: '刻印/序列号' }, slots: { default: '<input class="probe" />' } })
    expect(w.find('.list-row__right .probe').exists()).toBe(true)
  })
})

describe('ListCell', () => {
  it('shows the chosen value and reports taps, also while empty', async () => {
    const w = mount(ListCell, { props: { label: '品牌', rightText: 'LV' } })
    expect(w.find('.list-row__right').text()).toContain('LV')
    await w.trigger('click')
    await w.setProps({ rightText: '' })
    // The first tap was on the row itself and this one is on the label inside it. Together they
    // must give two click events, the second while no value is shown.
    await w.find('.list-row__label').trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
  })
})

describe('TagList', () => {
  // Some cases below switch to fake timers; without this the fake clock would carry over into the
  // cases after them.
  afterEach(() => vi.useRealTimers())
  const list = [
    { id: 1, name: '全新', code: 'A' },
    { id: 2, name: '九成新', code: 'B' },
  ]
  const current = (w: ReturnType<typeof mount>) => w.findAll('.choice-tags__tag--on').map((t) => t.text())

  it('takes the first record as current 500 ms after mount, without change', async () => {
    vi.useFakeTimers()
    const w = mount(TagList, { props: { list } })
    expect(w.findAll('.choice-tags__tag').map((t) => t.text())).toEqual(['全新', '九成新'])
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500: a shorter one fails
    // the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(current(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(current(w)).toEqual(['全新'])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('an empty list makes nothing current; a list filled later waits for a tap', async () => {
    vi.useFakeTimers()
    const w = mount(TagList, { props: { list: [] } })
    // 600 ms takes the clock past the 500 ms choice while the list is still empty, so the records
    // set next must not be picked by themselves.
    await vi.advanceTimersByTimeAsync(600)
    await w.setProps({ list })
    expect(current(w)).toEqual([])
    await w.findAll('.choice-tags__tag')[1].trigger('click')
    expect(current(w)).toEqual(['九成新'])
  })

  it('emits the tapped record on every tap, the current one included, by its own fields', async () => {
    // Pointing both field names at code makes the tags read A and B instead of the names.
    const w = mount(TagList, { props: { list, keyName: 'code', valueName: 'code' } })
    const tags = w.findAll('.choice-tags__tag')
    expect(tags.map((t) => t.text())).toEqual(['A', 'B'])
    await tags[1].trigger('click')
    await tags[1].trigger('click')
    // Two taps on the same tag give two events, each carrying the whole record and not just its
    // code.
    expect(w.emitted('change')).toEqual([[list[1]], [list[1]]])
    expect(current(w)).toEqual(['B'])
  })
})
