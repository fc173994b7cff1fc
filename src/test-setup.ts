import { beforeEach, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { eventBus } from '@/common/util/event-bus'
import { setTransport } from '@/platform/transport'
import { setSocketFactory } from '@/platform/socket'
import { resetPageStack } from '@/platform/page-stack'
import { setScanner } from '@/platform/scanner'
import { setBluetooth } from '@/platform/bluetooth'

enableAutoUnmount(afterEach)

// every test starts with empty storage, a fresh store and no listeners
beforeEach(() => {
  globalThis.localStorage?.clear()
  eventBus.clear()
  setActivePinia(createPinia())
  resetPageStack()
})

afterEach(() => {
  setTransport(null)
  setSocketFactory(null)
  setScanner(null)
  setBluetooth(null)
})
