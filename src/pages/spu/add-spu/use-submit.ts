import type { Ref } from 'vue'
import type { PageNav } from '@/platform/lifecycle'
import { showToast } from '@/platform/feedback'
import { eventBus } from '@/common/util/event-bus'
import { useSubmitButton } from '@/features/busy'
import { SpuApi } from '@/services/spu'
import type { Spu, SpuPartnership } from '@/types/spu'
import type ComUpload from '@/components/common/ComUpload.vue'
import { uploadsPending } from '@/components/common/uploads-pending'
import { submitBody, type WithheldField } from './form'

type UploadGrid = InstanceType<typeof ComUpload>

interface Submitted {
  id: Readonly<Ref<number | null>>
  spu: Readonly<Ref<Spu>>
  grids: { main: Readonly<Ref<UploadGrid | null>>; detail: Readonly<Ref<UploadGrid | null>>; attachments: Readonly<Ref<UploadGrid | null>> }
  partnership_list: Readonly<Ref<SpuPartnership[]>>
  canEditCost: Readonly<Ref<boolean>>
  withheld: Readonly<Ref<WithheldField[]>>
}

/** Adding or saving the item: checked first, sent once, then back to the page before. */
export function useSubmit({ id, spu, grids, partnership_list, canEditCost, withheld }: Submitted, nav: PageNav) {
  async function submit(): Promise<void> {
    const result = submitBody(
      spu.value,
      {
        main: grids.main.value?.lists ?? [],
        detail: grids.detail.value?.lists ?? [],
        attachments: grids.attachments.value?.lists ?? [],
        uploading: uploadsPending(grids.main.value, grids.detail.value, grids.attachments.value),
      },
      partnership_list.value,
      { sharesEditable: canEditCost.value, withheld: withheld.value },
    )
    if (!result.ok) {
      showToast(result.message, 2000)
      return
    }
    // a refusal has been shown by the request layer; the page stays for another try
    if (id.value !== null) {
      await SpuApi.updateSpu(id.value, result.body)
      showToast('商品更新成功', 2000)
      eventBus.emit('update-spu-detail')
    } else {
      await SpuApi.addSpu(result.body)
      showToast('商品发布成功', 2000)
    }
    eventBus.emit('update-spu-list')
    // heard only while this page is on top: a member who left stays where they are
    nav.goBack(1)
  }

  const { busy: submitting, onSubmit } = useSubmitButton(submit)

  return { submitting, onSubmit }
}
