// What the contract detail and information pages do alike with the contract they show.
import type { Ref } from 'vue'
import { copyText } from '@/common/util/copy-text'
import { makePhoneCall } from '@/platform/phone'
import { shareContract } from '@/features/contract/invitation'
import { useLatestRecord } from '@/features/latest-record'
import { ContractApi } from '@/services/contract'
import type { Contract } from '@/types/contract'

/** The contract of `id`, and the invitation, call and copy its rows and buttons offer. */
export function useContract(id: Ref<string | number>) {
  // every showing may read it again: the last one asked is shown
  const { record: contractVO, load } = useLatestRecord<Contract>(() => ContractApi.getDetail(id.value))

  function invite(): void {
    const contractId = contractVO.value.id
    // nothing to invite to before the contract has arrived
    if (contractId === undefined || contractId === null) return
    void shareContract(contractId)
  }

  function phone(): void {
    const number = contractVO.value.customer_phone
    if (number) void makePhoneCall(number)
  }

  function copyId(): void {
    if (contractVO.value.id === undefined || contractVO.value.id === null) return
    copyText(String(contractVO.value.id))
  }

  return { contractVO, load, invite, phone, copyId }
}
