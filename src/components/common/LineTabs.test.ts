/*
 * Drives a tab strip through its props and reads the result back from the DOM and the emitted
 * events. Each case mounts its own strip through strip() and finds the titles by their tab role,
 * so index i in a result is entry i of the list passed in. The cases cover which tab is marked,
 * what a tap emits, dots, the switch between scrolling and sharing the width, and the size of the
 * line. The last one checks that building the strip measures nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LineTabs, { type LineTab } from './LineTabs.vue'

/**
 * Eight entries are enough to make the strip scroll; the width case cuts the list to five for the
 * other layout.
 */
const EIGHT: LineTab[] = ['全部', '在售', '锁定', '即将到店', '借出', '寄卖退回', '已售出', '已下架'].map((text) => ({ text }))

/**
 * The given props are spread after the default list, so a case can replace the tabs as well as add
 * to them. Mounting into document.body puts the strip in the live document.
 */
function strip(props: { tabs?: readonly LineTab[]; active?: number; lineWidth?: number | string; lineHeight?: number | string } = {}) {
  return mount(LineTabs, { props: { tabs: EIGHT, ...props }, attachTo: document.body })
}
const titles = (w: ReturnType<typeof strip>) => w.findAll('[role="tab"]')

describe('LineTabs', () => {
  // The indexes are the first, a middle and the last tab.
  it.each([0, 3, 7])('with tab %i active: only it is marked, focusable and carries the line', (active) => {
    const w = strip({ active })
    expect(titles(w).map((t) => t.text())).toEqual(EIGHT.map((t) => t.text))
    // Comparing whole arrays of booleans also proves that the other seven tabs are unmarked: with
    // tab 3 active the fourth entry must be true and the rest false.
    expect(titles(w).map((t) => t.classes('van-tab--active'))).toEqual(EIGHT.map((_, i) => i === active))
    expect(titles(w).map((t) => t.attributes('aria-selected'))).toEqual(EIGHT.map((_, i) => String(i === active)))
    expect(titles(w).map((t) => t.attributes('tabindex'))).toEqual(EIGHT.map((_, i) => (i === active ? '0' : '-1')))
    expect(w.findAll('.van-tabs__line')).toHaveLength(1)
    expect(titles(w)[active].find('.van-tabs__line').exists()).toBe(true)
  })

  it.each([
    { name: 'another tab', active: 0, tap: 3, changes: true },
    { name: 'the active tab', active: 2, tap: 2, changes: false },
  ])('a tap on $name tells its index and title, and a change only when it is one', async ({ active, tap, changes }) => {
    const w = strip({ active })
    await titles(w)[tap].trigger('click')
    const click = w.emitted('clickTab')!
    expect(click).toHaveLength(1)
    expect(click[0][0]).toMatchObject({ name: tap, title: EIGHT[tap].text, disabled: false })
    // Each inner array holds the arguments of one emission, so [[3]] means one event with one
    // argument. For an event that never fired emitted() gives undefined, not an empty array.
    expect(w.emitted('update:active')).toEqual(changes ? [[tap]] : undefined)
    expect(w.emitted('change')).toEqual(changes ? [[tap, EIGHT[tap].text]] : undefined)
    // the tapped tab shows as active at once, before the owner answers with its prop
    expect(titles(w)[tap].classes()).toContain('van-tab--active')
    expect(w.findAll('.van-tab--active')).toHaveLength(1)
  })

  it('follows the owner when it sets another tab', async () => {
    const w = strip({ active: 4 })
    // This change comes from the prop, not from a tap, so the mark and the line must both move
    // from tab 4 to tab 0 by themselves.
    await w.setProps({ active: 0 })
    expect(w.find('.van-tab--active').text()).toBe('全部')
    expect(titles(w)[0].find('.van-tabs__line').exists()).toBe(true)
  })

  it.each([
    { name: 'no dots', dots: [], want: [] },
    { name: 'three dots', dots: [2, 3, 4], want: [2, 3, 4] },
    { name: 'a dot on the active tab', dots: [0], want: [0] },
  ])('$name: a dot beside each title that has one', ({ dots, want }) => {
    const w = strip({ tabs: EIGHT.map((t, i) => ({ ...t, dot: dots.includes(i) })) })
    // Collects the indexes of the titles that hold a dot, so one comparison catches a missing dot
    // as well as one on the wrong tab.
    const dotted = titles(w).flatMap((t, i) => (t.find('.van-badge__wrapper .van-badge--dot').exists() ? [i] : []))
    expect(dotted).toEqual(want)
    // a dotted title keeps its text beside the dot
    for (const i of want) expect(titles(w)[i].find('.van-badge__wrapper .van-tab__text').text()).toBe(EIGHT[i].text)
  })

  it('shows a dot that arrives later', async () => {
    const w = strip()
    await w.setProps({ tabs: EIGHT.map((t, i) => ({ ...t, dot: i === 5 })) })
    expect(w.findAll('.van-badge--dot')).toHaveLength(1)
    expect(titles(w)[5].find('.van-badge--dot').exists()).toBe(true)
  })

  it.each([
    { name: 'eight tabs scroll sideways', tabs: EIGHT, scrolls: true },
    { name: 'five tabs share the width', tabs: EIGHT.slice(0, 5), scrolls: false },
  ])('$name', ({ tabs, scrolls }) => {
    const w = strip({ tabs })
    expect(w.find('.van-tabs__nav').classes('van-tabs__nav--complete')).toBe(scrolls)
    // Comparing with scrolls inside every() checks both directions: eight tabs must each have the
    // class, five tabs must each lack it. The ellipsis class below runs the opposite way.
    expect(titles(w).every((t) => t.classes('van-tab--grow') === scrolls)).toBe(true)
    expect(w.findAll('.van-tab__text').every((t) => t.classes('van-tab__text--ellipsis') === !scrolls)).toBe(true)
  })

  it.each([
    { lineWidth: 24, lineHeight: '3px', want: { width: '24px', height: '3px', 'border-radius': '3px' } },
    { lineWidth: '2em', lineHeight: 4, want: { width: '2em', height: '4px', 'border-radius': '4px' } },
  ])('a line of $lineWidth by $lineHeight, placed by its class under the title', ({ lineWidth, lineHeight, want }) => {
    const line = strip({ lineWidth, lineHeight }).find('.van-tabs__line')
    const style = (line.element as HTMLElement).style
    // A plain number becomes pixels and a string keeps its own unit, so 24 gives 24px and 2em
    // stays 2em. The radius follows the height.
    for (const [k, v] of Object.entries(want)) expect(style.getPropertyValue(k)).toBe(v)
    // nothing measured: no place written on the line
    expect(style.transform).toBe('')
    expect(line.classes()).toContain('line-tabs__line')
  })

  it('reads no layout while it is built', () => {
    // The spies must be in place before strip() mounts, or reads made during the build would go
    // uncounted. offsetLeft is a getter on the prototype, so one spy covers every element.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get')
    const styles = vi.spyOn(window, 'getComputedStyle')
    strip({ tabs: EIGHT.map((t) => ({ ...t, dot: true })) })
    expect(reads).not.toHaveBeenCalled()
    expect(styles).not.toHaveBeenCalled()
    // Both spies sit on objects shared by the whole test file, so they are taken off again.
    reads.mockRestore()
    styles.mockRestore()
  })
})
