import { computed, reactive, ref } from 'vue'
import { navigateTo, redirectTo, stopPullDownRefresh } from '../../platform/runtime'
import { showLoading, showModal } from '../../platform/feedback'
import { requestPayment } from '../../platform/payment'
import { useKxvrStore } from '../../store'
import type {
  Courier,
  GoodsData,
  OrderButton,
  OrderRecord,
  PaymentRequest,
  ProofHistory,
  ReceivingInformation,
} from '../../types/trading'
import { openChat, toast } from './actions'
import { askServer } from './fetch-rows'
import {
  buttonsOnTick,
  courierOf,
  emptyProofHistory,
  orderDetailView,
  proofHistoryOf,
  type DetailView,
} from './order-rules'
import { buildUrl, decodeQueryValue } from './query'
import { ORDER_DETAIL, backLinkOf, originOf, originQuery } from './tabs'
import { oneAtATime } from './one-at-a-time'

export const DETAIL_TOAST_MS = 5000
const say = (text: unknown) => toast(text, DETAIL_TOAST_MS)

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

/** The order detail: loads the record, derives every block from it, and runs the buttons. */
export function useOrderDetail(query: Record<string, string>) {
  const kxvr = useKxvrStore()
  const id = decodeQueryValue(query.id) ?? ''
  const origin = originOf(query)
  const backLink = backLinkOf(origin)

  const record = ref<OrderRecord | null>(null)
  const loaded = ref(false)
  const view = ref<DetailView>({ title: '', picture: '', buttons: [] })
  const buttons = ref<OrderButton[]>([])
  const showButtons = ref(false)
  const courier = ref<Courier>({ status: '', text: '' })
  const proof = ref<ProofHistory>(emptyProofHistory())
  const secondsLeft = ref(0)
  const priceBox = reactive({ show: false, amount: '' })

  const role = computed(() => (record.value?.is_self ? '买家' : '卖家'))
  const goodsData = computed<GoodsData>(() => ({
    list: record.value?.goods ?? {},
    totalPrice: record.value?.price ?? '',
  }))
  const receiving = computed(() => (record.value ? receivingOf(record.value) : { name: '', phone: '', address: '' }))
  const trading = computed(() => ({
    title: view.value.title,
    text: Number(record.value?.last_time) > 0 ? Number(record.value?.last_time) : 0,
    imgUrl: view.value.picture,
    url: backLink,
  }))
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
    priceBox.amount = String(o.price ?? '')
    secondsLeft.value = Number(o.last_time) || 0
    const found = courierOf(o.express, o.exp_on)
    courier.value = found.courier
    kxvr.logisticsInformation = (found.slot ?? {}) as Record<string, unknown>
    proof.value = proofHistoryOf(o.front, o.back)
    view.value = orderDetailView(o)
    buttons.value = view.value.buttons
    showButtons.value = true
  }

  function reload(): void {
    view.value = { ...view.value, title: '' }
    void redirectTo(reloadUrl.value)
  }

  function tick(left: number): void {
    secondsLeft.value = left
    if (!record.value) return
    if (left <= 0) {
      view.value = { ...view.value, title: '' }
      setTimeout(reload, 1000)
      return
    }
    buttons.value = buttonsOnTick(record.value, view.value, left)
  }

  const formQuery = () => ({ ids: id, current: origin.current, list: origin.tabs ?? '' })

  // one button at a time: a double tap asks once and sends once
  const press = oneAtATime(async (button: OrderButton): Promise<void> => {
    const o = record.value
    if (!o) return
    switch (button.text) {
      case '去支付':
        pay.choice = ''
        pay.show = true
        return
      case '修改价格':
        priceBox.amount = String(o.price ?? '')
        priceBox.show = true
        return
      case '取消订单': {
        const { confirm } = await showModal({ title: '提示', content: '确定要取消订单吗？', showCancel: true })
        if (!confirm) return
        const loading = showLoading({ title: '加载中', mask: true })
        try {
          if (await askServer('user.order_del', { ids: id }, false, DETAIL_TOAST_MS)) reload()
        } finally {
          loading.hide()
        }
        return
      }
      case '确认收货': {
        const { confirm } = await showModal({ title: '提示', content: '确定要收货吗？', showCancel: true })
        if (!confirm) return
        if (!(await askServer('user.order_receiving', { ids: id, receiving_type: 2 }, true, DETAIL_TOAST_MS))) return
        view.value = { ...view.value, title: '' }
        setTimeout(reload, 1000)
        return
      }
      case '修改地址':
        void navigateTo(
          buildUrl('/pages/user/user-site/index', {
            title: '选择地址',
            purpose: 'orderSelect',
            orderId: id,
            current: origin.current,
          }),
        )
        return
      case '联系客服':
        void openChat(o.sale ?? o.seller)
        return
      case '退款':
        void navigateTo(
          buildUrl('/pages/user/user-order/child/OrderApplyRefund', {
            ...formQuery(),
            isOrder: '订单',
            goods: goodsData.value,
          }),
        )
        return
      case '发货':
        void navigateTo(
          buildUrl('/pages/user/user-order/child/OrdersShipment', {
            ...formQuery(),
            goods: goodsData.value,
            status: '订单',
            ReceivingInformation: receiving.value,
            type: '卖家',
          }),
        )
        return
      case '上传收货信息':
        void navigateTo(
          buildUrl('/pages/user/user-order/child/OrderUploadDocuments', {
            ...formQuery(),
            isOrder: '订单',
            status: '买家',
          }),
        )
        return
    }
  })

  const confirmPayment = oneAtATime(async (): Promise<void> => {
    if (!pay.choice) {
      say('请选择支付方式')
      return
    }
    const body: PaymentRequest = { ids: id, type: pay.choice }
    const reply = await askServer('user.order_alipay', body, true, DETAIL_TOAST_MS)
    if (!reply) return
    const paid = await requestPayment({ provider: reply.data?.type, orderInfo: reply.data?.pay })
    if (!paid) {
      say('支付失败')
      return
    }
    say('支付成功')
    pay.show = false
    reload()
  })
  const pay = reactive({ show: false, choice: '' as '' | PaymentRequest['type'], busy: confirmPayment.busy })

  function closePayment(): void {
    pay.show = false
    pay.choice = ''
  }

  const submitPrice = oneAtATime(async (): Promise<void> => {
    const amount = String(priceBox.amount ?? '').trim()
    if (!amount) {
      say('请输入要修改的金额')
      return
    }
    const price = Number(amount)
    if (!Number.isFinite(price) || price <= 0) {
      say('请输入正确的金额')
      return
    }
    if (!(await askServer('user.order_price', { ids: id, price }, true, DETAIL_TOAST_MS))) return
    priceBox.show = false
    reload()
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
    pay,
    priceBox,
    load,
    tick,
    press,
    confirmPayment,
    closePayment,
    submitPrice,
  }
}
