import type { Order } from '@/types/order'

/** A sale of the shop's own stock: order `id` of goods 100000 + `id`, sold by 林店长 to 张雅琪. */
export const saleOrder = (id: number, over: Partial<Order> = {}): Order => ({
  id,
  status: 99,
  type: 0,
  origin_type: 1,
  spu_id: 100000 + id,
  snap_img: `https://img.example.com/${id}.png`,
  snap_title: `[98新]爱马仕 Picotin ${id}`,
  snap_tags: '本店自持,爱马仕,箱包',
  snap_price: 26800,
  snap_zone: '总店仓库-A1展柜',
  cost_price: 21000,
  actual_paid_amount: 26000,
  real_price: '',
  customer_id: 1,
  customer_name: '张雅琪',
  customer_type: 0,
  customer_type_name: '张雅琪(客户)',
  operator_id: 1,
  operator_name: '林店长',
  order_time: '2025-01-21 16:45:00',
  delivery_method: '自提',
  remark: '',
  file_list: [],
  ...over,
})

/** The orders tab's first query: made orders, no keyword or filter, the first page of ten. */
export const ORDER_QUERY_DEFAULTS = {
  status: 99,
  keyword: '',
  start_time: '',
  end_time: '',
  customer_id: null,
  operator_id: null,
  has_permission: false,
  page: 0,
  count: 10,
}
