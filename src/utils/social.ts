import { $apiOrTell } from '../request/no-reply'
import { showToast } from '../platform/feedback'
import { isOk, type ApiReply } from '../types/api'
import type { FollowValue } from '../types/note'

export const THROTTLE_MS = 500

/** Acts on the first call, then ignores further calls for `wait` ms. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait = THROTTLE_MS): (...args: A) => boolean {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return false
    last = now
    fn(...args)
    return true
  }
}

/** Why the server did not take a toggle: a reply with another code, or no usable reply (already told). */
export type Refusal = { kind: 'refused'; reply: ApiReply } | { kind: 'no-reply' }

/** Numeric value of a FollowStatus, whether it came as a number or as text; NaN when it is neither. */
export function followValue(value: unknown): number {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return Number.NaN
  return Number(value)
}

const FOLLOW_STATES = new Set([0, 1, 2, 3])

const sendFollow = throttle(
  (
    name: 'community.follow' | 'community.cancelFollow',
    id: number | string,
    callback?: (next: number) => void,
    onSettled?: () => void,
  ) => {
    $apiOrTell(name, { user_id: id })
      .then((reply) => {
        if (!reply) return
        if (reply.message) showToast({ title: String(reply.message), icon: 'none' })
        if (!isOk(reply) || reply.data === null || reply.data === undefined) return
        const next = reply.data === 1 ? 0 : followValue(reply.data.is_follow)
        if (FOLLOW_STATES.has(next)) callback?.(next)
      })
      .finally(() => onSettled?.())
  },
)

/**
 * Follows or unfollows a user by the state the button shows. The callback gets
 * the state the server answers, and only after a successful reply; `onSettled`
 * runs when the request has ended either way (for the button's waiting look).
 * Gives whether a request went out (none for state 2, none within 500 ms of the last).
 */
export function follow(
  args: { id: number | string; type: FollowValue },
  callback?: (next: number) => void,
  onSettled?: () => void,
): boolean {
  const current = followValue(args.type)
  const name = current === 1 || current === 3 ? 'community.cancelFollow' : current === 0 ? 'community.follow' : null
  return name ? sendFollow(name, args.id, callback, onSettled) : false
}

/**
 * A toggle the server keeps: the callback runs at once (the caller flips its
 * screen), then the request goes out; a refusal tells the caller, which puts its
 * screen back.
 */
function toggleAction(name: 'community.nodeCollect' | 'community.nodeLike' | 'community.replyLike') {
  return throttle((id: number | string, callback?: () => void, onRefused?: (why: Refusal) => void) => {
    callback?.()
    void $apiOrTell(name, { ids: id }).then((reply) => {
      if (!reply) onRefused?.({ kind: 'no-reply' })
      else if (!isOk(reply)) onRefused?.({ kind: 'refused', reply })
    })
  })
}

export const collectNode = toggleAction('community.nodeCollect')
export const likeNode = toggleAction('community.nodeLike')
export const likeNodeComment = toggleAction('community.replyLike')

/** Flips a 0/1 (or boolean) mark and moves its counter to match. */
export function flipMark<K extends string, C extends string>(record: Record<K | C, unknown>, mark: K, count: C): void {
  const on = isMarked(record[mark])
  record[mark] = on ? 0 : 1
  record[count] = Math.max(0, (Number(record[count]) || 0) + (on ? -1 : 1))
}

export function isMarked(value: unknown): boolean {
  return value === true || Number(value) === 1
}
