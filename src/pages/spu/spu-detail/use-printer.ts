import { ref, type Ref } from 'vue'
import { latestOnly } from '@/common/util/latest'
import type { PageNav } from '@/platform/lifecycle'
import { checkBluetoothLink, getBluetoothList as readPairing, printSpuLabel, type BluetoothRecord } from '@/features/print-label'

/** The label printer: its pairing and link, read again on every show, and printing the item's label. */
export function usePrinter(id: Readonly<Ref<number>>, nav: PageNav) {
  const bluetoothList = ref<BluetoothRecord[]>([])
  const bluetoothOn_Off = ref(false)

  // a later show may have checked again meanwhile
  const linkChecks = latestOnly()

  /** Every show reads the pairing again and checks its link; an unconnected pairing is dropped. */
  function getBluetoothList(): Promise<void> {
    const list = readPairing()
    bluetoothList.value = list
    return linkChecks.run(checkBluetoothLink(list), (on) => (bluetoothOn_Off.value = on))
  }

  function printSpu(): void {
    if (!bluetoothOn_Off.value) {
      // back from pairing, the show checks the link again; the member taps once more
      nav.openPage('/pages/spu/bluetooth')
      return
    }
    // the label carries the page's id, known before the item has arrived
    void printSpuLabel({ id: id.value }, nav.openPage)
  }

  return { bluetoothList, bluetoothOn_Off, getBluetoothList, printSpu }
}
