// Rules of the staff editor that do not need the screen: the blank member, the checks in row
// order and the two request bodies.
import type { Staff } from '@/types/staff'
import type { Group } from '@/types/group'
import { isMobile, isEmail } from '@/common/util/text-checks'
import { fieldText, firstFailure, type FormRule } from '@/common/util/form-rules'
import { PASSWORD_CHARS_MESSAGE, PASSWORD_LENGTH_MESSAGE, passwordCharsOk, passwordLengthOk } from '@/common/util/login-form'
export { isMobile, isEmail }

/** A role tag of the editor: the role and whether it is selected. */
export type RoleTag = Group & { checked: boolean }

export const Gender = { SECRET: 0, MALE: 1, FEMALE: 2 } as const
export const GENDER_OPTIONS = [
  { value: Gender.SECRET, label: '保密' },
  { value: Gender.MALE, label: '男' },
  { value: Gender.FEMALE, label: '女' },
]

export const StaffStatus = { DISABLED: 0, ENABLED: 1 } as const

/** The form of a new member. */
export function newStaff(): Staff {
  return {
    username: '',
    password: '',
    confirm_password: '',
    nickname: '',
    gender: Gender.SECRET,
    phone: '',
    email: '',
    title: '',
    wx_num: '',
    status: StaffStatus.ENABLED,
    group_ids: [],
  }
}

type Rule = FormRule<Staff> & { creationOnly?: boolean }

// in the order of the rows on screen, and within a row in this order
const RULES: Rule[] = [
  { fails: (s) => fieldText(s.nickname) === '', message: '请填写姓名' },
  { fails: (s) => fieldText(s.phone) === '', message: '请输入手机号' },
  { fails: (s) => !isMobile(fieldText(s.phone)), message: '请输入正确的手机号' },
  { fails: (s) => !s.group_ids?.length, message: '角色至少选一项' },
  { fails: (s) => fieldText(s.username) === '', message: '请填写账号', creationOnly: true },
  { fails: (s) => fieldText(s.password) === '', message: '请填写密码', creationOnly: true },
  { fails: (s) => fieldText(s.password).length < 6, message: '密码长度必须大于6位', creationOnly: true },
  // an account whose password the login page refuses could never sign in
  { fails: (s) => !passwordCharsOk(fieldText(s.password)), message: PASSWORD_CHARS_MESSAGE, creationOnly: true },
  { fails: (s) => !passwordLengthOk(fieldText(s.password)), message: PASSWORD_LENGTH_MESSAGE, creationOnly: true },
  { fails: (s) => fieldText(s.confirm_password) === '', message: '请填写确认密码', creationOnly: true },
  { fails: (s) => fieldText(s.confirm_password).length < 6, message: '密码长度必须大于6位', creationOnly: true },
  { fails: (s) => fieldText(s.confirm_password) !== fieldText(s.password), message: '确认密码必须与密码一致', creationOnly: true },
  { fails: (s) => fieldText(s.email) !== '' && !isEmail(fieldText(s.email)), message: '请输入正确的邮箱' },
]

/** The message of the first failed check, or null when the form passes. */
export function checkStaff(staff: Staff, creating: boolean): string | null {
  return firstFailure(creating ? RULES : RULES.filter((r) => !r.creationOnly), staff)
}

/** The body of a new member: exactly these fields, in this order. */
export function creationBody(s: Staff): Staff {
  return {
    username: fieldText(s.username),
    password: fieldText(s.password),
    confirm_password: fieldText(s.confirm_password),
    nickname: fieldText(s.nickname),
    real_name: '',
    identity_card: '',
    gender: s.gender ?? Gender.SECRET,
    gender_label: '',
    phone: fieldText(s.phone),
    email: fieldText(s.email),
    title: fieldText(s.title),
    wx_num: fieldText(s.wx_num),
    status: s.status ?? StaffStatus.ENABLED,
    group_ids: [...(s.group_ids ?? [])],
  }
}

/**
 * The initial password as it is sent: a number when the setting is a plain number (as the
 * server expects), the text itself when a number would change it (a leading zero).
 */
export function initialPassword(setting: string): string | number {
  return /^[1-9]\d*$/.test(setting) && Number.isSafeInteger(Number(setting)) ? Number(setting) : setting
}

/** The member as read, with the screen's edits; the password only on a reset. */
export function updateBody(s: Staff, resetTo: string | number | null): Staff {
  const body: Staff = { ...s, group_ids: [...(s.group_ids ?? [])] }
  if (resetTo !== null) body.password = resetTo
  return body
}

/** Role tags from the shop's roles, selected exactly when held. */
export function roleTags(groups: Group[], held: number[] | undefined): RoleTag[] {
  const ids = new Set(held ?? [])
  return groups.map((g) => ({ ...g, checked: g.id != null && ids.has(g.id) }))
}

/** Ids of the selected tags, in tag order. */
export function selectedIds(tags: RoleTag[]): number[] {
  return tags.filter((t) => t.checked && t.id != null).map((t) => t.id as number)
}
