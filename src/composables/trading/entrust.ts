import { computed, ref } from 'vue'
import { $loading } from '../../request'
import { navigateTo, stopPullDownRefresh } from '../../platform/runtime'
import { showModal } from '../../platform/feedback'
import { useKxvrStore } from '../../store'
import type {
  Courier,
  EntrustFilter,
  EntrustRecord,
  OrderButton,
  ProofHistory,
  ReceivingInformation,
} from '../../types/trading'
import { delay, openChat, toast } from './actions'
import { askServer, rowsOf } from './fetch-rows'
import { courierOf, emptyProofHistory, fillVoucher, NO_TRACKING } from './order-rules'
import { usePagedList } from './paged-list'
import { buildUrl, decodeQueryValue } from './query'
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
  if (!record.info_exp && !record.back_info_exp) return { courier: { ...NO_TRACKING }, slot: null }
  let result: { courier: Courier; slot: unknown } = { courier: { status: '', text: '' }, slot: null }
  for (const exp of [record.info_exp, record.back_info_exp]) {
    if (!exp) continue
    const found = courierOf(exp)
    if (found.slot) result = found
  }
  return result
}

export function useEntrustDetail(query: Record<string, string>) {
  const kxvr = useKxvrStore()
  const id = decodeQueryValue(query.id) ?? ''
  const type = decodeQueryValue(query.type) ?? ''
  const record = ref<EntrustRecord | null>(null)
  const loaded = ref(false)
  const courier = ref<Courier>({ status: '', text: '' })
  const proof = ref<ProofHistory>(emptyProofHistory())
  const refusal = ref({ show: false, text: '' })

  const staffView = computed(() => (record.value ? isStaffView(record.value) : false))
  const title = computed(() => (record.value ? entrustDetailTitle(record.value, staffView.value) : ''))
  const buttons = computed(() => (record.value ? entrustDetailButtons(record.value, staffView.value) : []))
  const blocks = computed(() => entrustBlocks(Number(record.value?.status)))
  const address = computed<ReceivingInformation | null>(() => {
    const a = record.value && (asksBack(record.value) ? record.value.back_info : record.value.info)
    return a && typeof a === 'object'
      ? { name: a.name, phone: a.phone, province: a.province, city: a.city, area: a.area, address: a.address }
      : null
  })
  const backLink = computed(() => buildUrl(ENTRUST_LIST, { pageType: staffView.value ? '3' : '2' }))
  const goodsData = computed(() => ({ list: record.value?.goods ?? {}, totalPrice: record.value?.price ?? '' }))
  const facts = computed(() => ({
    List: record.value
      ? [
          { title: '委托单号', data: record.value.sn },
          { title: '客户账号', data: record.value.user?.nickname },
          { title: '创建时间', data: record.value.createtime_text },
          { title: '委托时间', data: record.value.updatetime_text },
          { title: '客户电话', data: record.value.phone },
          { title: '配送方式', data: '顺丰快递' },
        ]
      : [],
  }))

  async function load(): Promise<void> {
    stopPullDownRefresh()
    const reply = await $loading(() => askServer('user.collectionEntrustDetails', { ids: id }), true)
    loaded.value = true
    if (!reply) return
    const e = reply.data
    record.value = e
    const found = entrustCourier(e)
    courier.value = found.courier
    // the slot always follows this record, so the tracking page never shows an earlier parcel
    kxvr.logisticsInformation = (found.slot ?? {}) as Record<string, unknown>
    const history = emptyProofHistory()
    history.Data = [
      fillVoucher(history.Data[0], '发货凭证', e.images, e.video, e.setouytime_text),
      fillVoucher(history.Data[1], '收货凭证', e.receiving_images, e.receiving_video, e.receivingtime_text),
    ]
    proof.value = history
  }

  // one button at a time: a double tap asks once and sends once
  const press = oneAtATime(async (button: OrderButton): Promise<void> => {
    const e = record.value
    if (!e) return
    const status = Number(e.status)
    switch (button.text) {
      case '联系客服':
        return openChat(e.sale)
      case '联系用户':
        return openChat(e.user)
      case '通过':
        void navigateTo(
          buildUrl('/pages/user/user-site/index', { title: '选择地址', purpose: 'entSelect', orderId: id }),
        )
        return
      case '不通过':
        refusal.value = { show: true, text: refusal.value.text }
        return
      case '取消委托':
        if (status === 2) {
          void navigateTo(
            buildUrl('/pages/user/user-site/index', {
              title: '选择地址',
              purpose: 'entSelect',
              orderId: id,
              snType: type || '1',
            }),
          )
          return
        }
        {
          const { confirm } = await showModal({ title: '提示', content: '确定要取消委托吗？', showCancel: true })
          if (!confirm) return
          if (!(await askServer('user.collectionEntrustUserDel', { ids: id }, true))) return
          toast('取消委托成功，请联系客服处理！')
          record.value = null
          await delay(100)
          await load()
        }
        return
      case '去邮寄':
      case '退回':
        void navigateTo(
          buildUrl('/pages/user/user-order/child/OrdersShipment', {
            ids: id,
            goods: goodsData.value,
            status: '委托',
            ReceivingInformation: (button.text === '去邮寄' ? e.info : e.back_info) || {},
            type: button.text === '去邮寄' ? '买家' : '卖家',
          }),
        )
        return
      case '去收货':
        void navigateTo(
          buildUrl('/pages/user/user-order/child/OrderUploadDocuments', { ids: id, isOrder: '委托', status: '卖家' }),
        )
        return
    }
  })

  const submitRefusal = oneAtATime(async (): Promise<void> => {
    const text = refusal.value.text.trim()
    if (!text) return toast('请输入驳回原因')
    if (!(await askServer('user.collectionEntrustAgree', { ids: id, type: 2, msg: text }, true))) return
    refusal.value = { show: false, text: '' }
    void navigateTo(buildUrl(ENTRUST_LIST, { pageType: '1' }))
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
