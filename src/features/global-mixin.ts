import type { App } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { fomartPrice, formatMaxPrice } from '@/common/util/price'
import { registerFontFace } from '@/platform/device'
import { whenIdle } from '@/platform/idle'
import { storage } from '@/platform/storage'
import { eventBus } from '@/common/util/event-bus'
import { AppConstants } from '@/common/util/constants'
import { AppConfig } from '@/config/app-config'
import type { PermissionGroup } from '@/types/user'

export { fomartPrice, formatMaxPrice }

export function permissionGranted(groups: PermissionGroup[] | null | undefined, name: string): boolean {
  if (!Array.isArray(groups)) return false
  for (const group of groups) {
    if (!group || typeof group !== 'object') continue
    for (const key of Object.keys(group)) {
      const entries = group[key]
      if (!Array.isArray(entries)) continue
      for (const entry of entries) if (entry?.permission === name) return true
    }
  }
  return false
}

/** Reads the permission list held by the store at the moment of the call. */
export function isAllowed(name: string): boolean {
  return permissionGranted(useUserStore().permissions, name)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    isAllowed: typeof isAllowed
    fomartPrice: typeof fomartPrice
    formatMaxPrice: number
  }
}

// The price font is fetched in a quiet moment once a member is signed in, so that prices do not
// wait for it; the sign-in page draws no price and does not wait for it either.
function fetchPriceFontWhenSignedIn(load: () => Promise<boolean>): void {
  const soon = () => {
    eventBus.unsubscribe('login', soon)
    whenIdle(() => void load())
  }
  if (storage.get(AppConstants.IS_LOGIN) === true) soon()
  else eventBus.subscribe('login', soon)
}

export const GlobalMixin = {
  install(app: App): void {
    app.config.globalProperties.isAllowed = isAllowed
    app.config.globalProperties.fomartPrice = fomartPrice
    app.config.globalProperties.formatMaxPrice = formatMaxPrice
    if (AppConfig.OSSUrl) fetchPriceFontWhenSignedIn(registerFontFace('dinb', AppConfig.OSSUrl + 'common/font/dinb.ttf'))
  },
}

export default GlobalMixin
