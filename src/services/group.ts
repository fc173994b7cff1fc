/*
 * Reads, creates, updates and deletes groups under the admin path, and loads the catalogue of
 * permissions. Creating takes a GroupForm, while updating takes a whole Group with its id given
 * separately for the path.
 */
import http from './http'
import { seg } from './path'
import { allLists, done, listOf, recordOf } from './reply'
import type { PathValue } from '@/types/common'
import type { Group, GroupForm, PermissionCatalogue } from '@/types/group'

export const GroupApi = {
  getGroupAll(): Promise<Group[]> {
    return listOf<Group>(http.get('/cms/admin/group/all'))
  },
  getGroup(id: PathValue): Promise<Group | null> {
    return recordOf<Group>(http.get(`/cms/admin/group/${seg(id)}`))
  },
  getAllPermissions(): Promise<PermissionCatalogue | null> {
    // Unlike getGroup, this hands recordOf a second argument, allLists, typed for the catalogue.
    return recordOf(http.get('/cms/admin/group/permission'), allLists<PermissionCatalogue>())
  },
  /** the role as loaded, with the edits */
  updateGroup(id: PathValue, group: Group): Promise<void> {
    return done(http.put(`/cms/admin/group/${seg(id)}`, group))
  },
  createGroup(form: GroupForm): Promise<void> {
    return done(http.post('/cms/admin/group', form))
  },
  delGroup(id: PathValue): Promise<void> {
    return done(http.delete(`/cms/admin/group/${seg(id)}`))
  },
}

export default GroupApi
