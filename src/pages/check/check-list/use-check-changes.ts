import { ref, type Ref } from 'vue'
import type { PageFeedback } from '@/platform/feedback'
import type { Busy } from '@/features/busy'
import { quietly } from '@/features/quietly'
import { StockCheckApi } from '@/services/stock-check'
import type { CheckSpu } from '@/types/check'

type Question = { show(): void }

/**
 * The page's one question and the change it asks about: a change runs only once confirmed, and
 * under the page's lock, so no second change starts while one is on its way.
 */
export function useConfirmedChange(titlePop: Readonly<Ref<Question | null>>, lock: Busy) {
  const popTitle = ref('')
  let pending: (() => Promise<void>) | null = null

  function ask(text: string, change: () => Promise<void>): void {
    pending = change
    popTitle.value = text
    titlePop.value?.show()
  }

  function onConfirm(): void {
    if (pending) quietly(lock.run(pending))
  }

  return { popTitle, ask, onConfirm }
}

interface TaskChanges {
  checkId: Readonly<Ref<number>>
  lock: Busy
  ask: (text: string, change: () => Promise<void>) => void
  reload: () => void
  leaveEnded: () => void
  feedback: Pick<PageFeedback, 'showLoading' | 'hideLoading'>
}

/** Undoing one scan, clearing every scan, cancelling and finishing the task, each asked first. */
export function useCheckChanges({ checkId, lock, ask, reload, leaveEnded, feedback }: TaskChanges) {
  function askRemove(item: CheckSpu): void {
    if (lock.busy.value) return
    const id = item.id
    ask('删除当前已盘商品将它置为待盘状态？', async () => {
      await StockCheckApi.clearIt(id)
      reload()
    })
  }

  const askClear = () =>
    ask('已盘的商品将会被清空，确定清空吗？', async () => {
      await StockCheckApi.clearAll(checkId.value)
      reload()
    })

  const askCancel = () => ask('您正在取消盘点任务，数据将会被清空，请谨慎操作？', cancelTask)

  const askDone = () =>
    ask('请确认是否完成盘点？', async () => {
      await StockCheckApi.doneTask(checkId.value)
      leaveEnded()
    })

  async function cancelTask(): Promise<void> {
    feedback.showLoading('正在为您清除数据！请稍后')
    try {
      await StockCheckApi.cancelTask(checkId.value)
    } catch (e) {
      // the member stays on the page
      feedback.hideLoading()
      throw e
    }
    // the end's toast takes the indicator's place as the page goes back
    leaveEnded()
  }

  return { askRemove, askClear, askCancel, askDone }
}
