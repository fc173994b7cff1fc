/*
 * Fetches the member's shortcut labels, drops what pickShortcuts rejects and splits the rest into
 * two pages at GRID_PAGE_SIZE.
 */
import { nextTick, ref } from 'vue'
import { isAllowed } from '@/features/global-mixin'
import { CustomizationApi } from '@/services/customization'
import { GRID_PAGE_SIZE, labelsOf, pickShortcuts, type Shortcut } from './shortcuts'

/** The shortcut grid: the member's chosen shortcuts they may use, on one or two swipe pages. */
export function useShortcutGrid() {
  const gridList = ref<Shortcut[]>([])
  const gridList2 = ref<Shortcut[]>([])
  const swiperGridList = ref<number[]>([])
  const swiperGridIndex = ref(0)

  async function builderGrid(): Promise<void> {
    const labels = labelsOf(await CustomizationApi.getList())
    await nextTick()
    const kept = pickShortcuts(labels, isAllowed)
    gridList.value = kept.slice(0, GRID_PAGE_SIZE)
    // Takes everything past the first page, however much that is.
    gridList2.value = kept.slice(GRID_PAGE_SIZE)
    // When the kept shortcuts fit on one page the second slice is empty and this becomes [], not
    // [0].
    swiperGridList.value = gridList2.value.length ? [0, 1] : []
  }

  function changeGridIndex(p: number): void {
    swiperGridIndex.value = p
  }

  return { gridList, gridList2, swiperGridList, swiperGridIndex, builderGrid, changeGridIndex }
}
