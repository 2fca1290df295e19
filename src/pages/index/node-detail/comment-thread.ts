import { reactive } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { CommentPage, CommentPageRequest, CommentRecord, NewComment, ThreadComment } from '../../../types/comment'
import type { UserSummary } from '../../../types/user'
import type { NoteRecord } from '../../../types/note'
import { isUncertified } from '../../../types/user'
import { useUserStore } from '../../../store'
import { showModal, showToast } from '../../../platform/feedback'
import { navigateTo, type EventChannel } from '../../../platform/runtime'
import { REAL_NAME_PAGE } from '../../../utils/real-name-gate'
import { flipMark, likeNodeComment } from '../../../utils/social'
import { pickObject } from '../../../utils/text'

export const COMMENT_PLACEHOLDER = '说点什么...'
export const replyPlaceholder = (nickname: string) => `回复@${nickname}：`

export interface ThreadState {
  list: ThreadComment[]
  /** the number of top comments the last page reply gave (0 until one did) */
  count: number
  /** the next page to ask for */
  page: number
  pk?: number | string
}

export interface CommentIndex {
  index: number
  subIndex: number | null
}

const pageOf = (
  page: CommentPage | null | undefined,
): { list: CommentRecord[]; count: number; pk?: number | string } | null => {
  if (!page || Array.isArray(page) || !Array.isArray(page.list)) return null
  return { list: page.list, count: Number(page.count) || 0, pk: page.pk }
}

const hasPk = (pk: unknown) => pk !== undefined && pk !== null && pk !== ''

/** Appends the records whose ids are not in the list yet (a reply sent here may come back in a page). */
function appendNew<T extends { id: unknown }>(list: T[], more: T[]): void {
  const seen = new Set(list.map((c) => String(c.id)))
  for (const c of more) if (!seen.has(String(c.id))) list.push(c)
}

/**
 * The comment thread and the comment bar of one note. `note` gives the note
 * (its id and author) once it has arrived; `channel` reaches the detail's opener.
 */
export function useCommentThread(note: () => NoteRecord | null, channel: EventChannel) {
  const user = useUserStore()
  const thread = reactive<ThreadState>({ list: [], count: 0, page: 1 })
  const view = reactive({
    isloading: false,
    loadType: 'loading' as 'loading' | 'nomore' | 'failed',
    answered: false,
    fetching: false,
  })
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
  let pageInFlight = false
  const repliesInFlight = new Set<unknown>()

  const synCount = () => {
    const n = note()
    if (n) channel.emit('synCount', n.id, thread.count)
  }

  /** The next page of top comments; nothing while one is on its way or when the thread is complete. */
  async function getComment(): Promise<void> {
    const n = note()
    if (!n || pageInFlight) return
    if (thread.count && thread.list.length >= thread.count) {
      view.loadType = 'nomore'
      view.isloading = true
      return
    }
    const page = thread.page || 1
    const body: CommentPageRequest = { note_id: n.id, page, pid: 0 }
    if (hasPk(thread.pk) && page !== 1) body.pk = thread.pk
    pageInFlight = true
    view.fetching = true
    view.isloading = true
    view.loadType = 'loading'
    try {
      const reply = await $apiOrTell('community.commodityList', body)
      // a page that did not come can be asked again
      if (!isOk(reply)) {
        view.loadType = 'failed'
        return
      }
      view.answered = true
      const got = pageOf(reply.data)
      if (!got || (!got.count && !got.list.length)) {
        thread.count = 0
        view.loadType = 'nomore'
        return
      }
      thread.page = page + 1
      thread.count = got.count
      if (hasPk(got.pk)) thread.pk = got.pk
      appendNew(
        thread.list,
        got.list.map((c) => ({ ...c, sub_comment: [], sub_comment_page: 1 })),
      )
      view.loadType = thread.list.length >= thread.count ? 'nomore' : 'loading'
      synCount()
    } finally {
      pageInFlight = false
      view.fetching = false
    }
  }

  /** The next page for a reach of the bottom, which a short page also reaches before any comment has come. */
  function nextPage(): Promise<void> {
    return thread.list.length ? getComment() : Promise.resolve()
  }

  /** The next page of replies of the top comment at `index`. */
  async function handleReply(index: number): Promise<void> {
    const n = note()
    const top = thread.list[index]
    if (!n || !top || repliesInFlight.has(top.id)) return
    const body: CommentPageRequest = { note_id: n.id, page: top.sub_comment_page, pid: top.id }
    if (hasPk(top.sub_pk)) body.pk = top.sub_pk
    repliesInFlight.add(top.id)
    try {
      const reply = await $apiOrTell('community.commodityList', body)
      const got = isOk(reply) ? pageOf(reply.data) : null
      if (!got) return
      top.sub_comment_page += 1
      if (hasPk(got.pk)) top.sub_pk = got.pk
      appendNew(top.sub_comment, got.list)
    } finally {
      repliesInFlight.delete(top.id)
    }
  }

  const itemAt = ({ index, subIndex }: CommentIndex): CommentRecord | undefined =>
    subIndex === null || subIndex === undefined ? thread.list[index] : thread.list[index]?.sub_comment[subIndex]

  function handleUserLike(at: CommentIndex): void {
    const item = itemAt(at)
    if (!item) return
    likeNodeComment(
      item.id,
      () => flipMark(item, 'is_like', 'agree_num'),
      () => flipMark(item, 'is_like', 'agree_num'),
    )
  }

  // --- the bar's modes ---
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
    const body: NewComment = { note_id: n.id, pid: 0, content: text, is_reply: 0 }
    const mentioned = mentionedIn(text)
    if (mentioned.length) body.user_ids = mentioned.map((u) => u.id).join(',')
    const replyItem = talk.replyItem
    const replying = bar.inputPlaceholder !== COMMENT_PLACEHOLDER && !!replyItem
    if (replying) {
      body.pid = replyItem.id
      body.reply_id = replyItem.user_id ?? replyItem.user?.id
      if (!Array.isArray((replyItem as Partial<ThreadComment>).sub_comment)) {
        body.is_reply = 1
        body.pid = replyItem.pid
      }
    }
    bar.sending = true
    const reply = await $apiOrTell('community.addComment', body)
    bar.sending = false
    if (!reply) return
    if (!isOk(reply) || !reply.data) {
      showToast({ title: String(reply.message ?? ''), icon: 'none' })
      return
    }
    const d = reply.data
    const me = user.userInfo as Partial<UserSummary>
    const local: CommentRecord & Partial<ThreadComment> = {
      agree_num: 0,
      child: 0,
      content: d.content,
      createtime: d.createtime,
      createtime_text: d.createtime_text,
      id: d.id,
      is_like: 0,
      note_id: d.node_id,
      pid: d.pid,
      reply_user: d.reply_user ?? null,
      reply_id: d.reply_id,
      is_reply: d.is_reply,
      source: String(n.user_id) === String(me.id) ? 2 : 0,
      // only what a comment shows of its writer: the session record also holds the token
      user: pickObject(me as UserSummary, [
        'id',
        'nickname',
        'avatar',
        'is_service',
        'privacy_level',
        'level_id',
      ]) as UserSummary,
      user_id: d.user_id,
      sub_comment: [],
      sub_comment_page: 1,
      at_users: mentioned.map((u) => ({ id: u.id, nickname: u.nickname })),
    }
    if (!Number(local.pid)) {
      thread.list.unshift(local as ThreadComment)
      thread.count += 1
    } else {
      delete local.sub_comment
      delete local.sub_comment_page
      const top = thread.list.find((c) => String(c.id) === String(local.pid))
      if (top) {
        top.sub_comment.unshift(local)
        // the server counts it among the replies too; offered replies stay right
        top.child = (Number(top.child) || 0) + 1
      }
    }
    bar.inputValue = ''
    talk.commentText = ''
    talk.rUserList = []
    showToast({ title: replying ? '回复成功' : '评论成功', icon: 'none' })
    synCount()
  }

  return {
    thread,
    view,
    bar,
    talk,
    getComment,
    nextPage,
    handleReply,
    handleUserLike,
    onInput,
    onTapBar,
    handleReplyUser,
    endInput,
    rest,
    rUser,
    handleSend,
  }
}

export type CommentThread = ReturnType<typeof useCommentThread>
