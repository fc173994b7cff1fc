import type { LoginForm } from '@/types/user'

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]*$/

/** The first failed rule's message, or null when the form may be sent. */
export function checkLoginForm(form: LoginForm): string | null {
  if (!LETTERS_AND_DIGITS.test(form.password)) return '密码只能包含字母或数字'
  if (!form.username) return '账号不能为空'
  if (!form.password) return '密码不能为空'
  if (form.password.length < 6 || form.password.length > 11) return '长度在6-11个字符之间'
  return null
}
