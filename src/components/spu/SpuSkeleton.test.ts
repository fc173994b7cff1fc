/*
 * Runs the loading outline on a fake clock and checks when it gives way to the slot content and
 * how its pulse moves. skeleton mounts it with a marker card in the slot, advance moves the clock,
 * and outline and opacity read the result. One pulse lasts 1700 ms: 500 waiting, 600 fading to
 * half and 600 fading back. A separate test reads the component sources as text to keep the
 * outline as wide as the real cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SpuSkeleton from './SpuSkeleton.vue'
import skeletonSource from './SpuSkeleton.vue?raw'
import cardSource from './SpuCardList.vue?raw'
import rowSource from './SpuListItem.vue?raw'

// The clock must be faked before mounting, because the pulse sets its first timer when the
// component is created.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

function skeleton(props: { loading?: boolean; showWaterfall?: boolean } = {}) {
  return mount(SpuSkeleton, { props, slots: { default: '<div class="content">card</div>' }, attachTo: document.body })
}

const outline = (w: ReturnType<typeof skeleton>) => w.find('.spu-skeleton')
const opacity = (w: ReturnType<typeof skeleton>) => (outline(w).element as HTMLElement).style.opacity

async function advance(ms: number) {
  // The async variant lets promises run between timers, so Vue's DOM updates have landed before
  // opacity is read.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('SpuSkeleton loading switch', () => {
  // Vue turns an absent boolean prop into false unless the component declares a default, so the {}
  // case depends on those defaults to show a card outline.
  it.each([
    [{}, true, 'spu-skeleton--card'],
    [{ showWaterfall: true }, true, 'spu-skeleton--card'],
    [{ showWaterfall: false }, true, 'spu-skeleton--row'],
    [{ loading: false }, false, null],
    [{ loading: false, showWaterfall: false }, false, null],
  ])('%j shows the outline: %s', (props, shows, shape) => {
    const w = skeleton(props)
    expect(outline(w).exists()).toBe(shows)
    expect(w.find('.content').exists()).toBe(!shows)
    if (shape) expect(outline(w).classes()).toContain(shape)
  })

  it('swaps outline and content when loading changes', async () => {
    const w = skeleton()
    await w.setProps({ loading: false })
    expect(w.find('.content').exists()).toBe(true)
    expect(outline(w).exists()).toBe(false)
    await w.setProps({ loading: true, showWaterfall: false })
    expect(outline(w).classes()).toContain('spu-skeleton--row')
    expect(w.find('.content').exists()).toBe(false)
  })

  // the outline holds a cell's place, so it must be as wide as what it stands for
  it.each([
    ['spu-skeleton--card', cardSource, 'spu-card-item'],
    ['spu-skeleton--row', rowSource, null],
  ])('%s is as wide as the real cell', (shape, source, rootClass) => {
    // Reads the number from the first width in rpx inside the selector's block; [^}] stops the
    // search from running into the next rule.
    const width = (src: string, selector: string) =>
      new RegExp(`\\.${selector}\\s*\\{[^}]*?width:\\s*(\\d+)rpx`).exec(src)?.[1]
    const outlineWidth = width(skeletonSource, shape)
    // The screen is 750rpx wide, so the row outline has to be 718.
    if (rootClass) expect(outlineWidth).toBe(width(source, rootClass))
    // a row is the screen less its side margins of 16
    else expect(Number(outlineWidth)).toBe(750 - 2 * 16)
    // Pins the figures in the real cells, so changing one there fails here until the outline is
    // brought into line.
    expect(source).toMatch(rootClass ? /width: 344rpx/ : /margin: 0 16rpx 16rpx/)
  })
})

describe('SpuSkeleton pulse', () => {
  it('waits 500 ms, fades to half over 600 ms, back over 600 ms, and repeats while loading', async () => {
    const w = skeleton()
    const seen: string[] = []
    // The steps land at 499, 500, 1099, 1100, 1700, 2199 and 2200 ms, just before and on the
    // turning points. The style holds the target of a fade from its start, so 0.5 appears at 500
    // and 1 at 1100.
    for (const step of [499, 1, 599, 1, 600, 499, 1]) {
      await advance(step)
      seen.push(opacity(w))
    }
    expect(seen).toEqual(['1', '0.5', '0.5', '1', '1', '1', '0.5'])
  })

  it('loading ending during a fade shows the content at once and the pulse never returns', async () => {
    const w = skeleton()
    // 700 ms is 200 ms into the fade to half, which runs from 500 to 1100.
    await advance(700)
    expect(opacity(w)).toBe('0.5')
    await w.setProps({ loading: false })
    expect(w.find('.content').exists()).toBe(true)
    // the fade in flight still ends, but finds loading off
    await advance(1100)
    await w.setProps({ loading: true })
    const seen = new Set<string>()
    // Samples 5000 ms, nearly three pulses, in steps shorter than a 600 ms fade, so a revived
    // pulse could not slip between two readings.
    for (let t = 0; t < 5000; t += 100) {
      await advance(100)
      seen.add(opacity(w))
    }
    expect([...seen]).toEqual(['1'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('loading coming back before the fade ends keeps the pulse going', async () => {
    const w = skeleton()
    await advance(700)
    await w.setProps({ loading: false })
    await w.setProps({ loading: true })
    // At 1200 ms the first fade has ended, found loading on again and started the way back; 1000
    // ms later, at 2200, the next pulse begins.
    await advance(500)
    expect(opacity(w)).toBe('1')
    await advance(1000)
    expect(opacity(w)).toBe('0.5')
  })

  it('a skeleton created with loading off never pulses', async () => {
    const w = skeleton({ loading: false })
    expect(vi.getTimerCount()).toBe(0)
    // Loading decides at creation whether the pulse runs; turning it on later gives a still
    // outline.
    await w.setProps({ loading: true })
    await advance(3000)
    expect(opacity(w)).toBe('1')
  })

  it('stops when it goes away', async () => {
    const w = skeleton()
    await advance(700)
    // Unmounted in the middle of a fade, when a timer is pending that has to be cleared.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
