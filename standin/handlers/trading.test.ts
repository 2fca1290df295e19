import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../app'
import { startSession } from '../session'
import { findEndpoint, type EndpointName } from '../../src/request/endpoints'
import { imIdOfUser, imState, pairKey } from '../im/state'
import { OFFER_GOODS_INDEX } from '../seed/trading'
import type { StandinCommodity } from '../seed/commodities'

let standin: Standin
/**
 * Keyed by mobile number and refilled before each test; one test adds a "colleague" key for a user
 * whom it only learns from an order.
 */
const tokens: Record<string, string> = {}
/**
 * The seeded users behind these numbers have ids 1 (buyer), 3 (seller), 9 (staff) and 4 (other);
 * the tests use those ids in self_id and in expectations.
 */
const BUYER = '13800000001'
const SELLER = '13800000003'
const STAFF = '13800000009'
const OTHER = '13800000004'

/**
 * Resolves the path from the endpoint name and posts as the given token key. A string body is sent
 * unchanged, for endpoints that are called with ready-made JSON; anything else is serialised here.
 */
async function call(as: string, name: EndpointName, body: unknown = {}) {
  const res = await standin.app.fetch(
    new Request(`http://standin/api${findEndpoint(name)!.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'app-token': tokens[as] },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
  return res.json()
}

/**
 * Goes to a path outside /api and sends no app-token, so the payment string alone has to identify
 * the order and amount.
 */
async function pay(orderString: string) {
  const res = await standin.app.fetch(
    new Request('http://standin/standin/pay', { method: 'POST', body: JSON.stringify({ pay: orderString }) }),
  )
  return res.json()
}

const address = {
  consignee: '王小翠',
  mobile: '13800000001',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '福田区',
  address: '华强北路1001号',
}
/**
 * Several images travel as one comma-separated string; the order test later expects them back as
 * an array of two.
 */
const media = { images: 'img/a.png,img/b.png', video: 'video/c.mp4' }

/**
 * A function, not a constant, because the store is replaced before each test and the piece must
 * come from the current one.
 */
function offeredGoods(): StandinCommodity {
  return (standin.store.data.commodities as StandinCommodity[])[OFFER_GOODS_INDEX]
}

/**
 * Creates an unpaid order at 26800, the price seller 3 offered for this piece. The code is
 * asserted here so that a failed creation shows up at its cause and not in a later step.
 */
async function newOrder() {
  const draft = { price: '26800', goods_id: offeredGoods().id, self_id: 3, pay_type: '', ...address }
  const reply = await call(BUYER, 'user.community_order_add', draft)
  expect(reply.code).toBe(0)
  return reply.data.id as number
}

beforeEach(() => {
  standin = createStandin({ persist: false })
  for (const mobile of [BUYER, SELLER, STAFF, OTHER])
    tokens[mobile] = startSession(
      standin.store,
      standin.store.data.users.find((u) => u.mobile === mobile)!,
    ).token
})

describe('orders from a chat offer', () => {
  // Each row changes one field of an otherwise valid draft. The price is compared with the named
  // seller's offer, so a seller without an offer gets the same message as a wrong price.
  it.each([
    ['another price than offered', { price: '1' }, '订单价格与卖家报价不一致'],
    ['a seller who made no offer', { self_id: 4 }, '订单价格与卖家报价不一致'],
    ['a phone that is no phone', { mobile: '123' }, '收货人手机号不正确'],
  ])('refuses %s', async (_, change, message) => {
    const draft = { price: '26800', goods_id: offeredGoods().id, self_id: 3, pay_type: '', ...address, ...change }
    expect(await call(BUYER, 'user.community_order_add', draft)).toMatchObject({ code: 1, message })
  })

  it('posts an order notice to both parties', async () => {
    const id = await newOrder()
    // Looks in the conversation between kx_order and user 3, the seller. The empty fallback turns
    // a missing conversation into a failed expectation instead of a TypeError.
    const notices = imState(standin.store.data).pairs[pairKey('kx_order', imIdOfUser(3))] ?? []
    // The description inside the payload is itself a JSON string, so it has to be parsed before
    // the order id can be compared.
    expect(notices.some((m) => JSON.parse(m.payload.description).content.order_id === id)).toBe(true)
  })
})

describe('the road of an order', () => {
  it('goes from payment to shipping, receipt proof and receipt, each step by its own party', async () => {
    const ids = await newOrder()
    // Only the buyer may ask for a payment string; the seller is refused even though the order is
    // his own sale.
    expect((await call(SELLER, 'user.order_alipay', { ids, type: 'alipay' })).code).toBe(1)
    const signed = await call(BUYER, 'user.order_alipay', { ids, type: 'wxpay' })
    expect(signed.data.type).toBe('wxpay')
    // The amount is protected: changing 26800 to 1 in the string is refused. That attempt must not
    // use up the payment, because the untouched string succeeds next; sending it once more fails
    // since the order is already paid.
    expect((await pay(signed.data.pay.replace('amount=26800', 'amount=1'))).code).toBe(1)
    expect((await pay(signed.data.pay)).code).toBe(0)
    expect((await pay(signed.data.pay)).code).toBe(1)

    expect((await call(BUYER, 'user.order_send', { ids, exp_sn: 'SF1', ...media })).message).toBe('无权操作该订单')
    // Right party, incomplete proof: shipping needs the video as well as the images, so an empty
    // video is refused before the full set is accepted.
    expect((await call(SELLER, 'user.order_send', { ids, exp_sn: 'SF1', images: media.images, video: '' })).code).toBe(
      1,
    )
    expect((await call(SELLER, 'user.order_send', { ids, exp_sn: 'SF1', ...media })).code).toBe(0)

    // Type 1 uploads the receipt proof and type 2 confirms receipt. Confirming first is refused,
    // and the same call succeeds once the proof is there.
    expect((await call(BUYER, 'user.order_receiving', { ids, receiving_type: 2 })).message).toBe('请先上传收货凭证')
    expect((await call(BUYER, 'user.order_receiving', { ids, receiving_type: 1, ...media })).code).toBe(0)
    expect((await call(BUYER, 'user.order_receiving', { ids, receiving_type: 2 })).code).toBe(0)
    const detail = await call(BUYER, 'user.order_details', { ids })
    // The tracking number sent as exp_sn comes back as exp_on, and pay_type keeps the method
    // chosen when the payment string was requested.
    expect(detail.data).toMatchObject({ status: 3, is_self: true, exp_on: 'SF1', pay_type: 'wxpay' })
    expect(detail.data.back.images).toHaveLength(2)
  })

  it('shows an order only to its parties and staff', async () => {
    const ids = await newOrder()
    expect((await call(OTHER, 'user.order_details', { ids })).code).toBe(1)
    expect((await call(STAFF, 'user.order_details', { ids })).data.is_service).toBe(1)
    // Staff may look at the order but not reprice it. The price is a positive number, so the
    // refusal comes from the role and not from the value.
    expect((await call(STAFF, 'user.order_price', { ids, price: 1 })).code).toBe(1)
  })

  it('lets the seller change the price of an unpaid order only, to a positive number', async () => {
    const ids = await newOrder()
    // The type matters as well as the value: the string "100" is refused, while the number 25000
    // is accepted.
    expect((await call(SELLER, 'user.order_price', { ids, price: '100' })).code).toBe(1)
    expect((await call(SELLER, 'user.order_price', { ids, price: 25000 })).code).toBe(0)
    expect((await call(BUYER, 'user.order_details', { ids })).data.price).toBe(25000)
  })
})

describe('after-sale cases', () => {
  // Leaves the order paid but not yet shipped, the state from which both cases below start.
  async function paidOrder() {
    const ids = await newOrder()
    await pay((await call(BUYER, 'user.order_alipay', { ids, type: 'alipay' })).data.pay)
    return ids
  }
  // Type 2 asks for a refund only and type 1 for a return of the goods. The price is left out
  // because each test adds its own.
  const application = { type: 2, dispatch_status: 0, refund: '未按约定时间发货', msg: '一直不发货' }

  it('refunds a refund-only case when the seller agrees, and closes the order', async () => {
    const ids = await paidOrder()
    // The limit is the amount paid: 30000 exceeds 26800 and is refused, while exactly 26800 is
    // accepted next. The refused attempt must not block the second application.
    expect((await call(BUYER, 'user.order_aftersale', { ids, ...application, price: '30000' })).message).toBe(
      '退款金额不能大于实付价！',
    )
    const created = await call(BUYER, 'user.order_aftersale', { ids, ...application, price: '26800' })
    expect(created.code).toBe(0)
    // Status 1 means agreeing to the case, and the buyer cannot agree to his own.
    expect((await call(BUYER, 'user.OrderAftersale_refund', { ids: created.data.id, aftersale_status: 1 })).code).toBe(
      1,
    )
    expect((await call(SELLER, 'user.OrderAftersale_refund', { ids: created.data.id, aftersale_status: 1 })).code).toBe(
      0,
    )
    const result = await call(BUYER, 'user.order_aftersale_details', { ids: created.data.id })
    // With no goods to wait for, the seller's agreement alone completes the case and refunds the
    // full 26800.
    expect(result.data).toMatchObject({
      aftersale_status: 3,
      refund_status: 1,
      refund_fee: 26800,
      order: { pay_type: 'alipay' },
    })
    // the refunded order no longer says 售后中
    expect((await call(BUYER, 'user.order_details', { ids })).data).toMatchObject({
      status: -2,
      status_text: '交易关闭',
    })
  })

  it('walks a return through address, mailing, signing and refund', async () => {
    const ids = await paidOrder()
    // The later type: 1 overrides the 2 from the shared application. The amount of 100 makes this
    // a partial refund of the 26800 paid.
    const { data } = await call(BUYER, 'user.order_aftersale', { ids, ...application, type: 1, price: 100 })
    const caseId = data.id
    // Agreeing to a return needs an address to send the goods to. The refused call leaves the case
    // open, so repeating it with back_site_info works.
    expect((await call(SELLER, 'user.OrderAftersale_refund', { ids: caseId, aftersale_status: 1 })).message).toBe(
      '请选择退货地址',
    )
    expect(
      (await call(SELLER, 'user.OrderAftersale_refund', { ids: caseId, aftersale_status: 1, back_site_info: address }))
        .code,
    ).toBe(0)
    expect((await call(BUYER, 'user.orderaftersale_send', { ids: caseId, exp_sn: 'SF9', ...media })).code).toBe(0)
    // The seller cannot release the refund while the parcel is only on its way; he has to record
    // its receipt with images and video first.
    expect((await call(SELLER, 'user.orderaftersale_agree', { ids: caseId })).code).toBe(1)
    expect(
      (await call(SELLER, 'user.orderaftersale_back_info', { ids: caseId, receiving_type: 1, ...media })).code,
    ).toBe(0)
    expect((await call(SELLER, 'user.orderaftersale_agree', { ids: caseId })).code).toBe(0)
    // Unlike the refund-only case, the money is returned only after this final agreement, and only
    // the 100 applied for.
    expect((await call(SELLER, 'user.order_aftersale_details', { ids: caseId })).data).toMatchObject({
      aftersale_status: 3,
      refund_fee: 100,
    })
  })
})

describe('orders sold by staff', () => {
  const staffId = 9
  const piece = (source: StandinCommodity['source']) =>
    (standin.store.data.commodities as StandinCommodity[]).find((c) => c.source === source)!

  /** The buyer's order from a staff member's card of a mall piece at its listed price. */
  async function mallOrder() {
    // The draft takes its price from the piece itself, so it follows the seed data, and names the
    // staff member as seller through self_id.
    const goods = piece('mall')
    const draft = {
      price: String(goods.price),
      goods_id: goods.id,
      self_id: staffId,
      pay_type: '',
      ...address,
      type: 0,
      user_id: 1,
      payment_method: 1,
    }
    const created = await call(BUYER, 'shop.createOrder', draft)
    expect(created.code).toBe(0)
    const ids = created.data.id as number
    await pay((await call(BUYER, 'user.order_alipay', { ids, type: 'alipay' })).data.pay)
    return ids
  }

  it('lets the staff member who sold an order act on it as its seller, and a colleague only look on', async () => {
    const ids = await mallOrder()
    const sold = await call(STAFF, 'user.order_details', { ids })
    // Selling takes precedence over being staff: is_service is 0 for the staff member who sold the
    // order, although he gets 1 on orders of others.
    expect(sold.data).toMatchObject({ is_self: false, is_service: 0, seller: { id: staffId } })
    // customer service of the order is someone else than the one who sells it
    expect(sold.data.sale.id).not.toBe(staffId)
    expect((await call(STAFF, 'user.order_sale', { page: 1 })).data.map((r: { id: number }) => r.id)).toContain(ids)
    // The colleague is whoever the order names as its customer service, so the session can only be
    // started once the order exists.
    tokens.colleague = startSession(
      standin.store,
      standin.store.data.users.find((u) => u.id === sold.data.sale.id)!,
    ).token
    expect((await call('colleague', 'user.order_details', { ids })).data.is_service).toBe(1)

    // The case has to inherit the roles of its order: the selling staff member acts as seller, and
    // the colleague stays an onlooker.
    const applied = await call(BUYER, 'user.order_aftersale', {
      ids,
      type: 2,
      dispatch_status: 0,
      refund: '未按约定时间发货',
      msg: '想退款',
      price: '100',
    })
    const caseId = applied.data.id
    expect((await call(STAFF, 'user.order_aftersale_details', { ids: caseId })).data.is_service).toBe(0)
    expect((await call('colleague', 'user.order_aftersale_details', { ids: caseId })).data.is_service).toBe(1)
    // The colleague can open the case but not decide it. Trying him first also shows that his
    // refusal leaves it open for the seller.
    expect((await call('colleague', 'user.OrderAftersale_refund', { ids: caseId, aftersale_status: 1 })).code).toBe(1)
    expect((await call(STAFF, 'user.OrderAftersale_refund', { ids: caseId, aftersale_status: 1 })).code).toBe(0)
    expect((await call(BUYER, 'user.order_aftersale_details', { ids: caseId })).data).toMatchObject({
      aftersale_status: 3,
      refund_status: 1,
    })
  })

  it('records the staff member of a hand-made order as its seller, whoever owns the piece, and no staff buyer', async () => {
    // A piece owned by a user separates the two possible sources of the seller: the result must
    // follow self_id, not the owner of the piece.
    const owned = piece('user')
    const form = {
      payment_method: '1',
      u_mobile: OTHER,
      type: '1',
      goods_id: String(owned.id),
      price: '5000',
      pay_type: 'alipay',
      pay_price: '5000',
      ...address,
      self_id: staffId,
      images: 'img/a.png',
      note: '',
      status: '1',
    }
    const created = await call(STAFF, 'shop.createOrder', form)
    expect(created.code).toBe(0)
    const detail = await call(STAFF, 'user.order_details', { ids: created.data.id })
    // The buyer is found through u_mobile, giving user 4. The order starts at status 1 and can be
    // shipped at once, without a call to pay.
    expect(detail.data).toMatchObject({ status: 1, is_service: 0, seller: { id: staffId }, user: { id: 4 } })
    expect((await call(STAFF, 'user.order_send', { ids: created.data.id, exp_sn: 'SF7', ...media })).code).toBe(0)
    // The same form fails when the buyer's number belongs to staff, because staff may not take
    // part as buyers.
    expect((await call(STAFF, 'shop.createOrder', { ...form, u_mobile: '13800000010' })).message).toBe(
      '客服不能参与商品交易',
    )
  })
})

describe('consignments', () => {
  it('goes from request to approval, mailing and receipt, refusing the wrong side', async () => {
    const sale = await call(BUYER, 'user.collectionSale', {})
    // A sale value of 0 marks a piece that is free to consign. The request below must turn it to 1
    // for the same piece.
    const free = sale.data.find((r: { sale: number }) => r.sale === 0)
    const request = await call(
      BUYER,
      'user.collectionEntrust',
      JSON.stringify({ phone: '13800000001', price: '8000', goods_id: free.id }),
    )
    expect(request.code).toBe(0)
    const ids = request.data.id
    expect((await call(BUYER, 'user.collectionSale', {})).data.find((r: { id: number }) => r.id === free.id).sale).toBe(
      1,
    )

    // The address to which the owner sends the piece. Staff supply it on approval, and the details
    // must return it unchanged.
    const info = {
      name: '鉴定中心',
      phone: '13800000009',
      province: '云南省',
      city: '昆明市',
      area: '五华区',
      address: '翠湖南路88号',
    }
    // Approval belongs to staff and mailing to the owner. The owner is tried first on approval and
    // again on receipt, and each refusal must leave the step open for staff.
    expect((await call(BUYER, 'user.collectionEntrustAgree', { ids, type: 1, info })).code).toBe(1)
    expect((await call(STAFF, 'user.collectionEntrustAgree', { ids, type: 1, info })).code).toBe(0)
    expect((await call(BUYER, 'user.entrustEdit', { ids, exp_sn: 'SF5', ...media })).code).toBe(0)
    expect((await call(BUYER, 'user.entrustReceiving', { ids, ...media, receiving_type: 1 })).code).toBe(1)
    expect((await call(STAFF, 'user.entrustReceiving', { ids, ...media, receiving_type: 1 })).code).toBe(0)
    const detail = await call(BUYER, 'user.collectionEntrustDetails', { ids })
    expect(detail.data).toMatchObject({ status: 2, info, is_service: 0 })
    // The number entered when mailing must appear in the tracking result.
    expect(detail.data.info_exp.result.number).toBe('SF5')
  })

  it('lists only the owner\u2019s consignments to him, and filters the staff list by state', async () => {
    // Even with type "all" the owner gets only his own consignments. The list must not be empty,
    // since its first entry is used below to show that another user cannot open it.
    const own = await call(BUYER, 'user.collectionEntrustList', { page: 1, num: 10, type: 'all' })
    expect(own.data.every((r: { user: { id: number } }) => r.user.id === 1)).toBe(true)
    const waiting = await call(STAFF, 'user.collectionEntrustList', { page: 1, num: 10, type: '6' })
    // Needed because every() is true for an empty list, which would let a filter that returns
    // nothing pass.
    expect(waiting.data.length).toBeGreaterThan(0)
    expect(waiting.data.every((r: { status: number }) => r.status === 6)).toBe(true)
    expect((await call(OTHER, 'user.collectionEntrustDetails', { ids: own.data[0].id })).code).toBe(1)
  })
})

describe('staff orders and addresses', () => {
  // Ids and amounts are strings here, as in the other hand-made order form; self_id 9 is the staff
  // member who submits it.
  const staffForm = {
    payment_method: '1',
    u_mobile: '13800000001',
    type: '4',
    goods_id: '2001',
    price: '5000',
    pay_type: 'bank',
    pay_price: '5000',
    ...address,
    self_id: 9,
    images: 'img/a.png',
    note: '',
    status: '3',
  }

  it('lets only staff create an order by hand, in their own name', async () => {
    expect((await call(STAFF, 'shop.createOrder', staffForm)).code).toBe(0)
    // Each refusal isolates one rule: the buyer uses his own id but is not staff, while the staff
    // member uses the id of someone else.
    expect((await call(BUYER, 'shop.createOrder', { ...staffForm, self_id: 1 })).code).toBe(1)
    expect((await call(STAFF, 'shop.createOrder', { ...staffForm, self_id: 10 })).code).toBe(1)
  })

  it('keeps one default address per user', async () => {
    const created = await call(
      SELLER,
      'user.addressCreate',
      JSON.stringify({
        name: '李',
        mobile: '13800000003',
        address: '云南省 保山市 腾冲市',
        addressInfo: '一号',
        isDefault: true,
        default: 1,
      }),
    )
    expect(created.code).toBe(0)
    const list = (await call(SELLER, 'user.addressList', { query: {}, begin_limit: 0, end_limit: 1000 })).data.list
    // Comparing the whole list of default ids proves two things: the new address is the default,
    // and no earlier one has kept the mark.
    expect(list.filter((a: { default: number }) => a.default === 1).map((a: { id: number }) => a.id)).toEqual([
      created.data.id,
    ])
    // Addresses can be deleted only by their owner, so another user's attempt with a valid id is
    // refused.
    expect((await call(BUYER, 'user.addressDelete', { ids: String(created.data.id) })).code).toBe(1)
  })
})
