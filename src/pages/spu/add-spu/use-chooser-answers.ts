import { ref, type Ref } from 'vue'
import { onChooserAnswer } from '@/platform/chooser'
import type { Spu } from '@/types/spu'
import type { Brand, BrandSeries } from '@/types/common'
import type { Customer } from '@/types/customer'
import { quietly } from '@/features/quietly'

interface Answered {
  spu: Ref<Spu>
  seriesList: Ref<BrandSeries[]>
  loadSeries: (brandId: number) => Promise<void>
  partnership_label: Ref<string>
  partnership_id: Ref<number | null>
}

/** What the choosing pages answer: a co-investor, a brand, the source customer, a member of staff. */
export function useChooserAnswers({ spu, seriesList, loadSeries, partnership_label, partnership_id }: Answered) {
  /** which row opened the staff picker: 1 buyer, 2 appraiser */
  const staffType = ref(0)

  onChooserAnswer('choose-partnership', (customer: Customer) => {
    partnership_label.value = customer.name
    partnership_id.value = customer.id ?? null
  })

  onChooserAnswer('change-brand', (brand: Brand) => {
    // a series belongs to its brand
    if (brand.id !== spu.value.brand_id) {
      spu.value.series_id = null
      spu.value.series_name = ''
    }
    spu.value.brand_name = brand.name
    spu.value.brand_id = brand.id
    seriesList.value = []
    quietly(loadSeries(brand.id))
  })

  onChooserAnswer('choose-customer', (customer: Customer) => {
    spu.value.origin_customer_label = customer.name
    spu.value.origin_customer_id = customer.id ?? null
  })

  onChooserAnswer('checked-staff', (staff) => {
    // the picker is asked for one member
    if (Array.isArray(staff)) return
    if (staffType.value === 1) {
      spu.value.recycle_user_id = staff.id ?? null
      spu.value.recycle_user_name = staff.nickname
    } else if (staffType.value === 2) {
      spu.value.checkup_user_id = staff.id ?? null
      spu.value.checkup_user_label = staff.nickname
    }
  })

  return { staffType }
}
