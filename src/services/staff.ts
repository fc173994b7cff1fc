/*
 * Sends the staff requests under /v1/staff and turns each reply into what the caller awaits. Every
 * method starts one HTTP call and hands its still pending promise to a reply helper: listOf,
 * pageOf or recordOf for reads, done for writes, which resolve with nothing. All four reads pass
 * the same staffShape, so lists, pages and single records share one description.
 */
import http from './http'
import { seg } from './path'
import { done, listOf, pageOf, recordOf, withLists } from './reply'
import type { ApiRecord, PageResult, PathValue } from '@/types/common'
import type { Staff, StaffListQuery, StaffQuery, StaffRecord } from '@/types/staff'

const staffShape = withLists<StaffRecord>('groups', 'group_names')

export const StaffApi = {
  getStaffList(query: StaffListQuery): Promise<StaffRecord[]> {
    return listOf(http.get('/v1/staff/list', { params: query }), staffShape)
  },
  // The query travels as the POST body here, while the two list reads send theirs as URL
  // parameters.
  getStaffByPage(query: StaffQuery): Promise<PageResult<StaffRecord>> {
    return pageOf(http.post('/v1/staff/page', query), staffShape)
  },
  getStaffAllList(query: StaffListQuery): Promise<StaffRecord[]> {
    return listOf(http.get('/v1/staff/all/list', { params: query }), staffShape)
  },
  createStaff(staff: Staff): Promise<void> {
    return done(http.post('/v1/staff', staff))
  },
  getStaff(id: PathValue): Promise<StaffRecord | null> {
    return recordOf(http.get(`/v1/staff/${seg(id)}`), staffShape)
  },
  updateStaff(id: PathValue, staff: Staff): Promise<void> {
    return done(http.put(`/v1/staff/${seg(id)}`, staff))
  },
  delStaff(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/staff/${seg(id)}`))
  },
  updateStaffStatus(id: PathValue, body: ApiRecord): Promise<void> {
    return done(http.put(`/v1/staff/${seg(id)}/status`, body))
  },
}

export default StaffApi
