// The role editor's check of the name.
import { charCount } from '@/common/util/form-rules'

/** The failed check's message, or null; the length counts characters, not UTF-16 units. */
export function checkGroupName(name: string | undefined): string | null {
  const text = name ?? ''
  if (text === '') return '请输入角色名'
  const length = charCount(text)
  if (length < 1 || length > 10) return '长度在1-10个字符之间'
  return null
}
