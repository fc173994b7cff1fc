/*
 * Checks that undefined, null and the empty string become the chosen dash, while 0 and a lone
 * space count as values and come back as plain text.
 */
import { describe, it, expect } from 'vitest'
import { orDash } from './or-dash'

describe('orDash', () => {
  it.each<[unknown, string, string]>([
    [undefined, '-', '--'],
    [null, '-', '--'],
    ['', '-', '--'],
    [0, '0', '0'],
    ['张三', '张三', '张三'],
    [' ', ' ', ' '],
  ])('%j reads %j, or %j with the long dash', (v, short, long) => {
    expect([orDash(v), orDash(v, '--')]).toEqual([short, long])
  })

  it('empty customer values read "-", others as text', () => {
    expect([undefined, null, '', 0, '张三'].map((v) => orDash(v))).toEqual(['-', '-', '-', '0', '张三'])
  })
})
