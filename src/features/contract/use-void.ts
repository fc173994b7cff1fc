import { ref, type Ref } from 'vue'
import { ContractApi } from '@/services/contract'

/**
 * Voiding a contract behind its confirmation popup. The popup does not open, and a second
 * confirm sends nothing, while a void is in flight. `confirmVoid` resolves true once the server
 * has voided the contract and rejects as the request does.
 */
export function useVoidContract(id: Ref<string | number>, popup: Ref<{ show(): void } | null>) {
  const cancelling = ref(false)

  function openVoid(): void {
    if (cancelling.value) return
    popup.value?.show()
  }

  async function confirmVoid(): Promise<boolean> {
    if (cancelling.value) return false
    cancelling.value = true
    try {
      await ContractApi.cancellation(id.value)
    } finally {
      cancelling.value = false
    }
    return true
  }

  return { cancelling, openVoid, confirmVoid }
}
