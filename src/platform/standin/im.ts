import type { ImAdapter, ImClient, ImEvents } from '../im'
import type { ImMessage } from '../../types/im'
import { forget, hello, onChannel, onConnectionLost, send } from './socket'

// The IM client of a stand-in build: it talks to the stand-in's local IM service
// on the socket's 'im' channel.

export interface ImTransport {
  send(message: Record<string, unknown>): void
  /** a message re-sent on every new connection (the sign-in) */
  hello(key: string, message: Record<string, unknown>): void
  forget(key: string): void
  listen(fn: (message: Record<string, unknown>) => void): () => void
  /** an open connection was lost (what is sent while there is none waits for the next) */
  onConnectionLost(fn: () => void): () => void
}

const CHANNEL = 'im'

export const socketTransport: ImTransport = {
  send,
  hello,
  forget,
  listen: (fn) => onChannel(CHANNEL, fn),
  onConnectionLost,
}

interface Pending {
  resolve(value: unknown): void
  reject(reason: unknown): void
}

const CONNECTION_LOST = '网络连接已断开'

type Request = <T>(op: string, args?: Record<string, unknown>) => Promise<T>

/**
 * Requests to the IM service, answered by request id. Answers are matched at the transport
 * level, so a destroyed client's requests that were already sent still settle.
 */
function transportRequests(transport: ImTransport): Request {
  const pending = new Map<string, Pending>()
  let nextReq = 1
  let listening = false

  function ensureListening(): void {
    if (listening) return
    listening = true
    // every request pending when a connection is lost went out on it (what waits for a
    // connection is pending only from then on), so its answer will not come
    transport.onConnectionLost(() => {
      const lost = [...pending.values()]
      pending.clear()
      for (const p of lost) p.reject({ errMsg: CONNECTION_LOST })
    })
    transport.listen((m) => {
      if (m.type !== 'res') return
      const p = pending.get(String(m.reqId))
      if (!p) return
      pending.delete(String(m.reqId))
      if (m.ok) p.resolve(m.data)
      else p.reject({ errMsg: String(m.error ?? '操作失败') })
    })
  }

  return <T>(op: string, args: Record<string, unknown> = {}): Promise<T> => {
    ensureListening()
    const reqId = `r${nextReq++}`
    return new Promise<T>((resolve, reject) => {
      pending.set(reqId, { resolve, reject })
      transport.send({ channel: CHANNEL, type: 'req', reqId, op, args })
    })
  }
}

/** Every message record handed out by one client, so that a recall can flag them all. */
function handedOutRecords() {
  const handedOut = new Map<string, ImMessage[]>()
  return {
    track(m: ImMessage): ImMessage {
      const list = handedOut.get(m.id)
      if (list) list.push(m)
      else handedOut.set(m.id, [m])
      return m
    },
    flagRecalled(recalled: ImMessage[]): void {
      for (const r of recalled) for (const held of handedOut.get(r.id) ?? []) held.recalled = true
    },
    clear: () => handedOut.clear(),
  }
}

/** One signed-in client: its login, the events it hears, and its requests. */
function createClient(transport: ImTransport, request: Request, clientId: string): ImClient {
  const handlers: { [E in keyof ImEvents]: Array<ImEvents[E]> } = {
    ready: [],
    messageReceived: [],
    conversationListUpdated: [],
    messageModified: [],
    messageRecalled: [],
  }
  const records = handedOutRecords()
  const track = records.track
  let self = ''
  let alive = true
  let loginWaiter: Pending | null = null

  const stop = transport.listen((m) => {
    if (!alive) return
    if (m.type === 'login' && m.clientId === clientId) {
      if (m.ok) loginWaiter?.resolve(undefined)
      else loginWaiter?.reject({ errMsg: String(m.error ?? '登录失败') })
      loginWaiter = null
      return
    }
    if (m.type !== 'event') return
    const event = m.event as keyof ImEvents
    let data = m.data
    if (event === 'messageReceived' || event === 'messageModified') data = (data as ImMessage[]).map(track)
    if (event === 'messageRecalled') {
      records.flagRecalled(data as ImMessage[])
      data = (data as ImMessage[]).map(track)
    }
    for (const h of handlers[event] ?? []) (h as (d: unknown) => void)(data)
  })

  return {
    setLogLevel: () => undefined,
    registerPlugin: () => undefined,
    on(event, handler) {
      handlers[event].push(handler)
    },
    login({ userId, signature }) {
      self = userId
      return new Promise<void>((resolve, reject) => {
        loginWaiter = { resolve, reject }
        transport.hello(CHANNEL, { channel: CHANNEL, type: 'login', clientId, userId, signature })
      })
    },
    async destroy() {
      if (!alive) return
      alive = false
      stop()
      records.clear()
      transport.forget(CHANNEL)
      transport.send({ channel: CHANNEL, type: 'logout', clientId })
    },
    markRead: (conversationId) => request('markRead', { conversationId }),
    conversationIdFor: (userId) => `C2C${userId}`,
    createCustomMessage({ to, payload }) {
      return track({
        id: `${self || 'c'}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
        conversationId: `C2C${to}`,
        direction: 'out',
        time: Math.floor(Date.now() / 1000),
        senderId: self,
        senderAvatar: '',
        senderNickname: '',
        payload: { ...payload },
        recalled: false,
      })
    },
    async sendMessage(message) {
      const to = message.conversationId.replace(/^C2C/, '')
      const result = await request<{ code: number; message: ImMessage; reason?: string }>('send', {
        message: { ...message, to },
      })
      return { ...result, message: track(result.message) }
    },
    async getMessageList(params) {
      const page = await request<{ messages: ImMessage[]; nextCursor: string; completed: boolean }>('history', params)
      return { ...page, messages: page.messages.map(track) }
    },
    getProfiles: (userIds) => request('profiles', { userIds }),
    getBlacklist: () => request('blacklist'),
    addToBlacklist: (userIds) => request('blacklistAdd', { userIds }),
    removeFromBlacklist: (userIds) => request('blacklistRemove', { userIds }),
    recall: (message) => request('recall', { messageId: message.id }),
  }
}

export function createStandinImAdapter(transport: ImTransport): ImAdapter {
  const request = transportRequests(transport)
  let nextClient = 1
  return {
    create: () => createClient(transport, request, `im${nextClient++}`),
    uploadPlugin: { name: 'standin-upload' },
  }
}

export const standinIm: ImAdapter = createStandinImAdapter(socketTransport)
