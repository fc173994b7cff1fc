import { computed, reactive, ref, type Ref } from 'vue'
import type { WarehouseChoice } from '@/components/common/WarehousePop.vue'
import type { PageFeedback } from '@/platform/feedback'
import { throttle } from '@/common/util/throttle'
import { SpuApi } from '@/services/spu'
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
  const { showLoading, hideLoading, showToast } = feedback
  const allChecked = ref(false)
  const checkedCount = computed(() => rows.value.filter((r) => r.checked).length)
  const move = reactive<{ warehouse_id: number | null; warehouse_zone_id: number | null; spu_ids: number[]; label: string }>({
    warehouse_id: null,
    warehouse_zone_id: null,
    spu_ids: [],
    label: '',
  })

  function flip(item: CheckSpu): void {
    item.checked = !item.checked
  }

  function toggleAll(): void {
    allChecked.value = !allChecked.value
    for (const r of rows.value) r.checked = allChecked.value
  }

  const startMove = throttle(() => {
    const ids = rows.value.filter((r) => r.checked).map((r) => r.spu_id)
    if (!ids.length) {
      showToast('请至少选择一件商品')
      return
    }
    move.spu_ids = ids
    warehousePop.value?.show()
  }, 500)

  function onPlace(choice: WarehouseChoice): void {
    move.warehouse_id = choice.warehouse_id
    move.warehouse_zone_id = choice.warehouse_zone_id
    move.label = choice.label
    ask(`您确定将${move.spu_ids.length}件商品转移到${choice.label}`, submitMove)
  }

  async function submitMove(): Promise<void> {
    const { warehouse_id, warehouse_zone_id } = move
    if (warehouse_id === null || warehouse_zone_id === null || !move.spu_ids.length) return
    showLoading('转移中...')
    let moved = true
    try {
      await SpuApi.batchMoveSpuToStore({ warehouse_id, warehouse_zone_id, spu_ids: [...move.spu_ids], check_id: checkId.value })
    } catch {
      moved = false
    }
    hideLoading()
    showToast(moved ? '转移成功' : '转移失败')
    // a reload would bring the rows back unticked: after a failure they stay as the member left them
    if (moved) reload()
    move.warehouse_id = null
    move.warehouse_zone_id = null
    move.spu_ids = []
    move.label = ''
  }

  return { allChecked, checkedCount, flip, toggleAll, startMove, onPlace }
}
