/*
 * Pins the trading rules as tables of records and the Chinese labels, titles or addresses expected
 * from them. Small fixture builders supply a complete default record, and a case names only the
 * fields that matter to it. The row cases also guard the tie between list and detail: a row may
 * show only what the page it opens offers. Further groups cover couriers and vouchers, refunds,
 * consignments, tabs with the way back, and form checks.
 */
import { describe, expect, it } from 'vitest'
import type { EntrustRecord, OrderAftersale, OrderRecord } from '../../types/trading'
import {
  aftersaleDetailView,
  buttonsOnTick,
  buyerRowButtons,
  courierOf,
  orderDetailView,
  payWord,
  proofHistoryOf,
  refundFacts,
  sellerRowButtons,
  shortName,
} from './order-rules'
import {
  entrustBlocks,
  entrustDetailButtons,
  entrustDetailTitle,
  entrustListWord,
  entrustRowButton,
} from './entrust-rules'
import { countdownText } from './countdown'
import { backLinkOf, buildTabBarList, FIXED_TAB_BAR_LIST, originOf, statusOfTab } from './tabs'
import { afterVoucherUrl, voucherEndpoint } from './voucher-form'
import { refundCheck } from './refund-form'

/**
 * The default is an unpaid order seen by its buyer, who is not staff, with no after-sale case; the
 * fields given override it.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord =>
  ({ id: 1, status: 0, is_self: true, is_service: 0, is_aftersale: 0, name_text: '买断', ...fields }) as OrderRecord
const texts = (list: Array<{ text: string }>) => list.map((b) => b.text)

describe('order row buttons', () => {
  // The expected labels are those left after the detail has been consulted. For the finished case
  // the row table gives 联系卖家, 联系客服 and 未退款, but the detail of state 3 has only 未退款, so one label
  // remains. Proof of receipt counts by its presence: a back voucher with an empty picture list
  // already brings 确认收货.
  it.each([
    ['unpaid', { status: 0 }, ['修改地址', '取消订单', '去支付']],
    ['unpaid by bank transfer', { status: 0, bank: { name: 'x' } }, ['联系客服']],
    ['awaiting shipment', { status: 1 }, ['退款']],
    ['awaiting receipt with proof', { status: 2, back: { images: [] } }, ['确认收货', '退款']],
    ['awaiting receipt without proof', { status: 2 }, ['上传收货信息', '退款']],
    [
      'return stage 0',
      { status: 2, is_aftersale: 1, aftersale: { id: 5, aftersale_status: 1, status: 0, refund_status: 0 } },
      ['联系卖家', '寄出'],
    ],
    [
      'finished, not refunded',
      { status: 4, is_aftersale: 1, aftersale: { id: 5, aftersale_status: 3, status: 2, refund_status: 0 } },
      ['未退款'],
    ],
    ['completed', { status: 3 }, ['查看详情']],
  ] as const)('buyer: %s', (_, fields, expected) => {
    expect(texts(buyerRowButtons(order(fields as Partial<OrderRecord>), false))).toEqual(expected)
  })

  it('gives staff only 查看详情, whatever the status', () => {
    // The second argument is the list's own word that the viewer is staff; it wins although the
    // order itself says is_service 0.
    expect(texts(buyerRowButtons(order({ status: 0 }), true))).toEqual(['查看详情'])
  })

  // a row's buttons are labels of its detail's: what the detail refuses, the row does not offer
  const aftersale = (state: number, stage: number, refunded = 0) => ({
    id: 5,
    aftersale_status: state,
    status: stage,
    refund_status: refunded,
  })
  // Each case gives the row's labels and then the detail's buttons. The two may word one action
  // differently: 去发货 stands for 发货, 去处理 for 同意 and 退款详情 for 查看退款详情. For the return signed for, the
  // row table also has 联系客服, which is dropped because the detail at stage 2 offers its buyer only
  // 联系卖家.
  it.each([
    ['sold by staff who look on', 'seller', { status: 1, is_self: false, is_service: 1 }, ['查看详情'], []],
    [
      'a case answered by staff who look on',
      'seller',
      { status: 1, is_self: false, is_service: 1, is_aftersale: 1, aftersale: aftersale(0, 0) },
      ['查看详情'],
      [],
    ],
    ['sold by a seller', 'seller', { status: 1, is_self: false }, ['取消订单', '去发货'], ['取消订单', '发货']],
    [
      'a case waiting for its seller',
      'seller',
      { status: 1, is_self: false, is_aftersale: 1, aftersale: aftersale(0, 0) },
      ['去处理'],
      ['联系买家', '不同意', '同意'],
    ],
    ['unpaid by bank transfer', 'buyer', { status: 0, bank: { name: '对公转账' } }, ['联系客服'], ['联系客服']],
    [
      'a return signed for',
      'buyer',
      { status: 2, is_aftersale: 1, aftersale: aftersale(1, 2) },
      ['联系卖家'],
      ['联系卖家'],
    ],
    [
      'a refunded case',
      'buyer',
      { status: 4, is_aftersale: 1, aftersale: aftersale(3, 0, 1) },
      ['退款详情'],
      ['查看退款详情'],
    ],
  ] as const)('%s: the %s row and its detail', (_, side, fields, row, detail) => {
    const record = order(fields as Partial<OrderRecord>)
    const labels = side === 'buyer' ? buyerRowButtons(record, false) : sellerRowButtons(record)
    expect(texts(labels)).toEqual(row)
    // Picks the page by the presence of a case, which agrees with opensCase here because the cases
    // in this table have an id and is_aftersale 1. The viewer's role is copied from the order,
    // since these case fixtures carry none and the detail view needs it.
    const opened = record.aftersale
      ? aftersaleDetailView({ ...record.aftersale, is_self: record.is_self, is_service: record.is_service } as never)
      : orderDetailView(record)
    expect(texts(opened.buttons)).toEqual(detail)
  })

  it('marks the primary button of a row', () => {
    // Compares ids instead of texts, because the id carries the style: two grey buttons, then the
    // primary 去支付.
    expect(buyerRowButtons(order({ status: 0 }), false).map((b) => b.id)).toEqual([
      'BorderWhite',
      'BorderWhite',
      'backgroundTrue',
    ])
  })

  // These orders keep is_self true from the fixture, yet seller labels are expected:
  // sellerRowButtons sets the role itself when it consults the detail, so the row's own is_self
  // does not count.
  it.each([
    ['unpaid', { status: 0 }, ['取消订单', '修改价格']],
    ['awaiting shipment', { status: 1 }, ['取消订单', '去发货']],
    [
      'case waiting for the seller',
      { status: 1, is_aftersale: 1, aftersale: { id: 5, aftersale_status: 0, status: 0, refund_status: 0 } },
      ['去处理'],
    ],
    [
      'returned parcel mailed',
      { status: 2, is_aftersale: 1, aftersale: { id: 5, aftersale_status: 1, status: 1, refund_status: 0 } },
      ['联系买家', '确认签收'],
    ],
    ['awaiting receipt', { status: 2 }, ['联系客服']],
  ] as const)('seller: %s', (_, fields, expected) => {
    expect(texts(sellerRowButtons(order(fields as Partial<OrderRecord>)))).toEqual(expected)
  })

  // Each case is the after-sale state, the refund status and the expected text with its colour.
  // 查看详情 survives in state 3 although the detail has no such button, because the filter lets that
  // label through.
  it.each([
    [0, 0, [['去处理', 'gold']]],
    [
      1,
      1,
      [
        ['联系买家', 'grey'],
        ['确认签收', 'grey'],
      ],
    ],
    [2, 0, [['查看详情', 'gold']]],
    [
      3,
      0,
      [
        ['查看详情', 'grey'],
        ['未退款', 'grey'],
      ],
    ],
    [
      3,
      1,
      [
        ['查看详情', 'grey'],
        ['退款详情', 'grey'],
      ],
    ],
    [4, 1, [['查看详情', 'grey']]],
  ] as const)(
    'seller, after-sale state %i (refunded %i): only 去处理 in state 0 and 查看详情 in state 2 are gold',
    (state, refunded, expected) => {
      // The stage stays at 1 throughout; it matters only in state 1, where it brings 确认签收.
      const aftersale = { id: 5, aftersale_status: state, status: 1, refund_status: refunded }
      const buttons = sellerRowButtons(order({ status: 2, is_aftersale: 1, aftersale } as Partial<OrderRecord>))
      // Grey and gold ids become colour words; another id passes through unchanged, so a primary
      // button would show up in the failure by its own id.
      expect(buttons.map((b) => [b.text, b.id === 'BorderWhite' ? 'grey' : b.id === '' ? 'gold' : b.id])).toEqual(
        expected,
      )
    },
  )

  // The limit itself is already marked: ten characters keep all ten and still gain the dots, while
  // nine stay as they are.
  it('cuts a name of ten characters or more to ten and "..."', () => {
    expect(shortName('一二三四五六七八九十')).toBe('一二三四五六七八九十...')
    expect(shortName('一二三四五六七八九')).toBe('一二三四五六七八九')
  })
})

describe('order detail', () => {
  // A running case replaces the order's title and removes its buttons for buyer and seller alike,
  // while staff keep the plain status title without buttons. Status 4 has no order view, so its
  // title is empty and the page draws only its way back.
  it.each([
    ['buyer, unpaid', { status: 0 }, '待付款', ['修改地址', '取消订单', '去支付']],
    ['seller, unpaid', { status: 0, is_self: false }, '待付款', ['取消订单', '修改价格']],
    ['seller, awaiting shipment', { status: 1, is_self: false }, '待发货', ['取消订单', '发货']],
    ['buyer with a case', { status: 2, is_aftersale: 1 }, '售后中', []],
    ['seller with a case', { status: 2, is_aftersale: 1, is_self: false }, '买家申请售后', []],
    ['staff', { status: 0, is_self: false, is_service: 1 }, '待付款', []],
    ['a return', { status: 4 }, '', []],
  ] as const)('%s', (_, fields, title, buttons) => {
    const view = orderDetailView(order(fields as Partial<OrderRecord>))
    expect(view.title).toBe(title)
    expect(texts(view.buttons)).toEqual(buttons)
  })

  // The completed view has no buttons of its own, so 退款 can come only from buttonsOnTick. It needs
  // seconds above zero and the buyer's role: 119 gives the button, 0 takes it away, and the seller
  // gets none even at 119.
  it('offers a completed 看货 order a refund to its buyer only while the count-down runs', () => {
    const buyer = order({ status: 3, name_text: '看货' })
    const seller = order({ status: 3, name_text: '看货', is_self: false })
    expect(texts(buttonsOnTick(buyer, orderDetailView(buyer), 119))).toEqual(['退款'])
    expect(texts(buttonsOnTick(buyer, orderDetailView(buyer), 0))).toEqual([])
    expect(texts(buttonsOnTick(seller, orderDetailView(seller), 119))).toEqual([])
  })

  // 3600 * 26 + 65 is 93665 seconds: one day takes 86400, and the remaining 7265 are 2 hours, 1
  // minute and 5 seconds. Days and hours are left out when zero, minutes stay, and a negative rest
  // reads as zero.
  it.each([
    [3600 * 26 + 65, '1天02时01分05秒'],
    [3725, '01时02分05秒'],
    [9, '00分09秒'],
    [-5, '00分00秒'],
  ])('count-down text of %s s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})

describe('courier summary and vouchers', () => {
  // A status of 0 marks a found record. The events run from newest to oldest, because courierOf
  // takes the first one as its text.
  const found = (deliverystatus: string) => ({
    status: 0,
    result: {
      deliverystatus,
      list: [
        { time: 't2', status: '已签收' },
        { time: 't1', status: '已揽收' },
      ],
    },
  })

  // Both words read 已签收 but have different sources: the state comes from the word table under "3",
  // the text from the first event.
  it('names the state and the newest event, and puts the record into the slot with its number', () => {
    const { courier, slot } = courierOf(found('3'), 'SF1')
    expect(courier).toEqual({ status: '已签收', text: '已签收' })
    expect(slot?.result?.number).toBe('SF1')
  })

  // Three ways to have no word: code "7" is not in the table, a record with status 1 was not
  // found, and a missing record gets the fixed not-found text. Only the last shows a message.
  it('leaves an unknown state word empty, and empties the slot when nothing was found', () => {
    expect(courierOf(found('7')).courier.status).toBe('')
    expect(courierOf({ status: 1 }).slot).toBeNull()
    expect(courierOf(undefined).courier).toEqual({ status: '抱歉未查询到物流信息', text: '未查询到物流信息' })
  })

  it('shows only the parts of a voucher that hold media', () => {
    // The shipping voucher has two pictures and no video, and the receipt voucher is null. The
    // video part therefore keeps its empty default, while the heading is still set because one
    // kind of media is enough.
    const history = proofHistoryOf({ images: [{ url: 'a' }, { url: 'b' }], video: [], createtime_text: 'T' }, null)
    expect(history.Data[0]).toMatchObject({
      type: '发货凭证',
      DeliveryVoucherImg: { title: '图片', date: 'T', list: ['a', 'b'] },
      DeliveryVoucherVideo: { list: [] },
    })
    // An empty type marks an unfilled entry, and hasVouchers goes by it when deciding whether the
    // panel is shown.
    expect(history.Data[1].type).toBe('')
  })
})

describe('after-sale detail', () => {
  // The default is a case in state 0 seen by its buyer, so a seller case must set is_self to
  // false.
  const aftersale = (fields: Partial<OrderAftersale>) =>
    ({
      aftersale_status: 0,
      status: 0,
      is_self: true,
      is_service: 0,
      is_intervention: 0,
      refund_status: 0,
      ...fields,
    }) as OrderAftersale

  // State 1 is split further by stage, so the same state gives 寄出 to the buyer at stage 0 and 同意退款
  // to the seller at stage 2. An intervention removes the buttons from both sides. Staff who are
  // not the buyer read the seller's title and get no buttons.
  it.each([
    ['buyer waits for the seller', {}, '等待卖家同意', ['联系卖家', '撤销申请']],
    ['seller decides', { is_self: false }, '处理中', ['联系买家', '不同意', '同意']],
    ['buyer mails back', { aftersale_status: 1, status: 0 }, '卖家已同意，请填写物流信息', ['联系卖家', '寄出']],
    ['seller at stage 0', { aftersale_status: 1, status: 0, is_self: false }, '等待买家发货', ['联系买家']],
    [
      'seller signed for it',
      { aftersale_status: 1, status: 2, is_self: false },
      '已收货',
      ['联系买家', '同意退款', '客服介入'],
    ],
    ['intervention', { aftersale_status: 2, is_intervention: 1 }, '客服介入中', []],
    ['finished, refunded', { aftersale_status: 3, refund_status: 1 }, '已完成', ['查看退款详情']],
    ['staff', { is_self: false, is_service: 1 }, '处理中', []],
  ] as const)('%s', (_, fields, title, buttons) => {
    const view = aftersaleDetailView(aftersale(fields as Partial<OrderAftersale>))
    expect(view.title).toBe(title)
    expect(texts(view.buttons)).toEqual(buttons)
  })

  // Only the two exact codes have words of their own; another value, such as "wechat", falls to
  // the bank card.
  it.each([
    ['wxpay', '微信'],
    ['alipay', '支付宝'],
    ['wechat', '银行卡'],
  ])('pays back %s as %s', (code, word) => expect(payWord(code)).toBe(word))

  // The outcome line goes in before 退款编号, which makes five facts instead of four. Its title
  // depends on refund_status: 1 is a success, and 0 reads as a failure.
  it.each([
    ['the detail', false, 0, ['退款原因', '退款金额', '申请时间', '退款编号']],
    ['a refund that was paid', true, 1, ['退款原因', '退款金额', '申请时间', '退款成功', '退款编号']],
    ['a refund that was not paid', true, 0, ['退款原因', '退款金额', '申请时间', '退款失败', '退款编号']],
  ] as const)('the refund facts of %s', (_, outcome, refunded, titles) => {
    const a = aftersale({ refund: '不想要了', price: '100', refund_status: refunded, refundtime: '2026-05-02' })
    const facts = refundFacts(a, outcome).List
    expect(facts.map((f) => f.title)).toEqual(titles)
    expect(facts.slice(0, 2).map((f) => f.data)).toEqual(['不想要了', '100'])
    // Index 3 is the outcome line, whose value is the refund time whether the refund succeeded or
    // not.
    if (outcome) expect(facts[3].data).toBe('2026-05-02')
  })
})

describe('consignments', () => {
  const entrust = (status: number, fields: Partial<EntrustRecord> = {}) =>
    ({ id: 7, status, is_service: 0, ...fields }) as EntrustRecord
  // Return details for state 2; the cases below expect return wording when a consignment carries
  // them.
  const back = { back_info: { name: 'a', phone: '1', province: 'p', city: 'c', area: 'a', address: 'x' } }

  // List and detail word the same state differently: state 5 is 已完成 in the list and 委托完成 on the
  // detail.
  it('words a return request and a finished consignment', () => {
    expect(entrustListWord(entrust(2, back))).toBe('等待退回')
    expect(entrustListWord(entrust(5))).toBe('已完成')
    expect(entrustDetailTitle(entrust(5), false)).toBe('委托完成')
    expect(entrustDetailTitle(entrust(0), true)).toBe('待处理')
  })

  // The same state offers different actions by role: in state 0 the owner may cancel, while staff
  // approve or refuse. With return details in state 2, staff get 退回 and the owner only the chat.
  it.each([
    [0, {}, false, ['取消委托', '联系客服']],
    [0, {}, true, ['不通过', '通过', '联系用户']],
    [2, back, false, ['联系客服']],
    [2, back, true, ['退回', '联系用户']],
    [3, {}, true, ['联系客服']],
  ] as const)('state %s (%o), staff %s', (status, fields, staff, expected) => {
    expect(texts(entrustDetailButtons(entrust(status, fields), staff))).toEqual(expected)
  })

  // The second argument tells the owner's list from the other one. It adds type=1 to the address,
  // and without it the detail address has the id alone.
  it('opens the owner view of states 0 and 2 from the owner list', () => {
    expect(entrustRowButton(entrust(0), true)).toMatchObject({
      text: '取消委托',
      url: '/pages/user/user-entrust/indexChild?id=7&type=1',
    })
    expect(entrustRowButton(entrust(2, back), false)).toMatchObject({
      text: '退回',
      url: '/pages/user/user-entrust/indexChild?id=7',
    })
  })

  it('shows the courier of a finished consignment but no address or vouchers', () => {
    expect(entrustBlocks(5)).toEqual({ address: false, courier: true, vouchers: false })
  })
})

describe('order tabs and the way back', () => {
  // Tab 0 has no counter, so the first number goes to tab 1. Tab 3 shows the third counter, and
  // its address carries its own index.
  it('fills tabs 1 to 5 with the counters in turn', () => {
    const tabs = buildTabBarList([1, 2, 3, 4, 5])
    expect(tabs.map((t) => t.number)).toEqual([undefined, 1, 2, 3, 4, 5])
    expect(tabs[3]).toMatchObject({ id: 'tab3', name: '待收货', url: '/pages/user/user-order/index?current=3' })
  })

  // From tab 1 on, the status is the tab's index less one, so tab 5 asks for "4".
  it.each([
    [0, ''],
    [1, '0'],
    [5, '4'],
  ])('tab %s filters by "%s"', (tab, status) => expect(statusOfTab(tab)).toBe(status))

  // Three inputs, two outcomes: an encoded list returns to tab 3 of the buyer's orders. "null"
  // parses but is not a list, and "%E0%A4%A" is broken percent-encoding that cannot be decoded;
  // both must fall back to the sold list without throwing.
  it('leads back to the list tab only when the tab list parses to a list', () => {
    const query = { current: '3', TabBarList: encodeURIComponent(JSON.stringify(FIXED_TAB_BAR_LIST)) }
    expect(backLinkOf(originOf(query))).toMatch(/^\/pages\/user\/user-order\/index\?current=3&list=/)
    expect(backLinkOf(originOf({ TabBarList: 'null' }))).toBe('/pages/user/user-sell/index')
    expect(backLinkOf(originOf({ TabBarList: '%E0%A4%A' }))).toBe('/pages/user/user-sell/index')
  })
})

describe('voucher forms', () => {
  // The endpoint depends on form, kind and side together: the shipping form of an order goes to
  // one endpoint for the seller and another for the buyer. A combination without an endpoint gives
  // undefined.
  it.each([
    ['shipping', '订单', '卖家', 'user.order_send'],
    ['shipping', '订单', '买家', 'user.orderaftersale_send'],
    ['shipping', '委托', '卖家', 'user.entrustSale_del'],
    ['receipt', '订单', '卖家', 'user.orderaftersale_back_info'],
    ['receipt', '委托', '买家', undefined],
  ] as const)('%s form for %s by %s sends %s', (form, kind, side, endpoint) => {
    expect(voucherEndpoint(form, kind, side)).toBe(endpoint)
  })

  it('opens the order detail with "null" tabs when none came, so it leads to the sold list', () => {
    // The current tab "3" is passed in but comes out empty, because a tab number is kept only
    // together with a tab list.
    expect(afterVoucherUrl('订单', false, '8', null, '3')).toBe(
      '/pages/user/user-order/child/OrderHasCompleted?id=8&current=&TabBarList=null',
    )
    // Checks only the start of the address, leaving the encoded tab list out of the comparison.
    expect(afterVoucherUrl('订单', true, '8', [{ id: 'tab0' }], '2')).toContain('OrderSellerReceivingTo?id=8&current=2')
    expect(afterVoucherUrl('委托', false, '8', null, '')).toBe('/pages/user/user-entrust/indexChild?id=8')
  })
})

describe('refund application checks', () => {
  // A complete application just under the total of 1000; each case below changes one field, so the
  // message comes from that field alone.
  const entries = { reason: '产品质量问题', type: '2', dispatch: '0', amount: '999', description: '有裂' }
  // Zero passes the comparison with the total and is caught by the later check for amounts not
  // above 0. "1e" gets the message for too high an amount because it is not a number, and a
  // description of one space counts as empty after trimming.
  it.each([
    ['a full application within the total', {}, null],
    ['no reason, though a type', { reason: '' }, '请选择退款原因'],
    ['above the total', { amount: '1000.5' }, '退款金额不能大于实付价！'],
    ['zero', { amount: '0' }, '退款金额不能小于0！'],
    ['not a number', { amount: '1e' }, '退款金额不能大于实付价！'],
    ['no description', { description: ' ' }, '请输入退款补充描述'],
  ])('%s', (_, change, expected) => {
    expect(refundCheck({ ...entries, ...change }, 1000)).toBe(expected)
  })
})
