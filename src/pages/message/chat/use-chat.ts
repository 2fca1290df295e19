/*
 * Builds the state of one open chat by joining the history, partner, sending and repricing helpers
 * around a shared room and partner id. start must run first: it settles the partner's IM id, from
 * a conversation or by creating one on the server, ties the room to its conversation, then loads
 * the first page and the partner together. close ends it for good, and each step that waited
 * checks for that before it goes on.
 */
import { computed, ref } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { getIm } from '../../../platform/im'
import { showToast } from '../../../platform/feedback'
import { useMessageStore } from '../../../store'
import type { ImConversation } from '../../../types/im'
import { isOk, type NoBody } from '../../../types/api'
import { isConversationTarget, type ChatTarget, type ChatUserTarget, type StaffGreeting } from '../../../types/chat'
import { useChatHistory } from './chat-history'
import { useChatPartner } from './chat-partner'
import { useChatSending } from './chat-sending'
import { useReprice } from './chat-reprice'

export { PAGE_SIZE } from './chat-history'
export const GOODS_CARD_DELAY_MS = 500
export const SAFETY_NOTICE = '为了你的财产安全，请勿脱离平台交易， 谨防上当受骗！'
export const GREETING = '尊敬的用户您好，我是Kelvaro专属客服，请问您是想：'

/** The staff greeting that `message.create` carries for a commodity. */
export function greetingFor(target: ChatUserTarget): StaffGreeting {
  // Without a commodity the card's fields are undefined, where reading them directly would throw.
  const c = target.commodity ?? ({} as NonNullable<ChatUserTarget['commodity']>)
  return {
    Data: 'c_goods_default',
    Desc: GREETING,
    Goods: {
      data: 'c_commodity',
      extension: '',
      description: {
        id: c.id,
        PricesIncludeTax: c.PricesIncludeTax,
        images: c.images,
        list_image: c.list_image,
        name: c.name,
        label_ids: c.label_ids,
        video: c.video,
        price: c.price,
        send_user: target.id,
        commodityType: 'news',
        payment_method: 0,
      },
    },
  }
}

// The open chat: its partner, history pages, sending, blocking and repricing.
export function useChat() {
  const store = useMessageStore()
  // this page's own messages, kept while other pages lie on top of it
  const room = store.openChat()
  const title = ref('')
  const partnerIm = ref('')
  const conversation = ref<ImConversation | null>(null)
  let closed = false
  // Passed on as a function so that the helpers read the current value after each wait, not the
  // one from when they were created.
  const isClosed = () => closed
  let goodsTimer: ReturnType<typeof setTimeout> | null = null

  const history = useChatHistory(room, partnerIm, isClosed)
  const partner = useChatPartner(partnerIm, isClosed)
  const { send, resend } = useChatSending(room, partnerIm)
  const messages = computed(() => room.messages)

  async function start(target: ChatTarget): Promise<void> {
    if (!target || typeof target !== 'object') return
    if (isConversationTarget(target)) {
      conversation.value = target
      partnerIm.value = target.partner.userId
      title.value = target.partner.nickname
    } else {
      title.value = String(target.nickname ?? '')
      // No IM id means no history to ask for, so start ends here and later sends are refused for
      // lack of a partner.
      if (!(await createConversation(target)) || closed) return
    }
    const im = getIm()
    // Has to come before fetchPage, which returns at once while the room has no conversation id. A
    // partner not yet in the conversation list gets an id derived from the IM id.
    store.setChatConversation(
      room,
      conversation.value?.conversationId ?? (im ? im.conversationIdFor(partnerIm.value) : null),
    )
    await Promise.all([history.fetchPage(), partner.readPartner()])
  }

  async function createConversation(target: ChatUserTarget): Promise<boolean> {
    const custom: StaffGreeting | NoBody = target.isByGoods ? greetingFor(target) : {}
    const reply = await $apiOrTell('message.create', { user_id: target.id, custom }, true)
    // Checked before the reply is used, so a closed chat shows no notice and sets no timer.
    if (closed) return false
    const imId = isOk(reply) ? reply.data?.send_user_id_tenxin_accid : undefined
    if (!imId) {
      if (reply?.message) showToast({ title: String(reply.message), icon: 'none' })
      return false
    }
    partnerIm.value = String(imId)
    conversation.value = store.conversations.find((c) => c.partner?.userId === partnerIm.value) ?? null
    if (target.isGoods && target.commodity) {
      // Turned into text now, so changes to the commodity during the delay do not reach the card.
      const card = JSON.stringify(target.commodity)
      goodsTimer = setTimeout(() => {
        goodsTimer = null
        if (!closed) send({ data: 'c_colloct_commodity', description: card, extension: '' })
      }, GOODS_CARD_DELAY_MS)
    }
    return true
  }

  /** The page is on screen again: its list is the chat on screen. */
  function show(): void {
    if (!closed) store.showChat(room)
  }

  function close(): void {
    // Set before anything else, so that work still waiting finds the chat closed when it resumes.
    closed = true
    history.stop()
    if (goodsTimer) clearTimeout(goodsTimer)
    goodsTimer = null
    // Taken before the room is left, so the read mark does not depend on what leaving does to the
    // room.
    const id = conversation.value?.conversationId ?? room.conversationId
    store.leaveChat(room)
    // A failed read mark is dropped, as closing neither waits for it nor reports it.
    if (id) store.setMessageRead(id).catch(() => undefined)
  }

  return {
    title,
    partnerIm,
    conversation,
    baseID: partner.baseID,
    blocked: partner.blocked,
    loadStatus: history.loadStatus,
    completed: history.completed,
    messages,
    rows: history.rows,
    shownRows: history.shownRows,
    start,
    fetchPage: history.fetchPage,
    reachOldest: history.reachOldest,
    reachNewest: history.reachNewest,
    send,
    resend,
    toggleBlock: partner.toggleBlock,
    ...useReprice(partnerIm, send),
    show,
    close,
  }
}
