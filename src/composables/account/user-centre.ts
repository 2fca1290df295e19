import { reactive, ref } from 'vue'
import { $api } from '../../request'
import { isReply } from '../../request/no-reply'
import { $off, $on, navigateTo, reLaunch, setLaunchArgs } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/feedback'
import { getAppVersion, makePhoneCall, openURL } from '../../platform/device'
import { useKxvrStore, useUserStore } from '../../store'
import { isOk } from '../../types/api'
import { isUncertified, isStaff } from '../../types/user'
import type { CentreUser, UserCentreInfo } from '../../types/account'
import { realNameGatePrompt, REAL_NAME_PAGE } from '../../utils/real-name-gate'
import { needsUpdate } from './version'

export const SIGN_IN_PAGE = '/pages/sign/index'
export const ORDER_LIST = '/pages/user/user-order/index'
export const UPDATE_TEXT = '当前应用版本过低，请更新最新版本！'
export const SIGN_OUT_TEXT = '确定要退出登录吗？'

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

/** The menu entry that uncertified users may open too. */
export const UNGATED_ENTRY = '我的收藏'
export const CERTIFIED_TOAST = '已实名认证'

const certificationText = (isReal: unknown) => (isReal === 0 || isReal === '0' ? '去认证' : '已认证')

/** The user tab: its lists, the reload, the taps and the sign-out. */
export function useUserCentre() {
  const userStore = useUserStore()
  const kxvr = useKxvrStore()
  const user = ref<CentreUser | null>(null)
  const failed = ref(false)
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
  const version = () => twoSetList[3]

  function checkVersion(): void {
    const installed = getAppVersion()
    version().rInfo = installed
    const { edition, download_ios } = kxvr.appConfiguration
    if (!needsUpdate(installed, String(edition ?? ''))) return
    void showModal({ title: '提示', content: UPDATE_TEXT, showCancel: true }).then(() => {
      if (kxvr.systemInfo.platform === 'ios' && download_ios) openURL(String(download_ios))
    })
  }

  function apply(info: UserCentreInfo): void {
    const { user: record, order, other } = info
    const realRow = oneSetList[1]
    if (Number(record.is_real) === 1 && record.is_real !== '') realRow.status = 1
    user.value = record
    const session = userStore.userInfo as { avatar?: { url: string } }
    if (session && typeof session === 'object' && record.avatar?.url !== undefined) {
      session.avatar = { ...(session.avatar ?? { url: '' }), url: record.avatar.url }
    }
    if (isStaff(record)) twoMenuList.value = staffServiceMenu()
    oneMenuList.forEach((m, i) => (m.num = Number(order?.[i]) || 0))
    realRow.msg = certificationText(record.is_real)
    twoSetList[0].msg = String(other?.contact ?? '')
    checkVersion()
  }

  async function reload(): Promise<void> {
    failed.value = false
    const reply = await $api('user.user_info', {}).catch(() => null)
    if (isOk(reply) && reply.data?.user) apply(reply.data)
    else if (isReply(reply) && Number(reply.code) === 401) {
      showToast({ title: String(reply.message ?? ''), icon: 'none' })
      // the request client has already restarted the session when it knew the reply
      if (userStore.token) setTimeout(() => void reLaunch(SIGN_IN_PAGE), 2000)
    }
    // keep what is shown; a tab that has nothing to show offers a retry
    failed.value = !user.value
  }

  /** The real-name gate on the session's record: false when the user was asked instead. */
  function gate(): boolean {
    if (!isUncertified(userStore.userInfo)) return true
    void realNameGatePrompt()
    return false
  }

  function tapMenu(item: MenuEntry, type: 1 | 2): void {
    if (item.label !== UNGATED_ENTRY && !gate()) return
    if (type === 1) setTimeout(() => void navigateTo(item.url).catch(() => undefined), 0)
    else
      navigateTo(item.url).then(
        ({ eventChannel }) => eventChannel.emit('success', item),
        () => undefined,
      )
  }

  function tapAllOrders(): void {
    if (!gate()) return
    void navigateTo(
      `${ORDER_LIST}?current=0&is_service=${encodeURIComponent(String(user.value?.is_service ?? ''))}`,
    ).catch(() => undefined)
  }

  function tapRow(item: SetRow): void {
    if (item.gated && !gate()) return
    if (item.custom) return item.custom(item.msg)
    if (item.status === 1) return showToast({ title: CERTIFIED_TOAST, icon: 'none', duration: 2000 })
    if (!item.url) return
    navigateTo(item.url).then(
      ({ eventChannel }) => eventChannel.emit('success', item),
      () => undefined,
    )
  }

  async function signOut(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: SIGN_OUT_TEXT, showCancel: true })
    if (!confirm) return
    setLaunchArgs('')
    await userStore.statusReset()
    await reLaunch(SIGN_IN_PAGE)
  }

  function listen(): () => void {
    const onReload = () => void reload()
    $on('reloadUser', onReload)
    return () => $off('reloadUser', onReload)
  }

  return {
    user,
    failed,
    oneMenuList,
    twoMenuList,
    oneSetList,
    twoSetList,
    reload,
    tapMenu,
    tapAllOrders,
    tapRow,
    signOut,
    listen,
  }
}
