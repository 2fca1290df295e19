/*
 * Reads two facts about the other side from the IM service in parallel and keeps them in refs the
 * chat page shares. A read that ends after the chat closed changes neither ref, and a failed read
 * is only logged.
 */
import { ref, type Ref } from 'vue'
import { getIm } from '../../../platform/im'
import { changeBlacklist } from '../../../composables/message/blacklist'
import { appIdOfProfile } from '../../../types/im'

/** The chat partner's side: the app id of their profile, and whether they are on one's blacklist. */
export function useChatPartner(partnerIm: Ref<string>, isClosed: () => boolean) {
  const baseID = ref<number>()
  const blocked = ref(false)

  async function readPartner(): Promise<void> {
    const im = getIm()
    if (!im || !partnerIm.value) return
    try {
      const [list, [profile]] = await Promise.all([im.getBlacklist(), im.getProfiles([partnerIm.value])])
      if (isClosed()) return
      blocked.value = list.includes(partnerIm.value)
      baseID.value = appIdOfProfile(profile)
    } catch (err) {
      console.log('读取对方资料失败', (err as { errMsg?: string })?.errMsg)
    }
  }

  async function toggleBlock(): Promise<void> {
    if (!partnerIm.value) return
    const now = await changeBlacklist(partnerIm.value, !blocked.value)
    // undefined leaves the flag as it was, so a change that was not confirmed does not show.
    if (now !== undefined) blocked.value = now
  }

  return { baseID, blocked, readPartner, toggleBlock }
}
