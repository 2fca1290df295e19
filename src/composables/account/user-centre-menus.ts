import { reactive, ref } from 'vue'
import { makePhoneCall } from '../../platform/device'
import { isCertified, isStaff, isUncertified } from '../../types/user'
import type { CentreUser, UserCentreInfo } from '../../types/account'
import { REAL_NAME_PAGE } from '../../utils/real-name-gate'

export const ORDER_LIST = '/pages/user/user-order/index'

/** An entry of an icon-grid menu card. */
export interface MenuEntry {
  label: string
  url: string
  icon: string
  /** badge count; 0 shows none */
  num: number
}

/** A row of a row-list card. */
export interface SetRow {
  label: string
  url: string
  msg: string
  /** text at the right end; empty shows an arrow */
  rInfo: string
  /** 1: a tap only says that the user is certified */
  status: number
  /** runs with the row's msg instead of navigating */
  custom?: (msg: string) => void
  /** the row asks the real-name gate first */
  gated?: boolean
}

const entry = (label: string, icon: string, url: string): MenuEntry => ({
  label,
  icon: `/static/images/user/${icon}.png`,
  url,
  num: 0,
})
const row = (label: string, url: string, extra: Partial<SetRow> = {}): SetRow => ({
  label,
  url,
  msg: '',
  rInfo: '',
  status: 0,
  ...extra,
})

export const orderMenu = (): MenuEntry[] => [
  entry('待付款', 'order-1', `${ORDER_LIST}?current=1`),
  entry('待发货', 'order-2', `${ORDER_LIST}?current=2`),
  entry('待收货', 'order-3', `${ORDER_LIST}?current=3`),
  entry('已完成', 'order-4', `${ORDER_LIST}?current=4`),
  entry('退款退货', 'order-5', `${ORDER_LIST}?current=5`),
]

export const serviceMenu = (): MenuEntry[] => [
  entry('去转卖', 'service-1', '/pages/user/user-serve-commodity/index?pageType=1'),
  entry('我卖出的', 'service-2', '/pages/user/user-sell/index'),
  entry('我的委托', 'service-3', '/pages/user/user-entrust/index?pageType=2'),
  entry('我的收藏', 'service-4', '/pages/user/user-collect/index'),
  entry('提现记录', 'service-5', '/pages/user/user-drawings-record/index'),
]

export const staffServiceMenu = (): MenuEntry[] => [
  entry('委托我的', 'service-3', '/pages/user/user-entrust/index?pageType=3'),
  entry('我的收藏', 'service-4', '/pages/user/user-collect/index'),
  entry('创建订单', 'order-10', '/pages/user/user-create-order/index?current=0'),
  entry('我卖出的', 'service-2', '/pages/user/user-sell/index'),
]

const certificationText = (user: CentreUser) => (isUncertified(user) ? '去认证' : '已认证')

/** The user tab's two menu cards and two row cards, as the last user record fills them. */
export function useCentreMenus() {
  const oneMenuList = reactive(orderMenu())
  const twoMenuList = ref(serviceMenu())
  const oneSetList = reactive<SetRow[]>([
    row('地址管理', '/pages/user/user-site/index'),
    row('实名认证', REAL_NAME_PAGE),
    row('黑名单', '/pages/user/user-black-list/index', { gated: true }),
  ])
  const twoSetList = reactive<SetRow[]>([
    row('联系我们', '', { custom: (msg) => msg && makePhoneCall(msg) }),
    row('关于我们', '/pages/user/user-about/index'),
    row('意见反馈', '/pages/user/user-opinion/index', { gated: true }),
    row('当前版本', '', { rInfo: '1.00' }),
  ])
  const versionRow = () => twoSetList[3]

  /** The certification row, the staff's menu, the order badges and the contact number. */
  function fill({ user: record, order, other }: UserCentreInfo): void {
    const realRow = oneSetList[1]
    if (isCertified(record)) realRow.status = 1
    if (isStaff(record)) twoMenuList.value = staffServiceMenu()
    oneMenuList.forEach((m, i) => (m.num = Number(order?.[i]) || 0))
    realRow.msg = certificationText(record)
    twoSetList[0].msg = String(other?.contact ?? '')
  }

  return { oneMenuList, twoMenuList, oneSetList, twoSetList, versionRow, fill }
}
