import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('../../platform/runtime', () => ({
  navigateTo: vi.fn(async () => ({ eventChannel: { emit: vi.fn(), on: vi.fn() } })),
  redirectTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  stopPullDownRefresh: vi.fn(),
}))

import { server } from '../../test/setup'
import { findEndpoint, type EndpointName } from '../../request/endpoints'
import type { AddressRecord, OrderAftersale } from '../../types/trading'
import { useAftersaleDetail } from './aftersale-detail'
import { useEntrustDetail } from './entrust'
import { useOrderDetail } from './order-detail'
import { useAddressBook } from './address-picker'

/** Counts the requests of an endpoint and holds their replies until `answer` is called. */
function held(name: EndpointName) {
  const sent: unknown[] = []
  let answer!: () => void
  const replied = new Promise<void>((resolve) => (answer = resolve))
  server.use(
    http.post(`*/api${findEndpoint(name)!.path}`, async ({ request }) => {
      sent.push(await request.json())
      await replied
      return HttpResponse.json({ code: 0, message: 'ok', data: null })
    }),
  )
  return { sent, answer }
}

const address: AddressRecord = {
  id: 3,
  name: '王小翠',
  mobile: '13800000001',
  address: '广东省 深圳市 福田区',
  addressInfo: '华强北路1001号',
  default: 1,
}

beforeEach(() => setActivePinia(createPinia()))

describe('a double tap answers once', () => {
  it.each([
    [
      'the after-sale refusal',
      'user.OrderAftersale_refund',
      () => {
        const d = useAftersaleDetail({ id: '501' })
        return () => {
          // a sent refusal empties the field; the next one is typed again
          d.refusal.value.text ||= '商品已发出'
          return d.submitRefusal()
        }
      },
    ],
    [
      'the consignment refusal',
      'user.collectionEntrustAgree',
      () => {
        const d = useEntrustDetail({ id: '701' })
        return () => {
          d.refusal.value.text ||= '不符合委托条件'
          return d.submitRefusal()
        }
      },
    ],
    [
      'the price change',
      'user.order_price',
      () => {
        const d = useOrderDetail({ id: '2' })
        d.priceBox.amount = '100'
        return () => d.submitPrice()
      },
    ],
    [
      'a button that asks first',
      'user.OrderAftersale_refund',
      () => {
        const d = useAftersaleDetail({ id: '501' })
        d.record.value = { id: 501, aftersale_status: 0, is_self: true, is_service: 0 } as OrderAftersale
        return () => d.press({ id: '', text: '撤销申请' })
      },
    ],
    [
      'an address picked for an order',
      'user.order_address',
      () => {
        const book = useAddressBook({ purpose: 'orderSelect', orderId: '2' })
        return () => book.pick(address)
      },
    ],
  ] as const)('%s sends one request', async (_, endpoint, setUp) => {
    const requests = held(endpoint)
    const tap = setUp()
    const first = tap()
    const second = tap()
    await vi.waitFor(() => expect(requests.sent).toHaveLength(1))
    requests.answer()
    await Promise.all([first, second])
    expect(requests.sent).toHaveLength(1)
    // once answered, the next tap is heard again
    const again = tap()
    await vi.waitFor(() => expect(requests.sent).toHaveLength(2))
    await again
  })
})
