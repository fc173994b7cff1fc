import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { AppConstants } from '@/common/util/constants'

// The goods record lives with the goods pages; the store only hands it on.
type GoodsRecord = Record<string, any>

export const useSpuStore = defineStore('spu', {
  state: () => ({
    spu: (() => {
      const v = storage.get<GoodsRecord>(AppConstants.SPU)
      return v && typeof v === 'object' ? v : {}
    })() as GoodsRecord,
    spuDetail: {} as GoodsRecord,
    butchSpuList: [] as GoodsRecord[],
  }),
  actions: {
    UPDATE_SPU(spu: GoodsRecord) {
      this.spu = spu
      storage.set(AppConstants.SPU, spu)
    },
    UPDATE_SPU_DETAIL(spu: GoodsRecord) {
      this.spuDetail = spu
    },
    UPDATE_BUTCH_SPU_LIST(list: GoodsRecord[]) {
      for (const item of list) item.checked = false
      this.butchSpuList = [...list]
    },
  },
})
