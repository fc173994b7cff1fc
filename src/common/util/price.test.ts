import { describe, it, expect } from 'vitest'
import { fomartPrice } from './price'
import { permissionGranted } from './global-mixin'

describe('fomartPrice', () => {
  it.each([
    [9999, 9999],
    [10000, 1],
    [12000, '1.20'],
    [123456, '12.35'],
    [100000, 10],
    [10000.5, '1.00'],
    [12550, '1.26'],
    [10050, '1.01'],
    ['20000', 2],
    ['12550', '1.26'],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [-500, -500],
    [350, 350],
    ['350', '350'],
  ])('%j gives %j', (input, out) => {
    expect(fomartPrice(input as number)).toStrictEqual(out)
  })
})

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
