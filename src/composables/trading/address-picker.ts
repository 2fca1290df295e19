/*
 * Keeps the address book and, when the query names a known purpose, lets one address be picked for
 * a trading flow. The pick is confirmed first; 'select' then creates an order from the draft that
 * takeDraft stored beforehand, while the other purposes send the address for orderId and open the
 * matching detail page once a reply has come. Each endpoint family wants its own field names,
 * which the helpers of the address module supply.
 */
import { ref } from 'vue'
import { $loading } from '../../request'
import { $apiOrTell } from '../../request/no-reply'
import { navigateBack, navigateTo } from '../../platform/runtime'
import { showLoading, showModal } from '../../platform/feedback'
import type { AddressRecord, DraftOrder } from '../../types'
import { delay, toast } from './actions'
import { askServer, rowsOf } from '../api-data'
import { entrustAddressOf, fillDraft, orderAddressOf } from './address'
import { buildUrl, decodeQueryValue } from '../../utils/query'
import { isOk } from '../../types/api'
import { AFTERSALE_DETAIL, FIXED_TAB_BAR_LIST, ORDER_DETAIL } from './tabs'
import { ENTRUST_DETAIL } from './entrust-rules'
import { oneAtATime } from './one-at-a-time'

export type PickPurpose = 'select' | 'orderSelect' | 'entSelect' | 'ReturnSelect'
const PURPOSES: PickPurpose[] = ['select', 'orderSelect', 'entSelect', 'ReturnSelect']

/** The address book and, with a purpose, the address picker of the trading flows. */
export function useAddressBook(query: Record<string, string>) {
  const title = decodeQueryValue(query.title) || '地址管理'
  const raw = decodeQueryValue(query.purpose) as PickPurpose | null
  // An unknown purpose becomes undefined, and pick then returns before it asks anything.
  const purpose = raw && PURPOSES.includes(raw) ? raw : undefined
  const orderId = decodeQueryValue(query.orderId) ?? ''
  const current = decodeQueryValue(query.current) ?? ''
  const snType = decodeQueryValue(query.snType) ?? ''
  const rows = ref<AddressRecord[]>([])
  const loaded = ref(false)
  /** the book did not come: it is no empty book */
  const failed = ref(false)
  let draft: DraftOrder | null = null

  function takeDraft(value: unknown): void {
    // A value that is no object is ignored, so a draft taken earlier stays.
    if (value && typeof value === 'object') draft = value as DraftOrder
  }

  async function load(): Promise<void> {
    const reply = await $loading(
      () => askServer('user.addressList', { query: {}, begin_limit: 0, end_limit: 1000 }),
      true,
    )
    loaded.value = true
    failed.value = !reply
    // When no reply came, the rows already shown are kept and only failed tells of it.
    if (reply) rows.value = rowsOf<AddressRecord>(reply.data)
  }

  async function remove(row: AddressRecord): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除该地址吗？', showCancel: true })
    if (!confirm) return
    await askServer('user.addressDelete', { ids: String(row.id) }, true)
    await load()
  }

  function openForm(row?: AddressRecord): void {
    // The number of rows decides the form's default switch: with 0 rows a new address starts
    // switched on, with 2 it starts off.
    void navigateTo(
      buildUrl('/pages/user/user-site/add-site/index', { isdefault: rows.value.length, ...(row ? { data: row } : {}) }),
    )
  }

  const orderDetail = (id: unknown, tabCurrent: string) =>
    buildUrl(ORDER_DETAIL, { TabBarList: FIXED_TAB_BAR_LIST, current: tabCurrent, id: String(id) })

  /** Creates the order from the chat's draft; a refusal goes back to the chat with its reason. */
  async function createOrder(row: AddressRecord): Promise<void> {
    if (!draft) return toast('订单信息已失效，请返回重新下单')
    // The address fields are spread last, so they replace those of the same name in the draft.
    const body = fillDraft(draft, row)
    const loading = showLoading({ title: '正在创建订单...', mask: true })
    const reply = await $apiOrTell(body.type === 0 ? 'shop.createOrder' : 'user.community_order_add', body)
    loading.hide()
    if (!reply) return
    if (!isOk(reply)) {
      const message = reply.message
      await navigateBack(1)
      // The message is read before going back and shown 200 ms after, so the toast belongs to the
      // chat and not to the page being closed.
      await delay(200)
      return toast(message)
    }
    void navigateTo(orderDetail(reply.data?.id, current || '0'))
  }

  // one pick at a time, from the tap on: a double tap asks once and creates one order
  const pick = oneAtATime(async (row: AddressRecord): Promise<void> => {
    if (!purpose) return
    const { confirm } = await showModal({ title: '提示', content: '确定要选择该地址吗？', showCancel: true })
    if (!confirm) return
    if (purpose === 'select') return await createOrder(row)
    if (purpose === 'orderSelect') {
      if (await askServer('user.order_address', { ids: orderId, ...orderAddressOf(row) }, true))
        void navigateTo(orderDetail(orderId, current))
      return
    }
    if (purpose === 'entSelect') {
      const record = entrustAddressOf(row)
      // With a snType the address goes out as back_info; without one it goes out as info together
      // with type 1, which agrees to the entrustment.
      const sent = snType
        ? await askServer('user.collectionEntrustUserDel', { ids: orderId, back_info: record }, true)
        : await askServer('user.collectionEntrustAgree', { ids: orderId, type: 1, info: record }, true)
      if (sent) void navigateTo(buildUrl(ENTRUST_DETAIL, { id: orderId, type: snType || undefined }))
      return
    }
    // Only 'ReturnSelect' gets this far. It sends the same aftersale_status 1 as the plain
    // agreement on the after-sale detail, but with the address the goods go back to.
    const sent = await askServer(
      'user.OrderAftersale_refund',
      { ids: orderId, back_site_info: orderAddressOf(row), aftersale_status: 1 },
      true,
    )
    if (sent) void navigateTo(buildUrl(AFTERSALE_DETAIL, { id: orderId }))
  })

  return { title, purpose, rows, loaded, failed, takeDraft, load, remove, openForm, pick }
}
