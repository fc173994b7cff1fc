/*
 * Checks the bar on the goods tab: some taps it handles itself, by opening the search page or its
 * own menu, and others it just reports to its holder as events. navbar mounts it on the tab; after
 * a tap, emitted lists the events and routes lists the open pages, so a tap that wrongly does both
 * shows up. The keyword belongs to the holder: the bar asks for its removal and redraws when the
 * prop changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SpuNavbar from './SpuNavbar.vue'
import { top } from '@/platform/page-stack'
import { inPage } from '@/test-utils/in-page'
import { routes } from '@/test-utils/page-shell'

/**
 * The wrapper also records native events such as click, so emitted picks out just these names.
 */
const EVENTS = ['closeTag', 'onScan', 'onClick', 'onClickItemAction', 'onClickItemUtil'] as const

// the bar sits on the goods tab; what it opens goes over the tab
const TAB = 'pages/spu/spu'

function navbar(keyword = '') {
  return mount(SpuNavbar, { props: { keyword }, global: { provide: inPage('/' + TAB) } })
}

/** Every event the bar emitted, in order. */
function emitted(w: ReturnType<typeof navbar>): string[] {
  const all = w.emitted()
  // Gives one name per emission, grouped in the order of EVENTS: two closeTag emissions come out
  // as ['closeTag', 'closeTag'].
  return EVENTS.flatMap((name) => (all[name] ?? []).map(() => name))
}

const searchOpened = () => top()?.route === 'pages/search/search-spu'

describe('SpuNavbar search box', () => {
  it.each(['.spu-navbar__search', '.spu-navbar__placeholder', '.spu-navbar__search-icon'])(
    'with no keyword shows the placeholder, and a tap on %s opens the search page',
    async (target) => {
      const w = navbar()
      expect(w.find('.spu-navbar__placeholder').text()).toBe('请输入关键字/编码/刻印')
      expect(w.find('.spu-navbar__tag').exists()).toBe(false)
      await w.find(target).trigger('click')
      expect(searchOpened()).toBe(true)
      // The full list proves that the search page went over the tab instead of replacing it, and
      // that one tap did not open it twice.
      expect(routes()).toEqual([TAB, 'pages/search/search-spu'])
      expect(emitted(w)).toEqual([])
    },
  )

  it('shows a keyword as a tag; a tap on it only asks to remove it', async () => {
    const w = navbar('LV-<i>001</i>')
    expect(w.find('.spu-navbar__placeholder').exists()).toBe(false)
    expect(w.find('.spu-navbar__tag-text').text()).toBe('LV-<i>001</i>')
    // The prop is left unchanged, so the tag is still there for the second tap. Each tap must
    // count once: if the remove icon and the tag around it both reacted, three events would
    // follow, and a tap passed on to the search box would add a page.
    await w.find('.spu-navbar__tag-remove').trigger('click')
    await w.find('.spu-navbar__tag').trigger('click')
    expect(emitted(w)).toEqual(['closeTag', 'closeTag'])
    expect(routes()).toEqual([TAB])
  })

  it('a tap in the box beside the tag still opens the search page', async () => {
    const w = navbar('LV')
    await w.find('.spu-navbar__search-icon').trigger('click')
    expect(searchOpened()).toBe(true)
    expect(emitted(w)).toEqual([])
  })

  it.each(['', 'LV'])('scan (keyword "%s") reports onScan and opens nothing', async (keyword) => {
    const w = navbar(keyword)
    await w.find('.spu-navbar__scan').trigger('click')
    expect(emitted(w)).toEqual(['onScan'])
    expect(routes()).toEqual([TAB])
  })

  it('filter reports onClick', async () => {
    const w = navbar()
    await w.find('.spu-navbar__filter').trigger('click')
    expect(emitted(w)).toEqual(['onClick'])
    expect(routes()).toEqual([TAB])
  })

  it('follows a keyword set and removed by the tab', async () => {
    const w = navbar()
    // The holder changes the keyword after mounting, so the bar has to draw from the prop and not
    // from a copy taken at the start.
    await w.setProps({ keyword: '刻印A' })
    expect(w.find('.spu-navbar__tag').text()).toBe('刻印A')
    await w.setProps({ keyword: '' })
    expect(w.find('.spu-navbar__placeholder').exists()).toBe(true)
  })
})

describe('SpuNavbar menu "更多"', () => {
  const menuOpen = (w: ReturnType<typeof navbar>) => w.find('.spu-navbar__menu').exists()

  async function opened() {
    const w = navbar()
    // Checking the closed state first ties the open menu to the tap that follows.
    expect(menuOpen(w)).toBe(false)
    await w.find('.spu-navbar__more').trigger('click')
    expect(menuOpen(w)).toBe(true)
    expect(w.findAll('.spu-navbar__menu-row').map((r) => r.text())).toEqual(['批量操作', '批量工具'])
    return w
  }

  it.each([
    ['action', '批量操作', 'onClickItemAction'],
    ['util', '批量工具', 'onClickItemUtil'],
  ])('row "%s" (%s) closes the menu before reporting %s', async (entry, _, event) => {
    // Stays undefined until the listener runs, so the check for false also fails when the event is
    // not emitted at all.
    let openWhenHeard: boolean | undefined
    const w = mount(SpuNavbar, {
      global: { provide: inPage('/' + TAB) },
      props: {
        keyword: '',
        // Vue finds a listener under "on" plus the capitalised event name, so onClickItemAction is
        // passed as onOnClickItemAction.
        [`on${event[0].toUpperCase()}${event.slice(1)}`]: () => {
          // Emitting calls the listener synchronously, so this reads the menu state at that very
          // moment. Looking after the click could not tell which came first.
          openWhenHeard = (w.vm as unknown as { showMenuPop: boolean }).showMenuPop
        },
      },
    })
    await w.find('.spu-navbar__more').trigger('click')
    await w.find(`[data-entry="${entry}"]`).trigger('click')
    expect(openWhenHeard).toBe(false)
    expect(emitted(w)).toEqual([event])
    expect(menuOpen(w)).toBe(false)
  })

  // Tapping the menu's own box or pointer, outside a row, closes it just as the layer does.
  it.each(['.spu-navbar__layer', '.spu-navbar__menu-box', '.spu-navbar__pointer'])(
    'a tap on %s closes the menu without an event',
    async (target) => {
      const w = await opened()
      await w.find(target).trigger('click')
      expect(menuOpen(w)).toBe(false)
      expect(emitted(w)).toEqual([])
      expect(routes()).toEqual([TAB])
    },
  )
})
