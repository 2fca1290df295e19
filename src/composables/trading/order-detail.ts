import { computed, ref } from 'vue'
import { navigateTo, redirectTo, stopPullDownRefresh } from '../../platform/runtime'
import { showLoading, showModal } from '../../platform/feedback'
import type { OrderButton, OrderRecord, ProofHistory, ReceivingInformation } from '../../types/trading'
import { openChat } from './actions'
import { askServer } from '../api-data'
import {
  buttonsOnTick,
  courierOf,
  emptyProofHistory,
  orderDetailView,
  proofHistoryOf,
  type DetailView,
} from './order-rules'
import { DETAIL_TOAST_MS, useOrderPayment, useOrderPriceChange } from './order-payment'
import { buildUrl, decodeQueryValue } from '../../utils/query'
import { ORDER_DETAIL, backLinkOf, originOf, originQuery, type OrderOrigin } from './tabs'
import {
  RECEIPT_FORM,
  SHIPMENT_FORM,
  addressPickerUrl,
  goodsDataOf,
  useCourierLine,
  useTradingTop,
} from './trading-detail'
import { oneAtATime } from './one-at-a-time'

export { DETAIL_TOAST_MS } from './order-payment'

const REFUND_FORM = '/pages/user/user-order/child/OrderApplyRefund'

export function receivingOf(
  o: Pick<OrderRecord, 'consignee' | 'mobile' | 'province_name' | 'city_name' | 'area_name' | 'address'>,
): ReceivingInformation {
  return {
    name: o.consignee ?? '',
    phone: o.mobile ?? '',
    address: `${o.province_name ?? ''}${o.city_name ?? ''}${o.area_name ?? ''}${o.address ?? ''}`,
  }
}

export function factsOf(o: OrderRecord) {
  return [
    { title: '订单编号', data: o.order_sn },
    { title: '下单时间', data: o.createtime_text },
    { title: '支付方式', data: o.pay_type_text },
    { title: '配送方式', data: '顺丰快递' },
    { title: '订单类型', data: o.name_text },
  ]
}

/** The page a button of the order detail opens, for the buttons that open one. */
function orderFormUrl(text: string, id: string, origin: OrderOrigin, o: OrderRecord): string | undefined {
  const formQuery = { ids: id, current: origin.current, list: origin.tabs ?? '' }
  switch (text) {
    case '修改地址':
      return addressPickerUrl('orderSelect', id, { current: origin.current })
    case '退款':
      return buildUrl(REFUND_FORM, { ...formQuery, isOrder: '订单', goods: goodsDataOf(o) })
    case '发货':
      return buildUrl(SHIPMENT_FORM, {
        ...formQuery,
        goods: goodsDataOf(o),
        status: '订单',
        ReceivingInformation: receivingOf(o),
        type: '卖家',
      })
    case '上传收货信息':
      return buildUrl(RECEIPT_FORM, { ...formQuery, isOrder: '订单', status: '买家' })
  }
}

async function cancelOrder(id: string, reload: () => void): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '确定要取消订单吗？', showCancel: true })
  if (!confirm) return
  const loading = showLoading({ title: '加载中', mask: true })
  try {
    if (await askServer('user.order_del', { ids: id }, false, DETAIL_TOAST_MS)) reload()
  } finally {
    loading.hide()
  }
}

async function confirmReceipt(id: string, reloadSoon: () => void): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '确定要收货吗？', showCancel: true })
  if (!confirm) return
  if (await askServer('user.order_receiving', { ids: id, receiving_type: 2 }, true, DETAIL_TOAST_MS)) reloadSoon()
}

/** The order detail: loads the record, derives every block from it, and runs the buttons. */
export function useOrderDetail(query: Record<string, string>) {
  const id = decodeQueryValue(query.id) ?? ''
  const origin = originOf(query)
  const backLink = backLinkOf(origin)

  const record = ref<OrderRecord | null>(null)
  const loaded = ref(false)
  const view = ref<DetailView>({ title: '', picture: '', buttons: [] })
  const buttons = ref<OrderButton[]>([])
  const showButtons = ref(false)
  const { courier, showCourier } = useCourierLine()
  const proof = ref<ProofHistory>(emptyProofHistory())
  const secondsLeft = ref(0)
  const payment = useOrderPayment(id, reload)
  const priceChange = useOrderPriceChange(id, reload)

  const role = computed(() => (record.value?.is_self ? '买家' : '卖家'))
  const goodsData = computed(() => goodsDataOf(record.value))
  const receiving = computed(() => (record.value ? receivingOf(record.value) : { name: '', phone: '', address: '' }))
  const trading = useTradingTop(record, view, backLink)
  const reloadUrl = computed(() => buildUrl(ORDER_DETAIL, { id, ...originQuery(origin) }))

  async function load(): Promise<void> {
    showButtons.value = false
    const reply = await askServer('user.order_details', { ids: id }, true, DETAIL_TOAST_MS)
    loaded.value = true
    // also after a refusal: a pull-down left running blocks every later one
    stopPullDownRefresh()
    if (!reply) return
    const o = reply.data
    record.value = o
    priceChange.priceBox.amount = String(o.price ?? '')
    secondsLeft.value = Number(o.last_time) || 0
    showCourier(courierOf(o.express, o.exp_on))
    proof.value = proofHistoryOf(o.front, o.back)
    view.value = orderDetailView(o)
    buttons.value = view.value.buttons
    showButtons.value = true
  }

  function reload(): void {
    view.value = { ...view.value, title: '' }
    void redirectTo(reloadUrl.value)
  }

  /** The page goes blank and opens again a second later, once the order has moved on. */
  function reloadSoon(): void {
    view.value = { ...view.value, title: '' }
    setTimeout(reload, 1000)
  }

  function tick(left: number): void {
    secondsLeft.value = left
    if (!record.value) return
    if (left <= 0) return reloadSoon()
    buttons.value = buttonsOnTick(record.value, view.value, left)
  }

  // one button at a time: a double tap asks once and sends once
  const press = oneAtATime(async (button: OrderButton): Promise<void> => {
    const o = record.value
    if (!o) return
    const form = orderFormUrl(button.text, id, origin, o)
    if (form) return void navigateTo(form)
    switch (button.text) {
      case '去支付':
        return payment.openPayment()
      case '修改价格':
        return priceChange.openPriceBox(o.price)
      case '取消订单':
        return cancelOrder(id, reload)
      case '确认收货':
        return confirmReceipt(id, reloadSoon)
      case '联系客服':
        void openChat(o.sale ?? o.seller)
        return
    }
  })

  return {
    id,
    record,
    loaded,
    view,
    buttons,
    showButtons,
    courier,
    proof,
    role,
    goodsData,
    receiving,
    trading,
    secondsLeft,
    backLink,
    pay: payment.pay,
    confirmPayment: payment.confirmPayment,
    closePayment: payment.closePayment,
    priceBox: priceChange.priceBox,
    submitPrice: priceChange.submitPrice,
    load,
    tick,
    press,
  }
}
