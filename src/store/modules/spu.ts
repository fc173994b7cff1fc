import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { AppConstants } from '@/common/util/constants'
import type { ButchSpu, Spu } from '@/types/spu'

function storedSpu(): Spu {
  const v = storage.get<unknown>(AppConstants.SPU)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Spu) : {}
}

// The goods records live with the goods pages; the store only hands them on.
export const useSpuStore = defineStore('spu', {
  state: () => ({
    /** the item an order is made for, kept across a reload */
    spu: storedSpu(),
    /** the item the editor opens on */
    spuDetail: {} as Spu,
    /** the batch page's working list */
    butchSpuList: [] as ButchSpu[],
  }),
  actions: {
    UPDATE_SPU(spu: Spu) {
      this.spu = spu
      storage.set(AppConstants.SPU, spu)
    },
    UPDATE_SPU_DETAIL(spu: Spu) {
      this.spuDetail = spu
    },
    UPDATE_BUTCH_SPU_LIST(list: Spu[]) {
      // the items themselves come in unticked
      this.butchSpuList = list.map((item) => Object.assign(item, { checked: false }))
    },
  },
})
