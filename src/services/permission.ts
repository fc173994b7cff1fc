/*
 * Reads the permission catalogue and posts changes to the permissions a role holds; the writes
 * resolve with nothing.
 */
import http from './http'
import { allLists, done, recordOf } from './reply'
import type { ApiRecord } from '@/types/common'
import type { PermissionCatalogue, PermissionGrant } from '@/types/group'

export const PermissionApi = {
  getPermission(): Promise<PermissionCatalogue | null> {
    // allLists takes the field names from the reply itself, so { a: null } reads as { a: [] } for
    // whatever key arrives.
    return recordOf(http.get('/cms/admin/permission'), allLists<PermissionCatalogue>())
  },
  dispatchPermission(body: ApiRecord): Promise<void> {
    return done(http.post('/cms/admin/permission/dispatch', body))
  },
  /** replaces the role's permissions with the complete list given */
  dispatchPermissions(grant: PermissionGrant): Promise<void> {
    return done(http.post('/cms/admin/permission/dispatch/batch', grant))
  },
  removePermissions(body: ApiRecord): Promise<void> {
    return done(http.post('/cms/admin/permission/remove', body))
  },
}

export default PermissionApi
