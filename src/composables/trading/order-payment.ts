import { reactive } from 'vue'
import { requestPayment } from '../../platform/payment'
import type { PaymentRequest } from '../../types/trading'
import { toast } from './actions'
import { askServer } from '../api-data'
import { oneAtATime } from './one-at-a-time'

// The money steps of an order detail: the buyer pays, the seller changes the price.

export const DETAIL_TOAST_MS = 5000
export const say = (text: unknown) => toast(text, DETAIL_TOAST_MS)

/** The buyer's payment: the provider chosen, the order signed by the server, the provider's answer. */
export function useOrderPayment(id: string, paid: () => void) {
  const confirmPayment = oneAtATime(async (): Promise<void> => {
    if (!pay.choice) {
      say('请选择支付方式')
      return
    }
    const body: PaymentRequest = { ids: id, type: pay.choice }
    const reply = await askServer('user.order_alipay', body, true, DETAIL_TOAST_MS)
    if (!reply) return
    const done = await requestPayment({ provider: reply.data?.type, orderInfo: reply.data?.pay })
    if (!done) {
      say('支付失败')
      return
    }
    say('支付成功')
    pay.show = false
    paid()
  })
  const pay = reactive({ show: false, choice: '' as '' | PaymentRequest['type'], busy: confirmPayment.busy })

  function openPayment(): void {
    pay.choice = ''
    pay.show = true
  }

  function closePayment(): void {
    pay.show = false
    pay.choice = ''
  }

  return { pay, openPayment, confirmPayment, closePayment }
}

/** The seller's new price of an unpaid order; the box starts from the order's price. */
export function useOrderPriceChange(id: string, changed: () => void) {
  const priceBox = reactive({ show: false, amount: '' })

  function openPriceBox(price: unknown): void {
    priceBox.amount = String(price ?? '')
    priceBox.show = true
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
    changed()
  })

  return { priceBox, openPriceBox, submitPrice }
}
