import type { Ref } from 'vue'
import { ContractApi } from '@/services/contract'
import { useBusy } from '@/features/busy'

/**
 * Voiding a contract behind its confirmation popup. The popup does not open, and a second
 * confirm sends nothing, while a void is in flight. `confirmVoid` resolves true once the server
 * has voided the contract and rejects as the request does.
 */
export function useVoidContract(id: Ref<string | number>, popup: Ref<{ show(): void } | null>) {
  const { busy: cancelling, run } = useBusy()

  function openVoid(): void {
    if (cancelling.value) return
    popup.value?.show()
  }

  async function confirmVoid(): Promise<boolean> {
    const voided = await run(async () => {
      await ContractApi.cancellation(id.value)
      return true
    })
    return voided ?? false
  }

  return { cancelling, openVoid, confirmVoid }
}
