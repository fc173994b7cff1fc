import { defineComponent, computed, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PageHost from '@/platform/components/PageHost.vue'
import { mountedPages, type PageContext } from '@/platform/page-stack'

/** Hosts every mounted page of the stack, each drawn by `pageFor(ctx)`. */
export function pageShell(pageFor: (ctx: PageContext) => Component) {
  return defineComponent({
    setup() {
      const pages = computed(() => mountedPages())
      return () => pages.value.map((p) => h(PageHost, { key: p.key, ctx: p, loader: () => Promise.resolve(pageFor(p)) }))
    },
  })
}

export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}
