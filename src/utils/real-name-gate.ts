import { showModal } from '../platform/feedback'
import { navigateTo } from '../platform/runtime'
import { isUncertified } from '../types/user'

export const GATE_QUESTION = '您当前还未实名认证，是否前往认证？'
export const REAL_NAME_PAGE = '/pages/user/user-real-name/index'

/** Asks the uncertified user to certify; confirm opens the real-name page. */
export async function realNameGatePrompt(confirmText?: string): Promise<void> {
  const { confirm } = await showModal({ content: GATE_QUESTION, showCancel: true, confirmText })
  if (confirm) await navigateTo(REAL_NAME_PAGE)
}

/**
 * The gate in front of posting, buying, private messages and the trading menus:
 * true lets the action run; false means the user was asked and it must not run.
 */
export function passRealNameGate(user: { is_real?: unknown } | undefined): boolean {
  if (!isUncertified(user)) return true
  void realNameGatePrompt()
  return false
}
