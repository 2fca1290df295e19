import { beforeEach, describe, expect, it } from 'vitest'
import { createTestStandin, type TestStandin } from '../test-client'
import { findNote, type StandinComment, type StandinNote } from '../seed/notes'
import { COMMENT_PAGE_SIZE, REPLY_PAGE_SIZE } from './community-notes'

let t: TestStandin

const call = (path: string, body: unknown = {}) => t.post(path, body)
const signIn = (id: number) => t.signIn(id)

const db = () => t.db
/** A note of user 4 with `tops` top comments, the first of which has `replies` replies. */
function noteWithComments(tops: number, replies = 0): StandinNote {
  const note = (db().notes as StandinNote[]).find((n) => n.user_id === 4 && n.status === 1)!
  // The note's seeded comments go first, so the counts and orders below depend only on what is
  // added here.
  db().comments = (db().comments as StandinComment[]).filter((c) => c.note_id !== note.id)
  // A higher index means a later time, so index 0 is the oldest. The writer is user 5, which the
  // reply tests rely on.
  const make = (pid: number, i: number): StandinComment => ({
    id: t.standin.store.newId(),
    user_id: 5,
    note_id: note.id,
    pid,
    content: `第${i}条`,
    createtime: 1000 + i,
    is_reply: 0,
    reply_id: 0,
    reply_user_id: null,
    at_users: [],
  })
  const top = Array.from({ length: tops }, (_, i) => make(0, i))
  db().comments!.push(...top)
  // Replies are numbered from 0 again, so a text such as 第0条 can occur both as a top comment and
  // as a reply.
  if (replies) db().comments!.push(...Array.from({ length: replies }, (_, i) => make(top[0].id, i)))
  return note
}

beforeEach(() => {
  t = createTestStandin()
  signIn(1)
})

describe('comment list', () => {
  it('pages top comments newest first under the first page cursor; count stays that of the cursor', async () => {
    // Three more than a page leaves exactly three for page 2, and the three replies hang on the
    // oldest top comment. The count must cover top comments only, so the replies do not raise it.
    const note = noteWithComments(COMMENT_PAGE_SIZE + 3, 3)
    const first = await call('/community.reply/list', { note_id: note.id, page: 1, pid: 0 })
    expect(first.data.count).toBe(COMMENT_PAGE_SIZE + 3)
    expect(first.data.list).toHaveLength(COMMENT_PAGE_SIZE)
    expect(first.data.list[0].content).toBe(`第${COMMENT_PAGE_SIZE + 2}条`)
    // a comment written meanwhile does not shift the second page
    signIn(5)
    await call('/community.reply/add', { note_id: note.id, pid: 0, content: '新评论', is_reply: 0 })
    signIn(1)
    const second = await call('/community.reply/list', { note_id: note.id, page: 2, pid: 0, pk: first.data.pk })
    expect(second.data.list.map((c: { content: string }) => c.content)).toEqual(['第2条', '第1条', '第0条'])
    // The comment added in between is newer than the cursor, so it changes neither the second page
    // nor its count.
    expect(second.data.count).toBe(COMMENT_PAGE_SIZE + 3)
    // Newest first puts the comment with index 0 last, and that is the one given the replies.
    expect(second.data.list.at(-1).child).toBe(3)
    // A later page without the cursor is refused, as in the note feed.
    expect(await call('/community.reply/list', { note_id: note.id, page: 2, pid: 0 })).toMatchObject({ code: 3 })
  })

  it('pages the replies of one comment oldest first; a note without comments gives a bare array', async () => {
    // One reply more than a page forces a second one. The three texts expected below hold only
    // while `REPLY_PAGE_SIZE` is 2.
    const note = noteWithComments(1, REPLY_PAGE_SIZE + 1)
    const top = (await call('/community.reply/list', { note_id: note.id, page: 1, pid: 0 })).data.list[0]
    const r1 = await call('/community.reply/list', { note_id: note.id, page: 1, pid: top.id })
    const r2 = await call('/community.reply/list', { note_id: note.id, page: 2, pid: top.id, pk: r1.data.pk })
    expect([...r1.data.list, ...r2.data.list].map((c: { content: string }) => c.content)).toEqual([
      '第0条',
      '第1条',
      '第2条',
    ])
    // This picks the same note again and clears its comments, so `empty` is the note used above.
    const empty = noteWithComments(0)
    expect((await call('/community.reply/list', { note_id: empty.id, page: 1, pid: 0 })).data).toEqual([])
  })
})

describe('adding comments', () => {
  it('stores a reply to a reply with its answered writer and keeps only the mentions that stand in the text', async () => {
    const note = noteWithComments(1, 1)
    const top = (db().comments as StandinComment[]).find((c) => c.note_id === note.id && c.pid === 0)!
    // `reply_id` names the answered writer, here user 5, and not a comment; `pid` is the top
    // comment. Users 4 and 3 are both sent as mentioned, but only the name of user 4 stands in the
    // text.
    const reply = await call('/community.reply/add', {
      note_id: note.id,
      pid: top.id,
      content: '回复 @瑞丽玉缘 看看',
      is_reply: 1,
      reply_id: 5,
      user_ids: '4,3',
    })
    expect(reply).toMatchObject({
      code: 0,
      message: '回复成功',
      data: {
        pid: top.id,
        is_reply: 1,
        reply_id: 5,
        reply_user: { nickname: '紫罗兰姐姐' },
        node_id: note.id,
        user_id: 1,
      },
    })
    // The mentions are checked in the stored row, where user 3 must be missing.
    const stored = (db().comments as StandinComment[]).find((c) => c.id === reply.data.id)!
    expect(stored.at_users).toEqual([{ id: 4, nickname: '瑞丽玉缘' }])
  })

  it.each([
    ['an empty text', { content: '   ' }, '评论内容不能为空'],
    ['a mention of nobody', { content: 'hi', user_ids: '99999' }, '提到的用户有误'],
    ['a reply flag without a comment', { content: 'hi', is_reply: 1 }, '参数错误'],
    ['an answered writer without a comment', { content: 'hi', reply_id: 4 }, '参数错误'],
  ])('refuses %s with a code the page shows as a toast', async (_, patch, message) => {
    const note = noteWithComments(1)
    // Each patch spoils an otherwise valid top comment. The `pid` of 0 is what makes the reply
    // flag and the answered writer invalid, since both need a comment to belong to.
    const reply = await call('/community.reply/add', { note_id: note.id, pid: 0, is_reply: 0, ...patch })
    expect(reply).toMatchObject({ code: 3, message })
  })

  it('asks an uncertified user to certify', async () => {
    signIn(2)
    const note = noteWithComments(0)
    expect(await call('/community.reply/add', { note_id: note.id, pid: 0, content: 'hi', is_reply: 0 })).toMatchObject({
      message: '请前往实名认证',
    })
  })
})

describe('notes', () => {
  it('deletes only the own note, with its comments', async () => {
    const note = noteWithComments(2)
    // User 1 is still signed in and does not own the note, so this attempt must change nothing.
    // The same request succeeds once user 4 signs in.
    expect(await call('/community.note/del', { ids: note.id })).toMatchObject({ code: 3 })
    signIn(4)
    expect(await call('/community.note/del', { ids: note.id })).toMatchObject({ code: 0 })
    expect(findNote(db(), note.id)).toBeUndefined()
    expect((db().comments as StandinComment[]).some((c) => c.note_id === note.id)).toBe(false)
  })

  it('adds a note awaiting review with its pictures in the given order and new topics', async () => {
    // Pictures are sent as stored file keys, joined by commas, and come back as full addresses in
    // the same order.
    const images = ['image/aaaaaaaaaaaaaaaa.png', 'image/bbbbbbbbbbbbbbbb.png']
    const reply = await call('/community.note/add', {
      content: '#冰种 #新话题 好看',
      topic: '冰种,新话题',
      goods_id: 2001,
      site: '云南省-昆明市',
      lng: '',
      lat: '',
      user_ids: '',
      images: images.join(','),
    })
    expect(reply.code).toBe(0)
    const note = findNote(db(), reply.data.id)!
    // Status 0 is a note awaiting review; published ones have status 1.
    expect(note.status).toBe(0)
    expect(note.images).toEqual(images.map((k) => ({ url: `http://standin/files/${k}` })))
    expect(note.topic.map((t) => t.title)).toEqual(['冰种', '新话题'])
    // the author sees the note; nobody else does before review
    expect((await call('/community.note/details', { ids: note.id })).code).toBe(0)
    signIn(5)
    expect((await call('/community.note/details', { ids: note.id })).code).toBe(3)
  })

  it.each([
    ['a full address as the video', { video: 'http://elsewhere/files/video/aaaaaaaaaaaaaaaa.webm' }],
    ['both pictures and a video', { images: 'image/aaaaaaaaaaaaaaaa.png', video: 'video/aaaaaaaaaaaaaaaa.webm' }],
    ['no commodity', { images: 'image/aaaaaaaaaaaaaaaa.png', goods_id: '' }],
    ['no place', { images: 'image/aaaaaaaaaaaaaaaa.png', site: '' }],
  ])('refuses a note with %s', async (_, patch) => {
    // The fields here are valid but carry no picture or video. Each patch brings its own media, so
    // the refusal comes from the one thing its title names.
    const reply = await call('/community.note/add', {
      content: '好',
      topic: '',
      goods_id: 2001,
      site: '云南省-昆明市',
      lng: '',
      lat: '',
      user_ids: '',
      ...patch,
    })
    expect(reply.code).toBe(3)
  })
})

describe('composer helpers', () => {
  it('places coordinates at the nearest known city and places a user without coordinates too', async () => {
    expect((await call('/index/getcity', { lat: 24.0128, lng: 97.8511 })).data).toEqual({
      province: '云南省',
      city: '德宏傣族景颇族自治州',
    })
    // Empty coordinates are a normal case and give a default city, while text that is not a number
    // is an error with code 1.
    expect((await call('/index/getcity', { lat: '', lng: '' })).data).toEqual({ province: '广东省', city: '广州市' })
    expect((await call('/index/getcity', { lat: 'x', lng: 1 })).code).toBe(1)
  })

  it("gives the user's own and collected commodities, with the fields the card reads", async () => {
    const mine = (await call('/shop.jade/mineJade', { query: {} })).data.list
    // the collections page's handler answers this path too: the whole list when asked without a page
    const reply = (await call('/shop.collect/collect')).data
    const collected = Array.isArray(reply) ? reply : reply.list
    expect(mine.length).toBeGreaterThan(0)
    expect(collected.length).toBeGreaterThan(0)
    // Both lists feed the same card, so each commodity must have the same fields whichever list it
    // came from.
    for (const c of [...mine, ...collected])
      expect(c).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        list_image: { url: expect.any(String) },
        label_ids: expect.any(Array),
        like: expect.any(Number),
      })
    expect(collected.every((c: { collect: boolean }) => c.collect === false)).toBe(true)
  })

  it('finds topics by a literal part of their title', async () => {
    expect(
      (await call('/community.Topic/list', { page: 1, num: 10, title: '手镯' })).data.map(
        (t: { title: string }) => t.title,
      ),
    ).toEqual(['翡翠手镯'])
    // '(+' is not a valid regular expression. An empty result instead of an error shows that the
    // title is matched as plain text.
    expect((await call('/community.Topic/list', { page: 1, num: 10, title: '(+' })).data).toEqual([])
  })
})
