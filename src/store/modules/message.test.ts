/*
 * Drives the message store through its public actions and checks the conversation list, the unread
 * counters, the tab-bar badge and the open chat rooms. Most groups install a hand-made IM client
 * whose calls are mocks, or feed the store's event handlers directly; the last group signs in to
 * the local IM service over a loopback transport. HTTP replies come from msw handlers that single
 * tests replace. The pinia, the badge and the feedback mocks are shared by all tests, so the hooks
 * before and after each test reset them. A client has to be installed before the store's init or
 * messageInit runs, since those build it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { computed, toRaw } from 'vue'
import { server, standin, freshStandin } from '../../test/setup'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then. The whole feedback module is replaced: an export that is not listed
 * here is not available to the code under test. showLoading returns an object with hide because
 * $loading calls hide on the handle when its function ends.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(() => ({ hide() {} })),
  hideLoading: vi.fn(),
}))
vi.mock('../../platform/feedback', () => feedback)

import { pinia, bindSessionToRequests, useMessageStore, useUserStore } from '../index'
import { tabBarState } from '../../platform/runtime'
import { getIm, installImAdapter, type ImAdapter, type ImClient } from '../../platform/im'
import { createStandinImAdapter } from '../../platform/standin/im'
import { loopbackTransport } from '../../../standin/im/loopback'
import { startSession } from '../../../standin/session'
import { imIdOfUser } from '../../../standin/im/state'
import type { ImConversation, ImMessage } from '../../types/im'
import { formatChat } from '../../pages/message/chat/chat-format'
import { NO_REPLY } from '../../request/no-reply'

const API = 'http://localhost:3000/api'

/**
 * The code becomes the payload data of the last message, which is what the store sorts
 * conversations by. With undefined the conversation has no last message at all, a case the sorting
 * has to handle as well.
 */
function conversation(id: string, code: string | undefined, unreadCount: number): ImConversation {
  return {
    conversationId: id,
    unreadCount,
    partner: { userId: id, nickname: id, avatar: '', customFields: [] },
    lastMessage:
      code === undefined ? undefined : { payload: { data: code, description: '' }, time: 1, recalled: false },
  }
}

/**
 * The description equals the id, so a test can look for the id in rendered text. The extra fields
 * are spread last and override the defaults; without them the message is an incoming one from "p".
 */
function message(id: string, conversationId: string, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    id,
    conversationId,
    direction: 'in',
    time: 1,
    senderId: 'p',
    senderAvatar: '',
    senderNickname: 'p',
    payload: { data: 'c_text', description: id },
    recalled: false,
    ...extra,
  }
}

/** A made-up client: every call is a mock the test shapes. */
function fakeAdapter(overrides: Partial<ImClient> = {}): { adapter: ImAdapter; client: ImClient } {
  // Here on registers nothing, so the store hears no event unless a test overrides it.
  // createCustomMessage gives the id m1 to whatever it makes, and sendMessage confirms with a copy
  // whose time is 99 instead of 1, which lets a test tell the confirmed record from the one first
  // listed. Mocks without an implementation return undefined.
  const client = {
    setLogLevel: vi.fn(),
    registerPlugin: vi.fn(),
    on: vi.fn(),
    login: vi.fn(() => Promise.resolve()),
    destroy: vi.fn(() => Promise.resolve()),
    markRead: vi.fn(() => Promise.resolve()),
    // A plain function, since its result has to agree with the ids the tests open rooms with:
    // "bob" gives "C2Cbob", which is also the conversation of the message made for him below.
    conversationIdFor: (u: string) => `C2C${u}`,
    createCustomMessage: vi.fn(({ to, payload }) => message('m1', `C2C${to}`, { direction: 'out', payload })),
    sendMessage: vi.fn((m: ImMessage) => Promise.resolve({ code: 0, message: { ...m, time: 99 } })),
    getMessageList: vi.fn(),
    getProfiles: vi.fn(),
    getBlacklist: vi.fn(),
    addToBlacklist: vi.fn(),
    removeFromBlacklist: vi.fn(),
    recall: vi.fn(),
    ...overrides,
  } as ImClient
  // create hands back the same client each time, so a test that needs to tell two clients apart
  // has to install an adapter of its own.
  return { adapter: { create: () => client, uploadPlugin: {} }, client }
}

/**
 * msw tries the handler added last first, so this answer takes precedence over one set up earlier
 * for the same path.
 */
function counters(data: unknown) {
  server.use(http.post(`${API}/community.like/msg_info`, () => HttpResponse.json({ code: 0, message: 'ok', data })))
}

/**
 * The adapter and the account answer must be in place before init, which builds the client and
 * registers its handlers. Code 1 is not a success, so init gets no sign-in data from the server,
 * and the tests work with the fake client from there. The client is returned so that its calls can
 * be checked.
 */
async function startWith(client: Partial<ImClient> = {}) {
  const fake = fakeAdapter(client)
  installImAdapter(fake.adapter)
  server.use(http.post(`${API}/message.im/account`, () => HttpResponse.json({ code: 1, message: 'x', data: null })))
  await useMessageStore().init()
  return fake.client
}

// The pinia has to be active and bound to the requests before a store sends anything, because the
// token header is read through that binding. The badge lives in the platform's runtime state, not
// in the store, so $reset does not clear it and it is emptied by hand.
beforeEach(() => {
  setActivePinia(pinia)
  bindSessionToRequests()
  useMessageStore().$reset()
  tabBarState.badge = ''
  // a signed-in session, so the reply rules never end it
  const user = standin.store.data.users.find((u) => u.id === 1)!
  useUserStore().$patch({ token: startSession(standin.store, user).token, id: 1 })
})
// A client left over from one test would break the next that counts on there being none, such as
// the one that sends without a client. Clearing the mocks last also drops calls made during the
// reset; it clears recorded calls but keeps the implementations given to vi.fn.
afterEach(() => {
  useMessageStore().resetMesssage()
  vi.clearAllMocks()
})

describe('conversation list, counters and badge', () => {
  // The columns are the list, the server's four counters, the counters expected in the store and
  // the badge. In the first row the order conversation's 1 goes into the fourth counter, giving
  // 1,0,0,1, and the badge is the person's 2 plus those counters, 4; the order is not added a
  // second time. The last row has 120 + 5 = 125, and a total of zero gives an empty badge, not
  // "0".
  it.each([
    [
      'person 2, order 1, counters 1,0,0,0',
      [conversation('a', 'c_text', 2), conversation('o', 'order', 1)],
      [1, 0, 0, 0],
      [1, 0, 0, 1],
      '4',
    ],
    [
      'official conversations count too',
      [conversation('p', 'platform', 3), conversation('r', 'recommend', 1)],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      '4',
    ],
    ['no counts at all', [conversation('a', 'c_text', 0)], [0, 0, 0, 0], [0, 0, 0, 0], ''],
    ['counters alone, no cap', [], [120, 0, 5, 0], [120, 0, 5, 0], '125'],
  ])('%s', async (_, list, server4, expected, badge) => {
    // Starting from a value that no row expects shows that the badge is really written, above all
    // in the row where it must become empty.
    tabBarState.badge = '9'
    counters(server4)
    await useMessageStore().CONVERSATION_LIST_UPDATED(list)
    expect(useMessageStore().msgTopUnread).toEqual(expected)
    expect(tabBarState.badge).toBe(badge)
  })

  // Code 3 passes the reply rules and reaches the store as an ordinary body, so the store itself
  // has to judge it. A list of two numbers is turned down as a whole: the old 1,2,3,4 stays,
  // rather than becoming a mix of old and new.
  it.each([
    ['a failure code', { code: 3, message: 'x', data: null }],
    ['fewer than four integers', { code: 0, message: 'ok', data: [1, 2] }],
  ])('keeps the counters on %s', async (_, body) => {
    const store = useMessageStore()
    store.msgTopUnread = [1, 2, 3, 4]
    server.use(http.post(`${API}/community.like/msg_info`, () => HttpResponse.json(body)))
    await store.getMsgTopUnread()
    expect(store.msgTopUnread).toEqual([1, 2, 3, 4])
  })

  // A conversation without a last message counts as an ordinary one, as does one whose last code
  // is c_tip. The order conversation appears in neither list.
  it('sorts conversations by the code of their last message, as detached copies', async () => {
    counters([0, 0, 0, 0])
    const store = useMessageStore()
    const list = [
      conversation('t', 'c_tip', 0),
      conversation('r', 'recommend', 0),
      conversation('o', 'order', 0),
      conversation('p', 'platform', 0),
      conversation('n', undefined, 0),
    ]
    await store.CONVERSATION_LIST_UPDATED(list)
    expect(store.getConversations.map((c) => c.conversationId)).toEqual(['t', 'n'])
    expect(store.getOfficialConversations.map((c) => c.conversationId)).toEqual(['r', 'p'])
    expect(store.orderMessageConversation?.conversationId).toBe('o')
    // Index 0 is conversation "t" both here and in the store's own list, so the 0 that remains
    // there shows that the getter gave out a copy and a page cannot change the store through it.
    store.getConversations[0].unreadCount = 50
    expect(store.conversations[0].unreadCount).toBe(0)
  })
})

describe('marking read', () => {
  // Each mark stays pending until its resolver is called. Seeing all n resolvers before one is
  // released proves that the marks are sent side by side. With n = 3, two are released and no
  // toast may show; the third brings it. With n = 0 nothing is pending, so the toast comes without
  // a release, and the check in between is skipped.
  it.each([0, 3])('全部已读 with %i conversations shows one toast after every mark', async (n) => {
    const marks: Array<() => void> = []
    await startWith({ markRead: vi.fn(() => new Promise<void>((r) => marks.push(r))) })
    const store = useMessageStore()
    store.conversations = Array.from({ length: n }, (_, i) => conversation(`c${i}`, 'c_text', 1))
    store.msgTopUnread = [2, 0, 0, 0]
    const done = store.setReadAll()
    await vi.waitFor(() => expect(marks).toHaveLength(n))
    marks.slice(0, -1).forEach((r) => r())
    await Promise.resolve()
    if (n) expect(feedback.showToast).not.toHaveBeenCalled()
    marks.at(-1)?.()
    await done
    expect(store.msgTopUnread).toEqual([0, 0, 0, 0])
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '全部已读' }))
  })

  // the IM client announces the new counts before a mark resolves; the counters are not asked
  // again in time, so the badge can only come from the mark itself
  async function startMarking(list: ImConversation[]) {
    // A request that never settles keeps the counters from being refreshed during the test. The
    // list is reassigned on each mark, so marks add up: after "a" is read, the next announcement
    // still has "a" at 0. The announcement runs before the markRead promise resolves.
    server.use(http.post(`${API}/community.like/msg_info`, () => new Promise<never>(() => undefined)))
    let announce: (list: ImConversation[]) => void = () => undefined
    await startWith({
      on: vi.fn((event: string, fn: (l: ImConversation[]) => void) => {
        if (event === 'conversationListUpdated') announce = fn
      }) as never,
      markRead: vi.fn(async (id: string) => {
        list = list.map((c) => (c.conversationId === id ? { ...c, unreadCount: 0 } : c))
        announce(list)
      }),
    })
    const store = useMessageStore()
    // Setting the list directly does not go through the update event, so the badge is not worked
    // out until the test calls SET_UNREAD_COUNT.
    store.conversations = list
    return store
  }

  it('takes the badge down by what a chat read, and off with 全部已读', async () => {
    // Unread messages are 2 + 3 and the counters 1 + 4, so the badge starts at 10. Reading "a"
    // takes off its 2 and leaves 8; reading everything clears both the counters and the remaining
    // 3, and the badge goes empty.
    const store = await startMarking([conversation('a', 'c_text', 2), conversation('b', 'c_text', 3)])
    store.msgTopUnread = [1, 0, 4, 0]
    store.SET_UNREAD_COUNT()
    expect(tabBarState.badge).toBe('10')
    await store.setMessageRead('a')
    expect(tabBarState.badge).toBe('8')
    await store.setReadAll()
    expect(tabBarState.badge).toBe('')
  })

  // The server's clear request comes first, and its failure stops everything after it: the
  // counters keep their 2 and the IM client is not asked to mark anything. Comparing the full list
  // of toast calls also rules out a success toast beside the NO_REPLY one.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['an HTML page', () => new HttpResponse('<html></html>', { status: 502 })],
  ])('全部已读 answered by %s marks nothing read and tells why', async (_, answer) => {
    const client = await startWith()
    server.use(http.post('*/api/community.like/clear', answer))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = useMessageStore()
    store.conversations = [conversation('c', 'c_text', 1)]
    store.msgTopUnread = [2, 0, 0, 0]
    await store.setReadAll()
    expect(store.msgTopUnread).toEqual([2, 0, 0, 0])
    expect(client.markRead).not.toHaveBeenCalled()
    expect(feedback.showToast.mock.calls).toEqual([[expect.objectContaining({ title: NO_REPLY })]])
  })

  // The await must not throw: setReadAll absorbs the rejected mark and just withholds the success
  // toast.
  it('shows no toast when a mark fails', async () => {
    await startWith({ markRead: vi.fn(() => Promise.reject({ errMsg: 'x' })) })
    const store = useMessageStore()
    store.conversations = [conversation('c', 'c_text', 1)]
    await store.setReadAll()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  // The store holds no conversations and no counts here, so working the badge out again would
  // empty it. That "9" survives shows the call ends before it touches the badge, not merely before
  // markRead.
  it.each([
    ['no record', undefined],
    ['a record without an id', { conversationId: '' }],
    ['an empty id', ''],
  ])('marks nothing and leaves the badge for %s', async (_, ref) => {
    const client = await startWith()
    tabBarState.badge = '9'
    await useMessageStore().setMessageRead(ref)
    expect(client.markRead).not.toHaveBeenCalled()
    expect(tabBarState.badge).toBe('9')
  })

  it('marks one conversation by record or by id', async () => {
    const client = await startWith()
    await useMessageStore().setMessageRead(conversation('x', 'c_text', 2))
    await useMessageStore().setMessageRead('y')
    expect(client.markRead).toHaveBeenNthCalledWith(1, 'x')
    expect(client.markRead).toHaveBeenNthCalledWith(2, 'y')
  })
})

/** An open chat page of the conversation, as the chat page opens one. */
function openRoom(conversationId: string | null) {
  const store = useMessageStore()
  // The room is registered first and tied to its conversation afterwards; null leaves it without
  // one. The room opened last is the one on screen, so messageList and currentConversationId
  // follow it even when older rooms are still open beneath.
  const room = store.openChat()
  store.setChatConversation(room, conversationId)
  return room
}

const ids = (list: readonly ImMessage[]) => list.map((m) => m.id)

describe('sending', () => {
  const payload = { data: 'c_text', description: '你好', extension: '' }

  // The mock hands its resolver out through confirm, which is assigned when the store calls the
  // client. Not awaiting the send lets the test see the row as "sending". Confirmation then
  // updates that same row: still one m1, now "sent" and with the service's time, 99.
  it('lists a sent message at once and once only after confirmation', async () => {
    let confirm!: (v: unknown) => void
    await startWith({
      sendMessage: vi.fn(
        (m: ImMessage) => new Promise((r) => (confirm = () => r({ code: 0, message: { ...m, time: 99 } }))),
      ) as never,
    })
    const store = useMessageStore()
    openRoom('C2Cbob')
    const sending = store.sendMessage({ userID: 'bob', payload })
    expect(store.messageList.map((m) => [m.id, m.status])).toEqual([['m1', 'sending']])
    confirm(undefined)
    await sending
    expect(store.messageList.map((m) => [m.id, m.status, m.time])).toEqual([['m1', 'sent', 99]])
  })

  // The service can refuse in two ways. A non-zero code resolves the send, so the caller has to
  // look at the code, while a lost connection rejects and the same error is passed on. In both
  // cases the row stays as "failed" with its text, ready to be sent again.
  it.each([
    ['a refusal code', () => Promise.resolve({ code: 20007, message: message('m1', 'C2Cbob') }), false],
    ['an outright reject', () => Promise.reject({ errMsg: 'offline' }), true],
  ])('marks the row failed on %s and keeps its text', async (_, send, rejects) => {
    await startWith({ sendMessage: vi.fn(send) as never })
    const store = useMessageStore()
    openRoom('C2Cbob')
    const sending = store.sendMessage({ userID: 'bob', payload })
    if (rejects) await expect(sending).rejects.toEqual({ errMsg: 'offline' })
    else await sending
    expect(store.messageList).toHaveLength(1)
    expect(store.messageList[0]).toMatchObject({ status: 'failed', payload: { description: '你好' } })
  })

  // No client has been started, so the send is rejected before a row is listed; otherwise a
  // message that was never handed to a client would sit in the chat.
  it('refuses to send without a client and lists nothing', async () => {
    const store = useMessageStore()
    openRoom('C2Cbob')
    await expect(store.sendMessage({ userID: 'bob', payload })).rejects.toEqual({ errMsg: '消息服务未连接' })
    expect(store.messageList).toEqual([])
  })

  // Carol's room is on screen, and messageList is hers, hence empty. The message is placed by its
  // own conversation id, so it lands in Bob's room underneath.
  it('adds a sent message to the chat of its conversation, not to the chat on screen', async () => {
    await startWith()
    const store = useMessageStore()
    const bob = openRoom('C2Cbob')
    const carol = openRoom('C2Ccarol')
    await store.sendMessage({ userID: 'bob', payload })
    expect([ids(bob.messages), ids(carol.messages), ids(store.messageList)]).toEqual([['m1'], [], []])
  })

  // The first room already lists the message as sending, while the second was opened too late for
  // that. Confirmation has to update the row in one and add it to the other, leaving exactly one
  // m1 in each.
  it('gives a chat of the conversation opened while the message was on its way the confirmed message', async () => {
    let confirm!: () => void
    await startWith({
      sendMessage: vi.fn((m: ImMessage) => new Promise((r) => (confirm = () => r({ code: 0, message: m })))) as never,
    })
    const store = useMessageStore()
    const first = openRoom('C2Cbob')
    const sending = store.sendMessage({ userID: 'bob', payload })
    const second = openRoom('C2Cbob')
    confirm()
    await sending
    expect([first, second].map((r) => r.messages.map((m) => [m.id, m.status]))).toEqual([
      [['m1', 'sent']],
      [['m1', 'sent']],
    ])
  })

  // The queue gives the first send a refusal and the second a lost connection; once it is empty,
  // the fallback accepts the third. Each resend moves the row behind p1 as soon as it is called,
  // before the service answers, and a further failure leaves it there as the newest.
  it('sends a failed message again as the newest of its chat, with its id, until the service takes it', async () => {
    const answers = [
      Promise.resolve({ code: 20007, message: message('m1', 'C2Cbob') }),
      Promise.reject({ errMsg: '网络连接已断开' }),
    ]
    const client = await startWith({
      sendMessage: vi.fn((m: ImMessage) => answers.shift() ?? Promise.resolve({ code: 0, message: m })) as never,
    })
    const store = useMessageStore()
    const room = openRoom('C2Cbob')
    await store.sendMessage({ userID: 'bob', payload })
    store.MESSAGE_RECEIVED([message('p1', 'C2Cbob')])
    const state = () => room.messages.map((m) => [m.id, m.status ?? ''])
    expect(state()).toEqual([
      ['m1', 'failed'],
      ['p1', ''],
    ])
    const again = store.resendMessage(room.messages[0])
    expect(state()).toEqual([
      ['p1', ''],
      ['m1', 'sending'],
    ])
    await expect(again).rejects.toEqual({ errMsg: '网络连接已断开' })
    expect(state()).toEqual([
      ['p1', ''],
      ['m1', 'failed'],
    ])
    await store.resendMessage(room.messages[1])
    expect(state()).toEqual([
      ['p1', ''],
      ['m1', 'sent'],
    ])
    // the same message every time, without the list's own marks
    const sent = vi.mocked(client.sendMessage).mock.calls.map(([m]) => [m.id, 'status' in m])
    // The mock keeps references to its arguments, so checking after all three sends would also
    // reveal a status put on the sent object later. Keeping the id m1 is what lets a service
    // recognise a repeat.
    expect(sent).toEqual([
      ['m1', false],
      ['m1', false],
      ['m1', false],
    ])
  })

  // By the time of the confirmation there is no room for Bob. The confirmed message must then be
  // dropped from the open chats rather than added to whichever is on screen, so Carol's room holds
  // just c1.
  it('never lands a message confirmed after its chat closed in the next chat', async () => {
    let confirm!: () => void
    await startWith({
      sendMessage: vi.fn((m: ImMessage) => new Promise((r) => (confirm = () => r({ code: 0, message: m })))) as never,
    })
    const store = useMessageStore()
    const bob = openRoom('C2Cbob')
    const sending = store.sendMessage({ userID: 'bob', payload })
    // the chat closes and another opens before the service confirms
    store.leaveChat(bob)
    openRoom('C2Ccarol')
    store.MESSAGE_RECEIVED([message('c1', 'C2Ccarol')])
    confirm()
    await sending
    expect(ids(store.messageList)).toEqual(['c1'])
  })
})

describe('open chats', () => {
  // Leaving a room does three things a page can notice: there is no current conversation, the
  // shown list is empty, and the room's own messages are emptied too.
  it('a closed chat is no longer the current conversation and takes no more messages', () => {
    const store = useMessageStore()
    const room = openRoom('C2Ca')
    store.MESSAGE_RECEIVED([message('1', 'C2Ca')])
    expect([store.currentConversationId, ids(store.messageList)]).toEqual(['C2Ca', ['1']])
    store.leaveChat(room)
    store.MESSAGE_RECEIVED([message('2', 'C2Ca')])
    expect([store.currentConversationId, store.messageList, room.messages]).toEqual([null, [], []])
  })

  // A send reaches both rooms of the conversation, so the one below has m1 although it was not on
  // screen. Closing the upper room does not bring the lower one back by itself: the current
  // conversation is null until showChat is called for it.
  it('a chat under a second chat of the same partner keeps its messages and gets those sent from above', async () => {
    await startWith()
    const store = useMessageStore()
    const below = openRoom('C2Cbob')
    store.MESSAGE_RECEIVED([message('h1', 'C2Cbob')])
    const above = openRoom('C2Cbob')
    await store.sendMessage({ userID: 'bob', payload: { data: 'c_text', description: '上面发的', extension: '' } })
    store.leaveChat(above)
    expect(store.currentConversationId).toBe(null)
    // the chat below is on screen again
    store.showChat(below)
    expect([store.currentConversationId, ids(store.messageList)]).toEqual(['C2Cbob', ['h1', 'm1']])
  })

  // The second call gets a room that is no longer in the list. It has to be ignored; removing by
  // an index of -1, for instance, would take out the last remaining room, here the one below.
  it('a chat left twice leaves the other chats open', () => {
    const store = useMessageStore()
    const below = openRoom('C2Ca')
    const above = openRoom('C2Cb')
    store.leaveChat(above)
    store.leaveChat(above)
    store.MESSAGE_RECEIVED([message('1', 'C2Ca')])
    expect([store.chatRooms.length, ids(below.messages)]).toEqual([1, ['1']])
  })

  it('a closed chat cannot come back on screen', () => {
    const store = useMessageStore()
    const room = openRoom('C2Ca')
    store.leaveChat(room)
    store.showChat(room)
    expect(store.currentConversationId).toBe(null)
  })
})

describe('received messages and history fetches', () => {
  // The first batch leaves only 2, since 1 and 3 belong to another conversation. In the second, 2
  // is already listed, and 4 comes twice within the batch, so duplicates must be caught inside one
  // batch as well as against the list.
  it('appends only messages of the open conversation, each id once', () => {
    const store = useMessageStore()
    openRoom('C2Ca')
    store.MESSAGE_RECEIVED([message('1', 'C2Cb'), message('2', 'C2Ca'), message('3', 'C2Cb')])
    store.MESSAGE_RECEIVED([message('2', 'C2Ca'), message('4', 'C2Ca'), message('4', 'C2Ca')])
    expect(ids(store.messageList)).toEqual(['2', '4'])
  })

  // Between begin and end, live messages are held back: live1 is not listed while the page is
  // being fetched. A page goes in front of what was there and the held messages follow, giving h1,
  // h2, live0, live1. A null page stands for a failed fetch and must still release live1.
  it.each([
    ['a page', [message('h1', 'C2Ca'), message('h2', 'C2Ca')], ['h1', 'h2', 'live0', 'live1']],
    ['a failed fetch', null, ['live0', 'live1']],
  ])('keeps live messages that arrive during %s', (_, page, expected) => {
    const store = useMessageStore()
    const room = openRoom('C2Ca')
    store.MESSAGE_RECEIVED([message('live0', 'C2Ca')])
    store.beginHistoryFetch(room)
    expect(store.isGetMessageStatus).toBe(true)
    store.MESSAGE_RECEIVED([message('live1', 'C2Ca')])
    expect(ids(store.messageList)).toEqual(['live0'])
    store.endHistoryFetch(room, page)
    expect(store.isGetMessageStatus).toBe(false)
    expect(ids(store.messageList)).toEqual(expected)
  })

  // The page a, b meets a list that already has b and c, and b is kept once. The avatar goes to
  // the messages whose sender is "p", including b, which was there before; the user's own message
  // c keeps its empty avatar.
  it('drops duplicates after a page and gives the partner its profile avatar', () => {
    const store = useMessageStore()
    const room = openRoom('C2Ca')
    store.MESSAGE_RECEIVED([
      message('b', 'C2Ca', { senderId: 'p' }),
      message('c', 'C2Ca', { senderId: 'me', direction: 'out' }),
    ])
    store.beginHistoryFetch(room)
    store.endHistoryFetch(room, [message('a', 'C2Ca'), message('b', 'C2Ca')], '/p.png', 'p')
    expect(store.messageList.map((m) => [m.id, m.senderAvatar])).toEqual([
      ['a', '/p.png'],
      ['b', '/p.png'],
      ['c', ''],
    ])
  })
})

describe('catching up after a lost connection', () => {
  const out = (id: string, status: ImMessage['status']) => message(id, 'C2Cbob', { direction: 'out', status })
  const inn = (id: string) => message(id, 'C2Cbob')
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => inn(`p${from + i}`))

  /** A service holding `history` (oldest first), answering pages from the newest back by index cursors. */
  function serviceOf(history: ImMessage[]) {
    // The cursor is the index just past the end of the next older page. For 21 messages and a
    // count of 15, the first call gives indexes 6 to 20 with cursor "6", the second gives 0 to 5
    // and says it is completed.
    return vi.fn(async ({ count, cursor }: { count: number; cursor?: string }) => {
      const end = cursor === undefined ? history.length : Number(cursor)
      const start = Math.max(0, end - count)
      return { messages: history.slice(start, end), nextCursor: String(start), completed: start === 0 }
    })
  }

  /** An open chat whose first page held `page`, with `after` sent or received since. */
  function loadedRoom(page: ImMessage[], after: ImMessage[] = []) {
    const store = useMessageStore()
    const room = openRoom('C2Cbob')
    store.beginHistoryFetch(room)
    store.endHistoryFetch(room, page)
    // These are pushed straight into the room, bypassing the store, so a test can set up any
    // sending state without a client call.
    room.messages.push(...after)
    return room
  }

  // Only "sending" and "failed" are spelled out, so a message confirmed by its own send and one
  // read from the service, which may have no status, look the same.
  const state = (room: { messages: ImMessage[] }) =>
    room.messages.map((m) => (m.status === 'sending' || m.status === 'failed' ? `${m.id}:${m.status}` : m.id))

  // The columns after the name are the page first loaded, what was added since, the service's full
  // history and the expected order. Where the service has an own message, its position there wins:
  // o1 was right behind h1, but the history has it after p1 and p2, so it moves there and loses
  // its mark. An own message the service does not know stays last with its mark.
  it.each([
    [
      'the missed ones follow the newest held one, in order',
      [inn('h1')],
      [],
      [inn('h1'), ...range(1, 3)],
      ['h1', 'p1', 'p2', 'p3'],
    ],
    [
      'an own message that reached the service after them takes its place there',
      [inn('h1')],
      [out('o1', 'sending')],
      [inn('h1'), ...range(1, 2), out('o1', undefined)],
      ['h1', 'p1', 'p2', 'o1'],
    ],
    [
      'an own message still on its way stays last',
      [inn('h1')],
      [out('o1', 'sending')],
      [inn('h1'), inn('p1')],
      ['h1', 'p1', 'o1:sending'],
    ],
    [
      'one marked failed that the service has after all shows as sent',
      [inn('h1')],
      [out('o1', 'failed')],
      [inn('h1'), out('o1', undefined), inn('p1')],
      ['h1', 'o1', 'p1'],
    ],
    [
      'more than a page is missed',
      [inn('h1')],
      [],
      [inn('h1'), ...range(1, 20)],
      ['h1', ...range(1, 20).map((m) => m.id)],
    ],
    [
      'a chat that held nothing from the service gets it all',
      [],
      [out('o1', 'sending')],
      range(1, 2),
      ['p1', 'p2', 'o1:sending'],
    ],
  ])('%s', async (_, page, after, history, expected) => {
    await startWith({ getMessageList: serviceOf(history) as never })
    const store = useMessageStore()
    const room = loadedRoom(page, after)
    store.SDK_READY({})
    // SDK_READY does not hand back the end of the catch-up, so the room's fetching flag is
    // watched. This works because the flag is already set when SDK_READY returns; set any later,
    // the first look would pass before anything was fetched.
    await vi.waitFor(() => expect(room.fetching).toBe(false))
    expect(state(room)).toEqual(expected)
  })

  it('keeps live messages of the catch-up after the missed ones, each once', async () => {
    const history = [inn('h1'), ...range(1, 3)]
    let answer!: () => void
    const service = serviceOf(history)
    // The answer is held until the test calls for it, so live messages can arrive in between. p3
    // is both in the history and received live, p4 only live; the merged list must have p3 once
    // and end with p4.
    await startWith({
      getMessageList: vi.fn((p) => new Promise((r) => (answer = () => r(service(p))))) as never,
    })
    const store = useMessageStore()
    const room = loadedRoom([inn('h1')])
    store.SDK_READY({})
    // p3 came live after the history was read; p4 after it had been sent
    store.MESSAGE_RECEIVED([inn('p3'), inn('p4')])
    expect(state(room)).toEqual(['h1'])
    answer()
    await vi.waitFor(() => expect(room.fetching).toBe(false))
    expect(state(room)).toEqual(['h1', 'p1', 'p2', 'p3', 'p4'])
  })

  it('tries again from the same place at the next sign-in when the catch-up fails', async () => {
    const history = [inn('h1'), ...range(1, 3)]
    const service = serviceOf(history)
    // The first request fails and the later ones reach the service. Between the two, p3 arrives
    // live and is listed right behind h1. The second catch-up still has to start from h1: taking
    // p3, the newest message held, as its start would lose p1 and p2 for good.
    const getMessageList = vi.fn().mockRejectedValueOnce({ errMsg: '网络连接已断开' }).mockImplementation(service)
    await startWith({ getMessageList })
    const store = useMessageStore()
    const room = loadedRoom([inn('h1')])
    store.SDK_READY({})
    await vi.waitFor(() => expect(getMessageList).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(room.fetching).toBe(false))
    // what comes live in the meantime does not hide the gap before it
    store.MESSAGE_RECEIVED([inn('p3')])
    store.SDK_READY({})
    await vi.waitFor(() => expect(state(room)).toEqual(['h1', 'p1', 'p2', 'p3']))
  })

  // Two fetches must not run on one room at a time. The sign-in asks for nothing while the older
  // page is being loaded; ending that page starts the catch-up. h0 then goes in front and p1 at
  // the end.
  it('waits for a page under way and then catches up', async () => {
    const getMessageList = serviceOf([inn('h0'), inn('h1'), inn('p1')])
    await startWith({ getMessageList: getMessageList as never })
    const store = useMessageStore()
    const room = loadedRoom([inn('h1')])
    store.beginHistoryFetch(room)
    store.SDK_READY({})
    expect(getMessageList).not.toHaveBeenCalled()
    store.endHistoryFetch(room, [inn('h0')])
    await vi.waitFor(() => expect(state(room)).toEqual(['h0', 'h1', 'p1']))
  })

  it('asks nothing for a chat without its first page or conversation, and gives a closed one nothing', async () => {
    let answer!: () => void
    const service = serviceOf([inn('h1'), inn('p1')])
    const getMessageList = vi.fn((p) => new Promise((r) => (answer = () => r(service(p)))))
    await startWith({ getMessageList: getMessageList as never })
    const store = useMessageStore()
    openRoom('C2Cbob')
    openRoom(null)
    store.SDK_READY({})
    expect(getMessageList).not.toHaveBeenCalled()
    const room = loadedRoom([inn('h1')])
    // answer is assigned when getMessageList is called, so catchUp has to ask the client before
    // its first wait for the call below to work. The room is left in between, so the page that
    // arrives belongs nowhere: not in the closed room, and not in the first room either, although
    // that has the same conversation.
    const catching = store.catchUp(room)
    store.leaveChat(room)
    answer()
    await catching
    expect(room.messages).toEqual([])
    expect(store.chatRooms.map((r) => r.messages)).toEqual([[], []])
  })
})

describe('a replaced client', () => {
  it('is not heard any more: its messages, lists and recalls change nothing', async () => {
    type Handlers = Partial<Record<string, (data: unknown) => void>>
    const heard: Handlers[] = []
    installImAdapter({
      uploadPlugin: {},
      // Each init calls create, so heard collects one set of handlers per client in the order they
      // were built. A test can then raise an event as either client by calling its handler.
      create: () => {
        const handlers: Handlers = {}
        heard.push(handlers)
        return fakeAdapter({
          on: vi.fn((event: string, fn: (data: unknown) => void) => void (handlers[event] = fn)) as never,
        }).client
      },
    })
    server.use(http.post(`${API}/message.im/account`, () => HttpResponse.json({ code: 1, message: 'x', data: null })))
    counters([0, 0, 0, 0])
    const store = useMessageStore()
    await store.init()
    // the messages tab's next show builds a new client
    await store.init()
    const room = openRoom('C2Ca')
    const [old, current] = heard
    current.messageReceived!([message('new', 'C2Ca')])
    old.messageReceived!([message('old', 'C2Ca')])
    old.conversationListUpdated!([conversation('x', 'c_text', 5)])
    old.messageRecalled!([message('new', 'C2Ca')])
    await Promise.resolve()
    // The old client sent a message, a conversation list and a recall of "new". One unrecalled row
    // and an empty conversation list show that none of the three came through, even though its
    // handlers can still be called.
    expect(room.messages.map((m) => [m.id, m.recalled])).toEqual([['new', false]])
    expect(store.conversations).toEqual([])
    // the current client is heard
    current.messageRecalled!([message('new', 'C2Ca')])
    expect(room.messages[0].recalled).toBe(true)
  })
})

describe('recalls', () => {
  // the IM client flags the very record the list holds, or hands over a record of its own
  it.each([
    ['flagged in place by the client', (held: ImMessage) => Object.assign(toRaw(held), { recalled: true })],
    ['handed over as another record', (held: ImMessage) => ({ ...toRaw(held), recalled: true })],
  ])('redraw every open chat at once when the message was %s', (_, recalled) => {
    const store = useMessageStore()
    const first = openRoom('C2Ca')
    const second = openRoom('C2Ca')
    store.MESSAGE_RECEIVED([message('x', 'C2Ca', { senderNickname: '聊天甲' }), message('y', 'C2Ca')])
    const screens = [first, second].map((room) => computed(() => formatChat(room.messages).map((r) => r.detail)))
    // Reading the computed values once makes them collect their dependencies and cache a result.
    // Without a notified change they would go on returning the old text, which is what the check
    // after markRecalled would reveal.
    expect(screens.map((s) => s.value.includes('x'))).toEqual([true, true])
    const event = [recalled(first.messages[0])]
    store.markRecalled(event)
    expect(
      screens.map((s) => [s.value.includes('x'), s.value.includes('聊天甲撤回了消息'), s.value.includes('y')]),
    ).toEqual([
      [false, true, true],
      [false, true, true],
    ])
  })
})

describe('with the local IM service', () => {
  beforeEach(() => {
    // This runs after the file's outer hook, so the session patched there was started before this
    // reset. signIn starts a session of its own and patches it over the old one.
    freshStandin()
  })

  // two signed-in users of the stand-in, each with a store of their own
  async function signIn(mobile: string) {
    const user = standin.store.data.users.find((u) => u.mobile === mobile)!
    const session = startSession(standin.store, user)
    // The token and id must be in the user store before messageInit, whose account request carries
    // the token and is answered for that user.
    useUserStore().$patch({ token: session.token, id: user.id })
    const transport = loopbackTransport(standin.hub)
    installImAdapter(createStandinImAdapter(transport))
    const store = useMessageStore()
    await store.messageInit()
    // This passes as soon as a client exists, even without conversations, so returning from here
    // does not mean that the sign-in is through. Tests that depend on it first await
    // client.getBlacklist(), which gives its answer once the client is signed in.
    await vi.waitFor(() => expect(store.conversations.length + (getIm() ? 1 : 0)).toBeGreaterThan(0))
    return { store, user, client: getIm()!, transport }
  }

  /** Another user's client, signed in beside the store's. */
  async function otherClient(appId: number) {
    // A bare client with its own transport, so closing the store's connection leaves this one up.
    // The listener is added before login so that nothing delivered on signing in is lost, and the
    // signature is made directly from the service's data instead of through the account request.
    const transport = loopbackTransport(standin.hub)
    const client = createStandinImAdapter(transport).create({ appId: 0 })
    const got: ImMessage[] = []
    client.on('messageReceived', (l) => got.push(...l))
    const { signatureFor } = await import('../../../standin/im/state')
    await client.login({ userId: imIdOfUser(appId), signature: signatureFor(standin.store.data, imIdOfUser(appId)) })
    return { client, got, transport }
  }

  const text = (description: string) => ({ data: 'c_text', description, extension: '' })

  it('after a lost connection the open chat gets what came meanwhile, once each and in order', async () => {
    const bob = await otherClient(42)
    const { store, client, transport } = await signIn('13800000041')
    await client.getBlacklist()
    const room = openRoom(client.conversationIdFor(imIdOfUser(42)))
    store.beginHistoryFetch(room)
    const first = await client.getMessageList({ conversationId: room.conversationId!, count: 15 })
    store.endHistoryFetch(room, first.messages)
    const before = room.messages.map((m) => m.payload.description)

    // Three messages arrive while the store's user is away, and a fourth is typed in that time. It
    // is listed at once, before the three are known, so the catch-up has to place them ahead of it
    // for the order to match the service's.
    transport.close()
    for (const t of ['一', '二', '三']) {
      const m = bob.client.createCustomMessage({ to: imIdOfUser(41), conversationType: 'one-to-one', payload: text(t) })
      expect((await bob.client.sendMessage(m)).code).toBe(0)
    }
    // typed while away: it waits for the connection
    const queued = store.sendMessage({ userID: imIdOfUser(42), payload: text('四') })
    transport.reconnect()
    await queued
    // The queued send may be confirmed before the catch-up has ended, so the order is waited for
    // rather than checked at once.
    await vi.waitFor(() =>
      expect(room.messages.map((m) => m.payload.description)).toEqual([...before, '一', '二', '三', '四']),
    )
    expect(formatChat(room.messages).map((r) => r.pending)).not.toContain('sending')
    await vi.waitFor(() => expect(bob.got.map((m) => m.payload.description)).toEqual(['四']))
  })

  it('a client rebuilt while the connection was away is the one signed in once it is back', async () => {
    const bob = await otherClient(42)
    const { store, client, transport } = await signIn('13800000041')
    await client.getBlacklist()
    transport.close()
    // the messages tab shows again meanwhile: the old client signs out, a new one signs in
    store.resetMesssage()
    await store.messageInit()
    // The adapter was installed once over this transport, so the old and the new client both hang
    // on it, and reconnecting releases what each had waiting. The old client's sign-out must not
    // undo the new one's sign-in; the message below reaching the room exactly once shows that.
    transport.reconnect()
    const room = openRoom(getIm()!.conversationIdFor(imIdOfUser(42)))
    await vi.waitFor(() => expect(store.conversations.length).toBeGreaterThan(0))
    const m = bob.client.createCustomMessage({
      to: imIdOfUser(41),
      conversationType: 'one-to-one',
      payload: text('回来了'),
    })
    await bob.client.sendMessage(m)
    await vi.waitFor(() => expect(room.messages.map((x) => x.payload.description)).toEqual(['回来了']))
  })

  // The moment of the call decides. A request already out when the connection closes may have been
  // carried out, so it is rejected; one made while it is closed has not left yet, so it is kept
  // and sent after the reconnect.
  it('fails what was under way when the connection went, and sends what waited for it', async () => {
    const { client, transport } = await signIn('13800000041')
    await client.getBlacklist()
    const underWay = client.getBlacklist()
    transport.close()
    await expect(underWay).rejects.toEqual({ errMsg: '网络连接已断开' })
    const waiting = client.getBlacklist()
    transport.reconnect()
    await expect(waiting).resolves.toEqual([])
  })

  it('takes a message sent again after its answer was lost once', async () => {
    const bob = await otherClient(42)
    const { store, client, transport } = await signIn('13800000041')
    await client.getBlacklist()
    const room = openRoom(client.conversationIdFor(imIdOfUser(42)))
    // the message is out; the connection goes before its answer is back
    bob.client.on('messageReceived', () => transport.close())
    const first = store.sendMessage({ userID: imIdOfUser(42), payload: text('在吗') })
    await expect(first).rejects.toEqual({ errMsg: '网络连接已断开' })
    expect(room.messages.map((m) => m.status)).toEqual(['failed'])
    transport.reconnect()
    const again = await store.resendMessage(room.messages[0])
    expect(again.code).toBe(0)
    const history = await client.getMessageList({ conversationId: room.conversationId!, count: 15 })
    expect(history.messages.filter((m) => m.payload.description === '在吗')).toHaveLength(1)
    expect(bob.got.map((m) => m.payload.description)).toEqual(['在吗'])
    expect(room.messages.map((m) => [m.payload.description, m.status])).toEqual([['在吗', 'sent']])
  })

  it('signs in with the server signature and fills the seeded conversations', async () => {
    const { store } = await signIn('13800000001')
    await vi.waitFor(() => expect(store.conversations.length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(tabBarState.badge).not.toBe(''))
    expect(store.orderMessageConversation?.lastMessage?.payload?.data).toBe('order')
    expect(store.getOfficialConversations.map((c) => c.lastMessage?.payload?.data).sort()).toEqual([
      'platform',
      'recommend',
    ])
    // the order conversation counts through the fourth tile only
    const order = store.orderMessageConversation!.unreadCount
    expect(order).toBeGreaterThan(0)
    expect(store.msgTopUnread).toEqual([3, 1, 2, order])
    // The filter compares by identity, so orderMessageConversation has to be the very record in
    // the list; a copy would leave the order in the sum and count it twice. The 6 in the badge is
    // the first three counters, 3 + 1 + 2.
    const others = store.conversations
      .filter((c) => c !== store.orderMessageConversation)
      .reduce((n, c) => n + c.unreadCount, 0)
    expect(others).toBeGreaterThan(0)
    expect(tabBarState.badge).toBe(String(others + 6 + order))
  })

  // The client is still built when the account request fails, so getIm() gives one, but it has not
  // logged in. Its calls are rejected at once instead of waiting for a sign-in that is not under
  // way.
  it('stays signed out on a failed sign reply', async () => {
    server.use(http.post(`${API}/message.im/account`, () => HttpResponse.json({ code: 3, message: 'x', data: null })))
    installImAdapter(createStandinImAdapter(loopbackTransport(standin.hub)))
    const store = useMessageStore()
    await store.messageInit()
    expect(store.signFailed).toBe(true)
    await expect(getIm()!.getBlacklist()).rejects.toEqual({ errMsg: '未登录' })
  })

  it('refuses the server-made codes from a user client', async () => {
    const { store, client } = await signIn('13800000041')
    await vi.waitFor(() => expect(store.signFailed).toBe(false))
    await client.getBlacklist() // signed in
    for (const code of ['order', 'platform', 'center', 'recommend', 'c_tip', 'c_goods_default']) {
      const result = await store.sendMessage({
        userID: imIdOfUser(42),
        payload: { data: code, description: 'x', extension: '' },
      })
      expect(result?.code, code).not.toBe(0)
    }
    // The same user and recipient with an ordinary text code: without this, the refusals above
    // could just as well come from a lost sign-in or a blocked partner.
    const sent = await store.sendMessage({
      userID: imIdOfUser(42),
      payload: { data: 'c_text', description: 'x', extension: '' },
    })
    expect(sent?.code ?? 0).toBe(0)
  })

  it('delivers, recalls and blocks between two users', async () => {
    const bobTransport = loopbackTransport(standin.hub)
    const bob = createStandinImAdapter(bobTransport).create({ appId: 0 })
    const bobGot: ImMessage[] = []
    const bobRecalled: ImMessage[] = []
    // Both listeners are in place before login. The recall check further down relies on bobGot
    // holding the records the client handed over, not copies of them.
    bob.on('messageReceived', (l) => bobGot.push(...l))
    bob.on('messageRecalled', (l) => bobRecalled.push(...l))
    const { signatureFor } = await import('../../../standin/im/state')
    await bob.login({ userId: imIdOfUser(42), signature: signatureFor(standin.store.data, imIdOfUser(42)) })

    const { store, client } = await signIn('13800000041')
    await client.getBlacklist()
    openRoom(client.conversationIdFor(imIdOfUser(42)))
    await store.sendMessage({ userID: imIdOfUser(42), payload: { data: 'c_text', description: '在吗', extension: '' } })
    await vi.waitFor(() => expect(bobGot.map((m) => m.payload.description)).toEqual(['在吗']))
    expect(bobGot[0]).toMatchObject({
      direction: 'in',
      senderNickname: '聊天甲',
      conversationId: `C2C${imIdOfUser(41)}`,
    })

    // The recall is asked of the client directly, and the store learns of it through the client's
    // event, hence the wait. On Bob's side the record received earlier turns recalled as well, so
    // his client flags it in place.
    await client.recall(store.messageList[0])
    await vi.waitFor(() => expect(store.messageList[0].recalled).toBe(true))
    await vi.waitFor(() => expect(bobRecalled).toHaveLength(1))
    expect(bobGot[0].recalled).toBe(true)

    // Being blocked is a refusal code, not a rejection: the send resolves, and the row is listed
    // as failed like that of any other refused message.
    await bob.addToBlacklist([imIdOfUser(41)])
    const refused = await store.sendMessage({
      userID: imIdOfUser(42),
      payload: { data: 'c_text', description: '还在吗', extension: '' },
    })
    expect(refused?.code).not.toBe(0)
    expect(store.messageList.at(-1)).toMatchObject({ status: 'failed' })
    await bob.removeFromBlacklist([imIdOfUser(41)])
    expect(await bob.getBlacklist()).toEqual([])
  })
})
