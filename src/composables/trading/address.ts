import type { AddressRecord, DraftOrder, EntrustAddress, ReturnAddress } from '../../types'
import { splitRegion } from './area-data'

export { isMobile } from '../../utils/mobile'

/** The receiver as the order endpoints name him: the region's three words apart, the street detail alone. */
export function orderAddressOf(a: Pick<AddressRecord, 'name' | 'mobile' | 'address' | 'addressInfo'>): ReturnAddress {
  const [province_name, city_name, area_name] = splitRegion(a.address)
  return { consignee: a.name, mobile: a.mobile, province_name, city_name, area_name, address: a.addressInfo }
}

export function entrustAddressOf(
  a: Pick<AddressRecord, 'name' | 'mobile' | 'address' | 'addressInfo'>,
): EntrustAddress {
  const [province, city, area] = splitRegion(a.address)
  return { name: a.name, phone: a.mobile, province, city, area, address: a.addressInfo }
}

/** The chat's draft with the picked address filled in. */
export function fillDraft(draft: DraftOrder, a: AddressRecord): DraftOrder {
  return { ...draft, ...orderAddressOf(a) }
}

/** The default switch when the form opens, from how many addresses the book holds. */
export function defaultSwitchOf(count: number, editing: Pick<AddressRecord, 'default'> | null): boolean {
  if (!editing) return count === 0
  return count === 1 || Number(editing.default) === 1
}

/** The first failing check of a save, in the form's order; null when it may be saved. */
export function addressCheck(form: Pick<AddressRecord, 'name' | 'mobile' | 'address' | 'addressInfo'>): string | null {
  if (!String(form.name ?? '').trim()) return '请输入收货人姓名'
  if (!String(form.mobile ?? '').trim()) return '请输入收货人手机号'
  if (!String(form.address ?? '').trim()) return '请选择所在区域'
  if (!String(form.addressInfo ?? '').trim()) return '请输入详细地址'
  return null
}
