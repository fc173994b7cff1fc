import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, toRaw, watch, type Ref } from 'vue'
import type { Spu } from '@/types/spu'
import { columnHeights, placeInColumns, type Column } from './waterfall'

/**
 * The two-column waterfall: each card placed once, in the column drawn shorter; `columnEls` are
 * the two drawn columns whose heights decide that.
 */
export function useWaterfallColumns(dataList: Readonly<Ref<Spu[]>>, columnEls: Readonly<Ref<HTMLElement[]>>) {
  const columns = shallowRef<[Spu[], Spu[]]>([[], []])
  const placed = new Map<unknown, Column>()
  const drawnHeights = columnHeights()
  onMounted(() => drawnHeights.sync(columnEls.value))
  onUpdated(() => drawnHeights.sync(columnEls.value))
  onBeforeUnmount(() => drawnHeights.stop())

  // the cards read plain records: a goods item changes only by a new answer, never in place,
  // so drawing 50 cards need not track every field they read
  const rows = computed(() => toRaw(dataList.value))

  watch(rows, (items) => {
    if (!items.length) placed.clear()
    const drawn: [number, number] = [...drawnHeights.heights]
    const shown = columns.value[0].length + columns.value[1].length
    // a card not drawn yet counts as high as the average drawn one
    const estimate = shown && drawn[0] + drawn[1] ? (drawn[0] + drawn[1]) / shown : 1
    columns.value = placeInColumns(items, (s) => s.id, placed, drawn, estimate)
  })

  return { columns, rows }
}
