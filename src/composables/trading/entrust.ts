import { computed, ref } from 'vue'
import { $loading } from '../../request'
import { navigateTo, stopPullDownRefresh } from '../../platform/runtime'
import { showModal } from '../../platform/feedback'
import type {
  Courier,
  EntrustFilter,
  EntrustRecord,
  OrderButton,
  ProofHistory,
  ReceivingInformation,
} from '../../types/trading'
import { delay, openChat, toast } from './actions'
import { askServer, rowsOf } from '../api-data'
import { courierOf, emptyProofHistory, fillVoucher, NO_TRACKING } from './order-rules'
import { usePagedList } from '../paged-list'
import { buildUrl, decodeQueryValue } from '../../utils/query'
import {
  ENTRUST_LIST,
  asksBack,
  entrustBlocks,
  entrustDetailButtons,
  entrustDetailTitle,
  entrustRowButton,
  isStaffView,
} from './entrust-rules'
import { oneAtATime } from './one-at-a-time'
import {
  RECEIPT_FORM,
  SHIPMENT_FORM,
  addressPickerUrl,
  goodsDataOf,
  useCourierLine,
  useRefusal,
} from './trading-detail'

/**
 * changeTab picks by position, so the order here must match the tabs drawn. Each type but 'all' is
 * a status as text, for example '6' for 待收货.
 */
export const ENTRUST_TABS: Array<{ id: string; name: string; type: EntrustFilter }> = [
  { id: 'all', name: '全部', type: 'all' },
  { id: 'sq', name: '申请中', type: '0' },
  { id: 'sh', name: '待收货', type: '6' },
  { id: 'wt', name: '委托中', type: '2' },
]

export function useEntrustList(pageType: string) {
  const ownerList = pageType === '2'
  const filter = ref<EntrustFilter>('all')
  const list = usePagedList<EntrustRecord & { button: OrderButton }>(async (page) => {
    const reply = await $loading(
      () => askServer('user.collectionEntrustList', { page, num: 10, type: filter.value }),
      true,
    )
    stopPullDownRefresh()
    if (!reply) return null
    return rowsOf<EntrustRecord>(reply.data).map((r) => ({ ...r, button: entrustRowButton(r, ownerList) }))
  })
  function changeTab(index: number): void {
    filter.value = ENTRUST_TABS[index]?.type ?? 'all'
    void list.restart()
  }
  return { ownerList, list, changeTab }
}

/** The courier summary of a consignment: a found return tracking wins over the mailing's. */
export function entrustCourier(record: EntrustRecord): { courier: Courier; slot: unknown } {
  // With no parcel either way the placeholder is copied, so a change to the result cannot reach
  // the shared NO_TRACKING.
  if (!record.info_exp && !record.back_info_exp) return { courier: { ...NO_TRACKING }, slot: null }
  let result: { courier: Courier; slot: unknown } = { courier: { status: '', text: '' }, slot: null }
  // The return parcel comes last, so it replaces the mailing when both have a slot. If just the
  // mailing has one, the mailing stays; if neither has, status and text stay empty.
  for (const exp of [record.info_exp, record.back_info_exp]) {
    if (!exp) continue
    const found = courierOf(exp)
    if (found.slot) result = found
  }
  return result
}

/** The page a button of the consignment detail opens, for the buttons that open one. */
function entrustFormUrl(text: string, id: string, type: string, e: EntrustRecord): string | undefined {
  switch (text) {
    case '通过':
      return addressPickerUrl('entSelect', id)
    case '取消委托':
      // a consignment on sale is cancelled by choosing where the piece goes back to
      return Number(e.status) === 2 ? addressPickerUrl('entSelect', id, { snType: type || '1' }) : undefined
    case '去邮寄':
    case '退回':
      return buildUrl(SHIPMENT_FORM, {
        ids: id,
        goods: goodsDataOf(e),
        status: '委托',
        ReceivingInformation: (text === '去邮寄' ? e.info : e.back_info) || {},
        type: text === '去邮寄' ? '买家' : '卖家',
      })
    case '去收货':
      return buildUrl(RECEIPT_FORM, { ids: id, isOrder: '委托', status: '卖家' })
  }
}

/** The address block: where the piece goes back to while a return is asked, else where it is mailed to. */
function entrustAddressOf(e: EntrustRecord | null): ReceivingInformation | null {
  const a = e && (asksBack(e) ? e.back_info : e.info)
  return a && typeof a === 'object'
    ? { name: a.name, phone: a.phone, province: a.province, city: a.city, area: a.area, address: a.address }
    : null
}

function entrustFacts(e: EntrustRecord) {
  return [
    { title: '委托单号', data: e.sn },
    { title: '客户账号', data: e.user?.nickname },
    { title: '创建时间', data: e.createtime_text },
    { title: '委托时间', data: e.updatetime_text },
    { title: '客户电话', data: e.phone },
    { title: '配送方式', data: '顺丰快递' },
  ]
}

function entrustProof(e: EntrustRecord): ProofHistory {
  const history = emptyProofHistory()
  history.Data = [
    fillVoucher(history.Data[0], '发货凭证', e.images, e.video, e.setouytime_text),
    fillVoucher(history.Data[1], '收货凭证', e.receiving_images, e.receiving_video, e.receivingtime_text),
  ]
  return history
}

export function useEntrustDetail(query: Record<string, string>) {
  const id = decodeQueryValue(query.id) ?? ''
  const type = decodeQueryValue(query.type) ?? ''
  const record = ref<EntrustRecord | null>(null)
  const loaded = ref(false)
  const { courier, showCourier } = useCourierLine()
  const proof = ref<ProofHistory>(emptyProofHistory())
  const { refusal, openRefusal, submitRefusal } = useRefusal(
    '请输入驳回原因',
    (msg) => askServer('user.collectionEntrustAgree', { ids: id, type: 2, msg }, true),
    () => void navigateTo(buildUrl(ENTRUST_LIST, { pageType: '1' })),
  )

  const staffView = computed(() => (record.value ? isStaffView(record.value) : false))
  const title = computed(() => (record.value ? entrustDetailTitle(record.value, staffView.value) : ''))
  const buttons = computed(() => (record.value ? entrustDetailButtons(record.value, staffView.value) : []))
  const blocks = computed(() => entrustBlocks(Number(record.value?.status)))
  const address = computed(() => entrustAddressOf(record.value))
  const backLink = computed(() => buildUrl(ENTRUST_LIST, { pageType: staffView.value ? '3' : '2' }))
  const goodsData = computed(() => goodsDataOf(record.value))
  const facts = computed(() => ({ List: record.value ? entrustFacts(record.value) : [] }))

  async function load(): Promise<void> {
    stopPullDownRefresh()
    const reply = await $loading(() => askServer('user.collectionEntrustDetails', { ids: id }), true)
    loaded.value = true
    if (!reply) return
    const e = reply.data
    record.value = e
    // the slot always follows this record, so the tracking page never shows an earlier parcel
    showCourier(entrustCourier(e))
    proof.value = entrustProof(e)
  }

  async function cancelEntrust(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要取消委托吗？', showCancel: true })
    if (!confirm) return
    if (!(await askServer('user.collectionEntrustUserDel', { ids: id }, true))) return
    toast('取消委托成功，请联系客服处理！')
    record.value = null
    await delay(100)
    await load()
  }

  // one button at a time: a double tap asks once and sends once
  const press = oneAtATime(async (button: OrderButton): Promise<void> => {
    const e = record.value
    if (!e) return
    const form = entrustFormUrl(button.text, id, type, e)
    if (form) return void navigateTo(form)
    switch (button.text) {
      case '联系客服':
        return openChat(e.sale)
      case '联系用户':
        return openChat(e.user)
      case '不通过':
        return openRefusal()
      case '取消委托':
        return cancelEntrust()
    }
  })

  return {
    record,
    loaded,
    courier,
    proof,
    refusal,
    staffView,
    title,
    buttons,
    blocks,
    address,
    backLink,
    goodsData,
    facts,
    load,
    press,
    submitRefusal,
  }
}
