import type { PageQuery } from './common'
import type { Group } from './group'

/** 1 enabled, 0 disabled. */
export type StaffStatus = number

export interface Staff {
  id?: number
  username?: string
  /** the initial staff password on a reset may be a number */
  password?: string | number
  confirm_password?: string
  nickname: string
  real_name?: string
  identity_card?: string
  gender?: number
  gender_label?: string
  phone?: string
  email?: string
  title?: string
  wx_num?: string
  status?: StaffStatus
  group_ids?: number[]
  groups?: Group[]
  group_names?: string[]
  avatar?: string
  [key: string]: unknown
}

/** A member as the server's reads hand it on: the roles and their names are lists. */
export interface StaffRecord extends Staff {
  groups: Group[]
  group_names: string[]
}

export interface StaffQuery extends PageQuery {
  status: StaffStatus
  keyword: string
}

/** Query of the unpaged staff lists; callers ask for `status` 1. */
export type StaffListQuery = {
  status?: StaffStatus
}
