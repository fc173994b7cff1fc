// What the order creation and move-brick forms do alike: the buyer and seller choosers' answers
// and the delivery method picker.
import { computed, ref, type Ref } from 'vue'
import type { PickerConfirmEventParams } from 'vant'
import { onChooserAnswer } from '@/platform/chooser'
import { AppConstants } from '@/common/util/constants'
import { DictApi } from '@/services/dict'
import type { DictItem } from '@/types/common'
import type { Customer } from '@/types/customer'
import type { Order } from '@/types/order'
import { buyerOf } from './order-shared'

/**
 * The buyer and seller the choosers answer go into the order; `set` then hears which fields
 * changed and, for a buyer, the customer chosen. Answers that are not one record are ignored.
 */
export function useBuyerAndSeller(order: Ref<Order>, set: (fields: (keyof Order)[], customer?: Customer) => void = () => undefined): void {
  onChooserAnswer('choose-customer', (customer: Customer) => {
    if (!customer || typeof customer !== 'object') return
    const buyer = buyerOf(customer)
    Object.assign(order.value, buyer)
    set(Object.keys(buyer) as (keyof Order)[], customer)
  })
  onChooserAnswer('checked-staff', (staff) => {
    if (!staff || typeof staff !== 'object' || Array.isArray(staff)) return
    order.value.operator_id = staff.id ?? null
    order.value.operator_name = staff.nickname
    set(['operator_id', 'operator_name'])
  })
}

/** The shop's delivery methods in a picker sheet; `pick` hears the name of the one confirmed. */
export function useDeliveryPicker(pick: (name: string) => void) {
  const methods = ref<DictItem[]>([])
  const showDelivery = ref(false)
  const deliveryColumns = computed(() => methods.value.map((d) => ({ text: d.item_name, value: d.id })))

  async function getDeliveryList(): Promise<void> {
    methods.value = await DictApi.getDictItemListByCode(AppConstants.DICT_CODE_DELIVERY_METHOD)
  }

  function confirmDelivery({ selectedOptions }: PickerConfirmEventParams): void {
    const chosen = methods.value.find((d) => d.id === selectedOptions[0]?.value)
    if (chosen) pick(chosen.item_name)
    showDelivery.value = false
  }

  return { showDelivery, deliveryColumns, getDeliveryList, confirmDelivery }
}
