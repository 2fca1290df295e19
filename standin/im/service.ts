import type { DbStore, StandinDb } from '../db'
import type { Hub, HubConnection } from '../hub'
import type { ChatPayload, ImConversation, ImMessage, ImProfile } from '../../src/types/im'
import { PROFILE_APP_ID_KEY, SERVER_ONLY_CODES } from '../../src/types/im'
import {
  SERVER_ACCOUNTS,
  checkSignature,
  imState,
  isServerAccount,
  newMessageId,
  pairKey,
  storeMessage,
  userIdOfIm,
  type StoredMessage,
  type StoredPayload,
} from './state'

// The local IM service: one-to-one custom messages between accounts, conversations
// with unread counts, history by cursor, recall and blacklists. Clients reach it on
// the hub's 'im' channel; the HTTP handlers post the server-made messages through it.

export const IM_CHANNEL = 'im'
export const RECALL_WINDOW_S = 120
const MAX_DESCRIPTION = 200_000

/** Refusal codes, as a hosted service would answer them. */
export const IM_CODES = {
  ok: 0,
  forbiddenType: 80001,
  badPayload: 80002,
  blocked: 20007,
  unknownReceiver: 20003,
} as const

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

const CONV_PREFIX = 'C2C'
const conversationIdOf = (partner: string) => `${CONV_PREFIX}${partner}`
const partnerOfConversation = (id: unknown) =>
  typeof id === 'string' && id.startsWith(CONV_PREFIX) ? id.slice(CONV_PREFIX.length) : null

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

function viewOf(db: StandinDb, m: StoredMessage, viewer: string): ImMessage {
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

function validPayload(p: unknown): p is ChatPayload {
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

export function installImService(hub: Hub, store: DbStore): ImService {
  const db = () => store.data
  const state = () => imState(store.data)
  const now = () => Math.floor(Date.now() / 1000)

  const emit = (imId: string, event: string, data: unknown) =>
    hub.sendWhere('imUser', imId, { channel: IM_CHANNEL, type: 'event', event, data })

  function conversationsOf(owner: string): ImConversation[] {
    const s = state()
    const partners = new Set<string>(Object.keys(s.opened[owner] ?? {}))
    for (const key of Object.keys(s.pairs)) {
      const [a, b] = key.split('|')
      if (a === owner) partners.add(b)
      else if (b === owner) partners.add(a)
    }
    const list = [...partners].map((partner) => {
      const history = s.pairs[pairKey(owner, partner)] ?? []
      const last = history[history.length - 1]
      const conversation: ImConversation = {
        conversationId: conversationIdOf(partner),
        unreadCount: s.unread[owner]?.[partner] ?? 0,
        partner: profileOf(db(), partner),
      }
      if (last) conversation.lastMessage = { payload: { ...last.payload }, time: last.time, recalled: last.recalled }
      return { conversation, at: last?.time ?? s.opened[owner]?.[partner] ?? 0 }
    })
    return list.sort((x, y) => y.at - x.at).map((x) => x.conversation)
  }

  const pushList = (owner: string) => emit(owner, 'conversationListUpdated', conversationsOf(owner))

  function deliver(message: StoredMessage): void {
    storeMessage(state(), message)
    store.touch()
    emit(message.to, 'messageReceived', [viewOf(db(), message, message.to)])
    pushList(message.to)
    pushList(message.from)
  }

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
      deliver(message)
      return message
    },
    openConversation(owner, partner) {
      const opened = (state().opened[owner] ??= {})
      if (opened[partner] === undefined) {
        opened[partner] = now()
        store.touch()
      }
      pushList(owner)
    },
    conversationsOf,
  }

  type Op = (me: string, args: Record<string, unknown>) => unknown

  const ops: Record<string, Op> = {
    conversations: (me) => conversationsOf(me),
    markRead(me, { conversationId }) {
      const partner = partnerOfConversation(conversationId)
      if (partner && state().unread[me]?.[partner]) {
        state().unread[me][partner] = 0
        store.touch()
      }
      // the new count reaches the client before the mark's answer does
      pushList(me)
      return null
    },
    send(me, { message }) {
      const m = message as Partial<ImMessage> & { to?: string }
      const to = typeof m?.to === 'string' ? m.to : partnerOfConversation(m?.conversationId)
      const id = typeof m?.id === 'string' && m.id.length <= 80 ? m.id : newMessageId('c')
      const stored: StoredMessage = {
        id,
        from: me,
        to: to ?? '',
        time: now(),
        payload: m?.payload as StoredPayload,
        recalled: false,
      }
      const refuse = (code: number, reason: string) => ({
        code,
        reason,
        message: {
          ...viewOf(
            db(),
            { ...stored, payload: validPayload(m?.payload) ? m.payload! : { data: '', description: '' } },
            me,
          ),
        },
      })
      const taken = Object.values(state().pairs)
        .flat()
        .find((x) => x.id === id)
      // a message sent again whose first answer was lost: it is stored already, and goes out once
      if (taken && taken.from === me) return { code: IM_CODES.ok, message: viewOf(db(), taken, me) }
      if (!validPayload(m?.payload)) return refuse(IM_CODES.badPayload, '消息格式不正确')
      // the server-made codes are the service's own; a user client may not send them
      if ((SERVER_ONLY_CODES as readonly string[]).includes(m.payload!.data))
        return refuse(IM_CODES.forbiddenType, '不允许发送该类型的消息')
      if (!to || to === me || !accountExists(db(), to) || isServerAccount(to))
        return refuse(IM_CODES.unknownReceiver, '接收方不存在')
      if (state().blacklist[to]?.includes(me)) return refuse(IM_CODES.blocked, '消息已发出，但被对方拒收了')
      if (taken) stored.id = newMessageId('c')
      stored.payload = {
        data: m.payload!.data,
        description: m.payload!.description,
        ...(m.payload!.extension !== undefined ? { extension: m.payload!.extension } : {}),
      }
      deliver(stored)
      return { code: IM_CODES.ok, message: viewOf(db(), stored, me) }
    },
    history(me, { conversationId, count, cursor }) {
      const partner = partnerOfConversation(conversationId)
      const list = partner ? (state().pairs[pairKey(me, partner)] ?? []) : []
      const size = Math.max(1, Math.min(100, Number(count) || 15))
      const end =
        cursor === undefined || cursor === '' ? list.length : Math.max(0, Math.min(list.length, Number(cursor) || 0))
      const start = Math.max(0, end - size)
      return {
        messages: list.slice(start, end).map((m) => viewOf(db(), m, me)),
        nextCursor: String(start),
        completed: start === 0,
      }
    },
    profiles: (_me, { userIds }) => (Array.isArray(userIds) ? userIds.map((id) => profileOf(db(), String(id))) : []),
    blacklist: (me) => [...(state().blacklist[me] ?? [])],
    blacklistAdd(me, { userIds }) {
      const list = (state().blacklist[me] ??= [])
      for (const id of Array.isArray(userIds) ? userIds.map(String) : [])
        if (id !== me && !list.includes(id)) list.push(id)
      store.touch()
      return null
    },
    blacklistRemove(me, { userIds }) {
      const drop = new Set(Array.isArray(userIds) ? userIds.map(String) : [])
      state().blacklist[me] = (state().blacklist[me] ?? []).filter((id) => !drop.has(id))
      store.touch()
      return null
    },
    recall(me, { messageId }) {
      for (const list of Object.values(state().pairs)) {
        const m = list.find((x) => x.id === messageId)
        if (!m) continue
        if (m.from !== me) throw new Error('只能撤回自己的消息')
        if (now() - m.time > RECALL_WINDOW_S) throw new Error('消息发送已超过2分钟，不能撤回')
        m.recalled = true
        store.touch()
        for (const party of [m.from, m.to]) {
          emit(party, 'messageRecalled', [viewOf(db(), m, party)])
          pushList(party)
        }
        return null
      }
      throw new Error('消息不存在')
    },
  }

  hub.on(IM_CHANNEL, (conn: HubConnection, message) => {
    const reply = (m: Record<string, unknown>) => conn.send({ channel: IM_CHANNEL, ...m })
    if (message.type === 'login') {
      const userId = String(message.userId ?? '')
      if (!accountExists(db(), userId) || isServerAccount(userId) || !checkSignature(db(), userId, message.signature)) {
        delete conn.tags.imUser
        delete conn.tags.imClient
        reply({ type: 'login', clientId: message.clientId, ok: false, error: '签名校验失败' })
        return
      }
      conn.tags.imUser = userId
      conn.tags.imClient = String(message.clientId ?? '')
      reply({ type: 'login', clientId: message.clientId, ok: true })
      reply({ type: 'event', event: 'ready', data: { userId } })
      reply({ type: 'event', event: 'conversationListUpdated', data: conversationsOf(userId) })
      return
    }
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
  })

  services.set(hub, service)
  return service
}
