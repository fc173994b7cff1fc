/*
 * Checks a login form before it is sent and gives the first message that applies. The character
 * and length rules are also exported singly.
 */
import type { LoginForm } from '@/types/user'

/**
 * The star lets an empty password through, so it gets its own message further down.
 */
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]*$/
export const PASSWORD_CHARS_MESSAGE = '密码只能包含字母或数字'
export const PASSWORD_LENGTH_MESSAGE = '长度在6-11个字符之间'

export const passwordCharsOk = (password: string): boolean => LETTERS_AND_DIGITS.test(password)
export const passwordLengthOk = (password: string): boolean => password.length >= 6 && password.length <= 11

/** The first failed rule's message, or null when the form may be sent. */
export function checkLoginForm(form: LoginForm): string | null {
  if (!passwordCharsOk(form.password)) return PASSWORD_CHARS_MESSAGE
  if (!form.username) return '账号不能为空'
  if (!form.password) return '密码不能为空'
  // Comes after the empty check, since an empty password would fail the length too.
  if (!passwordLengthOk(form.password)) return PASSWORD_LENGTH_MESSAGE
  return null
}
