/*
 * Checks who hears a chooser's answer, using a real page stack and event bus. Each mounted page
 * registers the same listener and logs to a shared array, so a test can read off which pages were
 * reached and then compare the remaining stack.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pageShell, settle } from '@/test-utils/page-shell'
import { openPage, restartAt, pageState, memberBack } from './page-stack'
import { answerOpener, onChooserAnswer, useAnswerOpener } from './chooser'
import { eventBus } from '@/common/util/event-bus'

/**
 * Shared by the tests, so each one that reads it empties it first.
 */
const heard: string[] = []

// every page listens under the same name, as a list page and a filter popup would
const Listener = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    onChooserAnswer('update-search-spu', (k) => heard.push(`${props.name}:${k}`))
    return () => h('div')
  },
})

/**
 * Names each listener after the last part of its route: "pages/order/order-detail" logs as
 * "order-detail".
 */
const Shell = pageShell((p) => defineComponent({ setup: () => () => h(Listener, { name: p.route.split('/').pop() as string }) }))

describe('chooser answers', () => {
  it('reach only the page that opened the chooser, which is shown again', async () => {
    heard.length = 0
    mount(Shell)
    await restartAt('/pages/spu/spu')
    openPage('/pages/order/order-detail?id=1')
    openPage('/pages/search/search-spu')
    await settle()
    answerOpener('update-search-spu', '爱马仕')
    await settle()
    // Three pages were listening, but only the one directly below the chooser logs the answer; the
    // chooser itself is then gone from the stack.
    expect(heard).toEqual(['order-detail:爱马仕'])
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/order/order-detail'])
  })

  it('the same event emitted by anything else still reaches every listener', async () => {
    heard.length = 0
    mount(Shell)
    await restartAt('/pages/spu/spu')
    openPage('/pages/order/order-detail?id=1')
    await settle()
    eventBus.emit('update-search-spu', 'x')
    // Sorted so that the order in which listeners are called does not matter.
    expect(heard.sort()).toEqual(['order-detail:x', 'spu:x'])
  })

  it('an answer that comes once the chooser has been left is dropped: no event, no step back', async () => {
    heard.length = 0
    const answers: Record<string, ReturnType<typeof useAnswerOpener>> = {}
    const Chooser = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        // Stored by page name so the test can call a page's answer function from outside, even
        // after that page has closed.
        answers[props.name] = useAnswerOpener()
        return () => h(Listener, { name: props.name })
      },
    })
    mount(pageShell((p) => defineComponent({ setup: () => () => h(Chooser, { name: p.route.split('/').pop() as string }) })))
    await restartAt('/pages/spu/spu')
    openPage('/pages/order/order-detail?id=1')
    openPage('/pages/search/search-spu')
    await settle()
    // Taken while the chooser is on top, then used after memberBack() has left it.
    const late = answers['search-spu']
    memberBack()
    await settle()
    late('update-search-spu', '迟到')
    await settle()
    expect(heard).toEqual([])
    // Had the late answer gone through, it would have reached spu and closed order-detail.
    expect(pageState.stack.map((p) => p.route)).toEqual(['pages/spu/spu', 'pages/order/order-detail'])
  })

  it('a chooser mounted outside any page has no answer of its own: development stops on it', () => {
    const Loose = defineComponent({
      setup() {
        useAnswerOpener()
        return () => h('div')
      },
    })
    // The throw depends on import.meta.env.DEV being true in the test run.
    expect(() => mount(Loose)).toThrow('useAnswerOpener() used outside a page')
  })
})
