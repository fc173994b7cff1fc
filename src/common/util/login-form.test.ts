/*
 * Checks each login message and, where several rules fail at once, which of them speaks.
 */
import { describe, it, expect } from 'vitest'
import { checkLoginForm } from './login-form'

describe('login form checks', () => {
  // 'abcdefghi01' has 11 characters and still passes; one more fails. An empty account with
  // 'abc-12' hears about the password's characters, as that check runs first.
  it.each([
    ['admin', 'abc12', '长度在6-11个字符之间'],
    ['admin', 'abc123', null],
    ['admin', 'abcdefghi01', null],
    ['admin', 'abcdefghi012', '长度在6-11个字符之间'],
    ['admin', 'abc 123', '密码只能包含字母或数字'],
    ['admin', 'abc-123', '密码只能包含字母或数字'],
    ['admin', '密码123456', '密码只能包含字母或数字'],
    ['', 'abc-12', '密码只能包含字母或数字'],
    ['admin', '', '密码不能为空'],
    ['', '', '账号不能为空'],
    ['', 'abc123', '账号不能为空'],
  ])('account %j, password %j: %j', (username, password, message) => {
    expect(checkLoginForm({ username, password })).toBe(message)
  })
})
