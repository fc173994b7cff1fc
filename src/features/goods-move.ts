import { reactive } from 'vue'
import type { PageFeedback } from '@/platform/feedback'
import { SpuApi } from '@/services/spu'

/** The place the member picked in the warehouse chooser. */
export interface MovePlace {
  label: string
  warehouse_id: number
  warehouse_zone_id: number
}

export interface MoveToPlaceOptions {
  /** the ids of the ticked goods */
  checkedIds: () => number[]
  /** opens the place chooser, which answers through `onPlace` */
  choosePlace: () => void
  /** asks the member to confirm the move; a yes runs `submit` */
  ask: (question: string) => void
  /** what the move request carries beside the place and the goods */
  extra?: () => { check_id: number }
  /** after the goods moved (not after a failure) */
  moved: () => void
  feedback: PageFeedback
}

/** Moving the ticked goods: tick, pick a place, confirm, one request, one message. */
export function useMoveToPlace(opts: MoveToPlaceOptions) {
  const { showLoading, hideLoading, showToast } = opts.feedback
  const move = reactive<{ warehouse_id: number | null; warehouse_zone_id: number | null; spu_ids: number[] }>({
    warehouse_id: null,
    warehouse_zone_id: null,
    spu_ids: [],
  })

  function start(): void {
    const ids = opts.checkedIds()
    if (!ids.length) {
      showToast('请至少选择一件商品')
      return
    }
    move.spu_ids = ids
    opts.choosePlace()
  }

  function onPlace(place: MovePlace): void {
    move.warehouse_id = place.warehouse_id
    move.warehouse_zone_id = place.warehouse_zone_id
    opts.ask(`您确定将${move.spu_ids.length}件商品转移到${place.label}`)
  }

  async function submit(): Promise<void> {
    const { warehouse_id, warehouse_zone_id } = move
    if (warehouse_id === null || warehouse_zone_id === null || !move.spu_ids.length) return
    showLoading('转移中...')
    let moved = true
    try {
      await SpuApi.batchMoveSpuToStore({ warehouse_id, warehouse_zone_id, spu_ids: [...move.spu_ids], ...opts.extra?.() })
    } catch {
      moved = false
    }
    // the toast goes up after the indicator is down, or hiding it would take the toast too
    hideLoading()
    showToast(moved ? '转移成功' : '转移失败')
    // the goods that did not move stay ticked for another try
    if (moved) opts.moved()
    move.warehouse_id = null
    move.warehouse_zone_id = null
    move.spu_ids = []
  }

  return { start, onPlace, submit }
}
