import { beforeEach, describe, expect, it } from 'vitest'
import { createTestStandin, type TestStandin } from '../test-client'
import { noticeAccount } from '../seed/notices'

let t: TestStandin

const call = (path: string, body: unknown = {}, headers: Record<string, string> = {}) => t.post(path, body, headers)
const signIn = (who: string | number) => t.signIn(who)

beforeEach(() => {
  t = createTestStandin()
  signIn(noticeAccount.mobile)
})

describe('the topic page', () => {
  it('pages a topic newest first until an empty page, and counts its notes', async () => {
    const ids: number[] = []
    let page = 1
    let reply
    do {
      reply = await call('/community.note/topic_note', { ids: 301, page, type: 1 })
      expect(reply.code).toBe(0)
      expect(reply.data.info.title).toBe('翡翠')
      ids.push(
        ...reply.data.list.map((n: { id: number; topic: Array<{ topic_id: number }> }) => {
          expect(n.topic.some((t) => t.topic_id === 301)).toBe(true)
          return n.id
        }),
      )
      // The page bound ends the loop should an empty page not arrive; the count check below would
      // then compare against whatever was gathered.
      page++
    } while (reply.data.list.length && page < 10)
    // More than ten ids proves that at least two pages were read.
    expect(ids.length).toBeGreaterThan(10)
    // `reply` is the last page fetched, so this also shows that an empty page still reports the
    // full count.
    expect(reply.data.info.count).toBe(ids.length)
    // A note repeated on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('orders the hottest by likes and refuses an unknown topic or order', async () => {
    const hot = await call('/community.note/topic_note', { ids: 301, page: 1, type: 2 })
    const likes = hot.data.list.map((n: { agree_num: number }) => n.agree_num)
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself.
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    expect((await call('/community.note/topic_note', { ids: 999, page: 1, type: 1 })).code).toBe(1)
    expect((await call('/community.note/topic_note', { ids: 301, page: 1, type: 5 })).code).not.toBe(0)
  })
})

describe('the community search', () => {
  it("pages notes with the first reply's pk and ends on a bare array", async () => {
    const first = await call('/community.note/search_note', { query: '镯', page: 1 })
    expect(first.data.list).toHaveLength(10)
    // A second page without the cursor is refused.
    expect((await call('/community.note/search_note', { query: '镯', page: 2 })).code).not.toBe(0)
    let last = first
    // Each later page sends the first reply's pk. A full page arrives as an object and a short one
    // as an array, which ends the loop; 20 is a guard.
    for (let page = 2; page < 20 && !Array.isArray(last.data); page++)
      last = await call('/community.note/search_note', { query: '镯', page, pk: first.data.pk })
    expect(Array.isArray(last.data)).toBe(true)
  })

  // Each case brings its own row test, because topic rows and user rows have different shapes.
  it.each([
    ['/community.note/search_topic', '手镯', (row: any) => row.title.includes('手镯') && typeof row.count === 'number'],
    ['/community.note/search_user', '玉', (row: any) => row.user.nickname.includes('玉') && 'is_follow' in row],
  ])('%s finds by keyword and ends on an empty page', async (path, query, matches) => {
    const found = await call(path, { query, page: 1 })
    expect(found.data.length).toBeGreaterThan(0)
    expect(found.data.every(matches)).toBe(true)
    expect((await call(path, { query, page: 50 })).data).toEqual([])
    expect((await call(path, { query: '不存在的词语', page: 1 })).data).toEqual([])
  })
})

describe('the notice lists', () => {
  // Twelve rows with ten to a page leave two for the second.
  it.each([
    ['/community.like/list', {}],
    ['/community.like/fans_list', { ids: noticeAccount.id }],
  ])('%s gives ten rows, then the rest', async (path, body) => {
    const first = await call(path, { ...body, page: 1 })
    const second = await call(path, { ...body, page: 2 })
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
  })

  it('marks likes with type 1 and collects otherwise, newest first, with the note to draw', async () => {
    const rows = (await call('/community.like/list', { page: 1 })).data
    expect(rows[0]).toMatchObject({ type: 1, note: { id: 5962, images: [], video: { url: expect.any(String) } } })
    expect(rows.some((r: { type: number }) => r.type === 2)).toBe(true)
    expect(rows[0].createtime_text).toMatch(/小时前|分钟前/)
  })

  it("lists only the signed-in user's own followers", async () => {
    const rows = (await call('/community.like/fans_list', { ids: noticeAccount.id, page: 1 })).data
    expect(rows.map((r: { is_follow: number }) => r.is_follow)).toContain(3)
    // The list is asked for a user other than the signed-in one, which must be refused.
    expect((await call('/community.like/fans_list', { ids: 1, page: 1 })).code).toBe(1)
  })

  it('tells comments on own notes from mentions elsewhere', async () => {
    const rows = (await call('/community.reply/log', { page: 1 })).data
    // Checks type, text and order at once. Markup inside a comment is expected back as it was
    // stored.
    expect(rows.map((r: any) => [r.type, r.reply.content])).toEqual([
      [0, '<b>水头</b>真好，羡慕'],
      [0, '视频拍得很清楚'],
      [1, '@消息测试员 快来看看这块料子'],
    ])
    // A new sign-in changes the user for the calls that follow, so the same list is now read by
    // another account.
    signIn('13800000002')
    expect((await call('/community.reply/log', { page: 1 })).data.every((r: any) => r.reply.user.id !== 2)).toBe(true)
  })
})
