// Every server endpoint by name: group.key → path, method, and the contract of its
// request body and reply `data`. Pages name endpoints, never paths; `$api` takes
// both types from the name, and the stand-in's handlers answer under the same ones.
import type { Id, NoBody, PageCursor } from '../types/api'
import type {
  AboutDetail,
  AboutEntry,
  BankCard,
  CertifyResult,
  CertifyTicket,
  Feedback,
  PointsRecord,
  ProfileUpdate,
  UserCentreInfo,
  UserHomeInfo,
  WalletFlowRecord,
  WithdrawalRecord,
} from '../types/account'
import type { AgreementFilter, AgreementRecord } from '../types/agreement'
import type { ConversationOpened, DraftOrder, StaffGreeting } from '../types/chat'
import type { CommentPage, CommentPageRequest, NewComment, StoredComment } from '../types/comment'
import type { Commodity } from '../types/commodity'
import type { AppConfiguration } from '../types/config'
import type { ActivityRecord, AgentRecord, CategorySection, FilterGroups, MallCategory, MallIndex } from '../types/mall'
import type {
  LiveStream,
  NoteCursorPage,
  NoteIssue,
  NoteRecord,
  TodayCounters,
  TopicNotes,
  TopicRecord,
} from '../types/note'
import type { CommentLogRow, LikeCollectRow, NewFollowRow, RecommendNotice } from '../types/notice'
import type { QueryDocument } from '../types/search'
import type {
  AddressRecord,
  ConsignmentRequest,
  CreatedOrder,
  EntrustAddress,
  EntrustFilter,
  EntrustRecord,
  NewAddress,
  OrderAftersale,
  OrderPage,
  OrderRecord,
  OrderStatusFilter,
  PaymentOrder,
  PaymentRequest,
  ReceiptVoucher,
  RefundApplication,
  ResaleRow,
  ReturnAddress,
  ShippingVoucher,
  StaffOrder,
} from '../types/trading'
import type { SignInBody, SignInData } from '../types/user'
import type { FollowReply, FriendRow, UserRow } from '../types/user-rows'

export type HttpMethod = 'GET' | 'POST' | 'PUT'

/**
 * A row of the table. `Body` and `Data` exist only for the type checker: the
 * runtime row is just the path and the method.
 */
export interface Endpoint<Body = unknown, Data = unknown> {
  path: string
  method: HttpMethod
  readonly contract?: { body: Body; data: Data }
}

declare const jsonOf: unique symbol
/** A body sent as the JSON text of a record, as some endpoints take it; made by `jsonText` only. */
export type JsonText<T> = string & { readonly [jsonOf]: T }

/** The JSON text of a record, typed by what it holds. */
export const jsonText = <T>(value: T) => JSON.stringify(value) as JsonText<T>

const endpoint =
  (method: HttpMethod) =>
  <Body = NoBody, Data = unknown>(path: string): Endpoint<Body, Data> => ({ path, method })
const post = endpoint('POST')
const get = endpoint('GET')
const put = endpoint('PUT')

/** A page of a list counted from 1. */
type Page = { page: number }
/** A record named by its id, as most actions send it. */
type Ids = { ids: Id }
/** `mineCommodity` and `collectList` answer either form. */
type CommodityListing = { list: Commodity[] } | Commodity[]

export const endpointTable = {
  sign: {
    sign_in_sms: get<{ mobile: string }>('/user.user/sign_in_sms'),
    sign_in: post<SignInBody, SignInData>('/user.user/sign_in'),
    cancellation: post<{ id: Id }>('/index/cancellation'),
  },
  community: {
    nodeList: post<Page & { pk?: PageCursor }, NoteCursorPage>('/community.note/list'),
    slidePage: post<NoBody, TodayCounters>('/user.user/sideslip'),
    live: post<NoBody, LiveStream[]>('/live.merchant/list'),
    nodeLike: post<Ids>('/community.note/like'),
    nodeCollect: post<Ids>('/community.note/collect'),
    follow: post<{ user_id: Id }, FollowReply>('/community.follow/add'),
    cancelFollow: post<{ user_id: Id }, FollowReply>('/community.follow/del'),
    nodeDetail: post<Ids, { details: NoteRecord }>('/community.note/details'),
    topic: post<Page & { num: number; title?: string }, TopicRecord[]>('/community.Topic/list'),
    issue: post<NoteIssue>('/community.note/add'),
    addComment: post<NewComment, StoredComment>('/community.reply/add'),
    commodityList: post<CommentPageRequest, CommentPage>('/community.reply/list'),
    replyLike: post<Ids>('/community.reply/click_like'),
    delNode: post<Ids>('/community.note/del'),
    searchNode: post<Page & { query: string; pk?: PageCursor }, NoteCursorPage>('/community.note/search_note'),
    searchTopic: post<Page & { query: string }, TopicRecord[]>('/community.note/search_topic'),
    searchCommodity: post<Page & { query?: string }, Commodity[]>('/shop.jade/dorvaleSearch'),
    searchUser: post<Page & { query: string }, UserRow[]>('/community.note/search_user'),
    topicNode: post<Ids & Page & { type: 1 | 2 }, TopicNotes>('/community.note/topic_note'),
    user_list: post<NoBody, FriendRow[]>('/community.note/user_list'),
    self_goods: post<Page, Commodity[]>('/community.order/self_goods'),
    new_goods: post('/community.order/new_goods'),
    entrust_goods: post<Page, Commodity[]>('/community.order/entrust_goods'),
    messageNum: post<NoBody, number[]>('/community.like/msg_info'),
    getSite: post<{ lat: number | ''; lng: number | '' }, { province: string; city: string }>('/index/getcity'),
    /** 0 (or "0") when the user may not post notes */
    check: post<NoBody, number | string>('/community.note/check'),
  },
  user: {
    user_info: post<NoBody, UserCentreInfo>('/user.user/user'),
    info_home: post<Ids & Page & { num: number }, UserHomeInfo>('/user.user/info'),
    sign_out: get('/user.user/sign_out'),
    follow_list: post<Ids & Page, UserRow[]>('/community.follow/list'),
    fans_list: post<Ids & Page, UserRow[]>('/community.follow/fans_list'),
    collectCommodity: post<Page, Commodity[]>('/shop.collect/collect'),
    mineCommodity: post<{ query?: NoBody }, CommodityListing>('/shop.jade/mineJade'),
    order_list: post<Page & { status: OrderStatusFilter }, OrderPage>('/community.order/list'),
    order_details: post<Ids, OrderRecord>('/community.order/details'),
    order_price: post<Ids & { price: number }>('/community.order/price'),
    order_send: post<ShippingVoucher>('/community.order/send'),
    order_receiving: post<(Ids & { receiving_type: 2 }) | ReceiptVoucher>('/community.order/receiving'),
    order_aftersale: post<RefundApplication>('/community.OrderAftersale/aftersale'),
    order_address: post<Ids & ReturnAddress>('/community.order/address'),
    community_order_add: post<DraftOrder, CreatedOrder>('/community.order/add'),
    order_del: post<Ids>('/community.order/del'),
    order_aftersale_details: post<Ids, OrderAftersale>('/community.order_aftersale/details'),
    /** withdraw (4), agree to a refund only (1), refuse (2), or agree to a return with its address (1) */
    OrderAftersale_refund: post<
      | (Ids & { aftersale_status: 4 | 1 })
      | (Ids & { msg: string; aftersale_status: 2 })
      | (Ids & { back_site_info: ReturnAddress; aftersale_status: 1 })
    >('/community.OrderAftersale/refund'),
    OrderAftersale_intervention: post<Ids>('/community.OrderAftersale/intervention'),
    orderaftersale_send: post<ShippingVoucher>('/community.OrderAftersale/send'),
    orderaftersale_back_info: post<ReceiptVoucher>('/community.OrderAftersale/back_info'),
    orderaftersale_agree: post<Ids>('/community.OrderAftersale/agree'),
    certify_open: post<{ cert_name: string; cert_no: string }, CertifyTicket>('/user.user/certify_open'),
    certify_certify: post<{ certify_id: string }, CertifyResult>('/user.user/certify'),
    addressList: post<{ query: NoBody; begin_limit: number; end_limit: number }, { list: AddressRecord[] }>(
      '/shop.Address/list',
    ),
    addressCreate: post<JsonText<NewAddress>>('/shop.Address/create'),
    addressUpdate: post<JsonText<AddressRecord & NewAddress>>('/shop.Address/update'),
    user_score_list: post<{ begin_limit: number; end_limit: number }, { list: PointsRecord[] }>('/user.score/list'),
    addressDelete: post<{ ids: string }>('/shop.Address/delete'),
    collectList: post<NoBody, CommodityListing>('/shop.collect/collect'),
    collectionList: post<Page, NoteRecord[]>('/community.note/collection_list'),
    collectionSale: post<NoBody, ResaleRow[]>('/community.order/sale'),
    collectionEntrust: post<JsonText<ConsignmentRequest>>('/community.entrust/add'),
    collectionEntrustList: post<Page & { num: number; type: EntrustFilter }, EntrustRecord[]>(
      '/community.entrust/list',
    ),
    collectionEntrustDetails: post<Ids, EntrustRecord>('/community.entrust/details'),
    /** the staff's refusal (2, with the reason) or approval (1, with the address to mail to) */
    collectionEntrustAgree: post<(Ids & { type: 2; msg: string }) | (Ids & { type: 1; info: EntrustAddress })>(
      '/community.entrust/agree',
    ),
    /** the owner's cancellation, or his request for the piece back to a return address */
    collectionEntrustUserDel: post<Ids | (Ids & { back_info: EntrustAddress })>('/community.entrust/user_del'),
    entrustEdit: post<ShippingVoucher>('/community.entrust/edit'),
    entrustReceiving: post<ReceiptVoucher>('/community.entrust/receiving'),
    entrustSale_del: post<ShippingVoucher>('/community.entrust/sale_del'),
    bank_set: post<{ accountNo: string; bank_branch: string }>('/community.bank/set'),
    /** type 0 the wallet flow, 1 the withdrawals */
    reflectList: post<Page & { type: 0 | 1 }, WalletFlowRecord[] | WithdrawalRecord[]>('/community.reflect/list'),
    car_info: post<NoBody, BankCard>('/community.bank/car_info'),
    /** the withdrawal of the whole balance, as `car_info` gave it */
    bank_car_info: post<{ price: string }>('/community.reflect/add'),
    setAvatar: post<{ avatar: string }>('/user.user/update_avatar'),
    setUserInfo: post<ProfileUpdate>('/user.user/update'),
    varify_code: post<{ mobile: string }>('/user.user/bind_mobile'),
    bind_mobile: put<{ mobile: string; captcha: string }>('/user.user/bind_mobile'),
    opinion: post<Feedback>('/shop.feedback/create'),
    order_sale: post<Page, OrderRecord[]>('/community.order/sell'),
    order_alipay: post<PaymentRequest, PaymentOrder>('/pays/pay'),
    setUserMainBg: post<{ bg: string }>('/shop.user/bg'),
    changeBindWeichat: post<{ wechat_info: { wechat_openid: string; wechat_nickname: string } }>(
      '/user.user/bind_wechat',
    ),
  },
  message: {
    likeAndCollect: post<Page, LikeCollectRow[]>('/community.like/list'),
    message_null: post('/message.im/message_null'),
    commentLog: post<Page, CommentLogRow[]>('/community.reply/log'),
    getSign: post<NoBody, { tenxin_accid: string; user_sign: string }>('/message.im/account'),
    create: post<{ user_id: Id; custom: StaffGreeting | NoBody }, ConversationOpened>('/message.im/conversation'),
    newFollow: post<Ids & Page, NewFollowRow[]>('/community.like/fans_list'),
    readAll: post('/community.like/clear'),
  },
  notes: {
    my_list: post<Ids & Page, UserRow[]>('/community.follow/list'),
  },
  shop: {
    index: post<NoBody, MallIndex>('/shop.index/index'),
    featured: post<NoBody, Commodity[]>('/shop.index/featured'),
    classification: post<NoBody, MallCategory[]>('/shop.index/classification'),
    index_featured: post<{ id: Id }, CategorySection>('/shop.index/index_featured'),
    screen: post<NoBody, FilterGroups>('/shop.api/list'),
    statistics_umber: post<JsonText<QueryDocument>, { statistics: number }>('/shop.jade/statistics'),
    /** the reply's `message` carries the hit total */
    search: post<JsonText<QueryDocument>, Commodity[]>('/shop.jade/search'),
    goodsinfo: post<{ id: number }, Commodity>('/shop.jade/info'),
    create: post<{ jade_id: number }, { collect: number }>('/shop.collect/create'),
    delete: post<{ ids: string }>('/shop.collect/delete'),
    customer: post<NoBody, AgentRecord[]>('/shop.user/customer'),
    activity: post<{ id: Id }, ActivityRecord>('/shop.activity/info'),
    /** a chat's draft order of new mall goods, or the staff order form */
    createOrder: post<DraftOrder | StaffOrder, CreatedOrder>('/shop.order/create'),
  },
  public: {
    agreement: post<AgreementFilter, { list: AgreementRecord[] }>('/shop.Protocol/list?begin_limit=0&end_limit=100'),
    aboutList: post<NoBody, { list: AboutEntry[] }>('/shop.About/list?begin_limit=0&end_limit=100'),
    aboutDetail: post<{ id: Id }, AboutDetail>('/shop.About/info'),
    initConfiguration: post<NoBody, AppConfiguration>('/index/init'),
    setCid: post<{ cid: string }>('/user.user/set_cid'),
    anchor: post<{ type: 'platform'; content: JsonText<RecommendNotice> }>('/message.im/anchor'),
  },
} as const

type Table = typeof endpointTable
export type EndpointName = {
  [G in keyof Table]: `${G & string}.${keyof Table[G] & string}`
}[keyof Table]

type EntryOf<N extends EndpointName> = N extends `${infer G extends keyof Table}.${infer K}`
  ? K extends keyof Table[G]
    ? Table[G][K]
    : never
  : never

/** The request body an endpoint takes. */
export type BodyOf<N extends EndpointName> = EntryOf<N> extends Endpoint<infer Body, unknown> ? Body : never

/** The reply `data` an endpoint answers with on success. */
export type DataOf<N extends EndpointName> = EntryOf<N> extends Endpoint<unknown, infer Data> ? Data : never

/** A row of an endpoint whose reply `data` is a list. */
export type ListRowOf<N extends EndpointName> = DataOf<N> extends readonly (infer Row)[] ? Row : never

/** The endpoints that take no body, so that a call may leave it out. */
export type BodilessName = { [N in EndpointName]: NoBody extends BodyOf<N> ? N : never }[EndpointName]

/** The body as the server reads it: a JSON text parsed back into its record. */
export type ParsedBody<N extends EndpointName> = BodyOf<N> extends JsonText<infer T> ? T : BodyOf<N>

export function findEndpoint(name: string): Endpoint | undefined {
  const dot = name.indexOf('.')
  if (dot < 0) return undefined
  const group = (endpointTable as Record<string, Record<string, Endpoint>>)[name.slice(0, dot)]
  return group?.[name.slice(dot + 1)]
}

export function allEndpoints(): Array<{ name: EndpointName } & Endpoint> {
  const rows: Array<{ name: EndpointName } & Endpoint> = []
  for (const [group, entries] of Object.entries(endpointTable)) {
    for (const [key, endpoint] of Object.entries(entries as Record<string, Endpoint>)) {
      rows.push({ name: `${group}.${key}` as EndpointName, ...endpoint })
    }
  }
  return rows
}
