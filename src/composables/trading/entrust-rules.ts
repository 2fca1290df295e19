import type { EntrustRecord, OrderButton } from '../../types/trading'
import { isStaff } from '../../types/user'
import { GOLD, GREY, PRIMARY } from './order-rules'

export const ENTRUST_LIST = '/pages/user/user-entrust/index'
export const ENTRUST_DETAIL = '/pages/user/user-entrust/indexChild'

/** The owner asked for the piece back once a return address is set. */
export function asksBack(record: Pick<EntrustRecord, 'back_info'>): boolean {
  const info = record.back_info
  return !!info && typeof info === 'object' && Object.keys(info).length > 0
}

const LIST_WORDS: Record<number, string> = {
  0: '申请中',
  [-1]: '已拒绝',
  [-2]: '已取消',
  1: '待寄出',
  6: '待收货',
  2: '委托中',
  3: '已出售',
  4: '已退回',
  5: '已完成',
}

export function entrustListWord(record: EntrustRecord): string {
  const status = Number(record.status)
  if (status === 2 && asksBack(record)) return '等待退回'
  return LIST_WORDS[status] ?? ''
}

export function entrustDetailTitle(record: EntrustRecord, staffView: boolean): string {
  const status = Number(record.status)
  if (status === 0) return staffView ? '待处理' : '申请中'
  if (status === 5) return '委托完成'
  return entrustListWord(record)
}

const detailUrl = (id: number, ownerType = false) =>
  `${ENTRUST_DETAIL}?id=${encodeURIComponent(String(id))}${ownerType ? '&type=1' : ''}`

/** The one button of a list row; every one opens the detail. */
export function entrustRowButton(record: EntrustRecord, ownerList: boolean): OrderButton {
  const status = Number(record.status)
  const back = asksBack(record)
  const look = (ownerType = false): OrderButton => ({
    id: GREY,
    text: '查看详情',
    url: detailUrl(record.id, ownerType),
  })
  const act = (text: string, ownerType = false): OrderButton => ({
    id: PRIMARY,
    text,
    url: detailUrl(record.id, ownerType),
  })
  if (ownerList) {
    if (status === 0) return act('取消委托', true)
    if (status === 1) return act('去邮寄')
    if (status === 2) return back ? look(true) : act('取消委托', true)
    return look()
  }
  if (status === 0) return act('去处理')
  if (status === 6) return act('去收货')
  if (status === 2 && back) return act('退回')
  return look()
}

/**
 * The staff's view follows the record's own `is_service`; the query's type "1" of the
 * owner's list is only passed on to the address picker, it never chooses the role.
 */
export function isStaffView(record: EntrustRecord): boolean {
  return isStaff(record)
}

export function entrustDetailButtons(record: EntrustRecord, staffView: boolean): OrderButton[] {
  const status = Number(record.status)
  const back = asksBack(record)
  const g = (text: string): OrderButton => ({ id: GREY, text })
  const p = (text: string): OrderButton => ({ id: PRIMARY, text })
  if (status === 3) return [g('联系客服')]
  if (!staffView) {
    if (status === 0) return [p('取消委托'), g('联系客服')]
    if (status === 1) return [p('去邮寄'), g('联系客服')]
    if (status === 2 && !back) return [p('取消委托'), g('联系客服')]
    return [g('联系客服')]
  }
  if (status === 0) return [{ id: GOLD, text: '不通过' }, p('通过'), g('联系用户')]
  if (status === 2) return back ? [p('退回'), g('联系用户')] : [p('联系用户')]
  if (status === 6) return [p('去收货'), g('联系用户')]
  return [g('联系用户')]
}

/** Which optional blocks the detail shows in a state. */
export function entrustBlocks(status: number): { address: boolean; courier: boolean; vouchers: boolean } {
  return {
    address: [1, 2, 4, 6].includes(status),
    courier: [2, 3, 4, 5, 6].includes(status),
    vouchers: [2, 4, 6].includes(status),
  }
}
