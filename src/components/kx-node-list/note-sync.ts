import { showToast } from '../../platform/feedback'
import { navigateTo } from '../../platform/runtime'
import type { FollowValue, NoteRecord } from '../../types/note'

export const DELETED_NOTICE = '已成功删除笔记'
export const PROFILE_PAGE = '/pages/user/user-main/index'

/** A follow change the profile (or the note detail) reports: the user's id and the new state. */
export interface FollowSync {
  id: number | string
  is_follow: FollowValue
}

/** Ids compare as numbers when both are numeric, else as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  const na = Number(a)
  const nb = Number(b)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : String(a) === String(b)
}

const flag = (on: unknown) => (on === true || Number(on) === 1 ? 1 : 0)

/**
 * Opens a user's profile. Each follow change made there comes back to `onFollow`, so the row
 * or card that opened it shows the state the profile left.
 */
export function openProfile(userId: unknown, onFollow?: (sync: FollowSync) => void): void {
  const url = `${PROFILE_PAGE}?id=${encodeURIComponent(String(userId ?? ''))}`
  navigateTo(url, onFollow ? { events: { syncFollow: onFollow } } : undefined).catch(() => undefined)
}

/** A user row takes a reported follow change when it is of its own user. */
export function followRow(row: { is_follow?: FollowValue }, userId: unknown, sync: FollowSync | undefined): void {
  if (sync && sameId(sync.id, userId)) row.is_follow = sync.is_follow
}

/**
 * What the note detail (and the profile, for follows) reports back, applied to the
 * very records of the caller's list, so the caller's copy follows the screen.
 */
export function noteSyncHandlers(list: NoteRecord[]) {
  const find = (id: unknown) => list.find((n) => sameId(n.id, id))
  return {
    syncFollow(sync: FollowSync) {
      for (const note of list) if (sameId(note.user?.id, sync?.id)) note.is_follow = sync.is_follow
    },
    syncLike(id: unknown, liked: unknown, count: unknown) {
      const note = find(id)
      if (!note) return
      note.is_like = flag(liked)
      note.agree_num = Number(count) || 0
    },
    syncCollection(id: unknown, collected: unknown, count: unknown) {
      const note = find(id)
      if (!note) return
      note.is_collect = flag(collected)
      note.collection_num = Number(count) || 0
    },
    synCount(id: unknown, count: unknown) {
      const note = find(id)
      if (note) note.reply_count = Number(count) || 0
    },
    syncDel(id: unknown) {
      const at = list.findIndex((n) => sameId(n.id, id))
      if (at < 0) return
      list.splice(at, 1)
      setTimeout(() => showToast({ title: DELETED_NOTICE, icon: 'none' }), 200)
    },
  }
}

export type NoteSyncHandlers = ReturnType<typeof noteSyncHandlers>
