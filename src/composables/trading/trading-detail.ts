import { computed, ref, type Ref } from 'vue'
import { useKxvrStore } from '../../store'
import type { Commodity } from '../../types/commodity'
import type { Courier, GoodsData } from '../../types/trading'
import { toast } from './actions'
import { oneAtATime } from './one-at-a-time'
import type { DetailView } from './order-rules'
import { buildUrl } from '../../utils/query'

// What the order, after-sale and consignment details have alike: the forms their buttons
// open, the piece and its price, the top block, the courier line and the refusal popup.

export const ADDRESS_PICKER = '/pages/user/user-site/index'
export const SHIPMENT_FORM = '/pages/user/user-order/child/OrdersShipment'
export const RECEIPT_FORM = '/pages/user/user-order/child/OrderUploadDocuments'

/** The address book opened to choose an address for `purpose`. */
export function addressPickerUrl(purpose: string, orderId: string, more: Record<string, string> = {}): string {
  return buildUrl(ADDRESS_PICKER, { title: '选择地址', purpose, orderId, ...more })
}

/** The piece of a record and its price, as the goods block draws them. */
export function goodsDataOf(record: { goods?: Commodity; price?: number | string } | null): GoodsData {
  return { list: record?.goods ?? {}, totalPrice: record?.price ?? '' }
}

/** The top block of an order or after-sale detail: its state, the time left and the way back. */
export function useTradingTop(record: Ref<{ last_time?: number } | null>, view: Ref<DetailView>, backLink: string) {
  return computed(() => ({
    title: view.value.title,
    text: Number(record.value?.last_time) > 0 ? Number(record.value?.last_time) : 0,
    imgUrl: view.value.picture,
    url: backLink,
  }))
}

/** The courier line of a detail; the tracking page's slot always follows the record shown. */
export function useCourierLine() {
  const kxvr = useKxvrStore()
  const courier = ref<Courier>({ status: '', text: '' })
  function showCourier(found: { courier: Courier; slot: unknown }): void {
    courier.value = found.courier
    kxvr.logisticsInformation = (found.slot ?? {}) as Record<string, unknown>
  }
  return { courier, showCourier }
}

/**
 * The popup in which a refusal gives its reason: the typed reason stays while the popup is
 * closed, and a double tap on 提交 sends once.
 */
export function useRefusal(missingReason: string, send: (reason: string) => Promise<unknown>, done: () => void) {
  const refusal = ref({ show: false, text: '' })
  function openRefusal(): void {
    refusal.value = { show: true, text: refusal.value.text }
  }
  const submitRefusal = oneAtATime(async (): Promise<void> => {
    const text = refusal.value.text.trim()
    if (!text) return toast(missingReason)
    if (!(await send(text))) return
    refusal.value = { show: false, text: '' }
    done()
  })
  return { refusal, openRefusal, submitRefusal }
}
