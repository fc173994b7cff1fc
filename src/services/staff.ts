import http from './http'
import { seg } from './path'
import { done, listOf, pageOf, recordOf } from './reply'
import type { ApiRecord, PageResult, PathValue } from '@/types/common'
import type { Staff, StaffListQuery, StaffQuery } from '@/types/staff'

export const StaffApi = {
  getStaffList(query: StaffListQuery): Promise<Staff[]> {
    return listOf<Staff>(http.get('/v1/staff/list', { params: query }))
  },
  getStaffByPage(query: StaffQuery): Promise<PageResult<Staff>> {
    return pageOf<Staff>(http.post('/v1/staff/page', query))
  },
  getStaffAllList(query: StaffListQuery): Promise<Staff[]> {
    return listOf<Staff>(http.get('/v1/staff/all/list', { params: query }))
  },
  createStaff(staff: Staff): Promise<void> {
    return done(http.post('/v1/staff', staff))
  },
  getStaff(id: PathValue): Promise<Staff | null> {
    return recordOf<Staff>(http.get(`/v1/staff/${seg(id)}`))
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
