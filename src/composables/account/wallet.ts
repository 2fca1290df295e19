import { computed, reactive, ref } from 'vue'
import { $api, $loading } from '../../request'
import { replyOrTell } from '../../request/no-reply'
import { showToast } from '../../platform/feedback'
import { isOk } from '../../types/api'
import type { WalletFlowRecord, WithdrawalRecord } from '../../types/account'
import { usePagedList } from '../paged-list'
import { fetchRows } from '../api-data'

const toast = (title: string) => showToast({ title: String(title ?? ''), icon: 'none', duration: 2000 })

/** The last four characters of a card number: all that is ever shown of it. */
export function cardTail(bank: unknown): string {
  const text = bank === null || bank === undefined ? '' : String(bank).trim()
  return text.slice(-4)
}

/** "中国工商银行 (0123)" */
export const bankLine = (bankName: string, bank: unknown) => `${bankName} (${cardTail(bank)})`

/**
 * The whole yuan of a balance text (the digits before the decimal point); 0 for
 * anything that is no plain non-negative amount, so that nothing odd is paid out.
 */
export function wholeYuan(wallet: unknown): number {
  const match = /^\s*(\d*)(?:\.\d*)?\s*$/.exec(String(wallet ?? ''))
  return match && match[1] ? Number(match[1]) : 0
}

export const canWithdraw = (wallet: unknown) => wholeYuan(wallet) !== 0

export const READ_TERMS = '请阅读同意提现条款'

/** The withdrawal page: the bound card, the balance, and the whole-balance payout. */
export function useWithdrawal() {
  // only the tail of the card number is kept
  const card = reactive({ bankName: '', tail: '', wallet: '' })
  const agreed = ref(false)
  const possible = ref(false)

  async function load(): Promise<void> {
    const reply = await replyOrTell($loading(() => $api('user.car_info', {}), true))
    if (!isOk(reply) || !reply.data) return
    const { bank, bank_name, wallet } = reply.data
    card.tail = bank ? cardTail(bank) : ''
    card.bankName = bank_name ? String(bank_name) : ''
    card.wallet = wallet === undefined || wallet === null ? '' : String(wallet)
    possible.value = canWithdraw(card.wallet)
  }

  async function withdraw(): Promise<void> {
    if (possible.value && !agreed.value) return toast(READ_TERMS)
    if (!canWithdraw(card.wallet)) return
    const reply = await replyOrTell($loading(() => $api('user.bank_car_info', { price: card.wallet }), true))
    if (!reply) return
    const message = reply.message
    if (isOk(reply)) {
      toast('提现成功！')
      await load()
    } else toast(message)
  }

  return { card, agreed, possible, load, withdraw }
}

/** The bank-card form; the card number stays text and is never logged. */
export function useBankCardForm() {
  const form = reactive({ bank_branch: '', accountNo: '' })
  const saving = ref(false)

  async function bind(): Promise<void> {
    if (saving.value) return
    if (!form.bank_branch.trim()) return toast('请输入开户支行')
    if (!form.accountNo.trim()) return toast('请输入银行卡号')
    saving.value = true
    const body = { accountNo: form.accountNo.replace(/\s+/g, ''), bank_branch: form.bank_branch.trim() }
    const reply = await replyOrTell($loading(() => $api('user.bank_set', body), true))
    saving.value = false
    if (!reply) return
    const message = reply.message
    toast(isOk(reply) ? '设置银行卡信息成功！' : message)
  }

  return { form, saving, bind }
}

export const RECORD_TABS = [
  { id: 'record-0', name: '钱包记录', type: 0 },
  { id: 'record-1', name: '提现记录', type: 1 },
] as const

/** The wallet's flow and the withdrawals, each ended only by an empty page. */
export function useWalletRecords() {
  const type = ref<0 | 1>(0)
  const list = usePagedList((page) => fetchRows('user.reflectList', { page, type: type.value }, { tellRefusal: true }))
  function choose(index: number): void {
    type.value = RECORD_TABS[index]?.type ?? 0
    void list.restart()
  }
  // a restart empties the rows, so they are always of the kind the tab asked for
  const flow = computed(() => (type.value === 0 ? (list.state.rows as WalletFlowRecord[]) : []))
  const withdrawals = computed(() => (type.value === 1 ? (list.state.rows as WithdrawalRecord[]) : []))
  return { type, ...list, flow, withdrawals, choose }
}
