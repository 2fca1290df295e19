/*
 * Runs an identity check that leaves for another app and comes back. Submitting the form opens a
 * certification on the server, keeps its id, hands the returned address to the payment app and
 * then asks for the outcome. The held id links the two halves: the result can be asked again later
 * without submitting again, until a pass clears it.
 */
import { reactive, ref } from 'vue'
import { $api, $loading } from '../../request'
import { replyOrTell } from '../../request/no-reply'
import { navigateTo, switchTab } from '../../platform/runtime'
import { showModal, showToast } from '../../platform/feedback'
import { openCertification } from '../../platform/certify'
import { useKxvrStore, useUserStore } from '../../store'
import { USER_INFO_KEY } from '../../store/modules/user'
import { isOk } from '../../types/api'
import type { UserInfo } from '../../types/user'
import { update } from '../../utils/stored-record'
import { isIdCardNumber } from './id-card'

export const CONSENT_FIRST = '请先阅读同意实名认证服务通用规则'
export const BAD_ID_NUMBER = '身份证号码格式不正确'
export const CERTIFIED = '实名认证成功!'
export const NOT_CERTIFIED = '实名认证失败，请重新提交实名认证信息！'
export const INSTALL_APP = '请安装支付宝在进行实名认证！'
export const RULES_PAGE = '/pages/public/agreement?id=7'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export type CertificationStage = 'start' | 'form' | 'opened' | 'certified'

/**
 * Real-name certification: consent, name and number, the payment app's check,
 * then the result, asked at every show while a certification is held.
 */
export function useCertification() {
  const userStore = useUserStore()
  const kxvr = useKxvrStore()
  const consent = ref(false)
  const popup = ref(false)
  const stage = ref<CertificationStage>('start')
  // the number is only held on this page, sent once and never logged
  const form = reactive({ cert_name: '', cert_no: '' })
  let certifyId = ''
  let querying = false

  function agree(): void {
    consent.value = true
  }

  function start(): void {
    if (!consent.value) return toast(CONSENT_FIRST)
    popup.value = true
    stage.value = 'form'
  }

  function checkNumber(): void {
    // `submit` tests the number for emptiness alone, so emptying a malformed one here is what
    // makes the submit stop and ask for it.
    if (isIdCardNumber(form.cert_no)) return
    toast(BAD_ID_NUMBER)
    form.cert_no = ''
  }

  const openRules = () => void navigateTo(RULES_PAGE).catch(() => undefined)

  async function submit(): Promise<void> {
    if (!form.cert_name.trim()) return toast('请输入姓名')
    if (!form.cert_no.trim()) return toast('请输入身份证号码')
    const reply = await replyOrTell(
      $loading(
        () => $api('user.certify_open', { cert_name: form.cert_name.trim(), cert_no: form.cert_no.trim() }),
        true,
      ),
    )
    if (!reply) return
    const message = String(reply.message ?? '')
    // An accepted reply without an id is treated like a refusal, since there would be nothing to
    // ask the result of.
    if (!isOk(reply) || !reply.data?.id) return toast(message)
    // Held before the app is opened: when opening fails, the id survives and a later `queryResult`
    // can still use it.
    certifyId = String(reply.data.id)
    stage.value = 'opened'
    const back = await openCertification(String(reply.data.url ?? ''), kxvr.systemInfo.platform)
    if (!back) {
      await showModal({ title: '提示', content: INSTALL_APP, showCancel: true })
      return
    }
    await queryResult()
  }

  async function markCertified(): Promise<void> {
    // The stored record gets the mark first. In the spread below, session fields override stored
    // ones and `is_real: 1` comes last, so an old 0 in either source cannot win.
    const stored = update<Record<string, unknown>>(USER_INFO_KEY, { is_real: 1 })
    // the session keeps its own token and fields; only the mark changes
    userStore.userInfo = { ...stored, ...(userStore.userInfo as UserInfo), is_real: 1 } as UserInfo
    await switchTab('/pages/user/index')
    await userStore.readName()
  }

  /** The result of the held certification; nothing while none is held. */
  async function queryResult(): Promise<void> {
    // The call from `submit` and one from the page being shown may overlap when the person
    // returns; the second one leaves at once.
    if (!certifyId || querying) return
    querying = true
    try {
      const reply = await replyOrTell($loading(() => $api('user.certify_certify', { certify_id: certifyId }), true))
      if (!isOk(reply)) return
      popup.value = false
      if (reply.data?.result) {
        stage.value = 'certified'
        // Cleared before the dialog, so a show after a pass asks nothing. The failure branch keeps
        // the id, and the next show asks about it again.
        certifyId = ''
        await showModal({ title: '提示', content: CERTIFIED, showCancel: false })
        await markCertified()
      } else {
        await showModal({ title: '提示', content: NOT_CERTIFIED, showCancel: true })
      }
    } catch {
      // the request client has said what went wrong
    } finally {
      querying = false
    }
  }

  return { consent, popup, stage, form, agree, start, checkNumber, openRules, submit, queryResult }
}
