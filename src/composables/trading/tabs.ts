import type { OrderStatusFilter, TabBarEntry, TabBarList } from '../../types/trading'
import { buildUrl, decodeQueryValue, parseQueryJson } from '../../utils/query'

export const ORDER_LIST = '/pages/user/user-order/index'
export const SOLD_LIST = '/pages/user/user-sell/index'
export const ORDER_DETAIL = '/pages/user/user-order/child/OrderHasCompleted'
export const AFTERSALE_DETAIL = '/pages/user/user-order/child/OrderSellerReceivingTo'
export const USER_TAB = '/pages/user/index'

const TAB_WORDS = ['全部', '待付款', '待发货', '待收货', '已完成', '退款退货'] as const

/** The buyer's six tabs; tabs 1 to 5 take the five counters of user.user_info's `order` in turn. */
export function buildTabBarList(counters: unknown): TabBarList {
  const numbers = Array.isArray(counters) ? counters : []
  return TAB_WORDS.map((word, i) => {
    const entry: TabBarEntry = { id: `tab${i}`, label: word, name: word }
    if (i > 0) {
      const n = Number(numbers[i - 1]) || 0
      entry.url = `${ORDER_LIST}?current=${i}`
      entry.num = n
      entry.number = n
    }
    return entry
  })
}

/** The copy that pages opening a detail from outside the lists hand over. */
export const FIXED_TAB_BAR_LIST: TabBarList = [
  { id: 'all', label: '全部', name: '全部', num: 0, number: 0 },
  ...TAB_WORDS.slice(1).map((word, i) => ({
    id: `tab${i}`,
    label: word,
    name: word,
    url: `${ORDER_LIST}?current=${i + 1}`,
    num: i === 0 ? 1 : 0,
    number: i === 0 ? 1 : 0,
  })),
]

const STATUS_FILTERS: OrderStatusFilter[] = ['0', '1', '2', '3', '4']

/** The `status` filter of a tab: all for tab 0, "0" to "4" for tabs 1 to 5. */
export function statusOfTab(current: number): OrderStatusFilter {
  return STATUS_FILTERS[current - 1] ?? ''
}

/** A tab index from a query value; anything else is tab 0. */
export function tabIndexOf(raw: string | null): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0
}

/** What a detail keeps from its query: the tab list only when it parses to a list. */
export interface OrderOrigin {
  current: string
  tabs: TabBarList | null
}

export function originOf(
  query: { current?: string; TabBarList?: string; list?: string },
  key: 'TabBarList' | 'list' = 'TabBarList',
): OrderOrigin {
  const parsed = parseQueryJson<unknown>(query[key])
  if (!Array.isArray(parsed) || parsed.length === 0) return { current: '', tabs: null }
  return { current: decodeQueryValue(query.current) ?? '', tabs: parsed as TabBarList }
}

/** A detail's 返回: the list tab it came from, else the sold list. */
export function backLinkOf(origin: OrderOrigin): string {
  if (!origin.tabs) return SOLD_LIST
  return buildUrl(ORDER_LIST, { current: origin.current, list: origin.tabs })
}

/** The query that carries the origin on to the next order page. */
export function originQuery(origin: OrderOrigin): { current: string; TabBarList: string } {
  return { current: origin.tabs ? origin.current : '', TabBarList: origin.tabs ? JSON.stringify(origin.tabs) : 'null' }
}
