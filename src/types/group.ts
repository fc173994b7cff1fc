export interface Permission {
  id: number
  name: string
}

/** Module name -> its permissions, in the server's key order. */
export type PermissionCatalogue = Record<string, Permission[]>

/** A role; pages send it back whole on update. */
export interface Group {
  id?: number
  name: string
  info?: string
  /** sent: the permissions to grant */
  permission_ids?: number[]
  /** received: the permissions granted */
  permissions?: Permission[]
  [key: string]: unknown
}

/** The body of a new role. */
export interface GroupForm {
  info: string
  name: string
  permission_ids: number[]
}

/** The complete list of permissions a role is to hold. */
export interface PermissionGrant {
  group_id: number
  permission_ids: number[]
}
