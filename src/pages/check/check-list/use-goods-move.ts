import { computed, ref, type Ref } from 'vue'
import type { PageFeedback } from '@/platform/feedback'
import { throttle } from '@/common/util/throttle'
import { useMoveToPlace } from '@/features/goods-move'
import type { CheckSpu } from '@/types/check'

interface GoodsMoveDeps {
  rows: Ref<CheckSpu[]>
  checkId: Readonly<Ref<number>>
  warehousePop: Readonly<Ref<{ show(): void } | null>>
  ask: (text: string, change: () => Promise<void>) => void
  reload: () => void
  feedback: PageFeedback
}

/** Ticking goods still to count, missing or extra, and moving the ticked ones to a place the member picks. */
export function useGoodsMove({ rows, checkId, warehousePop, ask, reload, feedback }: GoodsMoveDeps) {
  const allChecked = ref(false)
  const checkedCount = computed(() => rows.value.filter((r) => r.checked).length)
  const goods = useMoveToPlace({
    checkedIds: () => rows.value.filter((r) => r.checked).map((r) => r.spu_id),
    choosePlace: () => warehousePop.value?.show(),
    ask: (question) => ask(question, goods.submit),
    extra: () => ({ check_id: checkId.value }),
    // a reload brings the rows back unticked: after a failure they stay as the member left them
    moved: reload,
    feedback,
  })

  function flip(item: CheckSpu): void {
    item.checked = !item.checked
  }

  function toggleAll(): void {
    allChecked.value = !allChecked.value
    for (const r of rows.value) r.checked = allChecked.value
  }

  return { allChecked, checkedCount, flip, toggleAll, startMove: throttle(goods.start, 500), onPlace: goods.onPlace }
}
