/*
 * Pins down how a chat's messages become rows and which rules its cards follow. Messages are
 * listed oldest first and rows come back newest first, so a separator stands after the message it
 * precedes in time. The current time is passed in wherever age matters, which keeps results
 * independent of the real clock. Price, draft and preview cases call their functions directly,
 * without building rows.
 */
import { describe, expect, it } from 'vitest'
import {
  canRecall,
  displayOf,
  draftOrderOf,
  formatChat,
  previewPictures,
  priceNumber,
  priceProblem,
} from './chat-format'
import type { ImMessage } from '../../../types/im'

/**
 * Months count from 0, so 11 is December. `NOW` is in milliseconds and `S` in seconds, the unit of
 * a message's `time`.
 */
const NOW = Date.UTC(2026, 11, 28, 12, 0, 0)
const S = NOW / 1000

/**
 * The default is an incoming text without a status, which counts as confirmed; `extra` is spread
 * last and so overrides any of it.
 */
function msg(id: string, time: number, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    conversationId: 'C2Cp',
    direction: 'in',
    time,
    senderId: 'p',
    senderAvatar: '/p.png',
    senderNickname: '老李',
    payload: { data: 'c_text', description: id, extension: '' },
    recalled: false,
    ...extra,
  }
}

describe('formatting the chat', () => {
  it('puts separators before the first message and after gaps of more than 300 s, newest first', () => {
    // The gaps are 240, 120, 301 and 300 s, and only 301 exceeds the limit. Each gap runs from the
    // previous message, not the last separator: `c` is 360 s after `a` yet gets none.
    const rows = formatChat(
      [msg('a', S - 2000), msg('b', S - 1760), msg('c', S - 1640), msg('d', S - 1339), msg('e', S - 1039)],
      NOW,
    )
    expect(rows.map((r) => r.id)).toEqual(['e', 'd', 'TIME-d', 'c', 'b', 'a', 'TIME-a'])
  })

  it.each([
    ['13 hours back', 13 * 3600, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
    ['11 hours back', 11 * 3600, /^\d{2}:\d{2}$/],
  ])('dates a separator %s', (_, age, pattern) => {
    // One message gives two rows, and index 1 is its separator.
    expect(formatChat([msg('a', S - age)], NOW)[1].detail).toMatch(pattern)
  })

  it.each([
    ['an outgoing message', 'out', '我撤回了消息'],
    ['an incoming message', 'in', '老李撤回了消息'],
  ])('shows a recall line for %s', (_, direction, text) => {
    // The picture payload shows that a recall is decided before the payload is read: the address
    // must not reach the row.
    const [row] = formatChat(
      [
        msg('a', S, {
          recalled: true,
          direction: direction as 'in' | 'out',
          payload: { data: 'c_images', description: '/x.png' },
        }),
      ],
      NOW,
    )
    expect(row).toMatchObject({ kind: 'c_center', detail: text })
  })

  it('turns malformed cards into empty rows and keeps the rest', () => {
    // In order: cut-off JSON, valid JSON that is no object, no payload, an unknown code. All share
    // one time, so a single separator appears, under the first listed.
    const rows = formatChat(
      [
        msg('n', S, { payload: { data: 'c_node', description: '{"id":1' } }),
        msg('c', S, { payload: { data: 'c_commodity', description: '"just text"' } }),
        msg('z', S, { payload: undefined as never }),
        msg('u', S, { payload: { data: 'mystery', description: 'x' } }),
        msg('t', S),
      ],
      NOW,
    )
    expect(rows.map((r) => [r.id, r.kind])).toEqual([
      ['t', 'c_text'],
      ['u', null],
      ['z', null],
      ['c', null],
      ['n', null],
      ['TIME-n', 'c_center'],
    ])
  })

  it.each([
    ['platform', 'c_text'],
    ['center', 'c_center'],
    ['c_goods_default', 'custom-msg'],
    ['c_colloct_commodity', 'c_commodity'],
  ])('draws %s as %s', (code, kind) => {
    // Both commodity codes need a description that parses to an object; the other codes take any
    // text as it is.
    expect(displayOf({ data: code, description: code.includes('commodity') ? '{"id":1,"name":"镯"}' : 'x' }).kind).toBe(
      kind,
    )
  })
})

describe('recall window', () => {
  const row = (age: number, direction: 'in' | 'out') => formatChat([msg('a', S - age, { direction })], NOW)[0]
  // The limit is strict: 119 s is 119000 ms, below 120000, while exactly 120 s would already be
  // refused. The incoming row is young enough and fails on direction alone.
  it.each([
    [119, 'out', true],
    [121, 'out', false],
    [10, 'in', false],
  ] as const)('%i s old, %s: %s', (age, direction, offered) => {
    expect(canRecall(row(age, direction), NOW)).toBe(offered)
  })
  // Age is zero here, so the status alone decides.
  it.each([
    ['sending', false],
    ['failed', false],
    ['sent', true],
  ] as const)('on a message %s: %s', (status, offered) => {
    expect(canRecall(formatChat([msg('a', S, { direction: 'out', status })], NOW)[0], NOW)).toBe(offered)
  })
})

describe('card prices', () => {
  // For 1.23456万元 the first four decimals join the whole part as 12345 and the 6 stays behind the
  // point. For 0.8万元 the digits are 08000, and the leading zero is dropped.
  it.each([
    ['3万元', '30000'],
    ['1.5万元', '15000'],
    ['1.23456万元', '12345.6'],
    ['0.8万元', '8000'],
    ['28元', '28'],
    ['28', '28'],
    [12.5, '12.5'],
    ['', ''],
    [undefined, ''],
  ])('%s reads as %s', (price, expected) => {
    expect(priceNumber(price)).toBe(expected)
  })

  // The order of checks picks the text: -5 reads as a number and fails the lower bound, while
  // 12.345 passes that bound and fails only on its third decimal.
  it.each([
    ['', '修改价格不能为空'],
    ['   ', '修改价格不能为空'],
    ['0', '价格不能设置为0'],
    ['0.00', '价格不能设置为0'],
    ['0.001', '价格不能小于0.01元'],
    ['-5', '价格不能小于0.01元'],
    ['-0.5', '价格不能小于0.01元'],
    ['abc', '请输入正确的价格'],
    ['1-2', '请输入正确的价格'],
    ['12.345', '请输入正确的价格'],
    ['12.5', null],
    ['0.01', null],
  ])('entered %j: %s', (text, problem) => {
    expect(priceProblem(text)).toBe(problem)
  })
})

describe('order draft', () => {
  it('carries type, buyer and payment method only for new mall goods', () => {
    expect(
      draftOrderOf({ id: 7, name: '镯', price: '3万元', send_user: 43, commodityType: 'news', payment_method: 1 }, 44),
    ).toEqual({
      price: '30000',
      goods_id: 7,
      self_id: 43,
      pay_type: '',
      consignee: '',
      mobile: '',
      province_name: '',
      city_name: '',
      area_name: '',
      address: '',
      type: 0,
      user_id: 44,
      payment_method: 1,
    })
    const resale = draftOrderOf({ id: 8, name: '坠', price: '28元', send_user: 3, commdityType: 'resell' }, 44)
    expect(resale.price).toBe('28')
    // `toEqual` ignores keys holding undefined, so the absence of these three is checked by key.
    expect(resale).not.toHaveProperty('type')
    expect(resale).not.toHaveProperty('user_id')
    expect(resale).not.toHaveProperty('payment_method')
  })
})

it('previews the chat pictures that are not recalled, newest first', () => {
  const pic = (id: string, url: string, recalled = false) =>
    msg(id, S, { recalled, payload: { data: 'c_images', description: url } })
  // All times are equal, so the order comes from reversing the list, not from sorting by time.
  expect(previewPictures([pic('1', '/a.png'), msg('t', S), pic('2', '/b.png', true), pic('3', '/c.png')])).toEqual([
    '/c.png',
    '/a.png',
  ])
})
