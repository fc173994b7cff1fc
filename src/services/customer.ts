/*
 * Creates, updates, deletes and reads customers, singly or by page. The writes resolve without a
 * value, so a caller that needs the stored record has to read it again.
 */
import http from './http'
import { seg } from './path'
import { done, pageOf, recordOf } from './reply'
import type { ApiQuery, PageResult, PathValue } from '@/types/common'
import type { Customer, CustomerQuery } from '@/types/customer'

export const CustomerApi = {
  createCustomer(customer: Customer): Promise<void> {
    return done(http.post('/v1/customer', customer))
  },
  // The target is the id argument, which goes into the path; an id inside the customer object does
  // not choose the address.
  updateCustomer(id: PathValue, customer: Customer): Promise<void> {
    return done(http.put(`/v1/customer/${seg(id)}`, customer))
  },
  delCustomer(id: PathValue): Promise<void> {
    return done(http.delete(`/v1/customer/${seg(id)}`))
  },
  getCustomer(id: PathValue): Promise<Customer | null> {
    return recordOf<Customer>(http.get(`/v1/customer/${seg(id)}`))
  },
  getCustomerDetail(id: PathValue): Promise<Customer | null> {
    return recordOf<Customer>(http.get(`/v1/customer/detail/${seg(id)}`))
  },
  // Sends its query as URL parameters, while searchCustomerByPage posts a typed query as the body
  // to another path.
  getCustomerByPage(query: ApiQuery): Promise<PageResult<Customer>> {
    return pageOf<Customer>(http.get('/v1/customer/page', { params: query }))
  },
  searchCustomerByPage(query: CustomerQuery): Promise<PageResult<Customer>> {
    return pageOf<Customer>(http.post('/v1/customer/page/search', query))
  },
}

export default CustomerApi
