import { reactive } from 'vue'
import type { CommentRecord } from '../../../types/comment'
import type { UserSummary } from '../../../types/user'

export const COMMENT_PLACEHOLDER = '说点什么...'
export const replyPlaceholder = (nickname: string) => `回复@${nickname}：`

/**
 * The comment bar's modes: at rest, writing a comment, or answering one comment, with
 * the comment's text set aside meanwhile; and the users picked to mention.
 */
export function useCommentBar() {
  const bar = reactive({
    inputValue: '',
    inputPlaceholder: COMMENT_PLACEHOLDER,
    isFocus: false,
    isInput: false,
    sending: false,
  })
  const talk = reactive({
    rUserList: [] as UserSummary[],
    replyItem: null as CommentRecord | null,
    isReply: false,
    commentText: '',
  })

  function onInput(value: string): void {
    bar.inputValue = value
    if (!talk.isReply) talk.commentText = value
  }

  function onTapBar(): void {
    bar.isFocus = true
    bar.isInput = true
    talk.isReply = false
  }

  function handleReplyUser(item: CommentRecord): void {
    talk.commentText = bar.inputValue
    talk.isReply = true
    talk.replyItem = item
    bar.inputValue = ''
    bar.inputPlaceholder = replyPlaceholder(item.user?.nickname ?? '')
    bar.isInput = true
    bar.isFocus = true
  }

  /** A finger movement on the page: back to the counters, the set-aside text back in the field. */
  function endInput(): void {
    if (!bar.isInput && !bar.isFocus) return
    bar.inputValue = talk.commentText || ''
    bar.isInput = false
    bar.isFocus = false
    bar.inputPlaceholder = COMMENT_PLACEHOLDER
  }

  /** The bar at rest: not focused, the counters shown. */
  function rest(): void {
    bar.isFocus = false
    bar.isInput = false
  }

  function rUser(picked: UserSummary): void {
    if (!picked) return
    talk.rUserList.push(picked)
    bar.inputValue += `@${picked.nickname} `
    if (!talk.isReply) talk.commentText = bar.inputValue
  }

  /** The picked users still mentioned in the text, each once, in the order of first picking. */
  function mentionedIn(text: string): UserSummary[] {
    const out: UserSummary[] = []
    for (const u of talk.rUserList) {
      if (!text.includes(`@${u.nickname}`)) continue
      if (!out.some((x) => String(x.id) === String(u.id))) out.push(u)
    }
    return out
  }

  /** The comment went: the field and the picked users start afresh. */
  function clear(): void {
    bar.inputValue = ''
    talk.commentText = ''
    talk.rUserList = []
  }

  return { bar, talk, onInput, onTapBar, handleReplyUser, endInput, rest, rUser, mentionedIn, clear }
}

export type CommentBar = ReturnType<typeof useCommentBar>
