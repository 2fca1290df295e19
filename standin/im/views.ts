/*
 * Turns stored messages and app users into the records a client receives, and checks payloads
 * before they are accepted as chat content. viewOf leans on profileOf for the sender's name and
 * picture and on conversationIdOf for the thread, so one stored message reads differently for its
 * two sides. The code only reads db and changes nothing in it.
 */
import type { StandinDb } from '../db'
import type { ChatPayload, ImMessage, ImProfile } from '../../src/types/im'
import { PROFILE_APP_ID_KEY } from '../../src/types/im'
import { SERVER_ACCOUNTS, isServerAccount, userIdOfIm, type StoredMessage } from './state'

// The IM service's records as a client sees them: profiles, messages, conversation ids.

const MAX_DESCRIPTION = 200_000

const CONV_PREFIX = 'C2C'
export const conversationIdOf = (partner: string) => `${CONV_PREFIX}${partner}`
/**
 * Undoes conversationIdOf: "C2Cabc" gives "abc", while a non-string or an id without the prefix
 * gives null. A bare "C2C" gives an empty string, so test the result against null, not for
 * truthiness.
 */
export const partnerOfConversation = (id: unknown) =>
  typeof id === 'string' && id.startsWith(CONV_PREFIX) ? id.slice(CONV_PREFIX.length) : null

/**
 * Server accounts win over users, and an id that matches neither still gets a profile with the id
 * itself as nickname, so callers need no missing case.
 */
export function profileOf(db: StandinDb, imId: string): ImProfile {
  const server = Object.values(SERVER_ACCOUNTS).find((a) => a.imId === imId)
  if (server) return { userId: imId, nickname: server.nickname, avatar: server.avatar, customFields: [] }
  const appId = userIdOfIm(imId)
  const user = appId === undefined ? undefined : db.users.find((u) => u.id === appId)
  if (!user) return { userId: imId, nickname: imId, avatar: '', customFields: [] }
  // the app user id is the service's to set; clients only read it
  return {
    userId: imId,
    nickname: user.nickname,
    avatar: user.avatar?.url ?? '',
    customFields: [{ key: PROFILE_APP_ID_KEY, value: String(user.id) }],
  }
}

export function accountExists(db: StandinDb, imId: string): boolean {
  if (isServerAccount(imId)) return true
  const appId = userIdOfIm(imId)
  return appId !== undefined && db.users.some((u) => u.id === appId)
}

export function viewOf(db: StandinDb, m: StoredMessage, viewer: string): ImMessage {
  // A message from A to B is filed under B's conversation for A and under A's for B. A viewer who
  // is not the sender gets "in".
  const out = m.from === viewer
  const sender = profileOf(db, m.from)
  return {
    id: m.id,
    conversationId: conversationIdOf(out ? m.to : m.from),
    direction: out ? 'out' : 'in',
    time: m.time,
    senderId: m.from,
    senderAvatar: sender.avatar,
    senderNickname: sender.nickname,
    payload: { ...m.payload },
    recalled: m.recalled,
  }
}

/**
 * data must have 1 to 63 characters; description may be empty and may reach MAX_DESCRIPTION
 * exactly. Other keys are not looked at.
 */
export function validPayload(p: unknown): p is ChatPayload {
  if (!p || typeof p !== 'object') return false
  const { data, description, extension } = p as Record<string, unknown>
  return (
    typeof data === 'string' &&
    data.length > 0 &&
    data.length < 64 &&
    typeof description === 'string' &&
    description.length <= MAX_DESCRIPTION &&
    (extension === undefined || typeof extension === 'string')
  )
}
