/** The signed-in user, as the sign-in reply delivers it. */
export interface UserInfo {
  id: number
  token: string
  nickname: string
  avatar: { url: string }
  mobile: string
  is_real: number | string
  is_service: number | string
  auth?: { ws_nickname?: string } | null
}

/**
 * A stored session: the user's record with its token and id. Any other value (an empty
 * record, a list, a record without either) is no session. Kept free of anything outside
 * itself, as the page's HTML runs it too before any script of the app has come.
 */
export function isSessionRecord(value: unknown): value is UserInfo {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const { token, id } = value as { token?: unknown; id?: unknown }
  return typeof token === 'string' && token !== '' && (typeof id === 'number' || typeof id === 'string') && !!id
}

/** The user embedded in notes, comments, list rows and chat cards. */
export interface UserSummary {
  id: number
  nickname: string
  avatar: { url: string }
  is_service: number | string
  privacy_level: number | string
  level_id: number | string
}

/** The fields of a UserSummary, to take out of a fuller record (a session's holds the token too). */
export const SUMMARY_FIELDS = ['id', 'nickname', 'avatar', 'is_service', 'privacy_level', 'level_id'] as const

export type FollowStatus = 0 | 1 | 2 | 3

export function isCertified(user: { is_real?: unknown } | undefined | null): boolean {
  return !!user && Number(user.is_real) === 1
}

export function isStaff(user: { is_service?: unknown } | undefined | null): boolean {
  return !!user && !!user.is_service && Number(user.is_service) !== 0
}

/** The real-name gate's test: stopped only when is_real is 0 or "0". */
export function isUncertified(user: { is_real?: unknown } | undefined | null): boolean {
  return !!user && (user.is_real === 0 || user.is_real === '0')
}

/** A signed-in user who may not chat or share yet: is_real empty, 0, "0" or false. */
export const mayNotChat = (isReal: unknown) => !isReal || Number(isReal) === 0

/** The body of `sign.sign_in`, one form per way in. */
export type SignInBody =
  | { auth: 'mobile'; mobile: string; captcha: string; wechat_openid?: string; wechat_nickname?: string }
  /** every field of the platform's one-click result */
  | { auth: 'auto_mobile'; [field: string]: string }
  | { auth: 'wechat'; wechat_openid: string }

/** `data` of `sign.sign_in`: the user on success; a refusal may carry the text to show. */
export type SignInData = UserInfo & { description?: string }
