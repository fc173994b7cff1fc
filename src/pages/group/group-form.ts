// Shared by the role editor and the permission page.

/** The role's id from the query; none (a role not saved yet) when empty, absent, zero or not a number. */
export function groupId(raw: string | undefined): number | null {
  if (raw == null || !/^\d+$/.test(raw.trim())) return null
  const n = Number(raw)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The failed check's message, or null; the length counts characters, not UTF-16 units. */
export function checkGroupName(name: string | undefined): string | null {
  const text = name ?? ''
  if (text === '') return '请输入角色名'
  const length = [...text].length
  if (length < 1 || length > 10) return '长度在1-10个字符之间'
  return null
}
