import type { FollowValue } from './note'
import type { UserSummary } from './user'

/** A row of a user list: a user under `fans` or `user`, the user itself, or a black-list row. */
export interface UserRow {
  fans?: UserSummary
  user?: UserSummary
  id?: number | string
  nickname?: string
  avatar?: { url?: string } | string
  is_follow?: FollowValue
  isBlackUser?: boolean
  userID?: string
}

/** A row of `community.user_list`: a followed user with the index letter of his name. */
export interface FriendRow {
  info?: { letter?: string } | null
  user: UserSummary
  is_follow: FollowValue
}

/** `data` of a follow request: 1 after an unfollow, else the new state. */
export type FollowReply = 1 | { is_follow: FollowValue }
