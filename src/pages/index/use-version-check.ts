import { ref } from 'vue'
import { platformName } from '@/platform/device'
import { AppVersionApi } from '@/services/app-version'
import { quietly } from '@/features/quietly'
import { appVersionType, checkUpgrade } from './upgrade'
import type { versionVO as VersionVO } from '@/types/stat'

/** The latest version the server offers, and the re-check each show asks for. */
export function useVersionCheck() {
  const versionVO = ref<VersionVO>({})
  let timer: ReturnType<typeof setTimeout> | null = null

  function getAppVersion(): void {
    quietly(
      AppVersionApi.getLatest({ type: appVersionType() }).then((vo) => {
        versionVO.value = vo ?? {}
      }),
    )
  }

  function updateVersion(): void {
    // one pending re-check at a time, so unload can always cancel it
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (platformName() === 'ios' && Boolean(versionVO.value?.show_close)) quietly(checkUpgrade())
    }, 500)
  }

  function stopVersionCheck(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { getAppVersion, updateVersion, stopVersionCheck }
}
