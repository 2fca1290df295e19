import type { Id, PageCursor } from './api'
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
}

/** A topic, as the topic list and the search give it. */
export interface TopicRecord {
  id: number
  title: string
  /** number of notes */
  count: number
}

/** A cursor-paged list of notes (the feed, the note search): a page with its cursor, or a bare array that ends the list. */
export type NoteCursorPage = { list: NoteRecord[]; pk: PageCursor } | NoteRecord[]

/** `data` of `community.topicNode`: the topic's title and note count, and a page of its notes. */
export interface TopicNotes {
  info: { title: string; count: number | string }
  list: NoteRecord[]
}

/** The body of `community.issue`: a note to publish, with its uploaded media. */
export interface NoteIssue {
  content: string
  /** the topic words, comma-joined */
  topic: string
  goods_id: Id
  /** province and city joined with "-" */
  site: string
  lng: ''
  lat: ''
  user_ids: ''
  /** with pictures: their uploaded values joined with "," */
  images?: string
  /** with a video: its storage key */
  video?: string
  /** with a video and a cover: the cover's uploaded value */
  thumbnail?: string
}

/** A live stream of the home's side slide. */
export interface LiveStream {
  /** picture address */
  cover: string
  /** stream address */
  url: string
  title: string
}

/** `data` of `community.slidePage`: what the user received today. */
export interface TodayCounters {
  like: number
  reply: number
}
