import type { MediaRef } from './commodity'
import type { FollowValue } from './note'
import type { UserSummary } from './user'

/** The note a notice points at: only what its thumbnail needs. */
export interface NoticeNote {
  id: number | string
  images?: MediaRef[] | null
  video?: MediaRef | null
}

/** A row of the likes and collects list. */
export interface LikeCollectRow {
  user: UserSummary
  /** 1 a like, any other value a collect */
  type: number | string
  createtime_text: string
  note: NoticeNote
}

/** A row of the new followers list. */
export interface NewFollowRow {
  fans: UserSummary
  is_follow: FollowValue
  createtime_text: string
}

/** A row of the comments and mentions list. */
export interface CommentLogRow {
  /** 0 a comment, any other value a mention */
  type: number | string
  createtime_text: string
  reply: {
    user: UserSummary
    note: NoticeNote
    /** the comment's text, shown as plain text */
    content: string
  }
}

/** The record in the description of an "order" message. */
export interface OrderNotice {
  /** absent or empty: the message is not shown */
  content?: {
    order_id: number | string
    order_sn: string
    /** the status line */
    text: string
    goods: { name: string; price: string; list_image?: MediaRef }
  } | null
}

/** The record in the description of a "recommend" message. */
export interface RecommendNotice {
  /** "node" for a note; any other value for a commodity */
  type: string
  id: number | string
  image: string
  content: string
  /** sent by the staff's push from a commodity */
  price?: number | string
  /** sent by the staff's push from a note: the time in milliseconds */
  createtime_web?: number
  /** sent by the staff's push: who pushed it */
  source?: { id?: unknown; nickname?: unknown; avatar?: unknown }
}
