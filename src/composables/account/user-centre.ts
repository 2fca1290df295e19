/*
 * Drives the user tab: loads the user record, spreads it over the menu cards, and answers the taps
 * on them. A good reply goes through apply, which sets the shown record, copies the avatar into
 * the session, fills the menus and then compares app versions. Taps are checked against the
 * session's record in the store, not against the record shown here. The page calls listen to
 * reload on the reloadUser event and must run the function it returns to stop.
 */
import { ref } from 'vue'
import { $api } from '../../request'
import { isReply } from '../../request/no-reply'
import { $off, $on, navigateTo, reLaunch, setLaunchArgs } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/feedback'
import { getAppVersion, openURL } from '../../platform/device'
import { useKxvrStore, useUserStore } from '../../store'
import { isOk } from '../../types/api'
import { isUncertified } from '../../types/user'
import type { CentreUser, UserCentreInfo } from '../../types/account'
import { realNameGatePrompt } from '../../utils/real-name-gate'
import { needsUpdate } from './version'
import { ORDER_LIST, useCentreMenus, type MenuEntry, type SetRow } from './user-centre-menus'

export const SIGN_IN_PAGE = '/pages/sign/index'
export const UPDATE_TEXT = '当前应用版本过低，请更新最新版本！'
export const SIGN_OUT_TEXT = '确定要退出登录吗？'
/** The menu entry that uncertified users may open too. */
export const UNGATED_ENTRY = '我的收藏'
export const CERTIFIED_TOAST = '已实名认证'

/** The taps on the user tab's cards; most ask the real-name gate first. */
function useCentreTaps(user: () => CentreUser | null) {
  const userStore = useUserStore()

  /** The real-name gate on the session's record: false when the user was asked instead. */
  function gate(): boolean {
    if (!isUncertified(userStore.userInfo)) return true
    void realNameGatePrompt()
    return false
  }

  function tapMenu(item: MenuEntry, type: 1 | 2): void {
    // The exception is matched by label, so it holds in both the ordinary and the staff menu, and
    // renaming the entry in either would put it behind the gate.
    if (item.label !== UNGATED_ENTRY && !gate()) return
    // Type 1 entries carry all they need in the address; the others also hand the tapped entry to
    // the opened page over the event channel.
    if (type === 1) setTimeout(() => void navigateTo(item.url).catch(() => undefined), 0)
    else
      navigateTo(item.url).then(
        ({ eventChannel }) => eventChannel.emit('success', item),
        () => undefined,
      )
  }

  function tapAllOrders(): void {
    if (!gate()) return
    void navigateTo(`${ORDER_LIST}?current=0&is_service=${encodeURIComponent(String(user()?.is_service ?? ''))}`).catch(
      () => undefined,
    )
  }

  // The order of the tests matters. The gate comes first, then a row's own action, such as the
  // phone call. The real-name row keeps its address after certification, so its status has to be
  // tested before navigating. The version row has neither action nor address, and a tap on it does
  // nothing.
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

  return { tapMenu, tapAllOrders, tapRow }
}

/** The user tab: its lists, the reload, the taps and the sign-out. */
export function useUserCentre() {
  const userStore = useUserStore()
  const kxvr = useKxvrStore()
  const user = ref<CentreUser | null>(null)
  const failed = ref(false)
  const menus = useCentreMenus()
  const taps = useCentreTaps(() => user.value)

  function checkVersion(): void {
    const installed = getAppVersion()
    // Replaces the placeholder text of the row before any early return, so the real version shows
    // even when no update is due.
    menus.versionRow().rInfo = installed
    const { edition, download_ios } = kxvr.appConfiguration
    // Installed 2.0.8 against edition 2.0.9 asks for an update; a missing edition becomes an empty
    // text and does not.
    if (!needsUpdate(installed, String(edition ?? ''))) return
    void showModal({ title: '提示', content: UPDATE_TEXT, showCancel: true }).then(() => {
      if (kxvr.systemInfo.platform === 'ios' && download_ios) openURL(String(download_ios))
    })
  }

  function apply(info: UserCentreInfo): void {
    const record = info.user
    user.value = record
    const session = userStore.userInfo as { avatar?: { url: string } }
    // Without an avatar address in the reply the session keeps the one it has; otherwise the
    // address alone is replaced and the avatar's other fields survive.
    if (session && typeof session === 'object' && record.avatar?.url !== undefined) {
      session.avatar = { ...(session.avatar ?? { url: '' }), url: record.avatar.url }
    }
    menus.fill(info)
    checkVersion()
  }

  async function reload(): Promise<void> {
    failed.value = false
    // A failed request becomes null, which matches neither branch below, so the tab keeps its last
    // record.
    const reply = await $api('user.user_info', {}).catch(() => null)
    if (isOk(reply) && reply.data?.user) apply(reply.data)
    else if (isReply(reply) && Number(reply.code) === 401) {
      // The two-second wait before the sign-in page leaves the message time to be read.
      showToast({ title: String(reply.message ?? ''), icon: 'none' })
      // the request client has already restarted the session when it knew the reply
      if (userStore.token) setTimeout(() => void reLaunch(SIGN_IN_PAGE), 2000)
    }
    // keep what is shown; a tab that has nothing to show offers a retry
    failed.value = !user.value
  }

  async function signOut(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: SIGN_OUT_TEXT, showCancel: true })
    if (!confirm) return
    setLaunchArgs('')
    // Awaited so that the sign-in page opens after the session has been reset, not while it is
    // still being cleared.
    await userStore.statusReset()
    await reLaunch(SIGN_IN_PAGE)
  }

  function listen(): () => void {
    // Kept in a constant because $off needs the same function that $on was given.
    const onReload = () => void reload()
    $on('reloadUser', onReload)
    return () => $off('reloadUser', onReload)
  }

  return {
    user,
    failed,
    oneMenuList: menus.oneMenuList,
    twoMenuList: menus.twoMenuList,
    oneSetList: menus.oneSetList,
    twoSetList: menus.twoSetList,
    reload,
    ...taps,
    signOut,
    listen,
  }
}
