import { reactive } from 'vue'
import type { PaymentAdapter, PaymentArgs } from '../payment'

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
  const res = await fetch('/standin/pay', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pay: orderInfo }),
  })
  const reply = (await res.json().catch(() => null)) as { code?: number; message?: string } | null
  if (!res.ok || reply?.code !== 0) throw { errMsg: `requestPayment:fail ${reply?.message ?? '支付未完成'}` }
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
