import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { CommentRecord, NewComment, StoredComment, ThreadComment } from '../../../types/comment'
import type { NoteRecord } from '../../../types/note'
import { isUncertified, SUMMARY_FIELDS, type UserSummary } from '../../../types/user'
import { useUserStore } from '../../../store'
import { showModal, showToast } from '../../../platform/feedback'
import { navigateTo } from '../../../platform/runtime'
import { REAL_NAME_PAGE } from '../../../utils/real-name-gate'
import { pickObject } from '../../../utils/text'
import { COMMENT_PLACEHOLDER, type CommentBar } from './comment-bar'
import type { ThreadState } from './comment-pages'

/** The comment as sent: on the note, or answering `answered` (a top comment or a reply). */
function newComment(note: NoteRecord, text: string, mentioned: UserSummary[], answered: CommentRecord | null) {
  const body: NewComment = { note_id: note.id, pid: 0, content: text, is_reply: 0 }
  if (mentioned.length) body.user_ids = mentioned.map((u) => u.id).join(',')
  if (answered) {
    body.pid = answered.id
    body.reply_id = answered.user_id ?? answered.user?.id
    if (!Array.isArray((answered as Partial<ThreadComment>).sub_comment)) {
      body.is_reply = 1
      body.pid = answered.pid
    }
  }
  return body
}

/** The stored comment as the thread shows it, written by `me`. */
function sentComment(
  stored: StoredComment,
  note: NoteRecord,
  me: Partial<UserSummary>,
  mentioned: UserSummary[],
): CommentRecord & Partial<ThreadComment> {
  return {
    agree_num: 0,
    child: 0,
    content: stored.content,
    createtime: stored.createtime,
    createtime_text: stored.createtime_text,
    id: stored.id,
    is_like: 0,
    note_id: stored.node_id,
    pid: stored.pid,
    reply_user: stored.reply_user ?? null,
    reply_id: stored.reply_id,
    is_reply: stored.is_reply,
    source: String(note.user_id) === String(me.id) ? 2 : 0,
    // only what a comment shows of its writer: the session record also holds the token
    user: pickObject(me as UserSummary, SUMMARY_FIELDS),
    user_id: stored.user_id,
    sub_comment: [],
    sub_comment_page: 1,
    at_users: mentioned.map((u) => ({ id: u.id, nickname: u.nickname })),
  }
}

/** A comment just sent goes first: among the top comments, or among its top comment's replies. */
function placeComment(thread: ThreadState, comment: CommentRecord & Partial<ThreadComment>): void {
  if (!Number(comment.pid)) {
    thread.list.unshift(comment as ThreadComment)
    thread.count += 1
    return
  }
  delete comment.sub_comment
  delete comment.sub_comment_page
  const top = thread.list.find((c) => String(c.id) === String(comment.pid))
  if (top) {
    top.sub_comment.unshift(comment)
    // the server counts it among the replies too; offered replies stay right
    top.child = (Number(top.child) || 0) + 1
  }
}

/** Sending what the bar holds: only a certified user may; the thread shows the comment at once. */
export function useCommentSending(
  note: () => NoteRecord | null,
  thread: ThreadState,
  commentBar: CommentBar,
  synCount: () => void,
) {
  const user = useUserStore()
  const { bar, talk } = commentBar

  async function handleSend(text: string): Promise<void> {
    const n = note()
    if (!n || bar.sending) return
    if (isUncertified(user.userInfo)) {
      const { confirm } = await showModal({
        content: '实名认证以后才能评论哦',
        confirmText: '前往认证',
        cancelText: '好的',
      })
      if (confirm) void navigateTo(REAL_NAME_PAGE)
      return
    }
    const mentioned = commentBar.mentionedIn(text)
    const replyItem = talk.replyItem
    const replying = bar.inputPlaceholder !== COMMENT_PLACEHOLDER && !!replyItem
    bar.sending = true
    const reply = await $apiOrTell('community.addComment', newComment(n, text, mentioned, replying ? replyItem : null))
    bar.sending = false
    if (!reply) return
    if (!isOk(reply) || !reply.data) {
      showToast({ title: String(reply.message ?? ''), icon: 'none' })
      return
    }
    placeComment(thread, sentComment(reply.data, n, user.userInfo as Partial<UserSummary>, mentioned))
    commentBar.clear()
    showToast({ title: replying ? '回复成功' : '评论成功', icon: 'none' })
    synCount()
  }

  return { handleSend }
}
