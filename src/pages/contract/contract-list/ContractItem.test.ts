/*
 * Mounts a single contract card and checks its settlement price text: 12000 is shortened to 1.20万,
 * a real 0 stays 0元, and a missing price reads xxx.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ContractItem from './ContractItem.vue'
import type { Contract } from '@/types/contract'
import { inPage } from '@/test-utils/in-page'

/**
 * The overrides are spread last, so an undefined or null price reaches the card as given.
 */
const card = (over: Partial<Contract>) =>
  mount(ContractItem, { props: { item: { id: 1, status: 1, spu_title: '包', ...over } as Contract }, global: { provide: inPage('/pages/contract/contract-list') } })

describe('contract card settlement price', () => {
  it.each([
    [12000, '结算价:1.20万'],
    [0, '结算价:0元'],
    // withheld by the server: hidden, never 0元
    [undefined, '结算价:xxx'],
    [null, '结算价:xxx'],
  ])('%j reads %s', (spu_price, text) => {
    expect(card({ spu_price: spu_price as number }).find('.contract-goods__price').text()).toBe(text)
  })
})
