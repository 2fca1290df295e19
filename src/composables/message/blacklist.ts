import { getIm } from '../../platform/im'
import { showToast } from '../../platform/feedback'
import { NO_REPLY } from '../../request/no-reply'

/**
 * Puts an IM user on one's blacklist or takes them off it, and tells the person how it went.
 * Gives whether they are blocked now, or undefined when nothing changed (no IM client, or the
 * service did not confirm: then the person is told so, and the control stays as it was).
 */
export async function changeBlacklist(imUserId: string, block: boolean): Promise<boolean | undefined> {
  const im = getIm()
  if (!im || !imUserId) return undefined
  try {
    await (block ? im.addToBlacklist([imUserId]) : im.removeFromBlacklist([imUserId]))
  } catch (err) {
    console.warn('[blacklist] change not confirmed', (err as { errMsg?: string })?.errMsg)
    showToast({ title: NO_REPLY, icon: 'none' })
    return undefined
  }
  showToast({ title: block ? '已拉黑' : '已取消拉黑', icon: 'none' })
  return block
}
