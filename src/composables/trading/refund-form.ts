/*
 * Holds the refund application of an order, from its choices through its checks to its sending.
 * The page query supplies the order id, the goods with their total and the tab list to return to,
 * and the amount starts from that total. Submitting runs refundCheck over the entries, sends them
 * when it finds no problem, and then opens the order detail.
 */
import { reactive } from 'vue'
import { navigateTo } from '../../platform/runtime'
import type { GoodsData } from '../../types/trading'
import { askServer } from '../api-data'
import { buildUrl, decodeQueryValue, parseQueryJson } from '../../utils/query'
import { ORDER_DETAIL } from './tabs'
import { toast } from './actions'
import { oneAtATime } from './one-at-a-time'

export const REFUND_REASONS = [
  { value: '未按约定时间发货', label: '未按约定时间发货' },
  { value: '产品质量问题', label: '产品质量问题' },
]
export const REFUND_TYPES = [
  { value: '1', label: '退货退款' },
  { value: '2', label: '仅退款' },
]
export const GOODS_STATES = [
  { value: '0', label: '未收到货' },
  { value: '1', label: '已收到货' },
]
export const DESCRIPTION_MAX = 200

export interface RefundEntries {
  reason: string
  type: string
  dispatch: string
  amount: string
  description: string
}

/** The first failing check of an application, in the form's order; null when it may be sent. */
export function refundCheck(entries: RefundEntries, totalPrice: unknown): string | null {
  if (!entries.reason) return '请选择退款原因'
  if (!entries.type) return '请选择退款类型'
  if (!entries.dispatch) return '请选择货物状态'
  const amountText = String(entries.amount ?? '').trim()
  if (!amountText) return '请输入退款金额'
  if (!entries.description.trim()) return '请输入退款补充描述'
  // Number turns text such as "1e" into NaN. With a total of 1000, "1000.5" is refused and "1000"
  // passes; an empty total counts as 0, so every positive amount is then too high.
  const amount = Number(amountText)
  // an amount that is not a number is refused like one out of range
  if (Number.isNaN(amount) || amount > Number(totalPrice)) return '退款金额不能大于实付价！'
  if (amount <= 0) return '退款金额不能小于0！'
  return null
}

export function useRefundForm(query: Record<string, string>) {
  const ids = decodeQueryValue(query.ids) ?? ''
  const goods = parseQueryJson<GoodsData>(query.goods) ?? { list: {}, totalPrice: '' }
  const list = parseQueryJson<unknown>(query.list)
  // An empty list counts as none, and without a list the tab number is dropped as well.
  const tabs = Array.isArray(list) && list.length ? list : null
  const current = tabs ? (decodeQueryValue(query.current) ?? '') : ''
  const entries = reactive<RefundEntries>({
    reason: '',
    type: '',
    dispatch: '',
    amount: String(goods.totalPrice ?? ''),
    description: '',
  })
  const submit = oneAtATime(async (): Promise<void> => {
    const problem = refundCheck(entries, goods.totalPrice)
    if (problem) return toast(problem)
    const reply = await askServer('user.order_aftersale', {
      ids: Number(ids),
      type: Number(entries.type),
      dispatch_status: Number(entries.dispatch),
      refund: entries.reason,
      msg: entries.description,
      price: entries.amount,
    })
    // Only an accepted application leaves the form. The text "null" stands for no tabs, and the
    // detail's way back then leads to the sold list.
    if (reply)
      void navigateTo(buildUrl(ORDER_DETAIL, { id: ids, current, TabBarList: tabs ? JSON.stringify(tabs) : 'null' }))
  })
  const state = reactive({ busy: submit.busy })

  return { goods, entries, state, submit }
}
