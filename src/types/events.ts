import type { Brand } from './common'
import type { Customer } from './customer'
import type { Staff } from './staff'

/** What a refresh event carries: nothing; the listener reloads what it shows. */
type Refresh = void

/**
 * Every event of the app's event bus with what it carries. The names are the ones the pages
 * listen under; an event of a chooser reaches only the page that opened it.
 */
export interface AppEvents {
  // the HTTP client and the socket
  /** a reply to a request signed with the access token came back: the token works */
  accessTokenAccepted: void
  /** a request failed for good: paged lists stop their spinner */
  'paged-list-failure': void
  /** the text of one socket message */
  onSocketMessage: string
  login: void
  logout: void

  // a record was saved: the lists and figures that show it read it again
  'update-spu-list': Refresh
  'update-spu-detail': Refresh
  'update-customer-list': Refresh
  'update-contract-list': Refresh
  'update-order-list': Refresh
  'update-consign-list': Refresh
  'update-group-list': Refresh
  'update-staff-list': Refresh
  'update-friend-list': Refresh
  'update-warehouse-list': Refresh
  'update-task-list': Refresh
  'update-sale-stat': Refresh
  'stat-contract': Refresh
  /** the member came back from a stock check's list */
  'list-back': Refresh
  /** the customer as just saved, for a contract that shows them */
  'update-contract-customer': Customer

  // chooser answers
  'choose-customer': Customer
  'choose-partnership': Customer
  /** one member, or the members ticked where several may be picked */
  'checked-staff': Staff | Staff[]
  'change-brand': Brand
  'update-permissions': number[]
  /** the cropped picture's path */
  'crop-image': string
  'update-search-spu': string
  'update-search-customer': string
  'update-search-order': string
  'update-search-staff': string
  'update-search-cloud': string
}

export type AppEventName = keyof AppEvents

/** The events a keyword search page answers with: the keyword. */
export type KeywordEvent = {
  [K in AppEventName]: K extends `update-search-${string}` ? K : never
}[AppEventName]

/** What an emit of `K` takes after the name: nothing for an event that carries nothing. */
export type EventArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]]

export type EventListener<K extends AppEventName> = (payload: AppEvents[K]) => void
