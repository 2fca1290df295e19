import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setActivePinia } from 'pinia'
import { server, standin } from '../../../test/setup'

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
 * this object by then. `showModal` takes the next entry of `answers` and confirms when the queue
 * is empty, so a test pushes `false` only where the user should decline.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  answers: [] as boolean[],
  showModal: vi.fn((_: { content?: string }) =>
    Promise.resolve({ confirm: feedback.answers.shift() ?? true, cancel: false }),
  ),
  showActionSheet: vi.fn(),
}))
vi.mock('../../../platform/feedback', () => feedback)

import { getCurrentPages, installRoutes, navigateTo, reLaunch } from '../../../platform/runtime'
import { PAGE_KEY } from '../../../platform/runtime/hooks'
import { routes } from '../../../pages'
import { bindSessionToRequests, pinia, useMessageStore, useUserStore } from '../../../store'
import { startSession } from '../../../../standin/session'
import type { StandinComment, StandinNote } from '../../../../standin/seed/notes'
import DetailPage from './index.vue'

const API = 'http://localhost:3000/api'
const seen: Array<{ path: string; body: Record<string, unknown> }> = []
// The body is read from a clone, since a request body can be read only once and the handler still
// needs it. A body that is not JSON is recorded as undefined. An entry is added only after its
// body has been read, so tests let promises settle before they look.
server.events.on('request:start', async ({ request }) => {
  seen.push({
    path: new URL(request.url).pathname.replace('/api', ''),
    body: await request
      .clone()
      .json()
      .catch(() => undefined),
  })
})
const bodiesTo = (path: string) => seen.filter((s) => s.path === path).map((s) => s.body)
const LIST = '/community.reply/list'
const ADD = '/community.reply/add'
let clock = 10_000_000

function signIn(id: number): void {
  const user = standin.store.data.users.find((u) => u.id === id)!
  useUserStore().setUserInfo(startSession(standin.store, user) as never)
}

/** A published picture note of user 3, with `tops` top comments; the first top comment gets `replies` replies. */
function seedNote(tops: number, replies = 0): StandinNote {
  const db = standin.store.data
  const note = (db.notes as StandinNote[]).find((n) => n.user_id === 3 && n.status === 1 && n.images)!
  // The note's existing comments are removed first, so the counts a test expects come from `tops`
  // and `replies` alone.
  db.comments = (db.comments as StandinComment[]).filter((c) => c.note_id !== note.id)
  const make = (pid: number, i: number, userId = 5): StandinComment => ({
    id: standin.store.newId(),
    user_id: userId,
    note_id: note.id,
    pid,
    content: `评论${i}`,
    createtime: 1000 + i,
    is_reply: 0,
    reply_id: 0,
    reply_user_id: null,
    at_users: [],
  })
  const top = Array.from({ length: tops }, (_, i) => make(0, i))
  db.comments.push(...top)
  // Replies hang on the first top comment, so asking for replies needs `tops` of at least 1. They
  // are written by user 4 and the top comments by user 5, which lets a test tell whose comment was
  // answered.
  if (replies) db.comments.push(...Array.from({ length: replies }, (_, i) => make(top[0].id, 100 + i, 4)))
  return note
}

/** `id` goes into the url as it stands (already encoded). */
async function openDetail(noteId: number | string) {
  // Starting again from the home page makes the stack exactly two pages deep once the detail is
  // open, whatever an earlier test left there. The deletion test counts on this.
  await reLaunch('/pages/index/index')
  const events = {
    synCount: vi.fn(),
    syncLike: vi.fn(),
    syncCollection: vi.fn(),
    syncFollow: vi.fn(),
    syncDel: vi.fn(),
  }
  await navigateTo(`/pages/index/node-detail/index?id=${noteId}`, { events })
  const page = getCurrentPages().at(-1)!.$page
  // The component is mounted by hand but given the page object of the real stack entry, so
  // `page.ctx.reachBottom()` reaches the hooks this instance registered.
  const wrapper = mount(DetailPage, {
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, events, page }
}
const reachBottom = async (page: { ctx: { reachBottom(): void } }) => {
  page.ctx.reachBottom()
  await flushPromises()
}
/**
 * Matching the start of the text keeps "赞" apart from "已赞", which contains it. When no button
 * matches, the result is undefined and the next call on it throws.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) =>
  wrapper.findAll('button').find((b) => b.text().startsWith(text))!
const toastTexts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  setActivePinia(pinia)
  installRoutes(routes)
  bindSessionToRequests()
  signIn(1)
  // Emptied in place, because the request listener keeps pushing into this same array.
  seen.length = 0
  feedback.answers.length = 0
  // the social actions throttle by the clock: every test starts well apart
  clock += 10_000
  // Time stands still within a test and is 10 seconds further on in the next one: the first runs
  // at 10,010,000, the second at 10,020,000.
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})
afterEach(() => {
  // Clears the recorded calls, so `toastTexts` and the modal checks see only the current test; the
  // next line takes back spies such as the one on `Date.now`.
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the note and its reports to the opener', () => {
  it('loads the note, then the first comment page without a cursor, and reports the count', async () => {
    const note = seedNote(2)
    const { wrapper, events } = await openDetail(note.id)
    // The id is text here because it came out of the page url, while the comment request below
    // uses the numeric id of the loaded note.
    expect(bodiesTo('/community.note/details')).toEqual([{ ids: String(note.id) }])
    expect(bodiesTo(LIST)).toEqual([{ note_id: note.id, page: 1, pid: 0 }])
    expect(events.synCount).toHaveBeenCalledWith(note.id, 2)
    expect(wrapper.find('.thread__title').text()).toBe('2评论')
    expect(wrapper.find('.note-detail__pager').text()).toBe(`1/${note.images!.length}`)
  })

  it('reports a like and a collect with the new state and count', async () => {
    const note = seedNote(0)
    const { wrapper, events } = await openDetail(note.id)
    // The count is read from the page before the tap, so the check holds for whatever number of
    // likes the seed gives this note.
    const before = Number(wrapper.find('[aria-label="点赞"]').text())
    await button(wrapper, '赞').trigger('click')
    expect(events.syncLike).toHaveBeenCalledWith(note.id, true, before + 1)
    expect(button(wrapper, '已赞').exists()).toBe(true)
    await wrapper.find('[aria-label="收藏"]').trigger('click')
    // Only the kinds of values are checked, so the test does not depend on whether the reader had
    // already collected this note.
    expect(events.syncCollection).toHaveBeenCalledWith(note.id, expect.any(Boolean), expect.any(Number))
    await flushPromises()
    expect(bodiesTo('/community.note/like')).toEqual([{ ids: note.id }])
  })

  it("reports a follow change with the author's id as a number", async () => {
    const note = seedNote(0)
    const { wrapper, events } = await openDetail(note.id)
    await wrapper.find('.kx-attention, [class*="attention"]').trigger('click')
    // The report follows the server's answer rather than the tap itself, so the test waits until
    // it has been made.
    await vi.waitFor(() => expect(events.syncFollow).toHaveBeenCalled())
    const [sync] = events.syncFollow.mock.calls[0]
    // `seedNote` picks a note of user 3, hence this author id; `toBe` also rejects the text "3".
    expect(sync.id).toBe(3)
    expect([0, 1, 3]).toContain(sync.is_follow)
  })

  it('deletes an own note after the question, reports it and goes back; a refused deletion changes nothing', async () => {
    signIn(3)
    const note = seedNote(0)
    server.use(
      http.post(`${API}/community.note/del`, () => HttpResponse.json({ code: 3, message: '删除失败', data: null }), {
        once: true,
      }),
    )
    const { wrapper, events } = await openDetail(note.id)
    await wrapper.find('[aria-label="删除笔记"]').trigger('click')
    await flushPromises()
    expect(events.syncDel).not.toHaveBeenCalled()
    // Home and detail are both still on the stack, so the refused deletion did not go back.
    expect(getCurrentPages()).toHaveLength(2)
    await wrapper.find('[aria-label="删除笔记"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal.mock.calls.map(([o]) => o.content)).toEqual(['确定删除该笔记吗？', '确定删除该笔记吗？'])
    expect(events.syncDel).toHaveBeenCalledWith(note.id)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('shows no trash to a reader and an empty page for an id that does not decode', async () => {
    const note = seedNote(0)
    expect((await openDetail(note.id)).wrapper.find('[aria-label="删除笔记"]').exists()).toBe(false)
    const { wrapper } = await openDetail('%E0%A4%A')
    // The one request belongs to the first opening. The truncated percent sequence cannot be
    // decoded, so the second opening asks the server for nothing.
    expect(bodiesTo('/community.note/details')).toHaveLength(1)
    expect(wrapper.find('.note-detail__head').exists()).toBe(false)
  })
})

describe('a note that does not load', () => {
  const DETAIL = `${API}/community.note/details`
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a refusal that does not say the note is gone', () => HttpResponse.json({ code: 3, message: '系统繁忙' })],
    ['a server error shown by the request client', () => HttpResponse.json({ code: 1, message: '服务器错误' })],
  ])('after %s says the loading failed and loads it on another try', async (_, reply) => {
    const note = seedNote(0)
    server.use(http.post(DETAIL, reply, { once: true }))
    const { wrapper } = await openDetail(note.id)
    expect(wrapper.text()).toContain('笔记加载失败')
    expect(wrapper.text()).not.toContain('笔记不存在或已删除')
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    // Two equal bodies: the failed load and the retry, which asks for the same id again.
    expect(bodiesTo('/community.note/details')).toEqual([{ ids: String(note.id) }, { ids: String(note.id) }])
    expect(wrapper.find('.note-detail__text').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('笔记加载失败')
  })

  it('says the note is gone, and offers no other try, when the server says so', async () => {
    const { wrapper } = await openDetail(987654)
    expect(wrapper.text()).toContain('笔记不存在或已删除')
    expect(wrapper.text()).not.toContain('重新加载')
  })
})

describe('the comment thread', () => {
  it('pages with the cursor of the first reply and asks nothing once it holds count comments', async () => {
    const note = seedNote(12)
    const { wrapper, page } = await openDetail(note.id)
    await reachBottom(page)
    await reachBottom(page)
    const pages = bodiesTo(LIST)
    // The first page came with the opening and the second with the first reach of the bottom. By
    // the second reach the list holds 12 of 12 comments, so `getComment` returns before asking.
    expect(pages).toHaveLength(2)
    expect(pages[1]).toEqual({ note_id: note.id, page: 2, pid: 0, pk: expect.any(Number) })
    expect(wrapper.findAll('.thread__comment')).toHaveLength(12)
    expect(wrapper.find('.thread__load').text()).toBe('没有更多了')
  })

  it('asks nothing at the bottom of a note without comments', async () => {
    const note = seedNote(0)
    const { wrapper, page } = await openDetail(note.id)
    expect(wrapper.text()).toContain('还没有评论')
    await reachBottom(page)
    // The single request is the one made on opening. With an empty list `nextPage` resolves
    // without calling `getComment`.
    expect(bodiesTo(LIST)).toHaveLength(1)
  })

  it('offers another try where its first page did not come', async () => {
    const note = seedNote(3)
    server.use(http.post(`${API}${LIST}`, () => HttpResponse.error(), { once: true }))
    const { wrapper, page } = await openDetail(note.id)
    expect(wrapper.find('.thread').exists()).toBe(false)
    expect(wrapper.find('.load-more').text()).toContain('加载失败')
    // not taken for a thread without comments, nor asked again by the bottom of itself
    expect(wrapper.text()).not.toContain('还没有评论')
    // The list is still empty after the failure, so reaching the bottom does not repeat the
    // request; only the button does. The page number moves on only with a page that arrived, so
    // the button asks for page 1 again.
    await reachBottom(page)
    expect(bodiesTo(LIST)).toHaveLength(1)
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.thread__comment')).toHaveLength(3)
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('asks again for a page that failed, and never for two pages at once', async () => {
    const note = seedNote(12)
    const { page } = await openDetail(note.id)
    // Installed after the page has opened, so the failure hits page 2 and not the first page.
    server.use(http.post(`${API}${LIST}`, () => HttpResponse.error(), { once: true }))
    await reachBottom(page)
    // Two reaches without waiting in between: the first sets `pageInFlight` and the second returns
    // at once. The pages asked for are therefore 1, then 2 which fails, then 2 a single time.
    page.ctx.reachBottom()
    page.ctx.reachBottom()
    await flushPromises()
    expect(bodiesTo(LIST).map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('offers replies until child of them are loaded', async () => {
    const note = seedNote(1, 3)
    const { wrapper } = await openDetail(note.id)
    expect(wrapper.find('.thread__more').text()).toBe('查看回复共3条回复')
    await wrapper.find('.thread__more').trigger('click')
    await flushPromises()
    // The replies arrive in two steps, 2 and then 1. The button stays while fewer than the 3
    // counted in `child` are loaded and goes away at 3.
    expect(wrapper.findAll('.thread__reply')).toHaveLength(2)
    expect(wrapper.find('.thread__more').text()).toBe('查看更多回复')
    await wrapper.find('.thread__more').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.thread__reply')).toHaveLength(3)
    expect(wrapper.find('.thread__more').exists()).toBe(false)
    // Requests for top comments carry `pid` 0, so this leaves the two reply pages. If the first of
    // them had no cursor, any number is accepted as the cursor of the second.
    const replyPages = bodiesTo(LIST).filter((b) => b.pid !== 0)
    expect(replyPages[1]).toMatchObject({ page: 2, pk: replyPages[0].pk ?? expect.any(Number) })
  })
})

describe('the comment bar', () => {
  async function barOf(note: StandinNote) {
    const opened = await openDetail(note.id)
    const field = opened.wrapper.find('.comment-bar__field')
    return { ...opened, field }
  }
  const send = async (wrapper: ReturnType<typeof mount>) => {
    await wrapper.find('.comment-bar__send').trigger('click')
    await flushPromises()
  }

  it('replies to a reply with "回复@nick：", its top comment as pid and the answered writer', async () => {
    const note = seedNote(1, 1)
    const { wrapper, field, events } = await barOf(note)
    await wrapper.find('.thread__more').trigger('click')
    await flushPromises()
    await wrapper.find('.thread__reply .thread__content').trigger('click')
    expect(field.attributes('placeholder')).toBe('回复@瑞丽玉缘：')
    await field.setValue('谢谢')
    await send(wrapper)
    // The answered comment is itself a reply, so the request must name the top comment above it as
    // `pid`, with `is_reply` 1, and user 4, who wrote the reply, as `reply_id`.
    const top = standin.store.data.comments!.find((c: StandinComment) => c.note_id === note.id && c.pid === 0)!
    expect(bodiesTo(ADD)).toEqual([{ note_id: note.id, pid: top.id, content: '谢谢', is_reply: 1, reply_id: 4 }])
    expect(toastTexts()).toContain('回复成功')
    expect(wrapper.findAll('.thread__reply')[0].text()).toContain('谢谢')
    // The count stays at 1 because it covers top comments only; a sent reply raises its top
    // comment's `child` instead.
    expect(events.synCount).toHaveBeenLastCalledWith(note.id, 1)
  })

  it('after a finger movement sends a plain comment, put first in the list with count one up', async () => {
    const note = seedNote(1)
    const { wrapper, field, events } = await barOf(note)
    await wrapper.find('.thread__content').trigger('click')
    // The tap before this put the bar in reply mode. The movement restores the resting
    // placeholder, and `handleSend` goes by that placeholder, so the comment goes out with `pid` 0
    // although the answered comment is still remembered.
    await wrapper.find('.note-detail').trigger('touchmove')
    expect(field.attributes('placeholder')).toBe('说点什么...')
    await field.trigger('click')
    await field.setValue('好看')
    await send(wrapper)
    expect(bodiesTo(ADD)).toEqual([{ note_id: note.id, pid: 0, content: '好看', is_reply: 0 }])
    expect(wrapper.findAll('.thread__comment')[0].text()).toContain('好看')
    expect(wrapper.find('.thread__title').text()).toBe('2评论')
    expect(events.synCount).toHaveBeenLastCalledWith(note.id, 2)
  })

  it('mentions each picked friend once and drops those whose name was deleted; the new comment shows no token', async () => {
    const note = seedNote(0)
    const { wrapper, field } = await barOf(note)
    await field.trigger('click')
    // User 4 is picked twice on purpose. The field shows all four mentions, but the request names
    // each user once.
    const friends = [4, 5, 4, 3].map((id) => standin.store.data.users.find((u) => u.id === id)!)
    const bar = wrapper.findComponent({ name: 'CommentBar' })
    for (const f of friends) bar.vm.$emit('rUser', { id: f.id, nickname: f.nickname, avatar: f.avatar })
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('@瑞丽玉缘 @紫罗兰姐姐 @瑞丽玉缘 @腾冲老李翡翠 ')
    // The edited text no longer holds the name of user 5, so that pick is dropped. The picks 4, 5,
    // 4, 3 thus become "4,3", in the order of first picking.
    await field.setValue('@瑞丽玉缘 @腾冲老李翡翠 看这个')
    await send(wrapper)
    expect(bodiesTo(ADD)[0].user_ids).toBe('4,3')
    const shown = wrapper.find('.thread__comment')
    expect(shown.findAll('.emphasize').map((e) => e.text())).toEqual(['@瑞丽玉缘', '@腾冲老李翡翠'])
    // The record is taken from the component's props, since a token copied into it would not show
    // in the rendered text.
    const local = (
      wrapper.findComponent({ name: 'CommentThread' }).props('thread') as {
        list: Array<{ user: Record<string, unknown> }>
      }
    ).list[0]
    expect(local.user.nickname).toBe('翠玉小王')
    expect(local.user).not.toHaveProperty('token')
    expect(local.user).not.toHaveProperty('mobile')
  })

  it('keeps the text when the server refuses, and shows why', async () => {
    const note = seedNote(0)
    const { wrapper, field } = await barOf(note)
    await field.trigger('click')
    // Blank text is sent as it stands and refused by the server. The bar is cleared only after an
    // accepted comment, so the three spaces must still be there.
    await field.setValue('   ')
    await send(wrapper)
    expect(toastTexts()).toContain('评论内容不能为空')
    expect((field.element as HTMLTextAreaElement).value).toBe('   ')
  })

  it('asks an uncertified reader to certify and sends nothing', async () => {
    signIn(2)
    const note = seedNote(0)
    const { wrapper, field } = await barOf(note)
    await field.trigger('click')
    await field.setValue('hi')
    // Declines the question; with an empty queue the modal would confirm and open the
    // certification page.
    feedback.answers.push(false)
    await send(wrapper)
    expect(feedback.showModal.mock.calls.at(-1)![0].content).toBe('实名认证以后才能评论哦')
    expect(bodiesTo(ADD)).toHaveLength(0)
  })

  it.each([
    [1000, '999+'],
    [999, '999'],
    [0, '0'],
  ])('shows a count of %i as %s', async (count, shown) => {
    const note = seedNote(0)
    // The shown count is this base plus the likes stored for the note, so those are subtracted
    // first: for a count of 999 and 2 stored likes the base is 997.
    note.like_base =
      count - (standin.store.data.noteLikes as Array<{ note_id: number }>).filter((l) => l.note_id === note.id).length
    const { wrapper } = await openDetail(note.id)
    expect(wrapper.find('[aria-label="点赞"]').text()).toBe(shown)
  })
})

describe('sharing', () => {
  it('sends the note to a friend as a "c_node" card whose first picture is the cover', async () => {
    const note = seedNote(0)
    // The message store is spied on, so nothing is really sent and the card can be read from the
    // call's arguments.
    const sendMessage = vi.spyOn(useMessageStore(), 'sendMessage').mockResolvedValue({ code: 0 } as never)
    server.use(
      http.post(`${API}/message.im/conversation`, () =>
        HttpResponse.json({ code: 0, message: '', data: { send_user_id_tenxin_accid: 'im-5' } }),
      ),
    )
    const { wrapper } = await openDetail(note.id)
    wrapper.findComponent({ name: 'KxShare' }).vm.$emit('share', 'myFollow', { id: 5, nickname: '紫罗兰姐姐' })
    await flushPromises()
    const [{ userID, payload }] = sendMessage.mock.calls[0] as [
      { userID: string; payload: { data: string; description: string; extension?: string } },
    ]
    expect(userID).toBe('im-5')
    expect(payload.data).toBe('c_node')
    // Tests for the key itself, so an `extension` present with the value undefined would fail too.
    expect('extension' in payload).toBe(false)
    const card = JSON.parse(payload.description)
    expect(card.id).toBe(note.id)
    expect(card.images[0]).toEqual({ url: note.images![0].url, image: note.images![0].url })
    expect(card.contentList.length).toBeGreaterThan(0)
    expect(toastTexts()).toContain('分享成功')
  })

  it('tells a staff member that the push went out only once the server took it', async () => {
    signIn(9)
    const note = seedNote(0)
    const { wrapper } = await openDetail(note.id)
    // Refuses the first push only. The exact list of toasts below then shows that the refused push
    // gave the server's message and no success text, and that the second push gave just the
    // success.
    server.use(
      http.post(`${API}/message.im/anchor`, () => HttpResponse.json({ code: 3, message: '推送太频繁', data: null }), {
        once: true,
      }),
    )
    wrapper.findComponent({ name: 'KxShare' }).vm.$emit('share', 'service')
    await flushPromises()
    wrapper.findComponent({ name: 'KxShare' }).vm.$emit('share', 'service')
    await flushPromises()
    expect(toastTexts()).toEqual(['推送太频繁', '推送成功'])
    // The push is found among the recorded requests by its `type`, and its `content` is JSON text
    // that has to be parsed. The next check compares the keys in order, so moving a field in the
    // card breaks it as well.
    const content = JSON.parse(bodiesTo(seen.find((s) => s.body?.type === 'platform')!.path)[0].content as string)
    expect(Object.keys(content)).toEqual(['id', 'content', 'image', 'createtime_web', 'type', 'source'])
    expect(content.source).toEqual({ id: 9, nickname: '客服小美', avatar: expect.any(Object) })
  })
})
