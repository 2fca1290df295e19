import { computed, reactive, ref } from 'vue'
import { $apiOrTell } from '../../../request/no-reply'
import { getIm } from '../../../platform/im'
import { showModal, showToast } from '../../../platform/feedback'
import { useMessageStore } from '../../../store'
import { appIdOfProfile, type ChatPayload, type ImConversation, type ImMessage } from '../../../types/im'
import { CHAT_PAGE_SIZE } from '../../../store/modules/message'
import type { NoBody } from '../../../types/api'
import {
  isConversationTarget,
  type ChatTarget,
  type ChatUserTarget,
  type CommodityCard,
  type StaffGreeting,
} from '../../../types/chat'
import { formatChat, priceNumber, priceProblem } from './chat-format'

export const PAGE_SIZE = CHAT_PAGE_SIZE
export const GOODS_CARD_DELAY_MS = 500
export const SAFETY_NOTICE = '为了你的财产安全，请勿脱离平台交易， 谨防上当受骗！'
export const GREETING = '尊敬的用户您好，我是Kelvaro专属客服，请问您是想：'
// rows drawn at first, and how many more each time the reader reaches the oldest drawn
const WINDOW = 60
const WINDOW_STEP = 30

type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** The staff greeting that `message.create` carries for a commodity. */
export function greetingFor(target: ChatUserTarget): StaffGreeting {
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
  const baseID = ref<number>()
  const blocked = ref(false)
  const loadStatus = ref<LoadStatus>('nomore')
  const completed = ref(false)
  const limit = ref(WINDOW)
  let cursor: string | undefined
  let closed = false
  let goodsTimer: ReturnType<typeof setTimeout> | null = null

  // a first page that did not come (the connection was away) is asked again once the client is
  // back; a room the session's end has emptied asks nothing
  const stopWatchingSignIn = store.$onAction(({ name, after }) => {
    if (name !== 'SDK_READY') return
    after(() => {
      if (!room.loaded && store.chatRooms.includes(room)) void fetchPage()
    })
  })

  const messages = computed(() => room.messages)
  const rows = computed(() => formatChat(room.messages))
  const shownRows = computed(() => rows.value.slice(0, limit.value))

  async function readPartner(): Promise<void> {
    const im = getIm()
    if (!im || !partnerIm.value) return
    try {
      const [list, [profile]] = await Promise.all([im.getBlacklist(), im.getProfiles([partnerIm.value])])
      if (closed) return
      blocked.value = list.includes(partnerIm.value)
      baseID.value = appIdOfProfile(profile)
    } catch (err) {
      console.log('读取对方资料失败', (err as { errMsg?: string })?.errMsg)
    }
  }

  async function start(target: ChatTarget): Promise<void> {
    if (!target || typeof target !== 'object') return
    if (isConversationTarget(target)) {
      conversation.value = target
      partnerIm.value = target.partner.userId
      title.value = target.partner.nickname
    } else {
      title.value = String(target.nickname ?? '')
      if (!(await createConversation(target)) || closed) return
    }
    const im = getIm()
    store.setChatConversation(
      room,
      conversation.value?.conversationId ?? (im ? im.conversationIdFor(partnerIm.value) : null),
    )
    await Promise.all([fetchPage(), readPartner()])
  }

  async function createConversation(target: ChatUserTarget): Promise<boolean> {
    const custom: StaffGreeting | NoBody = target.isByGoods ? greetingFor(target) : {}
    const reply = await $apiOrTell('message.create', { user_id: target.id, custom }, true)
    if (closed) return false
    const imId = reply && (reply.code === 0 || reply.code === '0') ? reply.data?.send_user_id_tenxin_accid : undefined
    if (!imId) {
      if (reply?.message) showToast({ title: String(reply.message), icon: 'none' })
      return false
    }
    partnerIm.value = String(imId)
    conversation.value = store.conversations.find((c) => c.partner?.userId === partnerIm.value) ?? null
    if (target.isGoods && target.commodity) {
      const card = JSON.stringify(target.commodity)
      goodsTimer = setTimeout(() => {
        goodsTimer = null
        if (!closed) send({ data: 'c_colloct_commodity', description: card, extension: '' })
      }, GOODS_CARD_DELAY_MS)
    }
    return true
  }

  async function fetchPage(): Promise<void> {
    const im = getIm()
    const conversationId = room.conversationId
    if (!im || !conversationId || closed || room.fetching || completed.value) return
    loadStatus.value = 'loading'
    const profile = await im.getProfiles([partnerIm.value]).then(
      (l) => l[0],
      () => undefined,
    )
    if (closed) return
    store.beginHistoryFetch(room)
    try {
      const page = await im.getMessageList({ conversationId, count: PAGE_SIZE, cursor })
      if (closed) return
      cursor = page.nextCursor
      completed.value = page.completed
      loadStatus.value = page.completed ? 'nomore' : 'loadmore'
      store.endHistoryFetch(room, page.messages, profile?.avatar, partnerIm.value)
    } catch (err) {
      console.log('获取历史消息失败', (err as { errMsg?: string })?.errMsg)
      if (closed) return
      // live messages go on, and the line offers another try
      store.endHistoryFetch(room, null)
      loadStatus.value = 'loadmore'
    }
  }

  /** The reader reached the oldest drawn row: draw more, or fetch an older page. */
  function reachOldest(): void {
    if (limit.value < rows.value.length) limit.value += WINDOW_STEP
    else if (loadStatus.value === 'loadmore') void fetchPage()
  }

  /** Back at the newest message: the drawn window shrinks again. */
  function reachNewest(): void {
    limit.value = WINDOW
  }

  /** Sends a payload to the partner; false when it was refused before sending. */
  function send(payload: ChatPayload): boolean {
    if (!String(payload.description ?? '').trim()) {
      showToast({ title: '发送消息不能为空', icon: 'none' })
      return false
    }
    if (!partnerIm.value || !getIm()) {
      showToast({ title: '会话尚未建立，请稍后再试', icon: 'none' })
      return false
    }
    notifyFailure(store.sendMessage({ userID: partnerIm.value, payload }))
    return true
  }

  /** A failed message's tap: it goes again, as the newest message (a second tap finds it on its way). */
  function resend(message: ImMessage): void {
    const listed = room.messages.find((m) => m.id === message.id)
    if (listed?.status !== 'failed' || !getIm()) return
    notifyFailure(store.resendMessage(listed))
  }

  function notifyFailure(sending: Promise<unknown>): void {
    sending.catch(() => showToast({ title: '发送失败，请检查网络', icon: 'none' }))
  }

  async function toggleBlock(): Promise<void> {
    const im = getIm()
    if (!im || !partnerIm.value) return
    const wasBlocked = blocked.value
    try {
      if (wasBlocked) await im.removeFromBlacklist([partnerIm.value])
      else await im.addToBlacklist([partnerIm.value])
    } catch (err) {
      console.log('黑名单修改失败', (err as { errMsg?: string })?.errMsg)
      return
    }
    blocked.value = !wasBlocked
    showToast({ title: wasBlocked ? '已取消拉黑' : '已拉黑', icon: 'none' })
  }

  const reprice = reactive({ show: false, price: '', news: false, card: null as CommodityCard | null })

  function askReprice(card: CommodityCard): void {
    Object.assign(reprice, {
      card: { ...card },
      price: priceNumber(card.price),
      news: card.commodityType === 'news',
      show: true,
    })
  }

  async function pressReprice(label: string): Promise<void> {
    const card = reprice.card
    if (!card) return
    const problem = priceProblem(reprice.price)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const price = reprice.price.trim()
    const { confirm } = await showModal({ content: `确认修改价格为￥${price}` })
    if (!confirm) return
    const next: CommodityCard = { ...card, price }
    if (label === '看货') next.payment_method = 0
    if (label === '买断') next.payment_method = 1
    const payload = { data: 'c_commodity', description: JSON.stringify(next), extension: '' }
    if (!String(payload.description).trim() || !partnerIm.value || !getIm()) {
      send(payload)
      return
    }
    reprice.show = false
    try {
      const result = await store.sendMessage({ userID: partnerIm.value, payload })
      // the notice waits for the new card to be sent
      showToast({ title: result.code === 0 ? '已修改价格' : '修改价格失败，请重试', icon: 'none' })
    } catch {
      showToast({ title: '修改价格失败，请检查网络', icon: 'none' })
    }
  }

  /** The page is on screen again: its list is the chat on screen. */
  function show(): void {
    if (!closed) store.showChat(room)
  }

  function close(): void {
    closed = true
    stopWatchingSignIn()
    if (goodsTimer) clearTimeout(goodsTimer)
    goodsTimer = null
    const id = conversation.value?.conversationId ?? room.conversationId
    store.leaveChat(room)
    if (id) store.setMessageRead(id).catch(() => undefined)
  }

  return {
    title,
    partnerIm,
    conversation,
    baseID,
    blocked,
    loadStatus,
    completed,
    messages,
    rows,
    shownRows,
    start,
    fetchPage,
    reachOldest,
    reachNewest,
    send,
    resend,
    toggleBlock,
    reprice,
    askReprice,
    pressReprice,
    show,
    close,
  }
}
