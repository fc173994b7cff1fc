/*
 * Puts a listening page on a staged page stack, opens, covers and leaves it, and checks which
 * emits reach it. Each copy prefixes what it hears with its own number, so `heard` also tells who
 * heard it. The subscriber count at the end shows whether an unload left a listener behind.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { goBack, openPage } from '@/platform/page-stack'
import { eventBus } from '@/common/util/event-bus'
import { settle } from '@/test-utils/page-shell'
import { stage } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { onPageEvent } from './page-events'

watchStrays()

const LISTENING = 'pages/customer/customer-list'
let heard: string[] = []
let copies = 0
const Listening = defineComponent({
  setup() {
    // Fixed once per setup, so a copy keeps its number when later ones raise the counter.
    const copy = ++copies
    onPageEvent('onSocketMessage', (payload) => heard.push(`${copy}:${payload}`))
    return () => h('div', 'list')
  },
})

/**
 * The payload is the text from index 5 on: `emit a` sends `a`.
 */
type Step = 'open' | 'cover' | 'back' | `emit ${string}`

describe('page events', () => {
  it.each<[string, Step[], string[], number]>([
    ['heard while the page is loaded', ['open', 'emit a'], ['1:a'], 1],
    ['a covered page keeps hearing', ['open', 'cover', 'emit a'], ['1:a'], 1],
    ['nothing is heard once the page has unloaded', ['open', 'emit a', 'back', 'emit b'], ['1:a'], 0],
    ['each loaded copy hears once, and the one left keeps hearing', ['open', 'open', 'emit a', 'back', 'emit b'], ['1:a', '2:a', '1:b'], 1],
  ])('%s', async (_name, steps, expected, left) => {
    heard = []
    copies = 0
    await stage({ [LISTENING]: Listening }, {}, '/pages/index/index')
    for (const step of steps) {
      if (step === 'open') openPage(`/${LISTENING}`)
      else if (step === 'cover') openPage('/pages/customer/add-customer')
      else if (step === 'back') goBack(1)
      else eventBus.emit('onSocketMessage', step.slice(5))
      await settle()
    }
    expect(heard).toEqual(expected)
    expect(eventBus.count('onSocketMessage')).toBe(left)
  })
})
