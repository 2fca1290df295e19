import { defineStore } from 'pinia'
import { $api } from '../../request'
import { IM_APP_ID } from '../../config'
import { createIm, destroyIm, getIm, imUploadPlugin } from '../../platform/im'
import { removeTabBarBadge, setTabBarBadge } from '../../platform/runtime'
import { showToast } from '../../platform/feedback'
import type { ChatPayload, ImConversation, ImMessage, ImSendResult } from '../../types/im'

const ORDER = 'order'
const OFFICIAL = ['platform', 'recommend']

const lastCode = (c: ImConversation) => c.lastMessage?.payload?.data
const plainCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const isOk = (code: unknown) => code === 0 || code === '0'

/** A record carrying a conversation id, or the id itself. */
export type ConversationRef = string | { conversationId: string } | null | undefined

// Messages that arrived while a history page was awaited; the page takes them in after it lands.
let heldDuringFetch: ImMessage[] = []

// The instant-messaging session: the client, the conversations, the open chat's messages, the counters.
export const useMessageStore = defineStore('message', {
  state: () => ({
    conversations: [] as ImConversation[],
    /** the open chat's messages, oldest first */
    messageList: [] as ImMessage[],
    currentConversationId: null as string | null,
    /** likes and collects, new followers, comments and mentions, order messages */
    msgTopUnread: [0, 0, 0, 0] as number[],
    isGetMessageStatus: false,
    orderMessageConversation: undefined as ImConversation | undefined,
    /** the last start could not get a sign-in from the server */
    signFailed: false,
  }),
  getters: {
    getConversations: (state) =>
      plainCopy(state.conversations.filter((c) => { const code = lastCode(c); return code !== ORDER && !OFFICIAL.includes(code ?? '') })),
    getOfficialConversations: (state) => plainCopy(state.conversations.filter((c) => OFFICIAL.includes(lastCode(c) ?? ''))),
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
      this.messageList = []
      this.currentConversationId = null
      this.msgTopUnread = [0, 0, 0, 0]
      this.isGetMessageStatus = false
      this.orderMessageConversation = undefined
      this.signFailed = false
      heldDuringFetch = []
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
        reply = await $api<{ tenxin_accid: string; user_sign: string }>('message.getSign')
      } catch {
        reply = undefined
      }
      if (!live()) return
      if (!reply || !isOk(reply.code) || !reply.data?.tenxin_accid) {
        this.signFailed = true
        return
      }
      this.signFailed = false
      im.login({ userId: String(reply.data.tenxin_accid), signature: String(reply.data.user_sign) }).catch(() => undefined)
    },
    SDK_READY(_event: unknown): void {
      console.log('离线消息和会话列表同步完毕')
    },
    MESSAGE_RECEIVED(list: ImMessage[]): void {
      const mine = list.filter((m) => m.conversationId === this.currentConversationId)
      if (!mine.length) return
      if (this.isGetMessageStatus) heldDuringFetch.push(...mine)
      else this.appendUnique(mine)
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
        reply = await $api<number[]>('community.messageNum')
      } catch {
        return
      }
      const data = reply?.data
      if (!reply || !isOk(reply.code) || !Array.isArray(data) || data.length < 4) return
      const counters = data.slice(0, 4).map((n) => Number(n) || 0)
      counters[3] += Number(this.orderMessageConversation?.unreadCount) || 0
      this.msgTopUnread = counters
    },
    async setReadAll(): Promise<void> {
      await $api('message.readAll').catch(() => undefined)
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
     * Sends one message. The created message shows at once in the open chat it
     * belongs to; a failed send stays there marked as failed.
     */
    async sendMessage({ userID, payload }: { userID: string; payload: ChatPayload }): Promise<ImSendResult> {
      const im = getIm()
      if (!im) throw { errMsg: '消息服务未连接' }
      const created = im.createCustomMessage({ to: userID, conversationType: 'one-to-one', payload })
      created.status = 'sending'
      if (created.conversationId === this.currentConversationId) this.messageList.push(created)
      const mark = (patch: Partial<ImMessage>) => {
        const i = this.messageList.findIndex((m) => m.id === created.id)
        if (i >= 0) this.messageList[i] = { ...this.messageList[i], ...patch }
        return i >= 0
      }
      let result: ImSendResult
      try {
        result = await im.sendMessage(created)
      } catch (err) {
        mark({ status: 'failed' })
        throw err
      }
      if (!isOk(result.code)) {
        console.log('发送失败')
        mark({ status: 'failed' })
        return result
      }
      const confirmed = { ...result.message, status: 'sent' as const }
      // a chat closed or switched meanwhile: the message belongs to no open list
      if (!mark(confirmed) && confirmed.conversationId === this.currentConversationId) this.messageList.push(confirmed)
      return result
    },
    /** Sets the recalled flag on the open chat's copies, so the list redraws. */
    markRecalled(list: ImMessage[]): void {
      const ids = new Set(list.map((m) => m.id))
      this.messageList.forEach((m, i) => {
        if (ids.has(m.id) && !m.recalled) this.messageList[i] = { ...m, recalled: true }
      })
    },
    appendUnique(list: ImMessage[]): void {
      const known = new Set(this.messageList.map((m) => m.id))
      for (const m of list) {
        if (known.has(m.id)) continue
        known.add(m.id)
        this.messageList.push(m)
      }
    },
    /** The open chat closes: its messages go, and nothing of it is awaited any more. */
    leaveChat(): void {
      this.messageList = []
      this.currentConversationId = null
      this.isGetMessageStatus = false
      heldDuringFetch = []
    },
    /** A history fetch starts: live messages of the open chat are held until it ends. */
    beginHistoryFetch(): void {
      this.isGetMessageStatus = true
    },
    /**
     * A history fetch ends: its page (oldest first; none when it failed) goes in
     * front, the held live messages after, and duplicate ids are dropped.
     */
    endHistoryFetch(page: ImMessage[] | null, partnerAvatar?: string, partnerId?: string): void {
      this.isGetMessageStatus = false
      const held = heldDuringFetch
      heldDuringFetch = []
      const seen = new Set<string>()
      const merged: ImMessage[] = []
      for (const m of [...(page ?? []), ...this.messageList, ...held]) {
        if (seen.has(m.id)) continue
        seen.add(m.id)
        merged.push(partnerId && partnerAvatar && m.senderId === partnerId ? { ...m, senderAvatar: partnerAvatar } : m)
      }
      this.messageList = merged
    },
  },
})
