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
