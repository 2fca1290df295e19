import type { Id, PageCursor } from './api'
import type { UserSummary } from './user'

/** A comment or a reply under a note. */
export interface CommentRecord {
  id: number
  user: UserSummary
  user_id: number
  note_id: number
  /** 0 for a top comment, else the id of its top comment */
  pid: number
  content: string
  /** Unix seconds */
  createtime?: number
  createtime_text: string
  agree_num: number
  is_like: number | boolean
  /** number of replies */
  child: number
  is_reply: number
  reply_id: number
  reply_user: { nickname: string } | null
  /** 2 when written by the note's author */
  source: number
  at_users: Array<{ id: number | string; nickname: string }>
}

/** A top comment in the note detail's thread, with the replies loaded so far. */
export interface ThreadComment extends CommentRecord {
  /** the replies loaded so far, in the order received (a reply just sent goes first) */
  sub_comment: CommentRecord[]
  /** the next reply page to ask for, from 1 */
  sub_comment_page: number
  /** the reply cursor, once a reply page has given one */
  sub_pk?: number | string
}

/** One page of the comment list: {list, count, pk}, or an empty array when there is nothing. */
export type CommentPage = { list: CommentRecord[]; count: number; pk: number | string } | []

/** The body of `community.addComment`. */
export interface NewComment {
  note_id: Id
  /** 0 for a top comment, else the top comment's id */
  pid: Id
  content: string
  /** 1 when the reply answers another reply */
  is_reply: 0 | 1
  /** the mentioned users' ids joined with ","; only when someone is mentioned */
  user_ids?: string
  /** reply mode only: the answered writer's user id */
  reply_id?: Id
}

/** `data` of `community.addComment`: the stored comment. */
export type StoredComment = Pick<
  CommentRecord,
  'id' | 'content' | 'createtime' | 'createtime_text' | 'pid' | 'reply_user' | 'reply_id' | 'is_reply' | 'user_id'
> & {
  /** the note's id, under the server's name for notes */
  node_id: number
}

/** The body of `community.commodityList`: a page of top comments (`pid` 0) or of one comment's replies. */
export interface CommentPageRequest {
  note_id: Id
  page: number
  pid: Id
  pk?: PageCursor
}
