import { reactive } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { isOk } from '../../../types/api'
import type { CommentPage, CommentPageRequest, CommentRecord, ThreadComment } from '../../../types/comment'
import type { NoteRecord } from '../../../types/note'
import type { EventChannel } from '../../../platform/runtime'
import { flipMark, likeNodeComment } from '../../../utils/social'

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

const itemAt = (thread: ThreadState, { index, subIndex }: CommentIndex): CommentRecord | undefined =>
  subIndex === null || subIndex === undefined ? thread.list[index] : thread.list[index]?.sub_comment[subIndex]

/** A like of the comment or reply at `at`, or its undoing: the mark flips at once, and back on a refusal. */
function likeComment(thread: ThreadState, at: CommentIndex): void {
  const item = itemAt(thread, at)
  if (!item) return
  likeNodeComment(
    item.id,
    () => flipMark(item, 'is_like', 'agree_num'),
    () => flipMark(item, 'is_like', 'agree_num'),
  )
}

/** The pages of a note's comments and of each comment's replies, and the likes of them. */
export function useCommentPages(note: () => NoteRecord | null, channel: EventChannel) {
  const thread = reactive<ThreadState>({ list: [], count: 0, page: 1 })
  const view = reactive({
    isloading: false,
    loadType: 'loading' as 'loading' | 'nomore' | 'failed',
    answered: false,
    fetching: false,
  })
  let pageInFlight = false
  const repliesInFlight = new Set<unknown>()

  /** Tells the opener how many comments the note has now. */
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

  const handleUserLike = (at: CommentIndex) => likeComment(thread, at)

  return { thread, view, synCount, getComment, nextPage, handleReply, handleUserLike }
}
