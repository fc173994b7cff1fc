import { eventBus } from '@/common/util/event-bus'
import { throttle } from '@/common/util/throttle'
import { useIndicatedSubmit, type IndicatedSubmit } from '@/features/busy'
import { quietly } from '@/features/quietly'
import { usePageNav } from '@/platform/lifecycle'

/**
 * Lending goods out and taking them back in: one request under "正在申请", once a throttled tap
 * lets it through; after it the goods' detail and lists read again and the page steps back.
 */
export function useLendSubmit(opts: Pick<IndicatedSubmit, 'problem' | 'send' | 'failed'>) {
  const nav = usePageNav()
  const { busy, submit } = useIndicatedSubmit({
    ...opts,
    indicator: '正在申请',
    done: () => {
      eventBus.emit('update-spu-detail')
      eventBus.emit('update-spu-list')
      nav.goBack(1)
    },
  })
  return { submitting: busy, onSubmit: throttle(() => quietly(submit()), 2000) }
}
