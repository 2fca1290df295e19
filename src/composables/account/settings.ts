/*
 * Shows and changes the two account bindings, the WeChat account and the phone number. Both values
 * are read from the session record in the user store, so a successful binding writes there and the
 * page follows by itself. The same change is also written to the stored record under
 * USER_INFO_KEY, to keep the two in step. For a new number, sendCode comes first and confirm then
 * submits the number with the received code.
 */
import { computed, reactive, ref } from 'vue'
import { $apiOrTell } from '../../request/no-reply'
import { showToast } from '../../platform/feedback'
import { authorizeWechat, getAuthProviders, getWechatProfile } from '../../platform/auth'
import { useUserStore, useVarifyIntervalStore } from '../../store'
import { USER_INFO_KEY } from '../../store/modules/user'
import { isOk } from '../../types/api'
import type { UserInfo } from '../../types/user'
import { update } from '../../utils/stored-record'
import { successToast } from '../../utils/text'
import { isMobile } from '../../utils/mobile'

const toast = (title: unknown) => showToast({ title: String(title ?? ''), icon: 'none' })
/**
 * Looks the store up on each call, so the computed values below track the current record even if
 * it is replaced.
 */
const session = () => useUserStore().userInfo as Partial<UserInfo>

/** The personal settings: the bound number and WeChat, and the WeChat binding. */
export function useSettings() {
  const userStore = useUserStore()
  const mobile = computed(() => String(session().mobile ?? ''))
  const wechat = computed(() => {
    const auth = session().auth
    // No auth object means not bound; a binding without a nickname shows as an empty text instead.
    return auth ? String(auth.ws_nickname ?? '') : '未绑定'
  })

  async function bindWechat(): Promise<void> {
    let profile
    try {
      const providers = await getAuthProviders()
      // The provider check comes first, so a platform without WeChat ends here with a console line
      // and no permission prompt.
      if (!providers.includes('weixin')) return console.warn('[settings] WeChat is not offered here')
      await authorizeWechat()
      profile = await getWechatProfile()
    } catch (err) {
      // Failure in any of the three platform steps, a declined permission included, ends the
      // binding before a request is sent.
      return console.warn('[settings] WeChat authorisation failed', (err as { errMsg?: string })?.errMsg)
    }
    const reply = await $apiOrTell(
      'user.changeBindWeichat',
      { wechat_info: { wechat_openid: profile.openId, wechat_nickname: profile.nickName } },
      true,
    )
    if (!reply) return
    const message = reply.message
    // The nickname is kept locally only once the server has accepted it; the server's message is
    // shown either way.
    if (isOk(reply)) {
      const auth = { ws_nickname: profile.nickName }
      update<Record<string, unknown>>(USER_INFO_KEY, { auth })
      ;(userStore.userInfo as Partial<UserInfo>).auth = auth
    }
    toast(message)
  }

  return { mobile, wechat, bindWechat }
}

const FIELDS = [
  { key: 'mobile', label: '新手机号' },
  { key: 'captcha', label: '验证码' },
] as const

/**
 * The form check over 新手机号 and 验证码, in this order. For the code button an
 * empty field ends the check without a word.
 */
export function checkBindForm(form: { mobile: string; captcha: string }, forCode: boolean): string | true {
  for (const { key, label } of FIELDS) {
    const value = form[key].trim()
    // With a valid number and no code, confirm gets 请输入验证码 while the code button gets true.
    if (!value) return forCode ? true : `请输入${label}`
    if (key === 'mobile' && !isMobile(value)) return `${label}错误`
  }
  return true
}

/** Moving the account to a new number proven by an SMS code. */
export function useNumberBind() {
  const userStore = useUserStore()
  const countdown = useVarifyIntervalStore()
  const form = reactive({ mobile: '', captcha: '' })
  const counting = computed(() => !!countdown.timer)
  // Covers the gap between the tap and the start of the countdown, when no timer exists yet and a
  // second tap would send another code.
  const asking = ref(false)
  const binding = ref(false)

  async function sendCode(): Promise<void> {
    // a running countdown, or a request still on its way, sends nothing more
    if (countdown.timer || asking.value) return
    const check = checkBindForm(form, true)
    if (check !== true) return toast(check)
    asking.value = true
    try {
      const reply = await $apiOrTell('user.varify_code', { mobile: form.mobile.trim() })
      if (!reply) return
      const message = reply.message
      if (!isOk(reply)) return toast(message)
      void countdown.varify_start(() => toast('已发送验证码'))
    } finally {
      asking.value = false
    }
  }

  async function confirm(): Promise<void> {
    if (binding.value) return
    const check = checkBindForm(form, false)
    if (check !== true) return toast(check)
    binding.value = true
    // Taken before the request, so the number saved afterwards is the one the server confirmed,
    // even if the field is edited meanwhile.
    const mobile = form.mobile.trim()
    try {
      const reply = await $apiOrTell('user.bind_mobile', { mobile, captcha: form.captcha.trim() })
      if (!reply) return
      const message = reply.message
      if (!isOk(reply)) return toast(message)
      ;(userStore.userInfo as Partial<UserInfo>).mobile = mobile
      // Passes just the changed field; the store's record was updated on the line before.
      update<Record<string, unknown>>(USER_INFO_KEY, { mobile })
      successToast('换绑成功')
    } finally {
      // Released on every way out, so a refused code can be corrected and confirmed again.
      binding.value = false
    }
  }

  return { form, counting, binding, codeText: computed(() => countdown.text), sendCode, confirm }
}
