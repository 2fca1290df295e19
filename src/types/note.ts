import type { Commodity, MediaRef } from './commodity'
import type { CommentRecord } from './comment'
import type { FollowStatus, UserSummary } from './user'

/** `is_follow` as the server sends it: a number or its text. */
export type FollowValue = FollowStatus | number | string

/** A note ("node" on the server), as lists and the detail receive it. */
export interface NoteRecord {
  id: number
  user: UserSummary
  user_id: number
  is_follow: FollowValue
  /** a time text made by the server, shown unchanged */
  createtime_text: string
  content: string
  topic: Array<{ topic_id: number | string; title: string }>
  images?: MediaRef[] | null
  video?: MediaRef | null
  thumbnail?: MediaRef | null
  /** the linked commodity */
  goods?: Commodity | null
  is_like: number | boolean
  agree_num: number
  is_collect: number | boolean
  collection_num: number
  reply_count: number
  /** in lists: a few preview comments */
  reply?: CommentRecord[]
  [field: string]: unknown
}

/** A topic, as the topic list and the search give it. */
export interface TopicRecord {
  id: number
  title: string
  /** number of notes */
  count: number
  [field: string]: unknown
}
