import crypto from 'node:crypto'
import type { StandinDb } from '../db'

// The local IM service's data, kept in the stand-in's data set so a demo survives a restart.

export interface StoredPayload {
  data: string
  description: string
  extension?: string
}

export interface StoredMessage {
  id: string
  from: string
  to: string
  /** Unix seconds */
  time: number
  payload: StoredPayload
  recalled: boolean
}

export interface ServerAccount {
  imId: string
  nickname: string
  avatar: string
}

export interface ImState {
  /** signs the IM sign-in signatures; made per data set */
  secret: string
  /** messages by pair key, oldest first */
  pairs: Record<string, StoredMessage[]>
  /** owner → partner → unread count */
  unread: Record<string, Record<string, number>>
  /** owner → partner → time the conversation was opened without a message */
  opened: Record<string, Record<string, number>>
  /** owner → blocked IM ids */
  blacklist: Record<string, string[]>
}

// The service's own senders of server-made messages.
export const SERVER_ACCOUNTS = {
  official: { imId: 'kx_official', nickname: 'Kelvaro官方', avatar: '/static/images/standin/avatar-0.png' },
  service: { imId: 'kx_service', nickname: 'Kelvaro客服推荐', avatar: '/static/images/standin/avatar-1.png' },
  order: { imId: 'kx_order', nickname: '订单通知', avatar: '/static/images/standin/avatar-2.png' },
} satisfies Record<string, ServerAccount>

const APP_PREFIX = 'kx_u'

/** The IM user id the server assigns an app user. */
export function imIdOfUser(appUserId: number | string): string {
  return `${APP_PREFIX}${appUserId}`
}

/** The app user behind an IM id, or undefined for the server's own accounts. */
export function userIdOfIm(imId: string): number | undefined {
  if (!imId.startsWith(APP_PREFIX)) return undefined
  const id = Number(imId.slice(APP_PREFIX.length))
  return Number.isInteger(id) ? id : undefined
}

export function isServerAccount(imId: string): boolean {
  return Object.values(SERVER_ACCOUNTS).some((a) => a.imId === imId)
}

export function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`
}

export function imState(db: StandinDb): ImState {
  return (db.im ??= {
    secret: crypto.randomBytes(16).toString('hex'),
    pairs: {},
    unread: {},
    opened: {},
    blacklist: {},
  })
}

export function signatureFor(db: StandinDb, imId: string): string {
  return crypto.createHmac('sha256', imState(db).secret).update(imId).digest('hex')
}

export function checkSignature(db: StandinDb, imId: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !signature) return false
  const expected = Buffer.from(signatureFor(db, imId))
  const given = Buffer.from(signature)
  return expected.length === given.length && crypto.timingSafeEqual(expected, given)
}

let seq = 0
export function newMessageId(prefix = 'srv'): string {
  return `${prefix}-${Date.now().toString(36)}-${(seq++).toString(36)}`
}

/** Appends a stored message to its pair and counts it unread for the receiver. */
export function storeMessage(state: ImState, message: StoredMessage): void {
  const key = pairKey(message.from, message.to)
  ;(state.pairs[key] ??= []).push(message)
  const box = (state.unread[message.to] ??= {})
  box[message.from] = (box[message.from] ?? 0) + 1
}
