// Test stage of the lend-out and return pages: each opens over the goods detail page and, once
// through, has the goods read again.
import { beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { settle } from '@/test-utils/page-shell'

/** `page` at `url`, opened from the detail page of goods 15. */
export async function openOverDetail(page: Component, url: string): Promise<VueWrapper> {
  openPage('/pages/spu/spu-detail?id=15')
  openPage(url)
  const w = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: top()! } } })
  await settle()
  return w
}

/** Call once per test file: the goods events each test hears, in order. */
export function hearGoodsUpdates(): string[] {
  const heard: string[] = []
  beforeEach(() => {
    heard.length = 0
    for (const name of ['update-spu-detail', 'update-spu-list'] as const) eventBus.subscribe(name, () => heard.push(name))
  })
  return heard
}
