import { computed, reactive, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { showToast } from '../../platform/feedback'
import { $api } from '../../request'
import { replyOrTell } from '../../request/no-reply'
import { IDLE_TEXT, useVarifyIntervalStore } from '../../store/modules/varifyInterval'
import { isMobile } from '../../utils/mobile'

export const MOBILE_REQUIRED = '请输入手机号'
export const MOBILE_INVALID = '手机号码不正确'
export const CODE_REQUIRED = '请输入验证码'

/** The first failed rule's message for a mobile number, or the empty text. */
export function mobileRuleMessage(mobile: string): string {
  if (!mobile.trim()) return MOBILE_REQUIRED
  if (!isMobile(mobile.trim())) return MOBILE_INVALID
  return ''
}

/**
 * A form of mobile number and SMS code. Its rule is installed on the first tap
 * of the code button or the submit button and from then on also runs whenever
 * the number changes or loses focus; a failed rule shows as a toast.
 */
export function useMobileForm() {
  const form = reactive({ mobile: '', captcha: '' })
  const rulesOn = ref(false)
  const countdown = useVarifyIntervalStore()
  const { text: codeText } = storeToRefs(countdown)
  const counting = computed(() => codeText.value !== IDLE_TEXT)

  function checkMobile(): boolean {
    rulesOn.value = true
    const message = mobileRuleMessage(form.mobile)
    if (message) showToast({ title: message, icon: 'none' })
    return !message
  }

  watch(
    () => form.mobile,
    () => {
      if (rulesOn.value) checkMobile()
    },
    // judged at the change itself, not after a tap that installs the rule
    { flush: 'sync' },
  )

  function onMobileBlur(): void {
    if (rulesOn.value) checkMobile()
  }

  /**
   * Asks for a code unless the shared countdown is running; the reply is not read. A
   * request that got no reply at all is told and ends the countdown, for another try.
   */
  async function sendCode(): Promise<void> {
    if (!checkMobile()) return
    const ask = () => replyOrTell($api('sign.sign_in_sms', { mobile: form.mobile.trim() }), countdown.varify_reset)
    await countdown.varify_start(ask)
  }

  /** The number's rule, then a code present; false after showing why. */
  function checkForm(): boolean {
    if (!checkMobile()) return false
    if (!form.captcha.trim()) {
      showToast({ title: CODE_REQUIRED, icon: 'none' })
      return false
    }
    return true
  }

  return { form, codeText, counting, checkMobile, checkForm, onMobileBlur, sendCode }
}
