/*
 * Holds the state and the actions behind the sign-in page: SMS code, one-click and WeChat. Each
 * action stops unless consent is given, then builds a body and posts it through the shared signIn
 * helper; an empty result means no reply came, and the action ends there. A usable reply goes on
 * to the user store, which takes over. The mobile form's members are passed through, so the page
 * gets form, countdown and sign-in actions from one call.
 */
import { computed, ref } from 'vue'
import { showLoading, showToast } from '../../platform/feedback'
import { navigateTo } from '../../platform/runtime'
// the one-click and WeChat services are fetched with the first tap that needs them, not with the page
const loadAuth = () => import('../../platform/auth')
import { $api, $loading } from '../../request'
import { replyOrTell } from '../../request/no-reply'
// the session modules themselves: the sign-in page's start goes without the messaging module
import { useKxvrStore } from '../../store/modules/kxvr'
import { useUserStore } from '../../store/modules/user'
import { isOk } from '../../types/api'
import type { SignInBody } from '../../types/user'
import { useMobileForm } from './use-mobile-form'

export const CONSENT_REQUIRED = '请先阅读并同意用户协议和隐私政策'
export const ONE_CLICK_REFUSED = '一键登录目前不支持，请使用其他方式登录'
export const BIND_NOTICE = '授权成功，请先绑定手机号。'
export const BIND_PAGE = '/pages/sign/number-bind/index'

/** How the one-click sheet looks. */
const ONE_CLICK_PAGE = {
  authButtonText: '本机号码一键登录',
  otherLoginButtonText: '其他登录方式',
  showOtherLoginButton: true,
  logo: '/static/images/logo.png',
}

/** The reply code of a WeChat identity that has no phone yet. */
const UNBOUND_WECHAT = 2

/** The sign-in page's three ways in; every success ends in userLoginHook. */
export function useSignIn() {
  const mobileForm = useMobileForm()
  const { form, checkForm } = mobileForm
  const consent = ref(false)
  const user = useUserStore()
  const kxvr = useKxvrStore()
  // An unset flag, 0 and '' count as off through the truthiness test; the text '0' is truthy in
  // JavaScript, so it needs its own comparison. With '1' or 1 the result is true.
  const reviewMode = computed(() => {
    const examine = kxvr.appConfiguration.examine as unknown
    return !!examine && examine !== '0'
  })

  function consented(): boolean {
    if (!consent.value) showToast({ title: CONSENT_REQUIRED, icon: 'none' })
    return consent.value
  }

  // a missing reply hides the indicator, is told, and leaves the page as it is
  const signIn = (body: SignInBody) => replyOrTell($loading(() => $api('sign.sign_in', body), true))

  async function smsSignIn(): Promise<void> {
    // The form is judged before consent, so one tap shows one toast at most: the first thing that
    // is missing.
    if (!checkForm()) return
    if (!consented()) return
    const reply = await signIn({ auth: 'mobile', mobile: form.mobile.trim(), captcha: form.captcha.trim() })
    if (!reply) return
    if (isOk(reply)) return user.userLoginHook(reply)
    showToast({ title: String(reply.data?.description ?? reply.message ?? ''), icon: 'none' })
  }

  async function oneClickSignIn(): Promise<void> {
    if (!consented()) return
    const loading = showLoading({ mask: true })
    let auth: Awaited<ReturnType<typeof loadAuth>>
    try {
      auth = await loadAuth()
      await auth.prepareOneClick()
    } catch (err) {
      console.warn('[sign] one-click not available', (err as { errMsg?: string })?.errMsg)
      return
    } finally {
      loading.hide()
    }
    // The page reports every tap and stays open, so the callback can run again while a request is
    // out; busy drops those taps. It is cleared before the reply is judged, so a missing or
    // refused reply leaves the page ready for another try.
    let busy = false
    const { openOneClickPage, closeOneClickPage } = auth
    openOneClickPage(ONE_CLICK_PAGE, async (outcome) => {
      // Both 'other' and 'failed' end here: the sheet closes and no request is sent.
      if (outcome.kind !== 'authorised') {
        closeOneClickPage()
        return
      }
      if (busy) return
      busy = true
      const reply = await signIn({ ...outcome.result, auth: 'auto_mobile' })
      busy = false
      if (!reply) return
      if (!isOk(reply)) {
        showToast({ title: ONE_CLICK_REFUSED, icon: 'none' })
        return
      }
      closeOneClickPage()
      await user.userLoginHook(reply)
    })
  }

  async function wechatSignIn(): Promise<void> {
    if (!consented()) return
    const auth = await loadAuth().catch(() => null)
    if (!auth) return
    const providers = await auth.getAuthProviders().catch(() => [] as string[])
    if (!providers.includes('weixin')) {
      console.log('[sign] WeChat sign-in is not offered on this device')
      return
    }
    let profile
    try {
      await auth.authorizeWechat()
      // Authorisation has to come first; getWechatProfile also records the openId that
      // isAuthorisedWechat later compares against.
      profile = await auth.getWechatProfile()
    } catch (err) {
      console.warn('[sign] WeChat authorisation failed', (err as { errMsg?: string })?.errMsg)
      return
    }
    const reply = await signIn({ auth: 'wechat', wechat_openid: profile.openId })
    if (!reply) return
    if (Number(reply.code) === UNBOUND_WECHAT) {
      // Encoding keeps a nickname such as A&B in one piece: it travels as A%26B instead of
      // starting a new query parameter.
      const query = `wechat_openid=${encodeURIComponent(profile.openId)}&nickName=${encodeURIComponent(profile.nickName ?? '')}`
      navigateTo(`${BIND_PAGE}?${query}`).catch(() => undefined)
      setTimeout(() => showToast({ title: BIND_NOTICE, icon: 'none' }), 0)
    }
    await user.userLoginHook(reply)
  }

  return { ...mobileForm, consent, reviewMode, smsSignIn, oneClickSignIn, wechatSignIn }
}
