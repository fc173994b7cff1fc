import { ref, useTemplateRef } from 'vue'
import { usePageNav } from '@/platform/lifecycle'
import { onChooserAnswer } from '@/platform/chooser'
import { CUSTOMER_TABS, ListScope } from '@/features/customer'
import { onPageEvent } from '@/features/page-events'
import { CustomerApi } from '@/services/customer'
import type { Customer, CustomerQuery } from '@/types/customer'
import { pagedQuery } from '@/common/util/paged-query'

/**
 * What the customer list and the customer picker list alike: one kind at a time by its tab, a
 * keyword from the search page that lists both kinds, a reload from the first page after an
 * editor saved, and the search and new-customer pages. `seesAll` says whether the member may
 * see every customer of the shop; each request carries it as `is_has_permission`.
 */
export function useCustomerQuery(seesAll: () => boolean) {
  const nav = usePageNav()
  const params = ref<CustomerQuery>({ is_peer: CUSTOMER_TABS[0].value, is_all: ListScope.MINE, is_has_permission: 0, page: 0, count: 10, keyword: '' })
  const current = ref(0)
  // the page's paged list, named ref="paging" in its template
  const paging = useTemplateRef<{ reload(): void }>('paging')

  const hasPermission = () => (seesAll() ? 1 : 0)
  const reload = () => paging.value?.reload()

  onPageEvent('update-customer-list', reload)

  // a keyword lists both kinds; the tab row keeps showing the last tab
  onChooserAnswer('update-search-customer', (keyword: unknown) => {
    params.value.keyword = typeof keyword === 'string' ? keyword : ''
    params.value.is_peer = null
    params.value.is_has_permission = hasPermission()
    reload()
  })

  async function queryList(pageNo: number, pageSize: number): Promise<Customer[]> {
    pagedQuery(params.value, pageNo, pageSize)
    params.value.is_has_permission = hasPermission()
    const reply = await CustomerApi.searchCustomerByPage({ ...params.value })
    return reply.items
  }

  /** Shows the tab's kind without asking: for the tab a page opens on. */
  function showTab(index: number): void {
    current.value = index
    params.value.is_peer = CUSTOMER_TABS[index].value
  }

  function changeIndex(index: number): void {
    if (index === current.value) return
    showTab(index)
    params.value.keyword = ''
    reload()
  }

  return {
    params,
    current,
    reload,
    queryList,
    showTab,
    changeIndex,
    toSearch: () => nav.openPage('/pages/search/search-customer'),
    toAdd: () => nav.openPage('/pages/customer/add-customer'),
  }
}
