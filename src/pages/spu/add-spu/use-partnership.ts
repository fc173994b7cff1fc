/*
 * Keeps the co-investor being typed apart from the accepted list, and works out the shop's own
 * share from the item and that list. An accepted entry moves from the three input refs into the
 * list. A later change of the cost price recalculates the percentages of the entries already
 * there.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { OriginType, withPercentages } from '@/common/spu'
import type { Spu, SpuPartnership } from '@/types/spu'
import { addPartnership, isImplausibleAmount, shopShare } from './form'

/** The co-investors of a partnership item: the entry being typed and the list, shares kept to the cost. */
export function usePartnership(spu: Ref<Spu>) {
  const partnership_label = ref('')
  const partnership_id = ref<number | null>(null)
  const partnership_price = ref<number | string | null>(null)
  const partnership_list = ref<SpuPartnership[]>([])

  const ownPart = computed(() => shopShare(spu.value, partnership_list.value))

  watch(partnership_price, (v) => {
    if (isImplausibleAmount(v)) showToast('请输入正确的金额', 2000)
  })

  function addEntry(): void {
    const result = addPartnership(
      partnership_list.value,
      { customer_id: partnership_id.value, customer_name: partnership_label.value, price: partnership_price.value },
      spu.value.cost_price,
    )
    if (!result.ok) {
      showToast(result.message, 2000)
      return
    }
    // The inputs are cleared only on success, so a refused entry stays in place to be corrected.
    partnership_list.value = result.list
    partnership_label.value = ''
    partnership_id.value = null
    partnership_price.value = null
  }

  function removeEntry(index: number): void {
    partnership_list.value = partnership_list.value.filter((_, i) => i !== index)
  }

  watch(
    () => spu.value.cost_price,
    (cost) => {
      // Only the cost is watched, so replacing the list here does not run this watcher again.
      if (spu.value.origin_type === OriginType.PARTNERSHIP && partnership_list.value.length) {
        partnership_list.value = withPercentages(partnership_list.value, cost)
      }
    },
  )

  return { partnership_label, partnership_id, partnership_price, partnership_list, ownPart, addEntry, removeEntry }
}
