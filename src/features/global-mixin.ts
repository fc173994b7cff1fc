import type { App } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { fomartPrice, formatMaxPrice } from '@/common/util/price'
import { registerFontFace } from '@/platform/device'
import { whenIdle } from '@/platform/idle'
import { storage } from '@/platform/storage'
import { eventBus } from '@/common/util/event-bus'
import { AppConstants } from '@/common/util/constants'
import { AppConfig } from '@/config/app-config'
import { permissionGranted } from '@/common/util/permissions'

export { fomartPrice, formatMaxPrice, permissionGranted }

/**
 * Reads the permission list held by the store at the moment of the call. The store keeps the
 * granted names worked out once per list, so a screen of cards asking costs a lookup each.
 */
export function isAllowed(name: string): boolean {
  return useUserStore().grantedPermissions.has(name)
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
