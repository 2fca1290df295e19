import { reactive } from 'vue'
import { getIm } from '../../platform/im'
import { appIdOfProfile, type ImProfile } from '../../types/im'
import type { UserRow } from '../../types/user-rows'

/** A black-list row from an IM profile; null for a profile that carries no app user id. */
export function blackRow(profile: ImProfile): UserRow | null {
  const id = appIdOfProfile(profile)
  if (id === undefined) return null
  return {
    nickname: profile.nickname,
    id: String(id),
    avatar: profile.avatar,
    isBlackUser: true,
    userID: profile.userId,
  }
}

/** The blocked users, read from the IM client; a failure is told, not shown as an empty list. */
export function useBlackList() {
  const state = reactive({ rows: [] as UserRow[], loading: true, failed: false })

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    try {
      const im = getIm()
      if (!im) throw new Error('no IM client')
      const ids = await im.getBlacklist()
      state.rows = ids.length ? (await im.getProfiles(ids)).map(blackRow).filter((r): r is UserRow => r !== null) : []
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  return { state, load }
}
