/*
 * Runs one scenario over five keyword search pages that differ in route, storage key and event
 * name. A stored history and a listener are in place before the page is mounted, then a keyword is
 * typed and submitted. The keyword must land in front of the old history entry and reach the
 * listener exactly once.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top } from '@/platform/page-stack'
import { storage } from '@/platform/storage'
import SearchSpu from './search-spu.vue'
import SearchOrder from './search-order.vue'
import SearchCustomer from './search-customer.vue'
import SearchStaff from './search-staff.vue'
import SearchCloud from './search-cloud.vue'
import { looseBus } from '@/test-utils/events'

describe('keyword search routes', () => {
  it.each([
    { route: 'search-spu', page: SearchSpu, key: 'HISTORY_TAGS_SPU', event: 'update-search-spu' },
    { route: 'search-order', page: SearchOrder, key: 'HISTORY_TAGS', event: 'update-search-order' },
    { route: 'search-customer', page: SearchCustomer, key: 'HISTORY_TAGS_CUSTOMER', event: 'update-search-customer' },
    { route: 'search-staff', page: SearchStaff, key: 'HISTORY_TAGS_STAFF', event: 'update-search-staff' },
    { route: 'search-cloud', page: SearchCloud, key: 'HISTORY_TAGS_CLOUD_SPU', event: 'update-search-cloud' },
  ])('$route keeps its history under $key and answers with $event', async ({ route, page, key, event }) => {
    storage.set(key, ['old'])
    const heard: unknown[] = []
    looseBus.subscribe(event, (k) => heard.push(k))
    openPage('/pages/search/' + route)
    // The page is mounted without a shell, so the entry that openPage has just put on top is
    // handed to it as its page context.
    const w = mount(page as Component, { global: { provide: { [PAGE_CONTEXT as symbol]: top() } } })
    await flushPromises()
    expect(w.findAll('.keyword-search__tag').map((t) => t.text())).toEqual(['old'])
    await w.find('input').setValue('包')
    await w.find('form').trigger('submit')
    expect(storage.get(key)).toEqual(['包', 'old'])
    expect(heard).toEqual(['包'])
  })
})
