// The upgrade display: told what the latest build is, it shows the upgrade dialog when that
// build is newer than the running one. A web client updates by loading itself again, so
// "立即更新" reloads. Asking the server which build is the latest is not the platform's job.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { APP_VERSION, APP_VERSION_CODE } from './device'

/** What the upgrade display reads of a latest-version record. */
export interface LatestBuild {
  version?: string | null
  version_code?: number | string | null
  content?: string | null
  show_close?: boolean | number | null
}

/** "2.12.1" against "2.9": each dotted part as a number; a missing part counts as 0 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

/** Whether the record names a build newer than this one: by its code when it has one, else by its version text. */
export function isNewer(latest: LatestBuild | null | undefined): boolean {
  if (!latest || typeof latest !== 'object') return false
  const code = Number(latest.version_code)
  if (latest.version_code != null && Number.isFinite(code)) return code > APP_VERSION_CODE
  return typeof latest.version === 'string' && latest.version !== '' && compareVersions(latest.version, APP_VERSION) > 0
}

let reload: () => void = () => globalThis.location?.reload()

/** tests replace the reload */
export function setReloader(fn: (() => void) | null): void {
  reload = fn ?? (() => globalThis.location?.reload())
}

/** Shows the upgrade dialog when `latest` is newer than the running build; nothing newer, nothing shown. */
export async function showUpgrade(latest: LatestBuild | null | undefined): Promise<void> {
  if (!isNewer(latest)) return
  const version = typeof latest?.version === 'string' ? latest.version : ''
  const content = typeof latest?.content === 'string' ? latest.content : ''
  // without show_close the update may not be put off
  const closable = Boolean(latest?.show_close)
  const go = await showDialog({
    title: version ? `发现新版本 v${version}` : '发现新版本',
    message: content,
    confirmButtonText: '立即更新',
    showCancelButton: closable,
    cancelButtonText: '以后再说',
    closeOnClickOverlay: false,
    allowHtml: false,
  }).then(
    () => true,
    () => false,
  )
  if (go) reload()
}
