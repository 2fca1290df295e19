import { beforeEach, describe, expect, it } from 'vitest'
import { createTestStandin, type TestStandin } from '../test-client'
import { feedTestAccounts } from '../seed/notes'

let t: TestStandin

const call = (path: string, body: unknown = {}, headers: Record<string, string> = {}) => t.post(path, body, headers)
const signIn = (who: string | number) => t.signIn(who)

beforeEach(() => {
  t = createTestStandin()
  signIn(feedTestAccounts.liker)
})

describe('the feed', () => {
  it('pages with the cursor of the first reply and ends on a bare array', async () => {
    const first = await call('/community.note/list', { page: 1 })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0].reply.length).toBeGreaterThan(0)
    // A set counts each note once, so pages that overlapped would not help to reach the expected
    // 60.
    const seen = new Set<number>(first.data.list.map((n: { id: number }) => n.id))
    let page = 2
    let last
    for (; page < 20; page++) {
      last = await call('/community.note/list', { page, pk: first.data.pk })
      if (Array.isArray(last.data)) break
      for (const n of last.data.list) seen.add(n.id)
      if (last.data.list.length < 5) break
    }
    expect(seen.size).toBeGreaterThanOrEqual(60)
    // The loop may stop at a short last page or at the bare array itself. One page further is past
    // the end in both cases.
    expect(await call('/community.note/list', { page: page + 1, pk: first.data.pk })).toMatchObject({
      code: 0,
      data: [],
    })
  })

  it('keeps notes published after the first page out of later pages', async () => {
    const first = await call('/community.note/list', { page: 1 })
    const newest = first.data.list[0]
    // The copied note gets an id above the cursor, which is what must keep it out of page 2. A new
    // first page sets a new cursor and therefore starts with it.
    t.db.notes!.push({ ...t.db.notes![0], id: 99999, createtime: Math.floor(Date.now() / 1000) })
    const second = await call('/community.note/list', { page: 2, pk: first.data.pk })
    expect(second.data.list.map((n: { id: number }) => n.id)).not.toContain(99999)
    expect((await call('/community.note/list', { page: 1 })).data.list[0].id).toBe(99999)
    expect(newest.id).not.toBe(99999)
  })

  it('refuses a later page without its cursor', async () => {
    expect((await call('/community.note/list', { page: 2 })).code).not.toBe(0)
  })

  it('serves a long feed to a benchmark that asks for one', async () => {
    const ids = new Set<number>()
    for (let page = 1; page <= 50; page++) {
      // With the header set, the cursor's value does not matter and 'bench' is only a placeholder.
      // Fifty pages of ten must give 500 different ids, so repeated notes may not share one.
      const reply = await call('/community.note/list', { page, pk: 'bench' }, { 'x-standin-bench-feed': '500' })
      for (const n of reply.data.list) ids.add(n.id)
    }
    expect(ids.size).toBe(500)
  })
})

describe('likes, collects and follows', () => {
  it('toggles a like and counts it', async () => {
    // The seed may already hold a like by this account, so the expected direction is worked out
    // from the state before the toggle.
    const before = (await call('/community.note/list', { page: 1 })).data.list[0]
    const liked = await call('/community.note/like', { ids: before.id })
    expect(liked.data).toEqual({
      is_like: before.is_like ? 0 : 1,
      agree_num: before.agree_num + (before.is_like ? -1 : 1),
    })
    const undone = await call('/community.note/like', { ids: before.id })
    expect(undone.data.agree_num).toBe(before.agree_num)
  })

  // Three ways to name no record: an id that does not exist, no id at all, and an id that is not a
  // number.
  it.each([
    ['/community.note/like', { ids: 424242 }],
    ['/community.note/collect', {}],
    ['/community.reply/click_like', { ids: 'x' }],
  ])('refuses %s for an unknown record', async (path, body) => {
    expect((await call(path, body)).code).not.toBe(0)
  })

  it('answers a follow with the new state and an unfollow with 1', async () => {
    // user 104 follows the picker account back: mutual after the follow
    signIn(feedTestAccounts.picker)
    // Unfollowing first makes the next call create the follow itself, whatever the seed holds. The
    // state 3 stands for a mutual follow, and 1 for a follow in one direction.
    await call('/community.follow/del', { user_id: 104 })
    expect((await call('/community.follow/add', { user_id: 104 })).data).toEqual({ is_follow: 3 })
    expect((await call('/community.follow/del', { user_id: 104 })).data).toBe(1)
    expect((await call('/community.follow/add', { user_id: 102 })).data).toEqual({ is_follow: 1 })
    const mine = t.db.users.find((u) => u.mobile === feedTestAccounts.picker)!
    expect((await call('/community.follow/add', { user_id: mine.id })).code).not.toBe(0)
  })

  it('lists the followed users with their index letters', async () => {
    signIn(feedTestAccounts.picker)
    const rows = (await call('/community.note/user_list')).data
    expect(
      rows.map((r: { user: { nickname: string }; info: { letter: string } }) => [r.user.nickname, r.info.letter]),
    ).toEqual(
      expect.arrayContaining([
        ['Jade林', 'J'],
        ['翠玉小王', 'C'],
        ['阿翠的收藏', 'A'],
      ]),
    )
    expect(rows.find((r: { user: { id: number } }) => r.user.id === 104).is_follow).toBe(3)
  })
})
