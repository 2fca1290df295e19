import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { $api } from '../../request'
import { $apiOrTell } from '../../request/no-reply'
import { IM_APP_ID } from '../../config'
import { createIm, destroyIm, getIm, imUploadPlugin, type ImClient } from '../../platform/im'
import { removeTabBarBadge, setTabBarBadge } from '../../platform/runtime'
import { showToast } from '../../platform/feedback'
import { isSent, type ChatPayload, type ImConversation, type ImMessage, type ImSendResult } from '../../types/im'
import { isOk } from '../../types/api'
import { onSessionEnd } from './user'

/** messages of a chat history page */
export const CHAT_PAGE_SIZE = 15
const ORDER = 'order'
const OFFICIAL = ['platform', 'recommend']

const lastCode = (c: ImConversation) => c.lastMessage?.payload?.data
const plainCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** A record carrying a conversation id, or the id itself. */
export type ConversationRef = string | { conversationId: string } | null | undefined

/**
 * The messages of one open chat page. Chat pages stack (a chat, the partner's
 * profile, a second chat) and those below stay mounted, so each keeps its own
 * list; every open chat of a conversation receives its messages.
 */
export interface ChatRoom {
  readonly key: number
  conversationId: string | null
  /** oldest first */
  messages: ImMessage[]
  /** a history page is awaited: live messages wait in `held` until it lands */
  fetching: boolean
  held: ImMessage[]
  /** a history page has landed */
  loaded: boolean
  /**
   * The IM client signed in again after a lost connection: what came meanwhile is
   * only in the history, after `anchor` (the newest message the service had given
   * before; null when there was none).
   */
  behind: boolean
  anchor: string | null
}

/** Sent and received messages: the service has them. */
const confirmed = (m: ImMessage) => m.status !== 'sending' && m.status !== 'failed'

let nextRoomKey = 1
const NO_MESSAGES: readonly ImMessage[] = Object.freeze([])

/** The list with each id once, where it first stands. */
function uniqueById(list: ImMessage[]): ImMessage[] {
  const seen = new Set<string>()
  return list.filter((m) => {
    if (seen.has(m.id)) return false
    seen.add(m.id)
    return true
  })
}

function appendUnique(room: ChatRoom, list: ImMessage[]): void {
  const known = new Set(room.messages.map((m) => m.id))
  for (const m of list) {
    if (known.has(m.id)) continue
    known.add(m.id)
    room.messages.push(m)
  }
}

/** Live messages go in at once, or wait for the history page under way. */
function deliver(room: ChatRoom, list: ImMessage[]): void {
  if (room.fetching) room.held.push(...list)
  else appendUnique(room, list)
}

/** Replaces the room's copies of a message by new records, so every screen redraws. */
function patchMessage(room: ChatRoom, id: string, patch: (m: ImMessage) => ImMessage): boolean {
  let found = false
  for (const list of [room.messages, room.held]) {
    list.forEach((m, i) => {
      if (m.id !== id) return
      list[i] = patch(m)
      found = true
    })
  }
  return found
}

// The instant-messaging session: the client, the conversations, the open chat's messages, the counters.
export const useMessageStore = defineStore('message', {
  state: () => ({
    conversations: [] as ImConversation[],
    /** the open chat pages, bottom to top */
    chatRooms: [] as ChatRoom[],
    /** the chat page shown last */
    activeRoomKey: null as number | null,
    /** likes and collects, new followers, comments and mentions, order messages */
    msgTopUnread: [0, 0, 0, 0] as number[],
    orderMessageConversation: undefined as ImConversation | undefined,
    /** the last start could not get a sign-in from the server */
    signFailed: false,
  }),
  getters: {
    activeRoom: (state): ChatRoom | undefined => state.chatRooms.find((r) => r.key === state.activeRoomKey),
    /** the messages of the chat on screen, oldest first */
    messageList(): readonly ImMessage[] {
      return this.activeRoom?.messages ?? NO_MESSAGES
    },
    /** the conversation of the chat on screen; null when none is open or it has no conversation yet */
    currentConversationId(): string | null {
      return this.activeRoom?.conversationId ?? null
    },
    /** the chat on screen awaits a history page */
    isGetMessageStatus(): boolean {
      return this.activeRoom?.fetching ?? false
    },
    getConversations: (state) =>
      plainCopy(
        state.conversations.filter((c) => {
          const code = lastCode(c)
          return code !== ORDER && !OFFICIAL.includes(code ?? '')
        }),
      ),
    getOfficialConversations: (state) =>
      plainCopy(state.conversations.filter((c) => OFFICIAL.includes(lastCode(c) ?? ''))),
  },
  actions: {
    SET_UNREAD_COUNT(): void {
      const order = this.orderMessageConversation?.conversationId
      let sum = 0
      for (const c of this.conversations) if (c.conversationId !== order) sum += Number(c.unreadCount) || 0
      for (const n of this.msgTopUnread) sum += Number(n) || 0
      if (sum > 0) setTabBarBadge(2, String(sum))
      else removeTabBarBadge(2)
    },
    resetMesssage(): void {
      this.conversations = []
      this.chatRooms = []
      this.activeRoomKey = null
      this.msgTopUnread = [0, 0, 0, 0]
      this.orderMessageConversation = undefined
      this.signFailed = false
      void destroyIm()
    },
    async messageInit(): Promise<void> {
      await this.init()
    },
    async init(): Promise<void> {
      const im = createIm(IM_APP_ID)
      im.setLogLevel(1)
      im.registerPlugin(imUploadPlugin())
      // events of a client that was replaced in the meantime are ignored
      const live = () => getIm() === im
      im.on('ready', (e) => live() && this.SDK_READY(e))
      im.on('messageReceived', (list) => live() && this.MESSAGE_RECEIVED(list))
      im.on('conversationListUpdated', (list) => live() && void this.CONVERSATION_LIST_UPDATED(list))
      im.on('messageModified', () => console.log('收到消息被第三方回调修改的通知'))
      im.on('messageRecalled', (list) => {
        console.log('收到消息被撤回的通知')
        if (live()) this.markRecalled(list)
      })
      let reply
      try {
        reply = await $api('message.getSign')
      } catch {
        reply = undefined
      }
      if (!live()) return
      if (!isOk(reply) || !reply.data?.tenxin_accid) {
        this.signFailed = true
        return
      }
      this.signFailed = false
      im.login({ userId: String(reply.data.tenxin_accid), signature: String(reply.data.user_sign) }).catch(
        () => undefined,
      )
    },
    /** The client has signed in, the first time or again after a lost connection: open chats catch up. */
    SDK_READY(_event: unknown): void {
      console.log('离线消息和会话列表同步完毕')
      for (const room of this.chatRooms) void this.catchUp(room)
    },
    MESSAGE_RECEIVED(list: ImMessage[]): void {
      for (const room of this.chatRooms) {
        const mine = list.filter((m) => m.conversationId === room.conversationId)
        if (mine.length) deliver(room, mine)
      }
    },
    async CONVERSATION_LIST_UPDATED(list: ImConversation[]): Promise<void> {
      this.conversations = list
      this.orderMessageConversation = list.find((c) => lastCode(c) === ORDER)
      await this.getMsgTopUnread()
      this.SET_UNREAD_COUNT()
    },
    async getMsgTopUnread(): Promise<void> {
      let reply
      try {
        reply = await $api('community.messageNum')
      } catch {
        return
      }
      const data = reply?.data
      if (!isOk(reply) || !Array.isArray(data) || data.length < 4) return
      const counters = data.slice(0, 4).map((n) => Number(n) || 0)
      counters[3] += Number(this.orderMessageConversation?.unreadCount) || 0
      this.msgTopUnread = counters
    },
    async setReadAll(): Promise<void> {
      // the server's counters must be cleared before anything shows as read
      if (!(await $apiOrTell('message.readAll'))) return
      this.msgTopUnread = [0, 0, 0, 0]
      const im = getIm()
      try {
        await Promise.all(this.conversations.map((c) => (im ? im.markRead(c.conversationId) : Promise.reject())))
      } catch {
        return
      }
      this.SET_UNREAD_COUNT()
      showToast({ title: '全部已读', icon: 'none' })
    },
    async setMessageRead(ref: ConversationRef): Promise<void> {
      const id = typeof ref === 'string' ? ref : ref?.conversationId
      const im = getIm()
      if (!id || !im) return
      await im.markRead(id)
      this.SET_UNREAD_COUNT()
    },
    /**
     * Sends one message. The created message shows at once in every open chat of
     * its conversation (and in no other), as sending until the service confirms it;
     * one the service refused or that got no answer stays there marked as failed.
     */
    async sendMessage({ userID, payload }: { userID: string; payload: ChatPayload }): Promise<ImSendResult> {
      const im = getIm()
      if (!im) throw { errMsg: '消息服务未连接' }
      const created = im.createCustomMessage({ to: userID, conversationType: 'one-to-one', payload })
      created.status = 'sending'
      for (const room of this.chatRooms)
        if (room.conversationId === created.conversationId) room.messages.push({ ...created })
      return this.deliverSent(im, created)
    },
    /** Sends a failed message again, as the newest of its chats; the service takes it once. */
    async resendMessage(failed: ImMessage): Promise<ImSendResult> {
      const im = getIm()
      if (!im) throw { errMsg: '消息服务未连接' }
      const again: ImMessage = { ...toRaw(failed), time: Math.floor(Date.now() / 1000), status: 'sending' }
      for (const room of this.chatRooms) {
        if (room.conversationId !== again.conversationId) continue
        room.messages = room.messages.filter((m) => m.id !== again.id)
        room.messages.push({ ...again })
      }
      return this.deliverSent(im, again)
    },
    /** Sends a listed message and puts the outcome on every copy in the open chats. */
    async deliverSent(im: ImClient, message: ImMessage): Promise<ImSendResult> {
      const rooms = () => this.chatRooms.filter((r) => r.conversationId === message.conversationId)
      const markFailed = () => {
        for (const room of rooms()) patchMessage(room, message.id, (m) => ({ ...m, status: 'failed' }))
      }
      let result: ImSendResult
      try {
        const { status: _local, ...outgoing } = message
        result = await im.sendMessage(outgoing)
      } catch (err) {
        markFailed()
        throw err
      }
      if (!isSent(result)) {
        console.log('发送失败')
        markFailed()
        return result
      }
      const sent: ImMessage = { ...result.message, status: 'sent' }
      // a chat of this conversation opened meanwhile gets the confirmed message too
      for (const room of rooms()) {
        if (!patchMessage(room, message.id, (m) => ({ ...m, ...sent }))) deliver(room, [{ ...sent }])
      }
      return result
    },
    /**
     * Puts the recall line in place of the recalled messages in every open chat.
     * The IM client may already have flagged the very records the lists hold, so
     * each is replaced by a new record whatever its flag says.
     */
    markRecalled(list: ImMessage[]): void {
      for (const room of this.chatRooms) {
        for (const { id } of list) patchMessage(room, id, (m) => ({ ...m, recalled: true }))
      }
    },
    /** A chat page opens: it gets an empty list of its own and is the chat on screen. */
    openChat(): ChatRoom {
      const key = nextRoomKey++
      this.chatRooms.push({
        key,
        conversationId: null,
        messages: [],
        fetching: false,
        held: [],
        loaded: false,
        behind: false,
        anchor: null,
      })
      this.activeRoomKey = key
      return this.chatRooms[this.chatRooms.length - 1]
    },
    /** A chat page is on screen again, over a page that lay on top of it. */
    showChat(room: ChatRoom): void {
      if (this.chatRooms.includes(room)) this.activeRoomKey = room.key
    },
    setChatConversation(room: ChatRoom, conversationId: string | null): void {
      room.conversationId = conversationId
    },
    /** A chat page closes: its messages go, and nothing of it is awaited any more. */
    leaveChat(room: ChatRoom): void {
      const i = this.chatRooms.indexOf(room)
      if (i >= 0) this.chatRooms.splice(i, 1)
      room.messages = []
      room.held = []
      room.fetching = false
    },
    /** A history fetch starts: live messages of the chat are held until it ends. */
    beginHistoryFetch(room: ChatRoom): void {
      room.fetching = true
    },
    /**
     * A history fetch ends: its page (oldest first; none when it failed) goes in
     * front, the held live messages after, and duplicate ids are dropped.
     */
    endHistoryFetch(room: ChatRoom, page: ImMessage[] | null, partnerAvatar?: string, partnerId?: string): void {
      room.fetching = false
      if (page) room.loaded = true
      const held = room.held
      room.held = []
      room.messages = uniqueById([...(page ?? []), ...room.messages, ...held]).map((m) =>
        partnerId && partnerAvatar && m.senderId === partnerId ? { ...m, senderAvatar: partnerAvatar } : m,
      )
      // a catch-up asked for while this page was awaited
      if (room.behind) void this.catchUp(room)
    },
    /**
     * Brings an open chat up to date with the history after a lost connection: the
     * pages since the newest message it held. A chat without a first page gets that
     * from its page instead; one awaiting a page catches up when the page has landed.
     */
    async catchUp(room: ChatRoom): Promise<void> {
      const conversationId = room.conversationId
      if (!conversationId || !room.loaded) return
      if (!room.behind) {
        room.behind = true
        room.anchor = [...room.messages].reverse().find(confirmed)?.id ?? null
      }
      const im = getIm()
      if (room.fetching || !im) return
      const anchor = room.anchor
      room.fetching = true
      let newer: ImMessage[] = []
      try {
        let cursor: string | undefined
        for (;;) {
          const page = await im.getMessageList({ conversationId, count: CHAT_PAGE_SIZE, cursor })
          newer = [...page.messages, ...newer]
          const at = anchor === null ? -1 : newer.findIndex((m) => m.id === anchor)
          if (at >= 0) {
            newer = newer.slice(at + 1)
            break
          }
          if (page.completed) break
          cursor = page.nextCursor
        }
      } catch (err) {
        // still behind: the next sign-in tries again
        console.log('获取离线消息失败', (err as { errMsg?: string })?.errMsg)
        if (this.chatRooms.includes(room)) this.settleCatchUp(room, [], false)
        return
      }
      if (this.chatRooms.includes(room)) this.settleCatchUp(room, newer, true)
    },
    /**
     * The missed messages go after the anchor in the service's order; own messages
     * the service had not confirmed yet follow, unless the history holds them, then
     * the live messages that came during the catch-up. Each id once.
     */
    settleCatchUp(room: ChatRoom, newer: ImMessage[], done: boolean): void {
      const at = room.anchor === null ? -1 : room.messages.findIndex((m) => m.id === room.anchor)
      const before = room.messages.slice(0, at + 1)
      const after = room.messages.slice(at + 1)
      room.messages = uniqueById([...before, ...newer, ...after, ...room.held])
      room.held = []
      room.fetching = false
      if (done) {
        room.behind = false
        room.anchor = null
      }
    },
  },
})

// a session's end empties the messaging state and destroys the IM client, before anything else
onSessionEnd(() => useMessageStore().resetMesssage())
