// The app-upgrade check of the home tab: asks the server for the latest build of this
// platform and hands it to the platform's upgrade display.
import { AppVersionApi } from '@/services/app-version'
import { isReportedError } from '@/services/http'
import { platformName } from '@/platform/device'
import { showUpgrade } from '@/platform/upgrade'
import type { AppVersionType, versionVO } from '@/types/stat'
import { useBusy } from '@/features/busy'

export function appVersionType(): AppVersionType {
  return platformName() === 'ios' ? 1 : 2
}

// one check at a time: a second call while one asks or its dialog is open does nothing
const checking = useBusy()

/** Checks for a newer version and shows the upgrade dialog; nothing newer, nothing shown. */
export async function checkUpgrade(): Promise<void> {
  await checking.run(async () => {
    let latest: versionVO | null
    try {
      latest = await AppVersionApi.getLatest({ type: appVersionType() })
    } catch (e) {
      // the HTTP client has told the member already
      if (isReportedError(e)) return
      throw e
    }
    await showUpgrade(latest)
  })
}
