import type { StockCheck } from '@/types/check'

/** The counted place: warehouse and zone, or the warehouse alone when the whole of it is counted. */
export function checkPlace(task: Pick<StockCheck, 'warehouse_name' | 'warehouse_zone_name'> | null | undefined): string {
  if (!task) return ''
  const { warehouse_name: w, warehouse_zone_name: z } = task
  return w && z ? `${w}-${z}` : (w ?? '')
}

export function participants(task: Pick<StockCheck, 'users'> | null | undefined): string {
  if (!task) return ''
  return task.users.map((u) => u?.nickname ?? '').join('/')
}
