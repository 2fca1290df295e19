/*
 * Each action reads the note afresh through `note()` and does nothing while there is none. It then
 * changes that same record in place and reports the result over the channel, so the screen and the
 * page that opened it stay in step. Deletion alone waits for a question and for the server's
 * consent before it reports anything.
 */
import { $api, $loading } from '../../../request'
import { replyOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { FollowValue } from '../../../types/note'
import { showModal, showToast } from '../../../platform/feedback'
import { navigateBack, type EventChannel } from '../../../platform/runtime'
import { follow, flipMark, isMarked, collectNode, likeNode } from '../../../utils/social'
import type { DetailNote } from './note-detail'

/**
 * The reader's taps on the note: like, collect, follow its author, delete one's own.
 * The screen and the opener follow each accepted tap at once.
 */
export function useNoteActions(note: () => DetailNote | null, channel: EventChannel) {
  function handleLike(): void {
    const shown = note()
    if (!shown) return
    const sync = () => channel.emit('syncLike', shown.id, isMarked(shown.is_like), shown.agree_num)
    // Passed as both callbacks of `likeNode`, because a second flip undoes the first. `sync` runs
    // after the flip and reads the record then, so the opener gets the new mark and count each
    // time.
    const flip = () => {
      flipMark(shown, 'is_like', 'agree_num')
      sync()
    }
    likeNode(shown.id, flip, flip)
  }

  function handleCollect(): void {
    const shown = note()
    if (!shown) return
    const flip = () => {
      flipMark(shown, 'is_collect', 'collection_num')
      channel.emit('syncCollection', shown.id, isMarked(shown.is_collect), shown.collection_num)
    }
    collectNode(shown.id, flip, flip)
  }

  function setFollow(value: FollowValue): void {
    const shown = note()
    if (!shown) return
    shown.is_follow = value
    // The author's id may be held as text, so it is turned into a number for the opener: "3" goes
    // out as 3.
    channel.emit('syncFollow', { is_follow: value, id: Number.parseInt(String(shown.user_id), 10) })
  }

  function handleFollow(id: number | string, current: FollowValue): void {
    follow({ id, type: current }, (next) => setFollow(next))
  }

  /** The author's profile page, opened from the author line, reports a follow change. */
  function profileFollow(sync: { id: number | string; is_follow: FollowValue }): void {
    const shown = note()
    // Ids are compared as text since either side may be a number or a string; a report about
    // another user changes nothing here.
    if (shown && String(sync?.id) === String(shown.user_id)) setFollow(sync.is_follow)
  }

  async function handleDelNode(): Promise<void> {
    const shown = note()
    if (!shown) return
    const { confirm } = await showModal({ content: '确定删除该笔记吗？' })
    if (!confirm) return
    const reply = await replyOrTell($loading(() => $api('community.delNode', { ids: shown.id })))
    if (!reply) return
    if (!isOk(reply)) {
      showToast({ title: String((reply as { message?: string }).message || '删除失败'), icon: 'none' })
      return
    }
    // Reached only when the server accepted, so a refusal leaves both the opener's list and this
    // page as they were.
    channel.emit('syncDel', shown.id)
    void navigateBack(1)
  }

  return { handleLike, handleCollect, handleFollow, profileFollow, handleDelNode }
}
