import type { NoteRecord } from '../../../types/note'
import type { EventChannel } from '../../../platform/runtime'
import { useCommentBar } from './comment-bar'
import { useCommentPages } from './comment-pages'
import { useCommentSending } from './comment-send'

/**
 * The comment thread and the comment bar of one note. `note` gives the note
 * (its id and author) once it has arrived; `channel` reaches the detail's opener.
 */
export function useCommentThread(note: () => NoteRecord | null, channel: EventChannel) {
  const pages = useCommentPages(note, channel)
  const commentBar = useCommentBar()
  const { handleSend } = useCommentSending(note, pages.thread, commentBar, pages.synCount)

  return {
    thread: pages.thread,
    view: pages.view,
    bar: commentBar.bar,
    talk: commentBar.talk,
    getComment: pages.getComment,
    nextPage: pages.nextPage,
    handleReply: pages.handleReply,
    handleUserLike: pages.handleUserLike,
    onInput: commentBar.onInput,
    onTapBar: commentBar.onTapBar,
    handleReplyUser: commentBar.handleReplyUser,
    endInput: commentBar.endInput,
    rest: commentBar.rest,
    rUser: commentBar.rUser,
    handleSend,
  }
}

export type CommentThread = ReturnType<typeof useCommentThread>
