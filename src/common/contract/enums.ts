// Contract values and the words the contract screens use for them.
import { enumText, OriginTypeText, type TextTable } from '@/common/spu/enums'
import type { ContractStatus as StatusValue, contractStatVO } from '@/types/contract'

type ValueOf<T> = T[keyof T]

/** The permission that shows every contract of the shop and lets a member sign and void them. */
export const SIGN_ALL_CONTRACTS = '查看签署全部电子合同'

/** `status` of a contract; a goods item waiting for its contract has none (null). */
export const ContractStatus = { CUSTOMER_UNSIGNED: 10, STAFF_UNSIGNED: 30, DONE: 40 } as const
export type ContractStatus = ValueOf<typeof ContractStatus>

/** `is_all` of a contract query: the member's own contracts or all of the shop. */
export const ListScope = { MINE: 0, ALL: 1 } as const
export type ListScope = ValueOf<typeof ListScope>
export const ListScopeText = {
  /** the contract list's title for a member who may switch scopes */
  title: { 0: '我的合同', 1: '全部合同' },
} as const satisfies Record<string, TextTable>
/** the contract list's title for a member who only sees their own contracts */
export const CONTRACT_LIST_TITLE = '电子合同'

/** `type` of a new contract, in the order of the contract start page's buttons. */
export const ContractType = { CONSIGN: 1, RECYCLE: 2 } as const
export type ContractType = ValueOf<typeof ContractType>
export const ContractTypeText = { 1: '寄卖合同', 2: '回收合同' } as const satisfies TextTable
export const CONTRACT_TYPES = [
  { value: ContractType.CONSIGN, name: ContractTypeText[ContractType.CONSIGN] },
  { value: ContractType.RECYCLE, name: ContractTypeText[ContractType.RECYCLE] },
] as const

/** The contract information page reads `status` with values of its own. */
export const ContractInfoStatus = { WAITING: 1, DONE: 2 } as const
export type ContractInfoStatus = ValueOf<typeof ContractInfoStatus>
const INFO_BLOCKS: Record<number, { picture: string; text: string }> = {
  1: { picture: 'static/images/contact/img_dengdai.png', text: '待客户签署' },
  2: { picture: 'static/images/contact/img_successful.png', text: '已完成签署' },
}

/** The status block of the information page; null for every other value, 10, 30 and 40 included. */
export function contractInfoBlock(status: unknown): { picture: string; text: string } | null {
  return typeof status === 'number' ? (INFO_BLOCKS[status] ?? null) : null
}

export interface ContractTab {
  name: string
  status: StatusValue
  /** the counter behind the tab's dot */
  counter: keyof contractStatVO
}

/** The contract list's tabs, by index; the home tab's counters open them by the same index. */
export const CONTRACT_TABS: readonly ContractTab[] = [
  { name: '待客户签署', status: ContractStatus.CUSTOMER_UNSIGNED, counter: 'customer_unsigned_num' },
  { name: '待我方签署', status: ContractStatus.STAFF_UNSIGNED, counter: 'staff_unsigned_num' },
  { name: '待发起', status: null, counter: 'unsigned_num' },
  { name: '已完成', status: ContractStatus.DONE, counter: 'done_num' },
]

export function emptyContractStat(): contractStatVO {
  return { customer_unsigned_num: 0, staff_unsigned_num: 0, unsigned_num: 0, done_num: 0 }
}

/** One dot flag per tab: on while the tab's counter is above zero. */
export function tabDots(stat: Partial<contractStatVO> | null | undefined): boolean[] {
  return CONTRACT_TABS.map((t) => Number(stat?.[t.counter]) > 0)
}

/** The status a route query names: digits give the number, anything else ("null") none. */
export function statusOfQuery(text: string | undefined): StatusValue {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : null
}

/** The scope a route query names; only "1" is the whole shop. */
export function scopeOfQuery(text: string | undefined): ListScope {
  return Number(text) === ListScope.ALL ? ListScope.ALL : ListScope.MINE
}

/** The contract list's title: the scope's name for a member who may switch, else the plain one. */
export function contractListTitle(isAll: number, maySwitch: boolean): string {
  if (!maySwitch) return CONTRACT_LIST_TITLE
  return isAll === ListScope.ALL ? ListScopeText.title[1] : ListScopeText.title[0]
}

const ORANGE = '#F69B06'
const CARD_HEADS: Record<string, { text: string; color: string }> = {
  10: { text: '待客户签署', color: ORANGE },
  30: { text: '待我签署', color: ORANGE },
  40: { text: '已完成', color: '#8A9CB2' },
  null: { text: '未签署', color: '#141E31' },
}

/** The head of a contract card; a status the screens do not know shows no text. */
export function contractCardHead(status: unknown): { text: string; color: string } {
  const key = status === null || status === undefined ? 'null' : typeof status === 'number' ? String(status) : ''
  return CARD_HEADS[key] ?? { text: '', color: '' }
}

/** The origin word of the contract screens for a goods item's `spu_origin`. */
export function contractOriginText(origin: number | null | undefined): string {
  return enumText(OriginTypeText.contract, origin)
}

/** Whether a record names its customer: neither empty nor 0. */
export function hasCustomerId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0
}


export type StepState = 'current' | 'done' | 'ahead'

export interface ContractStep {
  state: StepState
  picture: string
  text: string
  /** dark text for a step reached, grey for one still to come */
  dark: boolean
}

const STEP_PICTURES = {
  current: 'static/images/contact/img_start.png',
  done: 'static/images/contact/img_successful.png',
  ahead: 'static/images/contact/img_no_start.png',
  lastAhead: 'static/images/contact/img_no_done.png',
}

/**
 * The detail page's three signing steps for a status. Before the contract has arrived there
 * is no status, and the bar shows its lines only: no step.
 */
export function contractSteps(status: unknown): ContractStep[] {
  if (typeof status !== 'number') return []
  const customerSigned = status > ContractStatus.CUSTOMER_UNSIGNED
  const done = status >= ContractStatus.DONE
  const second: StepState = done ? 'done' : status >= ContractStatus.STAFF_UNSIGNED ? 'current' : 'ahead'
  return [
    {
      state: customerSigned ? 'done' : 'current',
      picture: customerSigned ? STEP_PICTURES.done : STEP_PICTURES.current,
      text: customerSigned ? '客户已签署' : '待客户签署',
      dark: customerSigned,
    },
    { state: second, picture: STEP_PICTURES[second], text: done ? '我方已签署' : '待我方签署', dark: done },
    { state: done ? 'done' : 'ahead', picture: done ? STEP_PICTURES.done : STEP_PICTURES.lastAhead, text: '签署成功', dark: done },
  ]
}
