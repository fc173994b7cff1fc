import { ref, type Ref } from 'vue'
import { useBusy } from '@/features/busy'
import { quietly } from '@/features/quietly'

export interface HeldDialog {
  /** the dialog's `v-model:show` */
  shown: Ref<boolean>
  /** true while the action runs (the confirm button binds its `disabled` to it) */
  busy: Readonly<Ref<boolean>>
  /** runs the action unless it is already on its way */
  confirm: () => Promise<void>
  /** the dialog's `before-close`: "confirm" starts the action and keeps the dialog open */
  beforeClose: (action: string) => boolean
}

/**
 * A confirmation dialog that stays open while its request runs: the action closes it (`close`)
 * once the request has gone through, so a refusal leaves it open for another try. A second
 * confirm meanwhile sends nothing; cancel and the overlay close it at once.
 */
export function useHeldDialog(action: (close: () => void) => Promise<void>): HeldDialog {
  const shown = ref(false)
  const { busy, run } = useBusy()
  const close = (): void => {
    shown.value = false
  }
  const confirm = async (): Promise<void> => {
    await run(() => action(close))
  }
  return {
    shown,
    busy,
    confirm,
    beforeClose(choice) {
      if (choice !== 'confirm') return true
      quietly(confirm())
      return false
    },
  }
}
