import http from './http'
import { seg } from './path'
import type { ApiRecord, PageResult, PathValue } from '@/types/common'
import type { Staff, StaffListQuery, StaffQuery } from '@/types/staff'

export const StaffApi = {
  getStaffList(query: StaffListQuery): Promise<Staff[]> {
    return http.get('/v1/staff/list', { params: query })
  },
  getStaffByPage(query: StaffQuery): Promise<PageResult<Staff>> {
    return http.post('/v1/staff/page', query)
  },
  getStaffAllList(query: StaffListQuery): Promise<Staff[]> {
    return http.get('/v1/staff/all/list', { params: query })
  },
  createStaff(staff: Staff): Promise<unknown> {
    return http.post('/v1/staff', staff)
  },
  getStaff(id: PathValue): Promise<Staff> {
    return http.get(`/v1/staff/${seg(id)}`)
  },
  updateStaff(id: PathValue, staff: Staff): Promise<unknown> {
    return http.put(`/v1/staff/${seg(id)}`, staff)
  },
  delStaff(id: PathValue): Promise<unknown> {
    return http.delete(`/v1/staff/${seg(id)}`)
  },
  updateStaffStatus(id: PathValue, body: ApiRecord): Promise<unknown> {
    return http.put(`/v1/staff/${seg(id)}/status`, body)
  },
}

export default StaffApi
