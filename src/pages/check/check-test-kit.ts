// Test stage of the stock-check pages: a task record, and the stack opened with a member signed in.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { openPage, restartAt } from '@/platform/page-stack'
import { useUserStore } from '@/store/modules/user'
import type { StockCheck } from '@/types/check'
import { settle } from '@/test-utils/page-shell'
import { strayError } from '@/test-utils/strays'

/** The task's creator (1) and the member who takes part (2). */
export const MEMBERS = {
  1: { id: 1, nickname: '林店长' },
  2: { id: 2, nickname: '小周' },
} as const

/** Task `id`, created by member 1 with member 2 taking part, over a zone of the main warehouse. */
export const stockCheck = (id: number, over: Partial<StockCheck> = {}): StockCheck => ({
  id,
  status: 1,
  user_id: 1,
  users: [
    { id: 1, nickname: '林店长' },
    { id: 2, nickname: '小周' },
  ],
  warehouse_name: '总店仓库',
  warehouse_zone_name: 'A1展柜',
  stock_num: 4,
  create_time: `2024-03-${10 + id} 10:20:00`,
  ...over,
})

/**
 * Signs `member` in, mounts `shell` as the app mounts its pages (a refusal the HTTP client
 * reported ends quietly), starts the stack at `below` (bottom first) and opens `url` on top.
 */
export async function openOver(shell: Component, member: keyof typeof MEMBERS, below: string[], url: string): Promise<VueWrapper> {
  useUserStore().UPDATE_USER({ ...MEMBERS[member] })
  const w = mount(shell, { global: { config: { errorHandler: strayError } } })
  await restartAt(below[0])
  for (const more of below.slice(1)) openPage(more)
  await settle()
  openPage(url)
  await settle()
  return w
}
