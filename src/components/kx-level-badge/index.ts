import { isStaff } from '../../types/user'

const DIR = '/static/images/userLv'
export const STAFF_ICON = `${DIR}/lvic.png`
export const DEFAULT_AVATAR = '/static/images/home/default-avatar.png'

export interface LevelPictures {
  /** the small tag over the lower left of the avatar */
  tag: string | null
  /** the icon after the nickname */
  icon: string | null
}

type BadgeUser = { is_service?: unknown; privacy_level?: unknown; level_id?: unknown } | null | undefined

function isSet(value: unknown): boolean {
  if (value === true) return true
  if (value === false || value === null || value === undefined || value === '') return false
  const n = Number(value)
  return Number.isNaN(n) ? true : n !== 0
}

/** The level pictures of a user: none while the user hides them, the staff icon for staff, else by level 1 to 14. */
export function levelBadge(user: BadgeUser): LevelPictures {
  if (!user || isSet(user.privacy_level)) return { tag: null, icon: null }
  if (isStaff(user)) return { tag: null, icon: STAFF_ICON }
  const level = Number(user.level_id)
  if (!Number.isInteger(level) || level < 1 || level > 14) return { tag: null, icon: null }
  return { tag: `${DIR}/lv${level}.png`, icon: `${DIR}/lv${level}ic.png` }
}

/** A nickname of at most 5 characters whole; a longer one as its first 7 and "...". */
export function cutNickname(nickname: unknown): string {
  const chars = Array.from(String(nickname ?? ''))
  return chars.length <= 5 ? chars.join('') : `${chars.slice(0, 7).join('')}...`
}

export function avatarOf(user: { avatar?: { url?: string } | string | null } | null | undefined): string {
  const a = user?.avatar
  const url = typeof a === 'string' ? a : a?.url
  return url || DEFAULT_AVATAR
}
