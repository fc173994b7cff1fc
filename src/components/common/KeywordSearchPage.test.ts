/*
 * Tests the keyword search page through the three places where its work shows: the stored history,
 * the event bus and the page stack. Each test opens a detail page with the search page on top and
 * mounts the component with its own storage key and event name. A search or a history tag sends
 * the keyword as an event and goes back one page; an empty search does neither.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import KeywordSearchPage from './KeywordSearchPage.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, pageState, top } from '@/platform/page-stack'
import { storage } from '@/platform/storage'
import { eventBus } from '@/common/util/event-bus'
import { recordFeedback } from '@/test-utils/feedback'

const fb = recordFeedback()

const KEY = 'HISTORY_TAGS_SPU'
const EVENT = 'update-search-spu'
let heard: unknown[]

beforeEach(() => {
  heard = []
  eventBus.subscribe(EVENT, (k) => heard.push(k))
})

async function openSearch(history?: string[]) {
  // Stored before mounting, so the page finds the history when it starts.
  if (history) storage.set(KEY, history)
  openPage('/pages/spu/spu-detail?id=1')
  openPage('/pages/search/search-spu')
  const w = mount(KeywordSearchPage, {
    props: { storageKey: KEY, eventName: EVENT },
    global: { provide: { [PAGE_CONTEXT as symbol]: top() } },
  })
  await flushPromises()
  return w
}

const tags = (w: Awaited<ReturnType<typeof openSearch>>) => w.findAll('.keyword-search__tag').map((t) => t.text())
/**
 * Two pages were opened, so one left on the stack means the search page has closed.
 */
const wentBack = () => pageState.stack.length === 1

describe('KeywordSearchPage', () => {
  it('with no history shows the title alone, and "取消" leaves without an event', async () => {
    const w = await openSearch()
    expect(w.find('.keyword-search__title').text()).toBe('历史搜索')
    expect(w.find('.keyword-search__trash').exists()).toBe(false)
    expect(tags(w)).toEqual([])
    const action = w.find('.keyword-search__action')
    expect(action.text()).toBe('取消')
    await action.trigger('click')
    expect(wentBack()).toBe(true)
    expect(heard).toEqual([])
  })

  // A new keyword goes to the front, and one already there changes nothing: a on b, a leaves b, a.
  // Keywords are compared untrimmed, so " a " counts as new, and three spaces do not count as
  // empty.
  it.each([
    { typed: 'c', stored: ['c', 'b', 'a'], by: 'keyboard' },
    { typed: 'a', stored: ['b', 'a'], by: 'keyboard' },
    { typed: ' a ', stored: [' a ', 'b', 'a'], by: 'action' },
    { typed: '   ', stored: ['   ', 'b', 'a'], by: 'action' },
  ])('searching "$typed" by $by stores $stored and hands the keyword back as typed', async ({ typed, stored, by }) => {
    const w = await openSearch(['b', 'a'])
    expect(tags(w)).toEqual(['b', 'a'])
    await w.find('input').setValue(typed)
    if (by === 'keyboard') await w.find('form').trigger('submit')
    else {
      expect(w.find('.keyword-search__action').text()).toBe('搜索')
      await w.find('.keyword-search__action').trigger('click')
    }
    expect(storage.get(KEY)).toEqual(stored)
    expect(heard).toEqual([typed])
    expect(wentBack()).toBe(true)
  })

  it('an empty keyword only shows a toast', async () => {
    const w = await openSearch(['a'])
    await w.find('form').trigger('submit')
    expect(fb.calls).toContainEqual(['toast', '您没有输入任何内容', 2000])
    expect(heard).toEqual([])
    expect(wentBack()).toBe(false)
    expect(storage.get(KEY)).toEqual(['a'])
  })

  it('a history tag answers with its keyword and leaves the history alone', async () => {
    const w = await openSearch(['new', 'old'])
    await w.findAll('.keyword-search__tag')[1].trigger('click')
    expect(heard).toEqual(['old'])
    expect(storage.get(KEY)).toEqual(['new', 'old'])
    expect(wentBack()).toBe(true)
  })

  it('clears its own history only after the dialog is confirmed', async () => {
    // A second history under another key, to show that clearing this one leaves it alone.
    storage.set('HISTORY_TAGS', ['order-1'])
    const w = await openSearch(['a', 'b'])
    // Reads the dialog's show property instead of looking for its element, so the check does not
    // depend on when the element leaves the page.
    const dialogShown = () => w.findComponent({ name: 'van-dialog' }).props('show')

    await w.find('.keyword-search__trash').trigger('click')
    expect(w.find('.van-dialog').text()).toContain('历史记录删除后将无法恢复，请谨慎操作')
    const cancel = w.find('.van-dialog__cancel')
    expect(cancel.text()).toBe('在想想')
    await cancel.trigger('click')
    expect(dialogShown()).toBe(false)

    await w.find('.keyword-search__trash').trigger('click')
    // A click beside the dialog must close it just as cancel does, with the history kept.
    await w.find('.van-overlay').trigger('click')
    expect(dialogShown()).toBe(false)
    expect(storage.get(KEY)).toEqual(['a', 'b'])

    await w.find('.keyword-search__trash').trigger('click')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(false)
    // Looks at localStorage directly, because the key itself must be gone and not merely hold an
    // empty list.
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(tags(w)).toEqual([])
    expect(w.find('.keyword-search__trash').exists()).toBe(false)
    expect(storage.get('HISTORY_TAGS')).toEqual(['order-1'])
    expect(heard).toEqual([])
  })
})
