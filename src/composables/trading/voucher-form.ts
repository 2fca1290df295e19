/*
 * Runs the two voucher forms, one for sending a piece and one for confirming its receipt. The
 * page's query gives the record kind and the side, which together with the form select the
 * endpoint. Submitting checks the inputs, uploads the pictures and video, posts the result and
 * opens the matching detail page. Size and duration limits come from the shared store and are read
 * at the moment of each pick.
 */
import { computed, reactive } from 'vue'
import { navigateTo } from '../../platform/runtime'
import { showLoading, showModal } from '../../platform/feedback'
import { chooseVideo, type PickedFile, type PickedVideo } from '../../platform/media'
import { UPLOAD_URL } from '../../config'
import { useKxvrStore } from '../../store'
import { upload } from '../../utils/upload'
import { toast } from './actions'
import type { ReceiptVoucher, ShippingVoucher } from '../../types/trading'
import { askServer } from '../api-data'
import { buildUrl, decodeQueryValue, parseQueryJson } from '../../utils/query'
import { AFTERSALE_DETAIL, ORDER_DETAIL } from './tabs'
import { ENTRUST_DETAIL } from './entrust-rules'
import { oneAtATime } from './one-at-a-time'

export type VoucherForm = 'shipping' | 'receipt'

type VoucherEndpoint =
  | 'user.order_send'
  | 'user.orderaftersale_send'
  | 'user.entrustEdit'
  | 'user.entrustSale_del'
  | 'user.order_receiving'
  | 'user.orderaftersale_back_info'
  | 'user.entrustReceiving'

/**
 * All three keys must match: shipping, 订单 and 卖家 give user.order_send, while receipt, 委托 and 买家
 * match no row.
 */
const MODES: Array<{ form: VoucherForm; kind: string; side: string; endpoint: VoucherEndpoint }> = [
  { form: 'shipping', kind: '订单', side: '卖家', endpoint: 'user.order_send' },
  { form: 'shipping', kind: '订单', side: '买家', endpoint: 'user.orderaftersale_send' },
  { form: 'shipping', kind: '委托', side: '买家', endpoint: 'user.entrustEdit' },
  { form: 'shipping', kind: '委托', side: '卖家', endpoint: 'user.entrustSale_del' },
  { form: 'receipt', kind: '订单', side: '买家', endpoint: 'user.order_receiving' },
  { form: 'receipt', kind: '订单', side: '卖家', endpoint: 'user.orderaftersale_back_info' },
  { form: 'receipt', kind: '委托', side: '卖家', endpoint: 'user.entrustReceiving' },
]

/** The endpoint of a form's mode (record kind, side); undefined for a pair that matches no row. */
export function voucherEndpoint(form: VoucherForm, kind: string, side: string): VoucherEndpoint | undefined {
  return MODES.find((m) => m.form === form && m.kind === kind && m.side === side)?.endpoint
}

/** The detail that opens after a voucher was accepted. */
export function afterVoucherUrl(
  kind: string,
  isReturn: boolean,
  ids: string,
  list: unknown[] | null,
  current: string,
): string {
  // Consignment details take only the id; the list, the tab and isReturn play no part here.
  if (kind === '委托') return buildUrl(ENTRUST_DETAIL, { id: ids })
  // The text 'null' stands for no list. It parses to something other than an array, so originOf
  // drops the origin and the way back leads to the sold list.
  const tabs = list && list.length ? JSON.stringify(list) : 'null'
  return buildUrl(isReturn ? AFTERSALE_DETAIL : ORDER_DETAIL, {
    id: ids,
    current: list && list.length ? current : '',
    TabBarList: tabs,
  })
}

/**
 * A missing or non-numeric setting becomes 0, and the text '5' becomes 5.
 */
const limitOf = (value: unknown) => Number(value) || 0

/**
 * The pictures within the configured size; each one over it is named in a toast.
 * Until the configuration has arrived the limit is 0, and every picture is refused.
 */
export function withinSize<T extends { size: number }>(pictures: T[], limitMb: unknown): T[] {
  const limit = limitOf(limitMb)
  return pictures.filter((p) => {
    // Sizes are in bytes and the limit is inclusive: with 5 MB, 5242880 bytes pass and 5242881 are
    // refused.
    const ok = p.size / 1024 / 1024 <= limit
    if (!ok) toast(`图片大小不能超过${limitMb}MB`)
    return ok
  })
}

/** The state and the submission of the two voucher forms. */
export function useVoucherForm(form: VoucherForm, query: Record<string, string>) {
  const kxvr = useKxvrStore()
  // The two forms name their query values differently: status is the kind for shipping but the
  // side for receipt, whose kind comes in isOrder.
  const kind = decodeQueryValue(form === 'shipping' ? query.status : query.isOrder) ?? ''
  const side = decodeQueryValue(form === 'shipping' ? query.type : query.status) ?? ''
  const ids = decodeQueryValue(query.ids) ?? ''
  const isReturn = !!decodeQueryValue(query.isReturn)
  const listRaw = decodeQueryValue(query.list)
  const parsedList = listRaw ? parseQueryJson<unknown>(query.list) : undefined
  // Anything that doesn't parse to an array counts as no list, and then the tab index is dropped
  // too.
  const list = Array.isArray(parsedList) ? parsedList : null
  const current = list ? (decodeQueryValue(query.current) ?? '') : ''
  const state = reactive({
    exp_sn: '',
    pictures: [] as Array<PickedFile & { url?: string }>,
    video: null as PickedVideo | null,
  })

  /** The grid's list; every change drops the pictures over the size limit. */
  const pictures = computed({
    get: () => state.pictures,
    // The parameter hides the outer list: here it is the pictures, there the order tabs.
    set: (list: Array<PickedFile & { url?: string }>) => {
      state.pictures = withinSize(list, kxvr.appConfiguration.image_size)
    },
  })

  async function pickVideo(): Promise<void> {
    let picked: PickedVideo
    try {
      // Only the receipt form asks the camera to stop at 30 seconds; the configured limit is
      // applied to both forms afterwards.
      picked = await chooseVideo({ sourceType: ['camera'], ...(form === 'receipt' ? { maxDuration: 30 } : {}) })
    } catch {
      return
    }
    const limit = limitOf(kxvr.appConfiguration.video_time)
    // A cancelled or overlong take returns before the assignment, so an earlier video stays in
    // place.
    if (picked.duration > limit) {
      toast(`视频时长不能超过${kxvr.appConfiguration.video_time}s`)
      return
    }
    state.video = picked
  }

  async function dropVideo(): Promise<void> {
    const { confirm } = await showModal({ content: '确定删除该视频吗？', showCancel: true })
    if (confirm) state.video = null
  }

  const submit = oneAtATime(async (): Promise<void> => {
    const endpoint = voucherEndpoint(form, kind, side)
    // Settled before any check or upload, so an unmatched mode sends nothing.
    if (!endpoint) return
    if (form === 'shipping' && !state.exp_sn.trim()) return toast('请输入寄货单号')
    if (!state.pictures.length) return toast('请至少上传1张图片')
    if (!state.video) return toast('请上传视频')
    const loading = showLoading({ title: '上传中...' })
    try {
      let media: { images: string; video: string }
      // An upload failure gets its own message and ends here, and the outer finally still hides
      // the loading notice.
      try {
        media = await upload({ imageList: state.pictures, videoList: [state.video] }, UPLOAD_URL)
      } catch (err) {
        toast((err as { errMsg?: string })?.errMsg ?? '文件上传失败，请重试')
        return
      }
      // Only shipping carries the courier number, trimmed; receipt sends receiving_type 1 instead.
      const body: ShippingVoucher | ReceiptVoucher =
        form === 'shipping'
          ? { ids, images: media.images, video: media.video, exp_sn: state.exp_sn.trim() }
          : { images: media.images, video: media.video, ids, receiving_type: 1 }
      const reply = await askServer(endpoint, body)
      // Without a reply the page stays open with its pictures and video, ready for another try.
      if (reply) void navigateTo(afterVoucherUrl(kind, isReturn, ids, list, current))
    } finally {
      loading.hide()
    }
  })

  return { state, kind, side, pictures, pickVideo, dropVideo, submit }
}
