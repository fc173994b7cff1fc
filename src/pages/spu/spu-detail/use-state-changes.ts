import { reactive, ref, type Ref } from 'vue'
import type { PickerConfirmEventParams } from 'vant'
import type { Spu } from '@/types/spu'
import type { SpuLock, SpuStatusBody } from '@/types/goods'
import { AtShopStatus, LockStatus, SendBackStatus, SpuStatus } from '@/common/spu'
import { eventBus } from '@/common/util/event-bus'
import { showToast } from '@/platform/feedback'
import { isReportedError } from '@/services/http'
import { SpuApi } from '@/services/spu'
import { SpuLockApi } from '@/services/spu-lock'
import { quietly } from '@/features/quietly'
import { useBusy } from '@/features/busy'
import { useWarehouseColumns } from '@/features/warehouse-columns'

type PendingAction = '锁定' | '下架' | '解锁' | '上架'

export interface RemarkPop {
  open(): void
  close(): void
  reset(): void
}

interface Item {
  id: Readonly<Ref<number>>
  spu: Ref<Spu>
  getSpuDetail: () => Promise<void>
}

/** Locking, shelving and sending back: one change at a time, the buttons locked until the item is read again. */
export function useStateChanges({ id, spu, getSpuDetail }: Item, tipsPop: Readonly<Ref<RemarkPop | null>>) {
  const type = ref<PendingAction>('锁定')
  const popTitle = ref('')
  const popTips = ref('')
  const title = ref('提示')
  const content = ref('您正在进行解锁操作')
  const show = ref(false)
  const params = reactive<SpuLock>({ spu_id: NaN, remark: '', status: 1 })
  const offline = reactive<SpuStatusBody>({ status: 0, remark: '' })
  const backPopShow = ref(false)
  /** a state change is on its way, or the reload after it */
  const { busy, run: changing } = useBusy()

  /**
   * Sends one state change. On success: `after` (toast, closing), a reload of the item and
   * "update-spu-list". The buttons stay disabled until that reload has answered, so they never
   * act on the states from before the change. False when the request failed.
   */
  async function change(request: () => Promise<unknown>, after: () => void, emitFirst = false): Promise<boolean> {
    const changed = await changing(async () => {
      try {
        await request()
      } catch (e) {
        if (isReportedError(e)) return false
        throw e
      }
      after()
      let reloaded: Promise<void>
      if (emitFirst) {
        eventBus.emit('update-spu-list')
        reloaded = getSpuDetail()
      } else {
        reloaded = getSpuDetail()
        eventBus.emit('update-spu-list')
      }
      await quietly(reloaded)
      return true
    })
    return changed === true
  }

  /** What a change the server took did to the item: shown at once, whatever the reload after it brings. */
  function took(states: Partial<Spu>, toast?: string): void {
    Object.assign(spu.value, states)
    if (toast) showToast(toast)
  }

  // the action a kept remark was typed for: another action starts with an empty box
  let remarkFor: '锁定' | '下架' | null = null

  function openRemark(kind: '锁定' | '下架'): void {
    if (remarkFor !== kind) tipsPop.value?.reset()
    remarkFor = kind
    type.value = kind
    popTitle.value = kind === '锁定' ? '是否确认锁定该商品？' : '是否确认下架该商品？'
    popTips.value = kind === '锁定' ? '请输入锁定备注' : '请输入下架备注'
    tipsPop.value?.open()
  }

  function openConfirm(kind: '解锁' | '上架'): void {
    type.value = kind
    content.value = kind === '解锁' ? '您正在进行解锁操作' : '您正在进行上架操作'
    show.value = true
  }

  /** The remark popup's submit: it closes only when the change went through. */
  function onRemark(text: string): Promise<boolean> {
    if (type.value === '下架') {
      offline.status = 0
      offline.remark = text
      return change(
        () => SpuApi.spuOnlineOffline(id.value, { ...offline }),
        () => took({ status: SpuStatus.OFF_SHELF }, '已下架'),
      )
    } else if (type.value === '锁定') {
      Object.assign(params, { spu_id: id.value, status: 1, remark: text })
      return change(
        () => SpuLockApi.addSpuLock({ ...params }),
        () => took({ lock_status: LockStatus.LOCKED }, '已锁定'),
      )
    }
    return Promise.resolve(true)
  }

  /** The dialog's "确认": it closes only when the change went through. */
  function beforeConfirmClose(action: string): boolean | Promise<boolean> {
    if (action !== 'confirm') return true
    if (type.value === '上架') {
      return change(
        () => SpuApi.spuOnlineOffline(id.value, { status: 1, remark: '' }),
        () => took({ status: SpuStatus.ON_SHELF }, '已上架'),
      )
    }
    if (type.value === '解锁') {
      return change(
        () => SpuLockApi.addSpuLock({ spu_id: id.value, status: 0, remark: '' }),
        () => took({ lock_status: LockStatus.UNLOCKED }, '已解锁'),
      )
    }
    return true
  }

  async function confirmBack(): Promise<void> {
    await change(
      () => SpuApi.quit(id.value),
      () => {
        backPopShow.value = false
        took({ send_back: SendBackStatus.SENT_BACK })
      },
      true,
    )
  }

  const arrival = useArrival(id, busy, change, took)

  return {
    popTitle,
    popTips,
    title,
    content,
    show,
    backPopShow,
    busy,
    openRemark,
    openConfirm,
    onRemark,
    beforeConfirmClose,
    confirmBack,
    ...arrival,
  }
}

type Change = (request: () => Promise<unknown>, after: () => void) => Promise<boolean>
type Took = (states: Partial<Spu>, toast?: string) => void

/** Goods on their way come into a warehouse zone the member picks. */
function useArrival(id: Readonly<Ref<number>>, busy: Readonly<Ref<boolean>>, change: Change, took: Took) {
  const place = useWarehouseColumns()
  const showWarehouse = ref(false)
  const arrivalOpenings = ref(0)

  const loadWarehouses = place.load
  const arrivalColumns = place.columns

  function openArrival(): void {
    if (busy.value) return
    // every opening starts at the first warehouse
    arrivalOpenings.value++
    showWarehouse.value = true
  }

  function confirmArrival({ selectedIndexes }: PickerConfirmEventParams): void {
    const chosen = place.pick(selectedIndexes)
    // the server takes goods only into a zone
    if (!chosen?.zone) {
      showWarehouse.value = false
      showToast('请选择仓库分区')
      return
    }
    const { warehouse, zone } = chosen
    // the item takes the place only once the server has taken the arrival; until then the
    // picker stays open on the member's pick, so a refusal can be tried again
    quietly(
      change(
        () => SpuApi.comeShop(id.value, { warehouse_id: warehouse.id, warehouse_zone_id: zone.id }),
        () => {
          showWarehouse.value = false
          took(
            {
              is_at_shop: AtShopStatus.AT_SHOP,
              store_warehouse_id: warehouse.id,
              store_warehouse_zone_id: zone.id,
              warehouse_name: warehouse.name,
              warehouse_zone_name: zone.zone_name,
            },
            '操作成功！',
          )
        },
      ),
    )
  }

  return { showWarehouse, arrivalOpenings, arrivalColumns, loadWarehouses, openArrival, confirmArrival }
}
