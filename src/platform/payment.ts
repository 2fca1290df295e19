// Payment through a provider's app (Alipay or WeChat Pay), given the order string
// that the server signed. The native SDKs are not in the browser build; an adapter
// is installed where one exists (the stand-in installs its own).

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentArgs {
  provider: string
  /** the server-signed order string, handed on untouched */
  orderInfo: string
}

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentAdapter {
  /** resolves when the provider reports success; rejects on failure or when the user breaks off */
  pay(args: PaymentArgs): Promise<void>
}

const unavailable: PaymentAdapter = {
  pay: () => Promise.reject({ errMsg: 'requestPayment:fail 当前环境不支持支付' } satisfies PaymentFailure),
}

let adapter: PaymentAdapter = unavailable

export function installPaymentAdapter(next: PaymentAdapter): void {
  adapter = next
}

/** True when the payment went through; false on any failure, also when the user cancelled. */
export async function requestPayment(args: PaymentArgs): Promise<boolean> {
  if (!args.provider || !args.orderInfo) return false
  try {
    await adapter.pay(args)
    return true
  } catch (err) {
    console.warn('[payment] not paid', (err as PaymentFailure)?.errMsg)
    return false
  }
}
