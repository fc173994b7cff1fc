import { useUserStore } from '@/store/modules/user'

/** The signed-in member holds exactly these permissions (the group they sit in does not matter). */
export function grant(...permissions: string[]): void {
  useUserStore().UPDATE_PERMISSIONS([{ 权限: permissions.map((permission) => ({ permission })) }])
}
