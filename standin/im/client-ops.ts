/*
 * Builds the table of operations a client can call once its connection is tagged with an IM user.
 * Each is handed that user's id as `me`, so the arguments cannot choose on whose behalf it acts.
 * The caller in service.ts turns a return value into the answer and a thrown error into a failed
 * one; send instead returns its refusals as values, because they carry a code and the message
 * back.
 */
import type { ImMessage } from '../../src/types/im'
import { SERVER_ONLY_CODES } from '../../src/types/im'
import type { ImCore } from './core'
import { isServerAccount, newMessageId, pairKey, type StoredMessage, type StoredPayload } from './state'
import { accountExists, partnerOfConversation, profileOf, validPayload, viewOf } from './views'

// What a signed-in client may ask the IM service, by operation name.

export const RECALL_WINDOW_S = 120

/** Refusal codes, as a hosted service would answer them. */
export const IM_CODES = {
  ok: 0,
  forbiddenType: 80001,
  badPayload: 80002,
  blocked: 20007,
  unknownReceiver: 20003,
} as const

export type Op = (me: string, args: Record<string, unknown>) => unknown

const now = () => Math.floor(Date.now() / 1000)
const idList = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])

export function clientOps(core: ImCore): Record<string, Op> {
  return {
    conversations: (me) => core.conversationsOf(me),
    markRead: (me, args) => markRead(core, me, args),
    send: (me, args) => send(core, me, args),
    history: (me, args) => history(core, me, args),
    profiles: (_me, { userIds }) =>
      Array.isArray(userIds) ? userIds.map((id) => profileOf(core.db(), String(id))) : [],
    blacklist: (me) => [...(core.state().blacklist[me] ?? [])],
    blacklistAdd(me, { userIds }) {
      const list = (core.state().blacklist[me] ??= [])
      // Skips the caller's own id and ids already listed, so repeating the request adds no
      // duplicates.
      for (const id of idList(userIds)) if (id !== me && !list.includes(id)) list.push(id)
      core.touch()
      return null
    },
    blacklistRemove(me, { userIds }) {
      const drop = new Set(idList(userIds))
      core.state().blacklist[me] = (core.state().blacklist[me] ?? []).filter((id) => !drop.has(id))
      core.touch()
      return null
    },
    recall: (me, args) => recall(core, me, args),
  }
}

function markRead(core: ImCore, me: string, { conversationId }: Record<string, unknown>) {
  const partner = partnerOfConversation(conversationId)
  // A count that is missing or already 0 changes nothing, so no save is scheduled.
  if (partner && core.state().unread[me]?.[partner]) {
    core.state().unread[me][partner] = 0
    core.touch()
  }
  // the new count reaches the client before the mark's answer does
  core.pushList(me)
  return null
}

function send(core: ImCore, me: string, { message }: Record<string, unknown>) {
  const m = message as Partial<ImMessage> & { to?: string }
  const to = typeof m?.to === 'string' ? m.to : partnerOfConversation(m?.conversationId)
  // The client may pick the id so that its resend can be recognised; one that is not a string or
  // exceeds 80 characters is replaced.
  const id = typeof m?.id === 'string' && m.id.length <= 80 ? m.id : newMessageId('c')
  // Built before the checks so that a refusal can show it; nothing is kept until core.deliver.
  const stored: StoredMessage = {
    id,
    from: me,
    to: to ?? '',
    time: now(),
    payload: m?.payload as StoredPayload,
    recalled: false,
  }
  const refuse = (code: number, reason: string) => {
    const payload = validPayload(m?.payload) ? m.payload! : { data: '', description: '' }
    return { code, reason, message: { ...viewOf(core.db(), { ...stored, payload }, me) } }
  }
  // Searches all pairs, not just this one, because recall finds a message by its id alone.
  const taken = Object.values(core.state().pairs)
    .flat()
    .find((x) => x.id === id)
  // a message sent again whose first answer was lost: it is stored already, and goes out once
  if (taken && taken.from === me) return { code: IM_CODES.ok, message: viewOf(core.db(), taken, me) }
  if (!validPayload(m?.payload)) return refuse(IM_CODES.badPayload, '消息格式不正确')
  // the server-made codes are the service's own; a user client may not send them
  if ((SERVER_ONLY_CODES as readonly string[]).includes(m.payload!.data))
    return refuse(IM_CODES.forbiddenType, '不允许发送该类型的消息')
  if (!to || to === me || !accountExists(core.db(), to) || isServerAccount(to))
    return refuse(IM_CODES.unknownReceiver, '接收方不存在')
  // The receiver's blacklist decides; the sender having blocked the receiver does not stop the
  // message.
  if (core.state().blacklist[to]?.includes(me)) return refuse(IM_CODES.blocked, '消息已发出，但被对方拒收了')
  // The id belongs to another sender's message here, as the caller's own returned above, so a
  // fresh one keeps ids distinct.
  if (taken) stored.id = newMessageId('c')
  // Copies only the known fields, so extra ones sent by the client are not stored.
  stored.payload = {
    data: m.payload!.data,
    description: m.payload!.description,
    ...(m.payload!.extension !== undefined ? { extension: m.payload!.extension } : {}),
  }
  core.deliver(stored)
  return { code: IM_CODES.ok, message: viewOf(core.db(), stored, me) }
}

/** A page of a conversation's messages, oldest first, ending before the cursor. */
function history(core: ImCore, me: string, { conversationId, count, cursor }: Record<string, unknown>) {
  const partner = partnerOfConversation(conversationId)
  const list = partner ? (core.state().pairs[pairKey(me, partner)] ?? []) : []
  // A count that is missing, zero or not a number gives 15; others are held between 1 and 100.
  const size = Math.max(1, Math.min(100, Number(count) || 15))
  // The cursor is an index into the list. With 40 messages and a size of 15, the pages are 25 to
  // 39, 10 to 24 and 0 to 9, with cursors "25", "10" and "0".
  const end =
    cursor === undefined || cursor === '' ? list.length : Math.max(0, Math.min(list.length, Number(cursor) || 0))
  const start = Math.max(0, end - size)
  return {
    messages: list.slice(start, end).map((m) => viewOf(core.db(), m, me)),
    nextCursor: String(start),
    completed: start === 0,
  }
}

function recall(core: ImCore, me: string, { messageId }: Record<string, unknown>) {
  for (const list of Object.values(core.state().pairs)) {
    const m = list.find((x) => x.id === messageId)
    if (!m) continue
    if (m.from !== me) throw new Error('只能撤回自己的消息')
    // A message exactly 120 seconds old can still be recalled.
    if (now() - m.time > RECALL_WINDOW_S) throw new Error('消息发送已超过2分钟，不能撤回')
    // Flagged rather than removed, so the indexes used as history cursors do not shift.
    m.recalled = true
    core.touch()
    for (const party of [m.from, m.to]) {
      core.emit(party, 'messageRecalled', [viewOf(core.db(), m, party)])
      core.pushList(party)
    }
    return null
  }
  throw new Error('消息不存在')
}
