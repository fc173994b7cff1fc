// Fixed lists and small rules of the home tab.
import { AppConstants } from '@/common/util/constants'
import { withQuery } from '@/platform/webview'
import type { contractStatVO } from '@/types/contract'

export interface Choice {
  id: number
  name: string
}

/** `StatTimer`: the sales card's period */
export const statTimeList: Choice[] = [
  { id: 0, name: '今日' },
  { id: 1, name: '本月' },
]

/** `RankMonth`: the ranking's month */
export const monthList: Choice[] = [
  { name: '本月', id: 1 },
  { name: '上月', id: 2 },
]

export function contractFromList(hasAll: boolean): Choice[] {
  return hasAll
    ? [
        { id: 0, name: '我的' },
        { id: 1, name: '全部' },
      ]
    : [{ id: 0, name: '我的' }]
}

export interface ContractCounter {
  key: keyof contractStatVO
  label: string
  index: number
  /** the contract list takes "null" as text for contracts not yet started */
  status: string
}

export const CONTRACT_COUNTERS: ContractCounter[] = [
  { key: 'customer_unsigned_num', label: '待客户签署', index: 0, status: '10' },
  { key: 'staff_unsigned_num', label: '待我方签署', index: 1, status: '30' },
  { key: 'unsigned_num', label: '待发起', index: 2, status: 'null' },
  { key: 'done_num', label: '已完成', index: 3, status: '40' },
]

export function contractListUrl(isAll: number, c: ContractCounter): string {
  return `/pages/contract/contract-list?is_all=${isAll}&index=${c.index}&status=${c.status}`
}

const COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

/** the legend palette: the nine colours twice over */
export const color: readonly string[] = [...COLOURS, ...COLOURS]

/** a legend dot past the palette keeps this colour */
export const PLAIN_DOT = '#EF5548'

export function dotColor(position: number): string {
  return color[position] ?? PLAIN_DOT
}

/**
 * The charts page address for the stored access token: the token without its prefix and a
 * random number, so the page loads afresh on every show. The address carries the token:
 * never log it.
 */
export function chartsUrl(base: string, stored: unknown, random = randomWhole()): string {
  const text = typeof stored === 'string' ? stored : ''
  const token = text.startsWith(AppConstants.TOKEN_PREFIX) ? text.slice(AppConstants.TOKEN_PREFIX.length) : text
  return withQuery(base, { token, t: String(random) })
}

/** a whole number from 1 to 10000000 */
export function randomWhole(): number {
  return Math.floor(Math.random() * 10000000) + 1
}

