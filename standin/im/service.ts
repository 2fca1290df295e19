import type { DbStore } from '../db'
import type { Hub, HubConnection } from '../hub'
import type { ImConversation } from '../../src/types/im'
import { checkSignature, isServerAccount, newMessageId, type StoredMessage, type StoredPayload } from './state'
import { IM_CHANNEL, createImCore, type ImCore } from './core'
import { clientOps, type Op } from './client-ops'
import { accountExists } from './views'

// The local IM service: one-to-one custom messages between accounts, conversations
// with unread counts, history by cursor, recall and blacklists. Clients reach it on
// the hub's 'im' channel; the HTTP handlers post the server-made messages through it.

export interface ImService {
  /** posts as one of the service's own accounts; server-only codes allowed */
  postServerMessage(from: string, to: string, payload: StoredPayload): StoredMessage
  /** opens an empty conversation on the owner's side */
  openConversation(owner: string, partner: string): void
  conversationsOf(owner: string): ImConversation[]
}

const services = new WeakMap<Hub, ImService>()

export function imServiceOf(hub: Hub): ImService {
  const service = services.get(hub)
  if (!service) throw new Error('IM service not installed')
  return service
}

export function installImService(hub: Hub, store: DbStore): ImService {
  const core = createImCore(hub, store)
  const now = () => Math.floor(Date.now() / 1000)
  const service: ImService = {
    postServerMessage(from, to, payload) {
      const message: StoredMessage = {
        id: newMessageId(),
        from,
        to,
        time: now(),
        payload: { ...payload },
        recalled: false,
      }
      core.deliver(message)
      return message
    },
    openConversation(owner, partner) {
      const opened = (core.state().opened[owner] ??= {})
      if (opened[partner] === undefined) {
        opened[partner] = now()
        core.touch()
      }
      core.pushList(owner)
    },
    conversationsOf: core.conversationsOf,
  }
  const ops = clientOps(core)
  hub.on(IM_CHANNEL, (conn, message) => answerClient(core, ops, conn, message))
  services.set(hub, service)
  return service
}

type ClientMessage = Record<string, unknown>

function answerClient(core: ImCore, ops: Record<string, Op>, conn: HubConnection, message: ClientMessage): void {
  const reply = (m: Record<string, unknown>) => conn.send({ channel: IM_CHANNEL, ...m })
  if (message.type === 'login') return signIn(core, conn, message, reply)
  if (message.type === 'logout') {
    // a sign-out that waited for the connection must not end the sign-in of the client after it
    if (String(message.clientId ?? '') !== conn.tags.imClient) return
    delete conn.tags.imUser
    delete conn.tags.imClient
    return
  }
  if (message.type !== 'req') return
  const me = conn.tags.imUser
  const op = ops[String(message.op)]
  if (!me) return reply({ type: 'res', reqId: message.reqId, ok: false, error: '未登录' })
  if (!op) return reply({ type: 'res', reqId: message.reqId, ok: false, error: '未知操作' })
  try {
    reply({
      type: 'res',
      reqId: message.reqId,
      ok: true,
      data: op(me, (message.args ?? {}) as Record<string, unknown>),
    })
  } catch (err) {
    reply({ type: 'res', reqId: message.reqId, ok: false, error: err instanceof Error ? err.message : '操作失败' })
  }
}

/** Tags the connection with the IM user its signature proves, and sends what a client starts with. */
function signIn(core: ImCore, conn: HubConnection, message: ClientMessage, reply: (m: ClientMessage) => void): void {
  const userId = String(message.userId ?? '')
  const db = core.db()
  if (!accountExists(db, userId) || isServerAccount(userId) || !checkSignature(db, userId, message.signature)) {
    delete conn.tags.imUser
    delete conn.tags.imClient
    reply({ type: 'login', clientId: message.clientId, ok: false, error: '签名校验失败' })
    return
  }
  conn.tags.imUser = userId
  conn.tags.imClient = String(message.clientId ?? '')
  reply({ type: 'login', clientId: message.clientId, ok: true })
  reply({ type: 'event', event: 'ready', data: { userId } })
  reply({ type: 'event', event: 'conversationListUpdated', data: core.conversationsOf(userId) })
}
