/*
 * Flattens permission groups into one set of names and tests names against it. The set is rebuilt
 * on every call, so for many checks keep one result.
 */
import type { PermissionGroup } from '@/types/user'

/** Every permission name the groups grant; malformed groups and entries grant nothing. */
export function grantedNames(groups: PermissionGroup[] | null | undefined): Set<string> {
  const names = new Set<string>()
  if (!Array.isArray(groups)) return names
  for (const group of groups) {
    if (!group || typeof group !== 'object') continue
    // Key names are not looked at: whatever key holds an array is read as entries.
    for (const key of Object.keys(group)) {
      const entries = group[key]
      if (!Array.isArray(entries)) continue
      for (const entry of entries) if (typeof entry?.permission === 'string') names.add(entry.permission)
    }
  }
  return names
}

export function permissionGranted(groups: PermissionGroup[] | null | undefined, name: string): boolean {
  return grantedNames(groups).has(name)
}
