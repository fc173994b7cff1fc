/*
 * Checks prefetching with a fake page table and a recorder in place of the picture loader, so two
 * routes can be followed from their keys to the loaded component and the pictures passed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

const Goods = defineComponent({ render: () => null })
const Orders = defineComponent({ render: () => null })
vi.mock('./page-files', () => ({
  pageFiles: {
    './spu/spu.vue': () => Promise.resolve({ default: Goods, pictures: ['static/images/spu/icon_more.png'] }),
    './order/order.vue': () => Promise.resolve({ default: Orders }),
  },
}))
/**
 * Hoisted because the mock factory below is moved above ordinary declarations.
 */
const prefetched = vi.hoisted(() => [] as (readonly string[])[])
vi.mock('@/platform/assets', () => ({
  loadPictures: () => Promise.resolve(),
  prefetchPictures: (paths: readonly string[]) => prefetched.push(paths),
}))

const { loadedPage, prefetchPages } = await import('./page-modules')

describe('prefetchPages', () => {
  it("fetches each page's code and then the pictures it names for its first view", async () => {
    prefetchPages(['pages/spu/spu', 'pages/order/order'])
    await vi.waitFor(() => expect(loadedPage('./order/order.vue')).toBe(Orders))
    expect(loadedPage('./spu/spu.vue')).toBe(Goods)
    // The order page names no pictures, so it still passes on an empty list. Polled because
    // pictures follow in a later callback than the one that stores the page.
    await vi.waitFor(() => expect(prefetched).toEqual([['static/images/spu/icon_more.png'], []]))
  })
})
