import { computed, ref } from 'vue'
import { navigateTo, redirectTo, stopPullDownRefresh } from '../../platform/runtime'
import { showModal } from '../../platform/feedback'
import { useKxvrStore } from '../../store'
import type {
  Courier,
  GoodsData,
  OrderAftersale,
  OrderButton,
  ProofHistory,
  ReceivingInformation,
} from '../../types/trading'
import { delay, openChat, toast } from './actions'
import { askServer } from './fetch-rows'
import { aftersaleDetailView, courierOf, emptyProofHistory, proofHistoryOf, type DetailView } from './order-rules'
import { buildUrl, decodeQueryValue } from './query'
import { AFTERSALE_DETAIL, backLinkOf, originOf, originQuery } from './tabs'
import { receivingOf } from './order-detail'
import { oneAtATime } from './one-at-a-time'

/** The after-sale detail: loads the case, derives its blocks and runs the buttons. */
export function useAftersaleDetail(query: Record<string, string>) {
  const kxvr = useKxvrStore()
  const id = decodeQueryValue(query.id) ?? ''
  const origin = originOf(query)
  const backLink = backLinkOf(origin)
  const record = ref<OrderAftersale | null>(null)
  const loaded = ref(false)
  const view = ref<DetailView>({ title: '', picture: '', buttons: [] })
  const courier = ref<Courier>({ status: '', text: '' })
  const proof = ref<ProofHistory>(emptyProofHistory())
  const refusal = ref({ show: false, text: '' })

  const role = computed(() => (record.value?.is_self ? '买家' : '卖家'))
  const goodsData = computed<GoodsData>(() => ({
    list: record.value?.goods ?? {},
    totalPrice: record.value?.price ?? '',
  }))
  const returnAddress = computed<ReceivingInformation | null>(() =>
    record.value?.back_site_info ? receivingOf(record.value.back_site_info) : null,
  )
  const trading = computed(() => ({
    title: view.value.title,
    text: Number(record.value?.last_time) > 0 ? Number(record.value?.last_time) : 0,
    imgUrl: view.value.picture,
    url: backLink,
  }))
  const facts = computed(() => ({
    List: record.value
      ? [
          { title: '退款原因', data: record.value.refund },
          { title: '退款金额', data: record.value.price },
          { title: '申请时间', data: record.value.createtime_text },
          { title: '退款编号', data: record.value.aftersale_sn },
        ]
      : [],
  }))

  async function load(): Promise<void> {
    const reply = await askServer('user.order_aftersale_details', { ids: id }, true)
    loaded.value = true
    // also after a refusal: a pull-down left running blocks every later one
    stopPullDownRefresh()
    if (!reply) return
    const a = reply.data
    record.value = a
    const found = courierOf(a.express, a.exp_on)
    courier.value = found.courier
    kxvr.logisticsInformation = (found.slot ?? {}) as Record<string, unknown>
    proof.value = proofHistoryOf(a.front, a.back)
    view.value = aftersaleDetailView(a)
  }

  function reload(): void {
    void redirectTo(buildUrl(AFTERSALE_DETAIL, { id, ...originQuery(origin) }))
  }

  /** Asks first, sends, and reloads after `wait` ms; a refusal only shows its message. */
  async function confirmAndSend(
    question: string,
    send: () => Promise<unknown>,
    wait: number,
    done?: string,
  ): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: question, showCancel: true })
    if (!confirm || !(await send())) return
    if (done) toast(done)
    await delay(wait)
    reload()
  }

  const formQuery = () => ({ ids: id, isReturn: '1', current: origin.current, list: origin.tabs ?? '' })

  // one button at a time: a double tap asks once and sends once
  const press = oneAtATime(async (button: OrderButton): Promise<void> => {
    const a = record.value
    if (!a) return
    switch (button.text) {
      case '联系卖家':
        return openChat(a.order?.seller)
      case '联系买家':
        return openChat(a.order?.user)
      case '联系客服':
        return openChat(a.order?.sale ?? a.order?.seller)
      case '撤销申请':
        return confirmAndSend(
          '确定要撤销申请吗？',
          () => askServer('user.OrderAftersale_refund', { ids: id, aftersale_status: 4 }, true),
          200,
        )
      case '同意':
        if (Number(a.type) === 1) {
          void navigateTo(
            buildUrl('/pages/user/user-site/index', { title: '选择地址', purpose: 'ReturnSelect', orderId: id }),
          )
          return
        }
        return confirmAndSend(
          '确定同意退款申请吗？',
          () => askServer('user.OrderAftersale_refund', { ids: id, aftersale_status: 1 }, true),
          1000,
        )
      case '不同意':
        refusal.value = { show: true, text: refusal.value.text }
        return
      case '同意退款':
        return confirmAndSend(
          '确定要同意退款吗？',
          () => askServer('user.orderaftersale_agree', { ids: id }, true),
          200,
        )
      case '客服介入':
        return confirmAndSend(
          '确定要申请客服介入吗？',
          () => askServer('user.OrderAftersale_intervention', { ids: id }, true),
          1500,
          '申请介入成功请耐心等待',
        )
      case '寄出':
        void navigateTo(
          buildUrl('/pages/user/user-order/child/OrdersShipment', {
            ...formQuery(),
            goods: goodsData.value,
            status: '订单',
            ReceivingInformation: returnAddress.value ?? {},
            type: '买家',
          }),
        )
        return
      case '确认签收':
        void navigateTo(
          buildUrl('/pages/user/user-order/child/OrderUploadDocuments', {
            ...formQuery(),
            isOrder: '订单',
            status: '卖家',
          }),
        )
        return
      case '查看退款详情':
        void navigateTo(buildUrl('/pages/user/user-order/child/OrderRefundSuccess', { id }))
        return
    }
  })

  const submitRefusal = oneAtATime(async (): Promise<void> => {
    const text = refusal.value.text.trim()
    if (!text) return toast('请填写驳回退货原因')
    if (!(await askServer('user.OrderAftersale_refund', { ids: id, msg: text, aftersale_status: 2 }, true))) return
    refusal.value = { show: false, text: '' }
    reload()
  })

  return {
    record,
    loaded,
    view,
    courier,
    proof,
    refusal,
    role,
    goodsData,
    returnAddress,
    trading,
    facts,
    backLink,
    load,
    press,
    submitRefusal,
  }
}
