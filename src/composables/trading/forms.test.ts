import { describe, expect, it } from 'vitest'
import type { AddressRecord, DraftOrder } from '../../types'
import { addressCheck, defaultSwitchOf, entrustAddressOf, fillDraft, orderAddressOf } from './address'
import { areaCodeOf } from './area-data'
import { emptyStaffOrder, staffFormError, staffOrderBody } from './staff-order'
import { buildUrl, parseQueryJson } from '../../utils/query'
import { withinSize } from './voucher-form'

const row: AddressRecord = {
  id: 3,
  name: '王小翠',
  mobile: '13800000001',
  address: '广东省 深圳市 福田区',
  addressInfo: '华强北路1001号',
  default: 0,
}

describe('addresses', () => {
  it('sends the three region words apart and the street detail alone', () => {
    expect(orderAddressOf(row)).toEqual({
      consignee: '王小翠',
      mobile: '13800000001',
      province_name: '广东省',
      city_name: '深圳市',
      area_name: '福田区',
      address: '华强北路1001号',
    })
    expect(entrustAddressOf(row)).toEqual({
      name: '王小翠',
      phone: '13800000001',
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      address: '华强北路1001号',
    })
  })

  it('completes a chat draft without touching its price, goods or seller', () => {
    const draft: DraftOrder = {
      price: '26800',
      goods_id: 9,
      self_id: 3,
      pay_type: '',
      consignee: '',
      mobile: '',
      province_name: '',
      city_name: '',
      area_name: '',
      address: '',
    }
    expect(fillDraft(draft, row)).toEqual({ ...draft, ...orderAddressOf(row) })
  })

  it.each([
    ['first address', 0, null, true],
    ['second address', 1, null, false],
    ['the only address, edited', 1, { default: 0 }, true],
    ['the default among several', 3, { default: 1 }, true],
    ['another among several', 3, { default: 0 }, false],
  ])('default switch: %s', (_, count, editing, on) => {
    expect(defaultSwitchOf(count, editing)).toBe(on)
  })

  it('checks name, phone, region and street detail in that order', () => {
    expect(addressCheck({ name: '', mobile: '', address: '', addressInfo: '' })).toBe('请输入收货人姓名')
    // Name and phone are valid here, so the region is the first check that can fail.
    expect(addressCheck({ ...row, address: '' })).toBe('请选择所在区域')
    expect(addressCheck(row)).toBeNull()
  })

  it('finds the picker preset of a region, and none for names outside the set', () => {
    expect(areaCodeOf('广东省 深圳市 福田区')).toBe('440304')
    expect(areaCodeOf('火星 某市 某区')).toBe('')
  })
})

describe('staff order form', () => {
  const filled = {
    ...emptyStaffOrder(),
    payment_method: '1',
    status: '3',
    type: '4',
    goods_id: '2001',
    price: '5000',
    pay_type: 'bank',
    pay_price: '5000',
    u_mobile: '13800000001',
    consignee: '王小翠',
    mobile: '13800000001',
    site: '广东省 深圳市 福田区',
    address: '华强北路1号',
  }

  it('stops at the first empty field with its placeholder, and at a bad phone with the label', () => {
    expect(staffFormError(emptyStaffOrder())).toBe('请选择交易方式')
    // Ten digits instead of eleven: the field is not empty, so the message is built from its label
    // and not its placeholder.
    expect(staffFormError({ ...filled, u_mobile: '1380000000' })).toBe('购买用户手机号错误')
    expect(staffFormError({ ...filled, note: '' })).toBeNull()
  })

  it('builds the body in the server key order, texts but self_id, without site', () => {
    const body = staffOrderBody(filled, 'a.png,b.png', 9)
    expect(Object.keys(body)).toEqual([
      'payment_method',
      'u_mobile',
      'type',
      'goods_id',
      'price',
      'pay_type',
      'pay_price',
      'consignee',
      'mobile',
      'province_name',
      'city_name',
      'area_name',
      'address',
      'self_id',
      'images',
      'note',
      'status',
    ])
    expect(body).toMatchObject({
      province_name: '广东省',
      area_name: '福田区',
      self_id: 9,
      status: '3',
      images: 'a.png,b.png',
    })
  })
})

describe('query values', () => {
  it('round-trips records through a url and treats a broken value as absent', () => {
    const url = buildUrl('/x', { goods: { name: 'a&b=c' }, id: 3, skip: undefined })
    expect(url).toBe('/x?goods=%7B%22name%22%3A%22a%26b%3Dc%22%7D&id=3')
    // Cutting at `&` is sound because the `&` inside the name travels as %26.
    expect(parseQueryJson(url.split('goods=')[1].split('&')[0])).toEqual({ name: 'a&b=c' })
    // The first value is a cut-off percent sequence that cannot be decoded; the second decodes to
    // `{not`, which is no JSON. Both must give undefined and not throw.
    expect(parseQueryJson('%E0%A4%A')).toBeUndefined()
    expect(parseQueryJson('%7Bnot')).toBeUndefined()
  })
})

describe('voucher picture size limit', () => {
  it.each([
    [10, [1, 9.5, 12], [1, 9.5]],
    // before the configuration arrives the limit is the empty text: every picture is refused
    ['', [1, 2], []],
  ])('limit %j keeps %j → %j MB', (limit, sizes, kept) => {
    // The limit is in MB and picture sizes are in bytes: 9.5 becomes 9961472, which stays under a
    // limit of 10.
    const pictures = sizes.map((mb) => ({ size: mb * 1024 * 1024 }))
    expect(withinSize(pictures, limit).map((p) => p.size / 1024 / 1024)).toEqual(kept)
  })
})
