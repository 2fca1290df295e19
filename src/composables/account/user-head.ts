import { pickObject } from '../../utils/text'
import type { CentreUser } from '../../types/account'
import { isUncertified } from '../../types/user'
import { buildUrl } from '../../utils/query'
import { REAL_NAME_PAGE } from '../../utils/real-name-gate'

export const EDITOR_PAGE = '/pages/user/set-user-info/index'
/** The fields the profile editor reads; the rest of the record stays out of the address. */
export const EDITOR_FIELDS = [
  'id',
  'avatar',
  'nickname',
  'gender',
  'introduce',
  'privacy_gender',
  'privacy_level',
] as const

export function editorUrl(user: CentreUser): string {
  return buildUrl(EDITOR_PAGE, { UserData: pickObject(user, EDITOR_FIELDS) })
}

export interface HeadCell {
  label: string
  value: string
  url: string
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The four counters of a user, each opening its list when it has one; "0" until the user is known. */
export function counterCells(
  ids: string | number | null | undefined,
  counts: { follow?: unknown; fans?: unknown; like?: unknown; reply?: unknown },
): HeadCell[] {
  const known = ids !== null && ids !== undefined && ids !== ''
  const query = known ? `?ids=${encodeURIComponent(String(ids))}` : ''
  return [
    { label: '关注', value: shown(counts.follow), url: known ? `/pages/user/user-statistics/index${query}` : '' },
    { label: '粉丝', value: shown(counts.fans), url: known ? `/pages/user/user-fans/index${query}` : '' },
    { label: '获赞', value: shown(counts.like), url: '' },
    { label: '评论', value: shown(counts.reply), url: '' },
  ]
}

/** The user tab header's counters. */
export const headCounters = (user: CentreUser | null) =>
  counterCells(user?.id, { follow: user?.follow, fans: user?.fans, like: user?.wallet?.like, reply: user?.reply })

/** The wallet card's one button: certify first, then withdraw. */
export function walletAction(user: Pick<CentreUser, 'is_real'> | null): { label: string; url: string } {
  return !user || isUncertified(user)
    ? { label: '去实名认证', url: REAL_NAME_PAGE }
    : { label: '全部提现', url: '/pages/user/user-drawings/index' }
}
