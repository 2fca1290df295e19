import { showToast } from '../../platform/feedback'
import type { FollowValue, NoteRecord } from '../../types/note'

export const DELETED_NOTICE = '已成功删除笔记'

/** Ids compare as numbers when both are numeric, else as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  const na = Number(a)
  const nb = Number(b)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : String(a) === String(b)
}

const flag = (on: unknown) => (on === true || Number(on) === 1 ? 1 : 0)

/**
 * What the note detail (and the profile, for follows) reports back, applied to the
 * very records of the caller's list, so the caller's copy follows the screen.
 */
export function noteSyncHandlers(list: NoteRecord[]) {
  const find = (id: unknown) => list.find((n) => sameId(n.id, id))
  return {
    syncFollow(sync: { id: unknown; is_follow: FollowValue }) {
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
