/*
 * Checks that a permission is granted on an exact name found under some group's key, so a prefix
 * or a trailing space fails, and that empty, undefined or null lists grant nothing.
 */
import { describe, it, expect } from 'vitest'
import { permissionGranted } from './global-mixin'

describe('permission check', () => {
  const groups = [{ 商品: [{ permission: '查看成本价' }, { permission: '锁定商品' }] }, { 订单: [{ permission: '全部订单' }] }]
  it.each([
    ['查看成本价', groups, true],
    ['全部订单', groups, true],
    ['查看成本价 ', groups, false],
    ['查看', groups, false],
    ['查看成本价', [], false],
    ['查看成本价', undefined, false],
    ['查看成本价', [{ 商品: null }], false],
  ])('%j in %j is %j', (name, list, expected) => {
    expect(permissionGranted(list as never, name)).toBe(expected)
  })
})
