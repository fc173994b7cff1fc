/*
 * Pins the mobile and e-mail patterns. Both must match the whole text, so a leading space, a wrong
 * digit count or a domain without a dot is refused.
 */
import { describe, it, expect } from 'vitest'
import { isMobile, isEmail } from './text-checks'

describe('text checks', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('mobile %j: %s', (t, ok) => expect(isMobile(t)).toBe(ok))

  it.each([
    ['a@b.cn', true],
    ['shop.owner@mail.example.com', true],
    ['a@b', false],
    ['a@.cn', false],
    ['a b@c.cn', false],
    ['@b.cn', false],
  ])('e-mail %j: %s', (t, ok) => expect(isEmail(t)).toBe(ok))
})
