import { defineStore } from 'pinia'
import { $api } from '../../request'
import { getStorageSync, removeStorageSync, setStorage } from '../../platform/storage'
import { reLaunch, setLaunchArgs, switchTab } from '../../platform/runtime'
import { clearNotifications, getClientInfo } from '../../platform/push'
import { showModal, showToast } from '../../platform/feedback'
import { firstPageShown } from '../../platform/runtime/splash'
import { isCertified, isSessionRecord, type SignInData, type UserInfo } from '../../types/user'
import { isOk, type ApiReply } from '../../types/api'
import { realNameGatePrompt } from '../../utils/real-name-gate'
import { SEARCH_HISTORY_KEY } from '../../types/search'
import { NOTE_DRAFT_KEY } from '../../types/note-draft'

export const USER_INFO_KEY = 'userInfo'

// What a session started and its end must undo. The messaging module registers itself
// here when it loads, so this module need not load it (a cold start to the sign-in page
// goes without it).
const sessionEndHooks: Array<() => void> = []
export function onSessionEnd(fn: () => void): void {
  sessionEndHooks.push(fn)
}

// The session: the signed-in user and its token, kept under "userInfo".
export const useUserStore = defineStore('user', {
  state: () => ({
    id: 0,
    token: '',
    userInfo: {} as UserInfo | Record<string, never>,
  }),
  getters: {
    userMobile: (state) => (state.userInfo as Partial<UserInfo>).mobile,
    signedIn: (state) => !!state.token,
  },
  actions: {
    userInit(): void {
      this.checkLoginStatus()
    },
    setUserInfo(record: UserInfo): void {
      this.userInfo = record
      this.token = record.token
      this.id = record.id
      void setStorage(USER_INFO_KEY, record)
    },
    checkLoginStatus(): void {
      const stored = getStorageSync(USER_INFO_KEY)
      if (!isSessionRecord(stored)) {
        // a record without its token and id starts no session, and is not kept for the next start
        if (stored !== '') removeStorageSync(USER_INFO_KEY)
        void reLaunch('/pages/sign/index')
        return
      }
      this.setUserInfo(structuredClone(stored))
      void this.logged()
      void reLaunch('/pages/index/index')
    },
    resetUser(): void {
      // the sign-out still carries the token of the session being ended
      $api('user.sign_out', {}, true).catch(() => undefined)
      this.id = 0
      this.token = ''
      this.userInfo = {}
      removeStorageSync(USER_INFO_KEY)
    },
    async userLoginHook(reply: ApiReply<SignInData>): Promise<void> {
      if (!isOk(reply)) {
        showToast({ title: String(reply.data?.description ?? reply.message ?? ''), icon: 'none' })
        return
      }
      this.setUserInfo(reply.data)
      await this.logged(true)
      await switchTab('/pages/index/index')
    },
    /** True while the session that held `token` goes on; what it started late does nothing once it has ended. */
    sessionGoesOn(token: string): boolean {
      return !!token && this.token === token
    },
    async logged(fromSignIn?: boolean): Promise<void> {
      const token = this.token
      if (!fromSignIn) clearNotifications()
      setLaunchArgs('')
      getClientInfo().then(
        (info) => {
          if (this.sessionGoesOn(token)) $api('public.setCid', { cid: info.clientid }).catch(() => undefined)
        },
        // a notice about the device, not part of the first page: it comes once that page is on screen
        (err: { errMsg?: string; message?: string }) =>
          void firstPageShown.then(() => {
            if (!this.sessionGoesOn(token)) return
            void showModal({ content: err?.errMsg ?? err?.message ?? '推送服务不可用', showCancel: false })
          }),
      )
      if (isCertified(this.userInfo)) {
        void this.readName()
      } else {
        setTimeout(() => {
          if (this.sessionGoesOn(token)) void realNameGatePrompt('前往认证')
        }, 1000)
      }
    },
    async readName(): Promise<void> {
      const token = this.token
      const { useMessageStore } = await import('./message')
      // a session that ended while the module loaded (its first request refused) signs nothing in
      if (this.sessionGoesOn(token)) await useMessageStore().messageInit()
    },
    async statusReset(): Promise<void> {
      for (const end of sessionEndHooks) end()
      this.resetUser()
      removeStorageSync('kx_node')
      // the unfinished note and the searches belong to the user who made them, not to the next one on this device
      removeStorageSync(SEARCH_HISTORY_KEY)
      removeStorageSync(NOTE_DRAFT_KEY)
      // the draft's kept files are in IndexedDB, whose module is not part of a cold start
      const { dropKeptFiles } = await import('../../platform/kept-files')
      void dropKeptFiles(NOTE_DRAFT_KEY)
    },
  },
})
