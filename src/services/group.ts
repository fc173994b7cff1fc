import http from './http'
import { seg } from './path'
import type { PathValue } from '@/types/common'
import type { Group, GroupForm } from '@/types/group'

export const GroupApi = {
  getGroupAll(): Promise<Group[]> {
    return http.get('/cms/admin/group/all')
  },
  getGroup(id: PathValue): Promise<Group> {
    return http.get(`/cms/admin/group/${seg(id)}`)
  },
  getAllPermissions(): Promise<unknown> {
    return http.get('/cms/admin/group/permission')
  },
  /** the role as loaded, with the edits */
  updateGroup(id: PathValue, group: Group): Promise<unknown> {
    return http.put(`/cms/admin/group/${seg(id)}`, group)
  },
  createGroup(form: GroupForm): Promise<unknown> {
    return http.post('/cms/admin/group', form)
  },
  delGroup(id: PathValue): Promise<unknown> {
    return http.delete(`/cms/admin/group/${seg(id)}`)
  },
}

export default GroupApi
