import { eventBus } from '@/common/util/event-bus'
import { useIndicatedSubmit, type IndicatedSubmit } from '@/features/busy'
import { usePageNav } from '@/platform/lifecycle'

/**
 * Lending goods out and taking them back in: one request under "正在申请"; after it the goods'
 * detail and lists read again and the page steps back.
 */
export function useLendSubmit(opts: Pick<IndicatedSubmit, 'problem' | 'send' | 'failed'>) {
  const nav = usePageNav()
  const { busy, onSubmit } = useIndicatedSubmit({
    ...opts,
    indicator: '正在申请',
    done: () => {
      eventBus.emit('update-spu-detail')
      eventBus.emit('update-spu-list')
      nav.goBack(1)
    },
  })
  return { submitting: busy, onSubmit }
}
