/*
 * Seeds the trading side of the database: orders with their after-sale cases, address book
 * entries, consignments, a resale offer and one priced chat message. Orders and cases are gathered
 * in a shared OrderSeeding, whose array lengths supply the next ids, so the order of the calls
 * decides which id a record gets. seedTrading then assigns the finished arrays to the database,
 * replacing what was there; seeds that push to them, such as seedRoad with its addresses, have to
 * run later. Commodities must already exist, because orders take their ids and prices from them.
 */
import type { StandinDb } from '../db'
import type { StandinCommodity } from './commodities'
import type {
  AddressRecord,
  AftersaleStatus,
  EntrustAddress,
  EntrustStatus,
  OrderStatus,
  ReturnAddress,
  ReturnStage,
} from '../../src/types/trading'
import { imIdOfUser, imState, newMessageId, storeMessage } from '../im/state'

// Orders, after-sale cases, consignments and addresses. Times are Unix seconds;
// `deadline` is when an order's or a case's current time limit runs out.

export interface StandinVoucher {
  images: Array<{ url: string }>
  video: Array<{ url: string }>
  createtime: number
}

/** An address of the book, with the user it belongs to. */
export type StandinAddress = AddressRecord & { user_id: number }

/**
 * The delivery address is held as plain fields with no link to an address book entry, so editing
 * the book leaves existing orders as they were.
 */
export interface StandinOrder {
  id: number
  order_sn: string
  status: OrderStatus
  buyer_id: number
  seller_id: number
  /** the staff member in charge, or null */
  sale_id: number | null
  goods_id: number
  price: number
  /** 0 看货, 1 买断 */
  payment_method: number
  /**
   * Empty by default for seeded orders in status 0 or -1, 'alipay' for the others.
   */
  pay_type: string
  bank: boolean
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /**
   * seedOrder fills exp_on, sendtime and front together once an order counts as shipped; before
   * that they are '', 0 and null.
   */
  exp_on: string
  sendtime: number
  front: StandinVoucher | null
  back: StandinVoucher | null
  /**
   * Set together with aftersale_id by seedCase; the case points back through its order_id.
   */
  is_aftersale: number
  aftersale_id: number | null
  /**
   * Seeded as 0 except on orders in status 0 and on the one with payment_method 0.
   */
  deadline: number
  createtime: number
  /** staff-made orders: their note and voucher */
  note?: string
  images?: string
}

/**
 * Two states run side by side: aftersale_status is the state of the case, status the stage of the
 * goods' return. In the seeds, status 1 comes with exp_on, sendtime and front, and status 2 adds
 * back.
 */
export interface StandinAftersale {
  id: number
  aftersale_sn: string
  order_id: number
  aftersale_status: AftersaleStatus
  status: ReturnStage
  type: number
  dispatch_status: number
  refund: string
  msg: string
  price: number
  voucher: { images: Array<{ url: string }>; video: Array<{ url: string }> }
  is_intervention: number
  /**
   * Read it together with aftersale_status 3: the seeds pair 1 with a refund_fee, and 0 with a
   * refund_msg that gives the reason.
   */
  refund_status: number
  refund_fee: number
  refund_msg: string
  refundtime: number
  back_site_info: ReturnAddress | null
  exp_on: string
  sendtime: number
  front: StandinVoucher | null
  back: StandinVoucher | null
  deadline: number
  createtime: number
}

export type StandinEntrustAddress = EntrustAddress

/**
 * Holds two journeys: the info fields for the way to the platform and the back_ fields for the way
 * home to the owner. An empty number and a time of 0 mean that the journey has not begun.
 */
export interface StandinEntrust {
  id: number
  sn: string
  status: EntrustStatus
  goods_id: number
  owner_id: number
  sale_id: number
  price: number
  phone: string
  info: StandinEntrustAddress | null
  back_info: StandinEntrustAddress | null
  info_exp_on: string
  info_sendtime: number
  back_exp_on: string
  back_sendtime: number
  images: Array<{ url: string }>
  video: Array<{ url: string }>
  setouytime: number
  receiving_images: Array<{ url: string }>
  receiving_video: Array<{ url: string }>
  receivingtime: number
  createtime: number
  updatetime: number
}

/**
 * What a caller has to supply, since newAftersale has no default for these. A field added to
 * StandinAftersale needs either a default there or a place in this list.
 */
type NewAftersaleFields = Pick<
  StandinAftersale,
  | 'id'
  | 'aftersale_sn'
  | 'order_id'
  | 'type'
  | 'dispatch_status'
  | 'refund'
  | 'msg'
  | 'price'
  | 'voucher'
  | 'deadline'
  | 'createtime'
>

/** An after-sale case just applied for: nothing agreed, returned or refunded yet. */
export function newAftersale(fields: NewAftersaleFields & Partial<StandinAftersale>): StandinAftersale {
  // `fields` is spread last, so a caller can start a case at a later step by overriding any
  // default.
  return {
    aftersale_status: 0,
    status: 0,
    is_intervention: 0,
    refund_status: 0,
    refund_fee: 0,
    refund_msg: '',
    refundtime: 0,
    back_site_info: null,
    exp_on: '',
    sendtime: 0,
    front: null,
    back: null,
    ...fields,
  }
}

/** A consignment with nothing mailed, signed for or returned yet. */
export function blankEntrust(
  fields: Pick<
    StandinEntrust,
    'id' | 'sn' | 'status' | 'goods_id' | 'owner_id' | 'sale_id' | 'price' | 'phone' | 'createtime' | 'updatetime'
  >,
): StandinEntrust {
  // The lists are created anew on each call, so two consignments never share one from here.
  return {
    info: null,
    back_info: null,
    info_exp_on: '',
    info_sendtime: 0,
    back_exp_on: '',
    back_sendtime: 0,
    images: [],
    video: [],
    setouytime: 0,
    receiving_images: [],
    receiving_video: [],
    receivingtime: 0,
    ...fields,
  }
}

export const tradingAccounts = { buyer: 1, seller: 3, staff: 9, otherBuyer: 4 } as const

/** The commodity that the seeded chat offer names, for orders made from a draft. */
export const OFFER_GOODS_INDEX = 7
/**
 * seedChatOffer writes the same amount as display text, 2.68万元 (2.68 × 10000 = 26800), so change
 * both together.
 */
export const OFFER_PRICE = '26800'

const HOUR = 3600
const DAY = 24 * HOUR
/**
 * Numbers from 24 on wrap round, so 25 gives jade-1. Pass zero or more: a negative remainder would
 * name no picture of the set.
 */
const pic = (n: number) => ({ url: `/static/images/standin/jade-${n % 24}.png` })
const voucher = (at: number, n: number): StandinVoucher => ({ images: [pic(n), pic(n + 1)], video: [], createtime: at })

/**
 * Seeded consignments that have `info` hold this very object, so replace `info` rather than
 * editing it in place. Address 304 repeats the region as text of its own and has to be kept in
 * step.
 */
export const PLATFORM_ADDRESS: StandinEntrustAddress = {
  name: 'Kelvaro鉴定中心',
  phone: '13800000009',
  province: '云南省',
  city: '昆明市',
  area: '五华区',
  address: '翠湖南路88号玉石大厦3楼',
}

export function seedTrading(db: StandinDb): void {
  const now = Math.floor(Date.now() / 1000)
  // One `now` for every helper keeps deadlines and past times consistent with each other.
  const seeding: OrderSeeding = { now, goods: db.commodities, orders: [], cases: [] }
  seedPlainOrders(seeding)
  seedCaseOrders(seeding)
  // sold by the seller to another buyer, so the sold list holds more than one buyer
  const otherBuyer = { buyer_id: tradingAccounts.otherBuyer, consignee: '瑞丽玉缘', mobile: '13800000004' }
  // These come after the other eighteen orders and so get ids 19 and 20; calling them earlier
  // would shift the ids and creation times of the rest.
  seedOrder(seeding, 1, 19, otherBuyer)
  seedOrder(seeding, 0, 20, otherBuyer)
  db.orders = seeding.orders
  db.aftersales = seeding.cases
  db.addresses = seededAddresses()
  db.entrusts = seededEntrusts(db.commodities, now)
  // pieces the user offers himself in a note (not consigned): resale state 2
  const own = db.commodities.filter((c) => c.owner_id === tradingAccounts.buyer)
  // Takes the last of the buyer's pieces, and only if he owns at least three; with two or fewer
  // the list stays empty.
  db.resaleOffers = own.length > 2 ? [own[own.length - 1].id] : []
  seedChatOffer(db, now)
}

interface OrderSeeding {
  now: number
  goods: StandinCommodity[]
  orders: StandinOrder[]
  cases: StandinAftersale[]
}

/**
 * Wraps round a short list: with 20 pieces, index 20 gives the first. The list must not be empty,
 * as the result would be undefined and callers read its id.
 */
const pieceAt = (goods: StandinCommodity[], i: number) => goods[i % goods.length]

/** An order of the buyer from the seller, numbered in turn, of the piece at `goodsIndex`. */
function seedOrder(
  s: OrderSeeding,
  status: OrderStatus,
  goodsIndex: number,
  extra: Partial<StandinOrder> = {},
): StandinOrder {
  // Ids follow the length of the list, and creation times follow the ids: order 1 was made 39
  // hours ago, order 20 twenty hours ago. A fortieth order would be created right now, and later
  // ones in the future.
  const id = s.orders.length + 1
  const item = pieceAt(s.goods, goodsIndex)
  const created = s.now - (40 - id) * HOUR
  // True for 2, 3, 4 and -2. Such an order gets a number derived from its id, a sending time two
  // hours after creation, and a front voucher of that same time.
  const shipped = status >= 2 || status === -2
  const o: StandinOrder = {
    id,
    order_sn: `KX2026122000${String(id).padStart(2, '0')}`,
    status,
    buyer_id: tradingAccounts.buyer,
    seller_id: tradingAccounts.seller,
    sale_id: tradingAccounts.staff,
    goods_id: item.id,
    price: item.price,
    payment_method: 1,
    pay_type: status === 0 || status === -1 ? '' : 'alipay',
    bank: false,
    consignee: '王小翠',
    mobile: '13800000001',
    province_name: '广东省',
    city_name: '深圳市',
    area_name: '福田区',
    address: '华强北路1001号',
    exp_on: shipped ? `SF14${String(1000000000 + id * 7919)}` : '',
    sendtime: shipped ? created + 2 * HOUR : 0,
    front: shipped ? voucher(created + 2 * HOUR, id) : null,
    back: null,
    is_aftersale: 0,
    aftersale_id: null,
    deadline: status === 0 ? s.now + 30 * 60 : 0,
    createtime: created,
    ...extra,
  }
  s.orders.push(o)
  return o
}

/** An after-sale case on the order, numbered in turn from 501; a refund-only case unless `fields` say else. */
function seedCase(s: OrderSeeding, o: StandinOrder, fields: Partial<StandinAftersale>): StandinAftersale {
  // The first case gets 501 and the number RF2026122000501.
  const id = 500 + s.cases.length + 1
  const a = newAftersale({
    id,
    aftersale_sn: `RF2026122000${String(id).padStart(3, '0')}`,
    order_id: o.id,
    type: 2,
    dispatch_status: 0,
    refund: '未按约定时间发货',
    msg: '等了好几天还没发货，想退款。',
    price: o.price,
    voucher: { images: [pic(o.id + 5)], video: [] },
    deadline: s.now + 2 * DAY,
    createtime: o.createtime + 5 * HOUR,
    ...fields,
  })
  s.cases.push(a)
  // `o` is the same object that seedOrder put in the list, so linking it here also updates the
  // seeded order.
  o.is_aftersale = 1
  o.aftersale_id = id
  return a
}

// an order in each status, and one of each payment form
function seedPlainOrders(s: OrderSeeding): void {
  const { now } = s
  // The number written out is the one that seedOrder makes for id 1. Keep this order first, or
  // another order would end up with the same number.
  seedOrder(s, 2, 0, { order_sn: 'KX202612200001' })
  seedOrder(s, 0, 1)
  seedOrder(s, 0, 2, { bank: true })
  seedOrder(s, 1, 3)
  seedOrder(s, 2, 4, { back: voucher(now - 3 * HOUR, 9) })
  seedOrder(s, 3, 5, { back: voucher(now - 20 * HOUR, 10) })
  seedOrder(s, 3, 6, { payment_method: 0, back: voucher(now - 2 * HOUR, 11), deadline: now + 3 * DAY })
  // Index 7 is passed over: it is OFFER_GOODS_INDEX, the piece offered in the chat.
  seedOrder(s, -1, 8)
  seedOrder(s, -2, 9)
}

// after-sale cases at every step: waiting, a return on its way, refused, refunded and closed
function seedCaseOrders(s: OrderSeeding): void {
  const { now } = s
  // Shared by the cases with an agreed return. The return stage is left out, so each case sets its
  // own `status`.
  const returning = {
    aftersale_status: 1,
    type: 1,
    dispatch_status: 1,
    back_site_info: {
      consignee: '李老板',
      mobile: '13800000003',
      province_name: '云南省',
      city_name: '保山市',
      area_name: '腾冲市',
      address: '翡翠城A区12号',
    },
  } as const
  // Uses one time for both the parcel and its voucher, so the two cannot differ.
  const sent = (exp_on: string, at: number, n: number) => ({ exp_on, sendtime: at, front: voucher(at, n) })
  // The inner call adds the order before the case is made, so orders 10 to 18 pair with cases 501
  // to 509 in turn.
  seedCase(s, seedOrder(s, 1, 10), { aftersale_status: 0, type: 2 })
  // Agreed but not sent back yet, so the parcel fields keep their empty defaults.
  seedCase(s, seedOrder(s, 2, 11), { ...returning, status: 0, refund: '产品质量问题', msg: '收到后发现有裂纹。' })
  seedCase(s, seedOrder(s, 2, 12), {
    ...returning,
    status: 1,
    refund: '产品质量问题',
    ...sent('SF1499900012', now - 6 * HOUR, 14),
  })
  seedCase(s, seedOrder(s, 2, 13), {
    ...returning,
    status: 2,
    refund: '产品质量问题',
    ...sent('SF1499900013', now - 30 * HOUR, 15),
    back: voucher(now - 4 * HOUR, 16),
  })
  seedCase(s, seedOrder(s, 2, 14), { aftersale_status: 2, type: 2, msg: '商品已按约定发出，物流可查。' })
  // Differs from the case before in is_intervention, which gives a refused case in each form.
  seedCase(s, seedOrder(s, 2, 15), { aftersale_status: 2, type: 2, msg: '买家描述与实物不符。', is_intervention: 1 })
  // The refund equals the order's price because both read the piece at index 16; change the two
  // indexes together.
  seedCase(s, seedOrder(s, -2, 16, { pay_type: 'alipay' }), {
    aftersale_status: 3,
    type: 2,
    refund_status: 1,
    refund_fee: pieceAt(s.goods, 16).price,
    refundtime: now - 10 * HOUR,
  })
  seedCase(s, seedOrder(s, 3, 17, { back: voucher(now - 50 * HOUR, 18) }), {
    aftersale_status: 3,
    type: 2,
    refund_status: 0,
    refund_msg: '商品已签收且无质量问题，不支持退款。',
    refundtime: now - 12 * HOUR,
  })
  // The only seeded order in status 4, here with a return already on its way.
  seedCase(s, seedOrder(s, 4, 18), { ...returning, status: 1, ...sent('SF1499900019', now - 5 * HOUR, 20) })
}

/**
 * Each user has exactly one entry with default 1; user 1 also has a second entry with 0.
 */
const seededAddresses = (): StandinAddress[] => [
  {
    id: 301,
    user_id: 1,
    name: '王小翠',
    mobile: '13800000001',
    address: '广东省 深圳市 福田区',
    addressInfo: '华强北路1001号',
    default: 1,
  },
  {
    id: 302,
    user_id: 1,
    name: '王小翠',
    mobile: '13800000001',
    address: '北京市 北京市 朝阳区',
    addressInfo: '建国路88号SOHO现代城',
    default: 0,
  },
  {
    id: 303,
    user_id: 3,
    name: '李老板',
    mobile: '13800000003',
    address: '云南省 保山市 腾冲市',
    addressInfo: '翡翠城A区12号',
    default: 1,
  },
  {
    id: 304,
    user_id: 9,
    name: PLATFORM_ADDRESS.name,
    mobile: PLATFORM_ADDRESS.phone,
    address: '云南省 昆明市 五华区',
    addressInfo: PLATFORM_ADDRESS.address,
    default: 1,
  },
]

/** What a consignment in each state has on it, beyond a blank one. */
function entrustStates(now: number): Array<[EntrustStatus, Partial<StandinEntrust>]> {
  const ownerReturn: StandinEntrustAddress = {
    name: '王小翠',
    phone: '13800000001',
    province: '广东省',
    city: '深圳市',
    area: '福田区',
    address: '华强北路1001号',
  }
  // The same number of hours is repeated in `setouytime` where an entry has one, so adjust both.
  const mailed = (info_exp_on: string, hoursAgo: number) => ({
    info: PLATFORM_ADDRESS,
    info_exp_on,
    info_sendtime: now - hoursAgo * HOUR,
  })
  // Position decides the id and the piece: the first entry becomes 701, the last 710. Status 2
  // appears twice, without and with a return address in back_info.
  return [
    [0, {}],
    [-1, {}],
    [-2, {}],
    [1, { info: PLATFORM_ADDRESS }],
    [6, { ...mailed('SF1488800006', 8), images: [pic(2)], video: [], setouytime: now - 8 * HOUR }],
    [
      2,
      {
        ...mailed('SF1488800002', 60),
        images: [pic(3)],
        setouytime: now - 60 * HOUR,
        receiving_images: [pic(4)],
        receivingtime: now - 30 * HOUR,
      },
    ],
    [
      2,
      {
        ...mailed('SF1488800012', 90),
        back_info: ownerReturn,
        images: [pic(5)],
        setouytime: now - 90 * HOUR,
        receiving_images: [pic(6)],
        receivingtime: now - 70 * HOUR,
      },
    ],
    [3, mailed('SF1488800003', 200)],
    [
      4,
      {
        ...mailed('SF1488800004', 300),
        back_info: ownerReturn,
        back_exp_on: 'SF1488800044',
        back_sendtime: now - 100 * HOUR,
        images: [pic(7)],
        setouytime: now - 300 * HOUR,
      },
    ],
    [5, mailed('SF1488800005', 400)],
  ]
}

// the buyer's own pieces: consigned in every state, and some not consigned yet
function seededEntrusts(goods: StandinCommodity[], now: number): StandinEntrust[] {
  const pool = goods.filter((c) => c.source === 'entrust')
  return entrustStates(now).map(([status, extra], i) => {
    // With no consigned pieces, i % 0 is NaN and the lookup gives undefined, so the general list
    // is used instead. A pool of fewer than ten repeats pieces.
    const item = pool[i % pool.length] ?? pieceAt(goods, i)
    const id = 700 + i + 1
    // `extra` goes over the blank record last. The first consignment is dated 20 days ago and the
    // tenth 11 days ago, each updated an hour after it was created.
    return {
      ...blankEntrust({
        id,
        sn: `WT20261220${String(id).padStart(4, '0')}`,
        status,
        goods_id: item.id,
        owner_id: tradingAccounts.buyer,
        sale_id: tradingAccounts.staff,
        price: item.price + 2000,
        phone: '13800000001',
        createtime: now - (20 - i) * DAY,
        updatetime: now - (20 - i) * DAY + HOUR,
      }),
      ...extra,
    }
  })
}

// the seller's priced offer in his chat with the buyer, which a draft order must match
function seedChatOffer(db: StandinDb, now: number): void {
  const offered = pieceAt(db.commodities, OFFER_GOODS_INDEX)
  // send_user is the plain user id, while the message's `from` and `to` need the ids made by
  // imIdOfUser. The card travels as a JSON string in the payload's description.
  const card = {
    id: offered.id,
    name: offered.name,
    price: '2.68万元',
    list_image: offered.list_image,
    send_user: tradingAccounts.seller,
    commdityType: 'resell',
  }
  storeMessage(imState(db), {
    id: newMessageId('seed'),
    from: imIdOfUser(tradingAccounts.seller),
    to: imIdOfUser(tradingAccounts.buyer),
    time: now - 20 * 60,
    payload: { data: 'c_commodity', description: JSON.stringify(card), extension: '' },
    recalled: false,
  })
}
