/*
 * Hands out one shared Pinia, created on first need; calling createStore again replaces it with a
 * new one.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'

export { useUserStore } from './modules/user'
export { useSpuStore } from './modules/spu'

let pinia: Pinia | null = null

export function createStore(): Pinia {
  pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

export function store(): Pinia {
  return pinia ?? createStore()
}
