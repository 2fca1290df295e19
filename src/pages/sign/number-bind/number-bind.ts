/*
 * Signs a user in by mobile number and code while attaching a WeChat identity to that number.
 * receive must run first, because it decodes the identity and nickname from the page query that
 * bind later sends. bind goes on only when the form and then the identity pass their checks.
 */
import { ref } from 'vue'
import { showToast } from '../../../platform/feedback'
import { isAuthorisedWechat } from '../../../platform/auth'
import type { PageQuery } from '../../../platform/runtime'
import { $apiOrTell } from '../../../request/no-reply'
import { useUserStore } from '../../../store'
import { isOk } from '../../../types/api'
import { decodeQueryValue } from '../../../utils/query'
import { useMobileForm } from '../use-mobile-form'

export const UNKNOWN_WECHAT = '微信授权已失效，请返回重新授权'

/** Binds a proven mobile number to the WeChat identity that the sign-in page just authorised. */
export function useNumberBind() {
  const mobileForm = useMobileForm()
  const { form, checkForm } = mobileForm
  const wechatOpenid = ref<string | null>(null)
  const nickName = ref<string | null>(null)
  const binding = ref(false)
  const user = useUserStore()

  function receive(query: PageQuery): void {
    wechatOpenid.value = decodeQueryValue(query.wechat_openid)
    nickName.value = decodeQueryValue(query.nickName)
  }

  async function bind(): Promise<void> {
    if (binding.value) return
    if (!checkForm()) return
    // only the identity this device authorised, never one handed in by another opener
    if (!isAuthorisedWechat(wechatOpenid.value)) {
      showToast({ title: UNKNOWN_WECHAT, icon: 'none' })
      return
    }
    // Nothing is awaited between the test of this flag and this line, so a second tap cannot slip
    // in between and send twice.
    binding.value = true
    try {
      const reply = await $apiOrTell('sign.sign_in', {
        auth: 'mobile',
        mobile: form.mobile.trim(),
        captcha: form.captcha.trim(),
        wechat_openid: wechatOpenid.value,
        wechat_nickname: nickName.value ?? '',
      })
      // Without a reply there is no message to read, so this stops before the refusal branch.
      if (!reply) return
      if (!isOk(reply)) {
        showToast({ title: String(reply.message ?? ''), icon: 'none' })
        return
      }
      await user.userLoginHook(reply)
    } finally {
      // Runs after the early returns and after an exception too, so the user can try again.
      binding.value = false
    }
  }

  return { ...mobileForm, wechatOpenid, nickName, binding, receive, bind }
}
