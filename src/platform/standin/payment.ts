import { reactive } from 'vue'
import type { PaymentAdapter, PaymentArgs } from '../payment'
import { request } from '../http'
import { isOk, type ApiReply } from '../../types/api'

// The stand-in's payment provider: a sheet in the app where the person pays or
// cancels. Paying reports the signed order string to the stand-in server, as the
// provider would notify the real server.

interface PaymentAsk {
  args: PaymentArgs
  /** what the order string says about itself, for the sheet */
  amount: string
  busy: boolean
  answer(pay: boolean): void
}

export const paymentSheet = reactive({ ask: null as PaymentAsk | null })

function amountOf(orderInfo: string): string {
  const match = /(?:^|&)amount=([^&]*)/.exec(orderInfo)
  try {
    return match ? decodeURIComponent(match[1]) : ''
  } catch {
    return ''
  }
}

async function settle(orderInfo: string): Promise<void> {
  const res = await request<ApiReply | string>({
    url: '/standin/pay',
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { pay: orderInfo },
  })
  const reply = typeof res.data === 'object' ? res.data : null
  if (res.statusCode < 200 || res.statusCode >= 300 || !isOk(reply))
    throw { errMsg: `requestPayment:fail ${reply?.message ?? '支付未完成'}` }
}

export const standinPayment: PaymentAdapter = {
  pay(args) {
    return new Promise<void>((resolve, reject) => {
      const ask: PaymentAsk = {
        args,
        amount: amountOf(args.orderInfo),
        busy: false,
        answer(pay) {
          if (ask.busy) return
          if (!pay) {
            paymentSheet.ask = null
            reject({ errMsg: 'requestPayment:fail cancel' })
            return
          }
          ask.busy = true
          settle(args.orderInfo).then(
            () => {
              paymentSheet.ask = null
              resolve()
            },
            (err) => {
              paymentSheet.ask = null
              reject(err)
            },
          )
        },
      }
      paymentSheet.ask = ask
    })
  },
}
