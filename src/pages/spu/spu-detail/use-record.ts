import { ref } from 'vue'
import type { Spu } from '@/types/spu'
import type { Contract } from '@/types/contract'
import type { AppEventName } from '@/common/util/event-bus'
import { latestOnly } from '@/common/util/latest'
import { SpuApi } from '@/services/spu'
import { ContractApi } from '@/services/contract'
import { useGallery } from './use-gallery'
import { quietly } from '@/features/quietly'

/** The goods item shown, its contract, and the app's events that ask for it again. */
export function useSpuRecord() {
  const id = ref(NaN)
  const spu = ref<Spu>({})
  const contractDO = ref<Contract | null>(null)
  const gallery = useGallery(spu)

  // events and actions ask again while a load may be on its way: the last one asked is shown
  const detailTurns = latestOnly()

  /** Reload of the goods item: back to the first main image, then the item's contract. */
  async function getSpuDetail(): Promise<void> {
    const isLast = detailTurns.next()
    const record = (await SpuApi.getSpu(id.value)) ?? {}
    if (!isLast()) return
    spu.value = record
    gallery.showRecord(record)
    const contract = (await ContractApi.getDetailBySpuId(record.id ?? id.value)) ?? null
    if (isLast()) contractDO.value = contract
  }

  function onDetailChanged(): void {
    gallery.backToStart()
    quietly(getSpuDetail())
  }
  function onRelated(): void {
    quietly(getSpuDetail())
  }

  const listeners: [AppEventName, () => void][] = [
    ['update-spu-detail', onDetailChanged],
    ['update-customer-list', onRelated],
    ['update-contract-list', onRelated],
  ]

  return { id, spu, contractDO, gallery, getSpuDetail, listeners }
}
