/*
 * Builds the paged lists of orders a user bought and sold, and the address a tapped row leads to.
 * Rows get their button labels from the order rules as each page arrives, so a listed row already
 * carries what it shows. The buyer's side also keeps the chosen tab, the tab counters and the
 * viewer's staff mark in refs, and open hands all three to the detail page. The sold side passes
 * only an id.
 */
import { ref } from 'vue'
import { navigateTo, stopPullDownRefresh } from '../../platform/runtime'
import type { OrderButton, OrderRecord, TabBarList } from '../../types/trading'
import { isStaff } from '../../types/user'
import { askServer, rowsOf } from '../api-data'
import { buyerRowButtons, opensCase, sellerRowButtons } from './order-rules'
import { usePagedList } from '../paged-list'
import { buildUrl } from '../../utils/query'
import { AFTERSALE_DETAIL, ORDER_DETAIL, buildTabBarList, statusOfTab } from './tabs'

export type OrderRow = OrderRecord & { button: OrderButton[] }

/** Where a row leads: its after-sale case when it has one, else the order. */
export function rowTarget(
  row: OrderRecord,
  origin?: { current: number; tabs: TabBarList; isService: unknown },
): string {
  const withCase = opensCase(row)
  const route = withCase ? AFTERSALE_DETAIL : ORDER_DETAIL
  // The assertion holds because opensCase is true only for a row whose case has a truthy id.
  const id = withCase ? row.aftersale!.id : row.id
  if (!origin) return buildUrl(route, { id })
  return buildUrl(route, {
    id,
    current: origin.current,
    TabBarList: origin.tabs,
    is_service: String(origin.isService ?? 0),
  })
}

/** The buyer's list under its six tabs; the counters are asked again after every page. */
export function useBuyerOrders(initialTab: number) {
  const current = ref(initialTab)
  const tabs = ref<TabBarList>(buildTabBarList([]))
  const tabsReady = ref(false)
  const viewerStaff = ref(0 as unknown)

  async function refreshTabs(): Promise<void> {
    const reply = await askServer('user.user_info', {})
    if (!reply) return
    tabs.value = buildTabBarList(reply.data?.order)
    tabsReady.value = true
  }

  const list = usePagedList<OrderRow>(async (page) => {
    const reply = await askServer('user.order_list', { page, status: statusOfTab(current.value) }, true)
    // Runs before the reply is checked, so a failed request also ends the pull-down animation.
    stopPullDownRefresh()
    if (!reply) return null
    viewerStaff.value = reply.data?.is_service ?? 0
    const staff = isStaff({ is_service: viewerStaff.value })
    // Not awaited, so the rows do not wait for the counters; a failed counter request leaves the
    // earlier tabs in place.
    void refreshTabs()
    return rowsOf<OrderRecord>(reply.data).map((row) => ({ ...row, button: buyerRowButtons(row, staff) }))
  })

  function changeTab(index: number): void {
    // Must be set before the restart, because the page callback reads the tab when it asks: tab 1
    // is sent as status "0".
    current.value = index
    void list.restart()
  }

  function open(row: OrderRecord): void {
    void navigateTo(rowTarget(row, { current: current.value, tabs: tabs.value, isService: viewerStaff.value }))
  }

  return { current, tabs, tabsReady, list, changeTab, open }
}

/** The orders the user sold; their details lead back here. */
export function useSoldOrders() {
  const list = usePagedList<OrderRow>(async (page) => {
    const reply = await askServer('user.order_sale', { page }, true)
    stopPullDownRefresh()
    if (!reply) return null
    return rowsOf<OrderRecord>(reply.data).map((row) => ({ ...row, button: sellerRowButtons(row) }))
  })
  const open = (row: OrderRecord) => void navigateTo(rowTarget(row))
  return { list, open }
}
