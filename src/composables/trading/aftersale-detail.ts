/*
 * Runs the detail page of one after-sale case. The page calls load, which fetches the record and
 * derives the courier line, the proof history and the view with its buttons; press then acts on a
 * button by its text. It looks for a form page first, then for a confirmed request in ANSWERS, and
 * last for a chat or the refusal form. After a request that went through, the page is replaced by
 * a fresh one instead of being patched in place.
 */
import { computed, ref } from 'vue'
import { navigateTo, redirectTo, stopPullDownRefresh } from '../../platform/runtime'
import { showModal } from '../../platform/feedback'
import type { OrderAftersale, OrderButton, ProofHistory, ReceivingInformation } from '../../types/trading'
import { delay, openChat, toast } from './actions'
import { askServer } from '../api-data'
import {
  aftersaleDetailView,
  courierOf,
  emptyProofHistory,
  proofHistoryOf,
  refundFacts,
  type DetailView,
} from './order-rules'
import { buildUrl, decodeQueryValue } from '../../utils/query'
import { AFTERSALE_DETAIL, backLinkOf, originOf, originQuery, type OrderOrigin } from './tabs'
import { receivingOf } from './order-detail'
import {
  RECEIPT_FORM,
  SHIPMENT_FORM,
  addressPickerUrl,
  goodsDataOf,
  useCourierLine,
  useRefusal,
  useTradingTop,
} from './trading-detail'
import { oneAtATime } from './one-at-a-time'

const REFUND_RESULT = '/pages/user/user-order/child/OrderRefundSuccess'

/** An answer to the case that is asked first, then sent; the page opens again `wait` ms later. */
interface Answer {
  question: string
  /**
   * A falsy result counts as not done: no toast and no reload follow.
   */
  send: (ids: string) => Promise<unknown>
  wait: number
  done?: string
}

/**
 * The keys are the button texts themselves, so a text changed where the buttons are made must
 * change here too.
 */
const ANSWERS: Record<string, Answer> = {
  撤销申请: {
    question: '确定要撤销申请吗？',
    send: (ids) => askServer('user.OrderAftersale_refund', { ids, aftersale_status: 4 }, true),
    wait: 200,
  },
  同意: {
    question: '确定同意退款申请吗？',
    // Reached only when the case's type is not 1; for type 1 the address picker opens first and
    // sends this status along with the address.
    send: (ids) => askServer('user.OrderAftersale_refund', { ids, aftersale_status: 1 }, true),
    wait: 1000,
  },
  同意退款: {
    question: '确定要同意退款吗？',
    send: (ids) => askServer('user.orderaftersale_agree', { ids }, true),
    wait: 200,
  },
  客服介入: {
    question: '确定要申请客服介入吗？',
    send: (ids) => askServer('user.OrderAftersale_intervention', { ids }, true),
    wait: 1500,
    done: '申请介入成功请耐心等待',
  },
}

/** The page a button of the after-sale detail opens, for the buttons that open one. */
function aftersaleFormUrl(text: string, id: string, origin: OrderOrigin, a: OrderAftersale): string | undefined {
  const formQuery = { ids: id, isReturn: '1', current: origin.current, list: origin.tabs ?? '' }
  switch (text) {
    case '同意':
      // a return is agreed by choosing the address it goes back to
      return Number(a.type) === 1 ? addressPickerUrl('ReturnSelect', id) : undefined
    case '寄出':
      // A case without back_site_info still opens the form, with an empty object as the address.
      return buildUrl(SHIPMENT_FORM, {
        ...formQuery,
        goods: goodsDataOf(a),
        status: '订单',
        ReceivingInformation: returnAddressOf(a) ?? {},
        type: '买家',
      })
    case '确认签收':
      return buildUrl(RECEIPT_FORM, { ...formQuery, isOrder: '订单', status: '卖家' })
    case '查看退款详情':
      return buildUrl(REFUND_RESULT, { id })
  }
}

const returnAddressOf = (a: OrderAftersale | null): ReceivingInformation | null =>
  a?.back_site_info ? receivingOf(a.back_site_info) : null

/** The after-sale detail: loads the case, derives its blocks and runs the buttons. */
export function useAftersaleDetail(query: Record<string, string>) {
  const id = decodeQueryValue(query.id) ?? ''
  const origin = originOf(query)
  const backLink = backLinkOf(origin)
  const record = ref<OrderAftersale | null>(null)
  const loaded = ref(false)
  const view = ref<DetailView>({ title: '', picture: '', buttons: [] })
  const { courier, showCourier } = useCourierLine()
  const proof = ref<ProofHistory>(emptyProofHistory())
  const { refusal, openRefusal, submitRefusal } = useRefusal(
    '请填写驳回退货原因',
    (msg) => askServer('user.OrderAftersale_refund', { ids: id, msg, aftersale_status: 2 }, true),
    reload,
  )

  // Until the record has come this reads 卖家, since a missing record counts as not one's own.
  const role = computed(() => (record.value?.is_self ? '买家' : '卖家'))
  const goodsData = computed(() => goodsDataOf(record.value))
  const returnAddress = computed(() => returnAddressOf(record.value))
  const trading = useTradingTop(record, view, backLink)
  const facts = computed(() => refundFacts(record.value))

  async function load(): Promise<void> {
    const reply = await askServer('user.order_aftersale_details', { ids: id }, true)
    loaded.value = true
    // also after a refusal: a pull-down left running blocks every later one
    stopPullDownRefresh()
    // Without a reply the record and view of an earlier load stay as they are.
    if (!reply) return
    const a = reply.data
    record.value = a
    showCourier(courierOf(a.express, a.exp_on))
    proof.value = proofHistoryOf(a.front, a.back)
    view.value = aftersaleDetailView(a)
  }

  function reload(): void {
    // redirectTo replaces the current page, so repeated answers do not pile up on the page stack;
    // the origin goes along so that the new page can work out the same back link.
    void redirectTo(buildUrl(AFTERSALE_DETAIL, { id, ...originQuery(origin) }))
  }

  /** Asks first, sends, and reloads after the answer's wait; a refusal only shows its message. */
  async function answer({ question, send, wait, done }: Answer): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: question, showCancel: true })
    if (!confirm || !(await send(id))) return
    if (done) toast(done)
    // The wait keeps the page up for a moment before it is replaced: 申请介入成功请耐心等待 gets 1500 ms.
    await delay(wait)
    reload()
  }

  // one button at a time: a double tap asks once and sends once
  const press = oneAtATime(async (button: OrderButton): Promise<void> => {
    const a = record.value
    if (!a) return
    // The form must be tried before ANSWERS because 同意 is known to both. With type 1 it opens the
    // address picker; with another type the URL is undefined and the question in ANSWERS is asked.
    const form = aftersaleFormUrl(button.text, id, origin, a)
    if (form) return void navigateTo(form)
    if (ANSWERS[button.text]) return answer(ANSWERS[button.text])
    switch (button.text) {
      case '联系卖家':
        return openChat(a.order?.seller)
      case '联系买家':
        return openChat(a.order?.user)
      case '联系客服':
        // A case without a sale contact falls back to the seller; if that is missing too, openChat
        // shows its toast and opens nothing.
        return openChat(a.order?.sale ?? a.order?.seller)
      case '不同意':
        return openRefusal()
    }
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
