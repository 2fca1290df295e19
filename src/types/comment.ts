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
  [field: string]: unknown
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
