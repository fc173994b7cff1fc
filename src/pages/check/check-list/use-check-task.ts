import { ref, type Ref } from 'vue'
import { onBeforeBack, onLoad, type PageNav } from '@/platform/lifecycle'
import { eventBus } from '@/common/util/event-bus'
import { latestOnly } from '@/common/util/latest'
import { pagedQuery } from '@/common/util/paged-query'
import { quietly } from '@/features/quietly'
import { onPageEvent } from '@/features/page-events'
import { StockCheckApi } from '@/services/stock-check'
import type { CheckSpu, CheckSpuStatus, StockCheck } from '@/types/check'

export const TABS: { status: CheckSpuStatus; text: string }[] = [
  { status: 2, text: '已盘' },
  { status: 1, text: '待盘&缺少' },
  { status: 3, text: '多出' },
]

type Paged = { reload(withIndicator?: boolean, keep?: boolean): void }

/**
 * The stock check task and the goods of its tab; the socket's notices about it; going back once,
 * after which no late reply or notice moves the page below.
 */
export function useCheckTask(paged: Readonly<Ref<Paged | null>>, nav: PageNav, showToast: (text: string, duration?: number) => void) {
  const checkId = ref(0)
  const stockCheckVO = ref<StockCheck | null>(null)
  const ended = ref(false)
  const status = ref<CheckSpuStatus>(2)
  const activeTab = ref(0)
  const total = ref(0)
  // the page has gone back once; a late reply or notice must not take the page below with it
  let left = false

  onLoad((query) => {
    checkId.value = Number(query.check_id)
    quietly(
      StockCheckApi.getCheckTask(checkId.value).then((task) => {
        stockCheckVO.value = task ?? null
        ended.value = task?.status === 0
      }),
    )
  })

  // a scan notice reloads the same tab: the count is that of the last page asked
  const totalTurns = latestOnly()

  async function queryList(pageNo: number, pageSize: number): Promise<CheckSpu[]> {
    const isLast = totalTurns.next()
    const query = { check_id: checkId.value, status: status.value }
    const reply = await StockCheckApi.getCheckSpuList(pagedQuery(query, pageNo, pageSize))
    const items = reply.items
    if (isLast()) total.value = reply.total
    return items.map((r) => ({ ...r, checked: false }))
  }

  function reload(): void {
    paged.value?.reload()
  }

  function showStatus(next: CheckSpuStatus): void {
    const index = TABS.findIndex((t) => t.status === next)
    if (index < 0) return
    // rows of another tab carry other actions (undo, move): they never stand under this one
    const otherTab = next !== status.value
    status.value = next
    activeTab.value = index
    paged.value?.reload(false, !otherTab)
  }

  function leave(): void {
    if (left) return
    nav.goBack(1)
  }

  /**
   * The task has ended: the page goes back saying so. Its end comes as a notice and as the reply
   * to the member's own cancel or finish, in either order; whichever comes first takes the page
   * back with the toast (it takes the indicator's place), and the other finds the page gone.
   */
  function leaveEnded(): void {
    if (left) return
    showToast('当前任务已关闭，已为您返回上一页', 2000)
    leave()
  }

  // any way back tells the task list below
  onBeforeBack(() => {
    left = true
    eventBus.emit('list-back')
  })

  function onSocketMessage(text: unknown): void {
    if (ended.value || left) return
    if (text === '任务已结束') {
      leaveEnded()
    } else if (text === '任务组中扫码了新的商品') {
      reload()
    }
  }

  onPageEvent('onSocketMessage', onSocketMessage)

  return { checkId, stockCheckVO, ended, status, activeTab, total, queryList, reload, showStatus, leaveEnded }
}
