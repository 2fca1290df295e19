import type {
  Courier,
  OrderAftersale,
  OrderAftersaleSummary,
  OrderButton,
  OrderRecord,
  ProofEntry,
  ProofHistory,
  TrackingInfo,
  Voucher,
} from '../../types/trading'
import { isStaff } from '../../types/user'

export const PRIMARY = 'backgroundTrue'
export const GREY = 'BorderWhite'
export const GOLD = ''

const grey = (text: string): OrderButton => ({ id: GREY, text })
const primary = (text: string): OrderButton => ({ id: PRIMARY, text })
const gold = (text: string): OrderButton => ({ id: GOLD, text })

/**
 * Lets the switches accept 1 and "1" alike. Null becomes 0 and so takes the `case 0` branch, while
 * undefined becomes NaN, equals nothing and ends in `default`.
 */
const num = (v: unknown) => Number(v)

/** A commodity name for a row: ten characters or more show the first ten and "...". */
export function shortName(name: unknown, max = 10): string {
  const text = String(name ?? '')
  // Spreading counts code points, so a character stored as a surrogate pair counts once and is
  // never cut in half. With `max` 10, nine characters stay as they are.
  return [...text].length >= max ? `${[...text].slice(0, max).join('')}...` : text
}

function buyerAftersaleButtons(a: OrderAftersaleSummary | null | undefined): OrderButton[] {
  if (!a) return [grey('查看详情')]
  switch (num(a.aftersale_status)) {
    case 0:
      return [grey('联系卖家'), grey('撤销申请')]
    case 1:
      // Within state 1 the inner `status` tells the steps apart: the buyer can send the goods only
      // at 0, and every later step offers contact only.
      return num(a.status) === 0 ? [grey('联系卖家'), grey('寄出')] : [grey('联系卖家'), grey('联系客服')]
    case 2:
      return [grey('联系卖家'), grey('客服介入')]
    case 3:
      return [grey('联系卖家'), grey('联系客服'), grey(num(a.refund_status) === 0 ? '未退款' : '退款详情')]
    default:
      return [grey('查看详情')]
  }
}

function sellerAftersaleButtons(a: OrderAftersaleSummary | null | undefined): OrderButton[] {
  if (!a) return [grey('查看详情')]
  switch (num(a.aftersale_status)) {
    case 0:
      return [gold('去处理')]
    case 1:
      // The counterpart of the buyer's step: the seller can confirm receipt only once the inner
      // `status` is 1.
      return num(a.status) === 1 ? [grey('联系买家'), grey('确认签收')] : [grey('联系买家')]
    case 2:
      return [gold('查看详情')]
    case 3:
      return [grey('查看详情'), grey(num(a.refund_status) === 0 ? '未退款' : '退款详情')]
    default:
      return [grey('查看详情')]
  }
}

/** Whether a row opens its after-sale case rather than the order. */
export function opensCase(row: Pick<OrderRecord, 'is_aftersale' | 'aftersale'>): boolean {
  return num(row.is_aftersale) !== 0 && !!row.aftersale?.id
}

/** Row words for a detail's button that the detail names otherwise. */
const DETAIL_WORD: Record<string, string> = { 去发货: '发货', 去处理: '同意', 退款详情: '查看退款详情' }

/**
 * A row's buttons are labels of what its detail offers, and a tap on the row opens that detail:
 * the labels come from the lists' own tables, less those whose action the detail, drawn by the
 * same rules for the same viewer, does not offer. A row left without any says 查看详情.
 */
function offeredByDetail(labels: OrderButton[], row: OrderRecord, buyer: boolean, staff: boolean): OrderButton[] {
  const viewer = { is_self: buyer, is_service: staff ? 1 : 0 }
  const detail = opensCase(row)
    ? aftersaleDetailView({ ...row.aftersale, ...viewer } as OrderAftersale)
    : orderDetailView({ ...row, ...viewer })
  const offered = new Set(detail.buttons.map((b) => b.text))
  const kept = labels.filter((b) => b.text === '查看详情' || offered.has(DETAIL_WORD[b.text] ?? b.text))
  return kept.length ? kept : [grey('查看详情')]
}

/** The labels of a row of the buyer's list; staff (the list's word or the row's own) only look. */
export function buyerRowButtons(row: OrderRecord, viewerIsStaff: boolean): OrderButton[] {
  const staff = viewerIsStaff || isStaff(row)
  return staff ? [grey('查看详情')] : offeredByDetail(buyerLabels(row), row, true, false)
}

function buyerLabels(row: OrderRecord): OrderButton[] {
  switch (num(row.status)) {
    case 0:
      return row.bank ? [grey('联系客服')] : [grey('修改地址'), grey('取消订单'), primary('去支付')]
    case 1:
      return row.aftersale ? buyerAftersaleButtons(row.aftersale) : [primary('退款')]
    case 2:
      if (row.aftersale) return buyerAftersaleButtons(row.aftersale)
      return row.back ? [grey('确认收货'), primary('退款')] : [grey('上传收货信息'), primary('退款')]
    case 4:
      return buyerAftersaleButtons(row.aftersale)
    default:
      return [grey('查看详情')]
  }
}

/** The labels of a row of the sold list, by the same staff rule as the detail: the row's own word. */
export function sellerRowButtons(row: OrderRecord): OrderButton[] {
  const staff = isStaff(row)
  return staff ? [grey('查看详情')] : offeredByDetail(sellerLabels(row), row, false, false)
}

function sellerLabels(row: OrderRecord): OrderButton[] {
  const withCase = num(row.is_aftersale) === 1
  switch (num(row.status)) {
    case 0:
      return [grey('取消订单'), primary('修改价格')]
    case 1:
      return withCase ? sellerAftersaleButtons(row.aftersale) : [grey('取消订单'), primary('去发货')]
    case 2:
      return withCase ? sellerAftersaleButtons(row.aftersale) : [primary('联系客服')]
    case 4:
      return sellerAftersaleButtons(row.aftersale)
    default:
      return [grey('查看详情')]
  }
}

export interface DetailView {
  /** empty: the page draws nothing but its way back */
  title: string
  picture: string
  buttons: OrderButton[]
}

const PICTURES = '/static/images/order/'

/** Title, header picture and buttons of the order detail, by status and role. */
export function orderDetailView(order: OrderRecord): DetailView {
  const buyer = !!order.is_self
  const staff = isStaff(order)
  const withCase = num(order.is_aftersale) === 1
  const view = (
    title: string,
    picture: string,
    buyerButtons: OrderButton[] = [],
    sellerButtons: OrderButton[] = [],
  ): DetailView => ({
    title,
    picture: PICTURES + picture,
    buttons: staff ? [] : buyer ? buyerButtons : sellerButtons,
  })
  switch (num(order.status)) {
    case -2:
      return view('交易关闭', 'jyqx.png')
    case -1:
      return view('已取消', 'jyqx.png')
    case 0:
      // an order paid by bank transfer is settled through customer service, as its list row says
      return view(
        '待付款',
        'dfk.png',
        order.bank ? [primary('联系客服')] : [grey('修改地址'), grey('取消订单'), primary('去支付')],
        [grey('取消订单'), primary('修改价格')],
      )
    case 1:
      if (withCase && !staff) return view(buyer ? '售后中' : '买家申请售后', 'dfh.png')
      return view('待发货', 'dfh.png', [grey('退款')], [grey('取消订单'), primary('发货')])
    case 2:
      if (withCase && !staff) return view(buyer ? '售后中' : '买家申请售后', 'dsh.png')
      return view(
        '待收货',
        'dsh.png',
        order.back ? [grey('确认收货'), primary('退款')] : [grey('上传收货信息'), primary('退款')],
        [primary('联系客服')],
      )
    case 3:
      if (withCase && buyer && !staff) return view('售后中', 'jygb.png')
      return view('已完成', 'jygb.png')
    default:
      return { title: '', picture: '', buttons: [] }
  }
}

/** During a running count-down a completed 看货 order offers its buyer a refund. */
export function buttonsOnTick(order: OrderRecord, view: DetailView, secondsLeft: number): OrderButton[] {
  if (secondsLeft > 0 && order.name_text === '看货' && view.title === '已完成' && order.is_self && !isStaff(order))
    return [primary('退款')]
  return view.buttons
}

const DELIVERY_WORDS: Record<string, string> = {
  '0': '快递收件(揽件)',
  '1': '运输中',
  '2': '正在派件',
  '3': '已签收',
  '4': '派送失败(无法联系到收件人或客户要求择日派送，地址不详或手机号不清)',
  '5': '疑难件(收件人拒绝签收，地址有误或不能送达派送区域，收费等原因无法正常派送)',
  '6': '退件签收',
}

export function deliveryWord(status: unknown): string {
  // Number 3 and text "3" both give 已签收; a missing or unlisted code gives an empty text.
  return DELIVERY_WORDS[String(status ?? '')] ?? ''
}

export const NO_TRACKING: Courier = { status: '抱歉未查询到物流信息', text: '未查询到物流信息' }

/**
 * The courier summary of a record's tracking and what the tracking slot holds afterwards:
 * a found record goes into the slot; anything else leaves the slot empty.
 */
export function courierOf(
  express: TrackingInfo | null | undefined,
  number?: string,
): { courier: Courier; slot: TrackingInfo | null } {
  if (!express || typeof express !== 'object') return { courier: { ...NO_TRACKING }, slot: null }
  if (num(express.status) !== 0) return { courier: { status: '', text: '' }, slot: null }
  const result = { ...(express.result ?? {}) }
  if (number !== undefined) result.number = number
  const first = Array.isArray(result.list) ? result.list[0] : undefined
  return {
    courier: { status: deliveryWord(result.deliverystatus), text: first?.status ?? '' },
    slot: { ...express, result },
  }
}

/** The addresses of a voucher's pictures or videos. */
export const urlsOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((m) => (m as { url?: string })?.url).filter((u): u is string => !!u) : []

const emptyEntry = (): ProofEntry => ({
  type: '',
  DeliveryVoucherImg: { title: '', date: '', list: [] },
  DeliveryVoucherVideo: { title: '', date: '', list: [] },
})

/**
 * Builds new objects on each call, so two histories never share an entry.
 */
export function emptyProofHistory(): ProofHistory {
  return { head: '历史凭证', Data: [emptyEntry(), emptyEntry()], open: true, disabled: false }
}

/** Fills one voucher entry; a voucher without pictures and videos leaves it as it was. */
export function fillVoucher(
  entry: ProofEntry,
  heading: string,
  images: unknown,
  videos: unknown,
  time: unknown,
): ProofEntry {
  const pictures = urlsOf(images)
  const clips = urlsOf(videos)
  if (!pictures.length && !clips.length) return entry
  const date = String(time ?? '')
  return {
    type: heading,
    DeliveryVoucherImg: pictures.length ? { title: '图片', date, list: pictures } : { ...entry.DeliveryVoucherImg },
    DeliveryVoucherVideo: clips.length ? { title: '视频', date, list: clips } : { ...entry.DeliveryVoucherVideo },
  }
}

/** Whether any entry of the history is shown: an empty panel is left out altogether. */
export function hasVouchers(history: ProofHistory): boolean {
  return history.Data.some((entry) => !!entry.type)
}

/** The history of a record's shipping (`front`) and receipt (`back`) vouchers. */
export function proofHistoryOf(front: Voucher | null | undefined, back: Voucher | null | undefined): ProofHistory {
  const history = emptyProofHistory()
  history.Data = [
    fillVoucher(history.Data[0], '发货凭证', front?.images, front?.video, front?.createtime_text),
    fillVoucher(history.Data[1], '收货凭证', back?.images, back?.video, back?.createtime_text),
  ]
  return history
}

/** Title, header picture and buttons of the after-sale detail, by state and role. */
export function aftersaleDetailView(a: OrderAftersale): DetailView {
  const buyer = !!a.is_self
  const staff = isStaff(a)
  const view = (
    picture: string,
    buyerTitle: string,
    buyerButtons: OrderButton[],
    sellerTitle: string,
    sellerButtons: OrderButton[],
  ): DetailView => ({
    title: buyer ? buyerTitle : sellerTitle,
    picture: picture ? PICTURES + picture : '',
    buttons: staff ? [] : buyer ? buyerButtons : sellerButtons,
  })
  switch (num(a.aftersale_status)) {
    case 0:
      return view('mjty.png', '等待卖家同意', [grey('联系卖家'), primary('撤销申请')], '处理中', [
        grey('联系买家'),
        grey('不同意'),
        primary('同意'),
      ])
    case 1: {
      const stage = num(a.status)
      if (stage === 0)
        return {
          ...view('dfh.png', '卖家已同意，请填写物流信息', [grey('联系卖家'), grey('寄出')], '等待买家发货', [
            grey('联系买家'),
          ]),
          ...(buyer ? { picture: PICTURES + 'mjty.png' } : {}),
        }
      if (stage === 1)
        return view('dfh.png', '等待卖家收货', [grey('联系客服'), grey('联系卖家')], '待收货', [
          grey('联系买家'),
          grey('确认签收'),
        ])
      if (stage === 2)
        return view('dfh.png', '已收货', [grey('联系卖家')], '已收货', [
          grey('联系买家'),
          grey('同意退款'),
          primary('客服介入'),
        ])
      return { title: '', picture: '', buttons: [] }
    }
    case 2:
      if (num(a.is_intervention) === 1) return view('mjjj.png', '客服介入中', [], '客服介入中', [])
      return view('mjjj.png', '卖家拒绝', [grey('联系卖家'), primary('客服介入')], '已拒绝', [])
    case 3: {
      const button = num(a.refund_status) === 0 ? grey('未退款') : primary('查看退款详情')
      return view('jygb.png', '已完成', [button], '已完成', [button])
    }
    case 4:
      return view('jygb.png', '已撤销', [], '已撤销', [])
    default:
      return { title: '', picture: '', buttons: [] }
  }
}

/** The refund facts of an after-sale case; `outcome` adds how the refund ended, for the refund result. */
export function refundFacts(
  a: OrderAftersale | null,
  outcome = false,
): { List: Array<{ title: string; data: unknown }> } {
  if (!a) return { List: [] }
  const ended = outcome ? [{ title: Number(a.refund_status) === 1 ? '退款成功' : '退款失败', data: a.refundtime }] : []
  return {
    List: [
      { title: '退款原因', data: a.refund },
      { title: '退款金额', data: a.price },
      { title: '申请时间', data: a.createtime_text },
      ...ended,
      { title: '退款编号', data: a.aftersale_sn },
    ],
  }
}

/** Payment words of the refund result. */
export function payWord(payType: unknown): string {
  // Every value other than the two named ones, including null, reads as a bank card.
  return payType === 'wxpay' ? '微信' : payType === 'alipay' ? '支付宝' : '银行卡'
}
