import { isAllowed } from '@/features/global-mixin'
import { showToast } from '@/platform/feedback'
import { CustomerApi } from '@/services/customer'
import type { Customer } from '@/types/customer'
import { isMobile, isEmail } from '@/common/util/text-checks'
import { charCount, fieldText, firstFailure, type FormRule } from '@/common/util/form-rules'

/** `peer_customer`, and the kind tabs of the customer list and picker. */
export const CustomerType = { GUEST: 0, PEER: 1 } as const
export const CustomerTypeText: Record<number, string> = { 0: '客人', 1: '同行' }

/** `is_visible`: a private customer belongs to its `shop_user_id` alone. */
export const CustomerVisibility = { PUBLIC: 1, PRIVATE: 0 } as const
export const CustomerVisibilityText: Record<number, string> = { 1: '公共客户', 0: '私有客户' }

/** `is_all` of a customer query. */
export const ListScope = { MINE: 0, ALL: 1 } as const

export const SEE_ALL_CUSTOMERS = '查看全部客户'

/** The kind tabs, in the order shown. */
export const CUSTOMER_TABS = [
  { name: CustomerTypeText[CustomerType.GUEST], value: CustomerType.GUEST },
  { name: CustomerTypeText[CustomerType.PEER], value: CustomerType.PEER },
]

export function newCustomer(peerCustomer: number = CustomerType.GUEST): Customer {
  return {
    name: '',
    peer_customer: peerCustomer,
    is_visible: CustomerVisibility.PRIVATE,
    telephone: '',
    wechat: '',
    email: '',
    address: '',
    qq: '',
    gender: 0,
    gender_label: '',
    shop_user_id: '',
  }
}


// in the order of the form's rows; each row's first failing rule speaks
const RULES: FormRule<Customer>[] = [
  { fails: (c) => fieldText(c.name) === '', message: '请填写姓名' },
  // counted in characters, so a name in Chinese is measured as it reads
  { fails: (c) => charCount(fieldText(c.name)) > 15, message: '长度在1-15个字符之间' },
  { fails: (c) => fieldText(c.telephone) !== '' && !isMobile(fieldText(c.telephone)), message: '请输入正确的手机号' },
  { fails: (c) => fieldText(c.email) !== '' && !isEmail(fieldText(c.email)), message: '请输入正确的邮箱' },
]

/** The message of the first failing check of the editor's form, or "" when it may be sent. */
export function checkCustomer(c: Customer): string {
  return firstFailure(RULES, c) ?? ''
}

/**
 * Opens the customer editor for a record's customer, unless that customer is another
 * member's private one and the member may not see every customer. The page passes its own
 * `openPage` (usePageNav), so a late check opens nothing once the member has left.
 */
export async function openCustomer(id: number | string, openFrom: (url: string) => void): Promise<void> {
  const open = () => openFrom(`/pages/customer/add-customer?id=${encodeURIComponent(String(id))}`)
  if (isAllowed(SEE_ALL_CUSTOMERS)) return open()
  const customer = await CustomerApi.getCustomer(id)
  if (customer?.is_visible === CustomerVisibility.PUBLIC) open()
  else showToast('您没有权限查看他人的私有客户信息')
}
