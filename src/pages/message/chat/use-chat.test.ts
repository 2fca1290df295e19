/*
 * Drives useChat with the real message store between a made-up IM client and an HTTP server faked
 * by msw. A test installs its client first, then creates the chat and awaits start, and finally
 * looks at the refs, the client's recorded calls and the toasts. The store is one shared instance,
 * so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server, standin } from '../../../test/setup'

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants of this
 * module are set. The modal confirms unless a test overrides one answer.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => ({ hide() {} })),
  hideLoading: vi.fn(),
}))
vi.mock('../../../platform/feedback', () => feedback)

import { pinia, bindSessionToRequests, useMessageStore, useUserStore } from '../../../store'
import { installImAdapter, type ImClient } from '../../../platform/im'
import { startSession } from '../../../../standin/session'
import type { ImConversation, ImHistoryPage, ImMessage } from '../../../types/im'
import type { ChatUserTarget, CommodityCard } from '../../../types/chat'
import { GOODS_CARD_DELAY_MS, PAGE_SIZE, greetingFor, useChat } from './use-chat'

const API = 'http://localhost:3000/api'
const PARTNER = 'im-bob'

/**
 * An incoming text from the partner whose description equals its id; extra overrides single
 * fields. The avatar is empty so that a test can see it being filled in.
 */
function message(id: string, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    conversationId: `C2C${PARTNER}`,
    direction: 'in',
    time: 1,
    senderId: PARTNER,
    senderAvatar: '',
    senderNickname: 'bob',
    payload: { data: 'c_text', description: id },
    recalled: false,
    ...extra,
  }
}

/**
 * The same partner and conversation id that the made-up client derives, so a chat opened from this
 * object and one opened for a user end at the same place.
 */
const conversation: ImConversation = {
  conversationId: `C2C${PARTNER}`,
  unreadCount: 2,
  partner: {
    userId: PARTNER,
    nickname: '聊天乙',
    avatar: '/bob.png',
    customFields: [{ key: 'Tag_Profile_Custom_ID', value: '42' }],
  },
}

/** A made-up IM client; history pages are answered from `pages` in turn. */
function installClient(pages: Array<ImHistoryPage | Error> = [], overrides: Partial<ImClient> = {}) {
  // A copy, so that taking pages off the queue leaves the caller's array whole.
  const queue = [...pages]
  const client = {
    setLogLevel: vi.fn(),
    registerPlugin: vi.fn(),
    on: vi.fn(),
    login: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
    markRead: vi.fn(async () => undefined),
    conversationIdFor: (u: string) => `C2C${u}`,
    createCustomMessage: vi.fn(({ to, payload }) =>
      message(`out-${payload.description}`, { conversationId: `C2C${to}`, direction: 'out', senderId: 'me', payload }),
    ),
    sendMessage: vi.fn(async (m: ImMessage) => ({ code: 0, message: m })),
    getMessageList: vi.fn(async () => {
      // Once the queue is used up, an empty and completed page comes back, so a client installed
      // without pages gives a chat with no history.
      const next = queue.shift() ?? { messages: [], nextCursor: '', completed: true }
      // Thrown as a plain object with errMsg, the field that the chat's error handling reads, and
      // not as the Error itself.
      if (next instanceof Error) throw { errMsg: next.message }
      return next
    }),
    getProfiles: vi.fn(async () => [conversation.partner]),
    getBlacklist: vi.fn(async () => [PARTNER]),
    addToBlacklist: vi.fn(async () => undefined),
    removeFromBlacklist: vi.fn(async () => undefined),
    recall: vi.fn(async () => undefined),
    ...overrides,
  } as ImClient
  installImAdapter({ create: () => client, uploadPlugin: {} })
  // init is not awaited here, and its rejection is swallowed so that it cannot surface as an
  // unhandled one in an unrelated test.
  useMessageStore()
    .init()
    .catch(() => undefined)
  return client
}

const sentBodies: Array<Record<string, unknown>> = []
/**
 * Replies to the creation request with the given body and records what was posted, so a test can
 * compare the exact request. The account request is refused with code 1.
 */
function answerCreate(reply: Record<string, unknown>) {
  server.use(
    http.post(`${API}/message.im/conversation`, async ({ request }) => {
      sentBodies.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(reply)
    }),
    http.post(`${API}/message.im/account`, () => HttpResponse.json({ code: 1, message: 'x', data: null })),
  )
}

/**
 * Counts the messages built, whether or not the service accepted them afterwards.
 */
const sentPayloads = (client: ImClient) => vi.mocked(client.createCustomMessage).mock.calls.map(([p]) => p.payload)
const toasts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets unawaited
 * work move on. It needs real timers; the tests with fake ones advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  useMessageStore().resetMesssage()
  sentBodies.length = 0
  const user = standin.store.data.users.find((u) => u.id === 1)!
  useUserStore().$patch({ token: startSession(standin.store, user).token, id: 1 })
})
afterEach(() => {
  // Done here and not in the tests, so that a test failing midway does not leave its fake clock to
  // the next one.
  vi.useRealTimers()
  useMessageStore().resetMesssage()
  vi.clearAllMocks()
})

describe('opening a conversation', () => {
  it('takes the conversation, fetches its first page and reads the partner', async () => {
    const client = installClient([{ messages: [message('a'), message('b')], nextCursor: 'c1', completed: false }])
    const chat = useChat()
    await chat.start(conversation)
    expect(client.getMessageList).toHaveBeenCalledWith({
      conversationId: `C2C${PARTNER}`,
      count: PAGE_SIZE,
      cursor: undefined,
    })
    // Both messages came with an empty avatar; the picture is the one from the partner's profile,
    // read before the page.
    expect(chat.messages.value.map((m) => [m.id, m.senderAvatar])).toEqual([
      ['a', '/bob.png'],
      ['b', '/bob.png'],
    ])
    // 42 is the text '42' of the profile's custom field turned into a number, and blocked is true
    // because the default blacklist holds the partner.
    expect([chat.title.value, chat.baseID.value, chat.blocked.value, chat.loadStatus.value]).toEqual([
      '聊天乙',
      42,
      true,
      'loadmore',
    ])
    expect(useMessageStore().currentConversationId).toBe(`C2C${PARTNER}`)
  })

  it('asks older pages with the cursor, one at a time, until the history is complete', async () => {
    let answer!: (page: ImHistoryPage) => void
    const client = installClient([{ messages: [message('b')], nextCursor: 'c1', completed: false }])
    const chat = useChat()
    await chat.start(conversation)
    // Holds the second page back until answer is called, which keeps the fetch open for the
    // overlapping call.
    vi.mocked(client.getMessageList).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const older = chat.fetchPage()
    // fetchPage awaits the profile before it asks for messages. Without this pause answer would
    // still be unset, and the room would not yet count as fetching.
    await flush()
    await chat.fetchPage()
    expect(chat.loadStatus.value).toBe('loading')
    answer({ messages: [message('a')], nextCursor: '', completed: true })
    await older
    // Two calls for three fetches: the overlapping one returned early, and the real second one
    // carried the cursor of the first page.
    expect(vi.mocked(client.getMessageList).mock.calls.map(([p]) => p.cursor)).toEqual([undefined, 'c1'])
    expect([chat.messages.value.map((m) => m.id), chat.loadStatus.value, chat.completed.value]).toEqual([
      ['a', 'b'],
      'nomore',
      true,
    ])
    // completed is now true, so another call returns before it reaches the client.
    await chat.fetchPage()
    expect(client.getMessageList).toHaveBeenCalledTimes(2)
  })

  it('a failed page offers the line again and lets live messages in', async () => {
    installClient([new Error('offline')])
    const chat = useChat()
    await chat.start(conversation)
    // A message arriving after the failure must reach the list, which shows that the failed fetch
    // was ended and does not hold live messages back.
    useMessageStore().MESSAGE_RECEIVED([message('live')])
    expect([chat.loadStatus.value, chat.messages.value.map((m) => m.id)]).toEqual(['loadmore', ['live']])
  })

  it('asks a first page that did not come again when the client signs in again, and only that one', async () => {
    const client = installClient([
      new Error('网络连接已断开'),
      { messages: [message('a'), message('b')], nextCursor: 'c1', completed: false },
    ])
    const chat = useChat()
    await chat.start(conversation)
    expect(chat.messages.value).toEqual([])
    useMessageStore().SDK_READY({})
    // The repeat is started by the sign-in without being awaited, so the test polls for its
    // result.
    await vi.waitFor(() => expect(chat.messages.value.map((m) => m.id)).toEqual(['a', 'b']))
    expect(chat.loadStatus.value).toBe('loadmore')
    // with its first page in, a sign-in asks no older page of it (the store catches up from the newest)
    useMessageStore().SDK_READY({})
    await flush()
    // The third undefined is the store's own catch-up; an older page asked by the chat would show
    // 'c1' here.
    expect(vi.mocked(client.getMessageList).mock.calls.map(([p]) => p.cursor)).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // a chat closed before the client came back asks nothing
    chat.close()
    useMessageStore().SDK_READY({})
    await flush()
    // Closing ended the chat's watch on sign-ins, so the count stays at 3.
    expect(client.getMessageList).toHaveBeenCalledTimes(3)
  })
})

describe('opening for a user', () => {
  const user: ChatUserTarget = { id: 42, nickname: '聊天乙' }
  const commodity = {
    id: 2001,
    name: '冰种手镯',
    price: '1.5万元',
    PricesIncludeTax: '2万元',
    images: [],
    list_image: { url: '/a.png' },
    label_ids: [],
    video: null,
  } as unknown as NonNullable<ChatUserTarget['commodity']>

  // The custom part is empty for a plain user and holds the greeting only with isByGoods; the
  // commodity alone would not bring it.
  it.each([
    ['a plain user', user, {}],
    [
      'the agent choice with the staff greeting',
      { ...user, commodity, isByGoods: true },
      greetingFor({ ...user, commodity }),
    ],
  ])('creates the conversation for %s and finds it by the partner’s IM id', async (_, target, custom) => {
    answerCreate({ code: 0, message: 'ok', data: { send_user_id_tenxin_accid: PARTNER } })
    const client = installClient([{ messages: [message('a')], nextCursor: '', completed: true }])
    // The list already holds this partner, so the created chat can take the whole conversation
    // from it and not just a derived id.
    useMessageStore().conversations = [conversation]
    const chat = useChat()
    await chat.start(target)
    expect(sentBodies).toEqual([{ user_id: 42, custom }])
    expect(feedback.showLoading).toHaveBeenCalled()
    expect([chat.partnerIm.value, chat.conversation.value?.conversationId, chat.title.value]).toEqual([
      PARTNER,
      `C2C${PARTNER}`,
      '聊天乙',
    ])
    expect(client.getMessageList).toHaveBeenCalledTimes(1)
  })

  it('sends the commodity card 500 ms after the answer, never before', async () => {
    answerCreate({ code: 0, message: 'ok', data: { send_user_id_tenxin_accid: PARTNER } })
    const client = installClient()
    // Switched on before start, which sets the delay; only these two functions are faked, so the
    // rest of the request runs on real scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const chat = useChat()
    await chat.start({ ...user, commodity, isGoods: true })
    // At 499 ms nothing may have gone; the one millisecond added next completes the 500 and
    // releases the card.
    await vi.advanceTimersByTimeAsync(GOODS_CARD_DELAY_MS - 1)
    expect(sentPayloads(client)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sentPayloads(client)).toEqual([
      { data: 'c_colloct_commodity', description: JSON.stringify(commodity), extension: '' },
    ])
  })

  it('sends no card when the chat closes within the 500 ms', async () => {
    answerCreate({ code: 0, message: 'ok', data: { send_user_id_tenxin_accid: PARTNER } })
    const client = installClient()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const chat = useChat()
    await chat.start({ ...user, commodity, isGoods: true })
    chat.close()
    // 1000 ms is twice the delay, so a timer that survived the closing would have fired.
    await vi.advanceTimersByTimeAsync(GOODS_CARD_DELAY_MS * 2)
    expect(client.createCustomMessage).not.toHaveBeenCalled()
  })

  it('without an IM id from the server: no history, and a send tells why it cannot go', async () => {
    answerCreate({ code: 3, message: '对方暂时无法聊天', data: null })
    const client = installClient()
    const chat = useChat()
    await chat.start(user)
    expect(client.getMessageList).not.toHaveBeenCalled()
    expect(chat.send({ data: 'c_text', description: '在吗', extension: '' })).toBe(false)
    // The first notice is the server's own message, shown when no id came; the second is from
    // send, which refuses because partnerIm is still empty.
    expect(toasts()).toEqual(['对方暂时无法聊天', '会话尚未建立，请稍后再试'])
  })

  it('a chat closed while the conversation is created fetches nothing afterwards', async () => {
    answerCreate({ code: 0, message: 'ok', data: { send_user_id_tenxin_accid: PARTNER } })
    const client = installClient()
    const chat = useChat()
    const starting = chat.start(user)
    // Closing happens while start is still waiting for the creation reply, so everything after
    // that wait has to notice it.
    chat.close()
    await starting
    expect(client.getMessageList).not.toHaveBeenCalled()
    // The late reply must not put the room back into the store either.
    expect(useMessageStore().chatRooms).toEqual([])
  })
})

describe('closing', () => {
  it('empties the chat, marks its conversation read and leaves no current conversation', async () => {
    const client = installClient([{ messages: [message('a')], nextCursor: '', completed: true }])
    const chat = useChat()
    await chat.start(conversation)
    chat.close()
    // close does not wait for the read mark, so the pending call gets a turn before the client is
    // checked.
    await flush()
    const store = useMessageStore()
    expect([store.currentConversationId, store.messageList, store.chatRooms]).toEqual([null, [], []])
    expect(client.markRead).toHaveBeenCalledWith(`C2C${PARTNER}`)
  })
})

describe('the block menu', () => {
  it.each([
    { case: 'confirmed', refuse: false, blocked: false, told: '已取消拉黑' },
    { case: 'not confirmed', refuse: true, blocked: true, told: '网络异常，请稍后再试' },
  ])('a removal $case: blocked $blocked, told $told', async ({ refuse, blocked, told }) => {
    // Keeps the warnings of the refused case out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const client = installClient([{ messages: [], nextCursor: '', completed: true }], {
      removeFromBlacklist: vi.fn(async () => {
        if (refuse) throw { errMsg: 'refused' }
      }),
    })
    const chat = useChat()
    await chat.start(conversation)
    expect(chat.blocked.value).toBe(true)
    await chat.toggleBlock()
    expect(client.removeFromBlacklist).toHaveBeenCalledWith([PARTNER])
    // The partner starts out blocked, so the toggle is a removal. When it is refused the flag
    // stays true and the notice speaks of the network.
    expect([chat.blocked.value, toasts()]).toEqual([blocked, [told]])
  })
})

describe('sending and repricing', () => {
  const card: CommodityCard = {
    id: 2001,
    name: '冰种手镯',
    price: '3万元',
    commodityType: 'news',
    payment_method: 0,
    send_user: 1,
  }

  it('sends a failed message again on its tap, and nothing else', async () => {
    const client = installClient([], {
      sendMessage: vi
        .fn()
        .mockResolvedValueOnce({ code: 20007, message: message('x') })
        .mockImplementation(async (m: ImMessage) => ({ code: 0, message: m })),
    })
    const chat = useChat()
    await chat.start(conversation)
    chat.send({ data: 'c_text', description: '在吗', extension: '' })
    await vi.waitFor(() => expect(chat.messages.value[0]?.status).toBe('failed'))
    // two quick taps on the row drawn as failed
    const drawn = chat.messages.value[0]
    // Both taps pass the same drawn row. The first puts the stored message on its way, so the
    // second no longer finds it failed.
    chat.resend(drawn)
    chat.resend(drawn)
    await vi.waitFor(() => expect(chat.messages.value.map((m) => [m.id, m.status])).toEqual([['out-在吗', 'sent']]))
    chat.resend(chat.messages.value[0])
    // One original send and one repeat; neither the second tap nor the tap on the sent message
    // added a call.
    expect(client.sendMessage).toHaveBeenCalledTimes(2)
  })

  it('refuses a blank text with its notice', async () => {
    const client = installClient()
    const chat = useChat()
    await chat.start(conversation)
    expect(chat.send({ data: 'c_text', description: '   ', extension: '' })).toBe(false)
    expect(toasts()).toEqual(['发送消息不能为空'])
    expect(client.createCustomMessage).not.toHaveBeenCalled()
  })

  it('opens the popup with the card’s price as a number and the buttons of its kind', async () => {
    installClient()
    const chat = useChat()
    chat.askReprice(card)
    // 万 is ten thousand, so '3万元' becomes '30000'. The card is blanked on both sides to compare
    // the remaining state alone.
    expect({ ...chat.reprice, card: undefined }).toEqual({ show: true, price: '30000', news: true, card: undefined })
    // Without a commodityType the news flag falls back to false, so a second opening does not keep
    // the first card's kind.
    chat.askReprice({ ...card, commodityType: undefined, price: '28元' })
    expect([chat.reprice.price, chat.reprice.news]).toEqual(['28', false])
  })

  it.each([
    ['', '修改价格不能为空'],
    ['0.00', '价格不能设置为0'],
    ['0.001', '价格不能小于0.01元'],
  ])('keeps the popup open on %j with “%s” and sends nothing', async (price, notice) => {
    const client = installClient()
    const chat = useChat()
    await chat.start(conversation)
    chat.askReprice(card)
    chat.reprice.price = price
    await chat.pressReprice('看货')
    expect([toasts(), chat.reprice.show]).toEqual([[notice], true])
    // The price is checked before the question is asked, so a bad one reaches neither the modal
    // nor the client.
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(client.createCustomMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['看货', 0],
    ['买断', 1],
  ])('asks first, then sends a new card priced as typed with %s and says so once it is sent', async (label, method) => {
    // The send stays open until confirm is called, which lets the test look at the moment between
    // sending and its answer.
    let confirm!: () => void
    const client = installClient([], {
      sendMessage: vi.fn((m: ImMessage) => new Promise((r) => (confirm = () => r({ code: 0, message: m })))) as never,
    })
    const chat = useChat()
    await chat.start(conversation)
    chat.askReprice(card)
    chat.reprice.price = '12.5'
    const pressing = chat.pressReprice(label)
    // Gives the modal's answer time to come back and the new card time to be built.
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith({ content: '确认修改价格为￥12.5' })
    // The other fields are carried over; the card started with method 0, so the 买断 case is the one
    // where the value changes.
    expect(JSON.parse(sentPayloads(client)[0].description)).toEqual({ ...card, price: '12.5', payment_method: method })
    // The popup is already closed while the send is open, but no success is told yet.
    expect([chat.reprice.show, toasts()]).toEqual([false, []])
    confirm()
    await pressing
    expect(toasts()).toEqual(['已修改价格'])
  })

  it('sends nothing when the question is cancelled', async () => {
    // Applies to the next question only; later ones are confirmed again.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const client = installClient()
    const chat = useChat()
    await chat.start(conversation)
    chat.askReprice({ ...card, commodityType: undefined })
    chat.reprice.price = '12.5'
    await chat.pressReprice('修改')
    expect(client.createCustomMessage).not.toHaveBeenCalled()
    expect(chat.reprice.show).toBe(true)
  })
})
