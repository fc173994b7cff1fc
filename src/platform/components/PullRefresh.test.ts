/*
 * Mounts PullRefresh inside a scrolling box whose owner holds the refreshing flag, and plays
 * touches on its track to check the head text, the track's shift and the refresh event. A pull may
 * be left held, to read the state in mid-gesture, or lifted, to see it refresh or spring back. In
 * the expected numbers the head is 50 high: up to there the track follows the finger one to one,
 * beyond it at half the distance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullRefresh from './PullRefresh.vue'

// the refresher inside a scrolling box, as a page holds it
function host(scrollTop = 0) {
  // The owner's side of v-model: the component only asks for a change, and the flag comes back to
  // it as a prop on the next render.
  const refreshing = ref(false)
  const refreshed = vi.fn()
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'box', style: 'overflow-y: auto' }, [
        h(PullRefresh, { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), onRefresh: refreshed }, () => h('p', 'rows')),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  ;(w.find('.box').element as HTMLElement).scrollTop = scrollTop
  return { w, refreshing, refreshed }
}

const point = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/** A finger down at (0, 0) that moves through the points given, then lifts. */
async function pull(w: VueWrapper, moves: [number, number][], lift = true): Promise<void> {
  const track = w.find('.van-pull-refresh__track')
  // Starting at (0, 0) makes each later point the total distance pulled, not a step.
  await track.trigger('touchstart', point(0, 0))
  for (const [x, y] of moves) await track.trigger('touchmove', point(x, y))
  if (lift) await track.trigger('touchend')
}

const headText = (w: VueWrapper) => w.find('.van-pull-refresh__head').text()
const moved = (w: VueWrapper) => (w.find('.van-pull-refresh__track').element as HTMLElement).style.transform

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('PullRefresh', () => {
  // A pull of 30 stays under the head's 50 and shifts by 30. The sideways move starts with 10
  // across against 2 down, so it counts as horizontal and the later 5 down shifts nothing.
  it.each([
    { name: 'a short pull', moves: [[0, 10], [0, 30]], text: '下拉即可刷新...', shift: 'translate3d(0,30px, 0)' },
    // past the head the pull gives way: 50 + (80 - 50) / 2
    { name: 'a pull past the head', moves: [[0, 10], [0, 80]], text: '释放即可刷新...', shift: 'translate3d(0,65px, 0)' },
    { name: 'a sideways move', moves: [[10, 2], [60, 5]], text: '', shift: '' },
  ] as { name: string; moves: [number, number][]; text: string; shift: string }[])('$name, held: "$text"', async ({ moves, text, shift }) => {
    const { w } = host()
    await pull(w, moves, false)
    expect(headText(w)).toBe(text)
    expect(moved(w)).toBe(shift)
  })

  it.each([
    { name: 'let go past the head refreshes', moves: [[0, 10], [0, 80]], refreshes: true },
    { name: 'let go short of it springs back', moves: [[0, 10], [0, 40]], refreshes: false },
    { name: 'a pull back up does nothing', moves: [[0, 10], [0, -30]], refreshes: false },
  ] as { name: string; moves: [number, number][]; refreshes: boolean }[])('$name', async ({ moves, refreshes }) => {
    const { w, refreshing, refreshed } = host()
    await pull(w, moves)
    expect(refreshed).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    expect(refreshing.value).toBe(refreshes)
    expect(headText(w)).toBe(refreshes ? '加载中...' : '')
    // While refreshing, the track rests at the head's 50 rather than at the 65 where it was let
    // go.
    expect(moved(w)).toBe(refreshes ? 'translate3d(0,50px, 0)' : '')
  })

  it('does not pull while the box above it is scrolled down', async () => {
    // Scrolled down by 120, the box still has content above; at scroll position 0 the same 90
    // would be enough to refresh.
    const { w, refreshed } = host(120)
    await pull(w, [[0, 10], [0, 90]])
    expect(refreshed).not.toHaveBeenCalled()
    expect(moved(w)).toBe('')
  })

  it('shows the owner\'s refresh, takes no second pull during it, and goes back when it ends', async () => {
    const { w, refreshing, refreshed } = host()
    refreshing.value = true
    await w.vm.$nextTick()
    expect(headText(w)).toBe('加载中...')
    await pull(w, [[0, 10], [0, 90]])
    expect(refreshed).not.toHaveBeenCalled()
    refreshing.value = false
    await w.vm.$nextTick()
    expect(headText(w)).toBe('')
    expect(moved(w)).toBe('')
  })

  it('reads no computed style until the first touch, and looks for its scroller once', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    const { w } = host()
    expect(styles).not.toHaveBeenCalled()
    await pull(w, [[0, 10]])
    // The count may depend on how many ancestors are looked at, so it is taken as a baseline; the
    // second pull must add nothing to it.
    const first = styles.mock.calls.length
    expect(first).toBeGreaterThan(0)
    await pull(w, [[0, 10]])
    expect(styles).toHaveBeenCalledTimes(first)
  })
})
