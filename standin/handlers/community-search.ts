/*
 * Answers the topic page, the searches for notes, topics and users, and three notice lists. The
 * handlers follow one path: select rows from `db`, order them where needed, and cut a page with
 * `paginate`. Note searches and topic counts draw on published notes. Notices are worked out from
 * likes, collects, follows and comments at each request, so nothing is stored for them here.
 */
import { define } from '../registry'
import { fail, ok, paginate, publicUser } from '../context'
import type { StandinDb, StandinUser } from '../db'
import {
  findNote,
  followStatus,
  presentNote,
  publishedNotes,
  timeText,
  type StandinNote,
  type StandinNoteMark,
} from '../seed/notes'

// The community search, the topic page and the notice lists of the messages tab.

export const SEARCH_PAGE_SIZE = 10
const NOTICE_PAGE_SIZE = 10

/**
 * Null and undefined become the empty string, which the searches below treat as no filter.
 */
const lower = (v: unknown) =>
  String(v ?? '')
    .trim()
    .toLowerCase()
/**
 * Gives a page number of at least 1: '2.9' becomes 2, while 0, -4 and 'x' become 1.
 */
const positive = (v: unknown) => Math.max(1, Math.floor(Number(v)) || 1)
const userOf = (db: StandinDb, id: number): StandinUser | undefined => db.users.find((u) => u.id === id)

function topicNotes(db: StandinDb, topicId: number): StandinNote[] {
  return publishedNotes(db).filter((n) => n.topic.some((t) => Number(t.topic_id) === topicId))
}

/** What a notice shows of a note: enough for its thumbnail. */
function noticeNote(note: StandinNote) {
  return { id: note.id, images: note.images, video: note.video }
}

define('community.topicNode', ({ body, db, user }) => {
  const id = Number(Array.isArray(body.ids) ? body.ids[0] : body.ids)
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return fail('排序方式不正确', 3)
  const topic = db.topics.find((t) => t.id === id)
  if (!topic) return fail('话题不存在')
  // Every note is presented before paging, because the order by likes and the total both need the
  // full list.
  const notes = topicNotes(db, topic.id).map((n) => presentNote(db, n, user!.id))
  // newest: as published; hottest: by likes, then newest
  if (type === 2) notes.sort((a, b) => Number(b.agree_num) - Number(a.agree_num) || Number(b.id) - Number(a.id))
  return ok({ info: { title: topic.title, count: notes.length }, list: paginate(notes, body.page, SEARCH_PAGE_SIZE) })
})

/**
 * Looks in the content, the topic titles and the author's nickname, in that order. `word` must
 * already be lowercase, since only the note's side is lowered here. A missing author counts as an
 * empty nickname and cannot match.
 */
function noteMatches(db: StandinDb, note: StandinNote, word: string): boolean {
  if (!word) return true
  if (note.content.toLowerCase().includes(word)) return true
  if (note.topic.some((t) => t.title.toLowerCase().includes(word))) return true
  return lower(userOf(db, note.user_id)?.nickname).includes(word)
}

// Paged like the feed: the first reply fixes the newest note id as `pk`; the
// last results come as a bare array.
define('community.searchNode', ({ body, db, user }) => {
  const page = positive(body.page)
  const hasPk = body.pk !== undefined && body.pk !== null && body.pk !== ''
  if (page > 1 && !hasPk) return fail('缺少分页游标 pk', 3)
  const word = lower(body.query)
  const found = publishedNotes(db).filter((n) => noteMatches(db, n, word))
  // Later pages drop ids above this value, so a note with a newer id does not push rows from one
  // page to the next.
  const pk = hasPk ? Number(body.pk) : Math.max(0, ...found.map((n) => n.id))
  const list = paginate(
    found.filter((n) => n.id <= pk),
    page,
    SEARCH_PAGE_SIZE,
  ).map((n) => presentNote(db, n, user!.id, { previews: 2 }))
  // A short page tells the client that the results end. With 23 hits, page 3 is an array of 3;
  // with 20, pages 1 and 2 are objects and page 3 is an empty array.
  return list.length < SEARCH_PAGE_SIZE ? ok(list) : ok({ list, pk })
})

define('community.searchTopic', ({ body, db }) => {
  // The counts in this list are taken afresh from published notes, not from the topic's stored
  // `count`, and they also decide the order.
  const word = lower(body.query)
  const list = db.topics
    .filter((t) => t.title.toLowerCase().includes(word))
    .map((t) => ({ id: t.id, title: t.title, count: topicNotes(db, t.id).length }))
    .sort((a, b) => b.count - a.count || a.id - b.id)
  return ok(paginate(list, body.page, SEARCH_PAGE_SIZE))
})

define('community.searchUser', ({ body, db, user }) => {
  const word = lower(body.query)
  // A nickname matches in part but an id must match whole: '12' does not find user 123 by id.
  const list = db.users.filter((u) => !word || u.nickname.toLowerCase().includes(word) || String(u.id) === word)
  return ok(
    paginate(list, body.page, SEARCH_PAGE_SIZE).map((u) => ({
      user: publicUser(u),
      is_follow: followStatus(db, user!.id, u.id),
    })),
  )
})

/**
 * Times can be equal, so the larger id decides and the order stays stable between pages.
 */
const newestFirst = <T extends { createtime: number; id: number }>(a: T, b: T) =>
  b.createtime - a.createtime || b.id - a.id

define('message.likeAndCollect', ({ body, db, user }) => {
  // Marks count when they sit on the user's own published notes; the user's own likes and collects
  // are left out.
  const mine = new Set(
    publishedNotes(db)
      .filter((n) => n.user_id === user!.id)
      .map((n) => n.id),
  )
  const marks = (list: StandinNoteMark[], type: number) =>
    list.filter((m) => mine.has(m.note_id) && m.user_id !== user!.id).map((m) => ({ ...m, type }))
  // Both kinds are merged before sorting, so they mix by time. Marks whose user or note is gone
  // are dropped before paging, so they leave no gaps in a page.
  const rows = [...marks(db.noteLikes, 1), ...marks(db.noteCollects, 2)].sort(newestFirst).flatMap((m) => {
    const other = userOf(db, m.user_id)
    const note = findNote(db, m.note_id)
    return other && note
      ? [{ user: publicUser(other), type: m.type, createtime_text: timeText(m.createtime), note: noticeNote(note) }]
      : []
  })
  return ok(paginate(rows, body.page, NOTICE_PAGE_SIZE))
})

// Only the signed-in user's own followers are listed.
define('message.newFollow', ({ body, db, user }) => {
  if (Number(Array.isArray(body.ids) ? body.ids[0] : body.ids) !== user!.id) return fail('无权查看该用户的关注消息')
  const rows = db.follows
    .filter((f) => f.follow_id === user!.id)
    .sort(newestFirst)
    .flatMap((f) => {
      // A follow whose user no longer exists gives no row.
      const fan = userOf(db, f.user_id)
      return fan
        ? [
            {
              fans: publicUser(fan),
              is_follow: followStatus(db, user!.id, fan.id),
              createtime_text: timeText(f.createtime),
            },
          ]
        : []
    })
  return ok(paginate(rows, body.page, NOTICE_PAGE_SIZE))
})

// Comments by others on the user's notes (type 0) and comments that mention the user (type 1).
define('message.commentLog', ({ body, db, user }) => {
  const rows = db.comments
    .filter((c) => c.user_id !== user!.id)
    .flatMap((c) => {
      const note = findNote(db, c.note_id)
      const author = userOf(db, c.user_id)
      if (!note || note.status !== 1 || !author) return []
      // A mention takes precedence: a comment on the user's own note that also mentions the user
      // has type 1.
      const mentioned = c.at_users.some((a) => Number(a.id) === user!.id)
      if (!mentioned && note.user_id !== user!.id) return []
      // The row holds the time as text, so the comment travels beside it for sorting and is
      // removed afterwards.
      return [
        {
          at: c,
          row: {
            type: mentioned ? 1 : 0,
            createtime_text: timeText(c.createtime),
            reply: { user: publicUser(author), note: noticeNote(note), content: c.content },
          },
        },
      ]
    })
    .sort((a, b) => newestFirst(a.at, b.at))
    .map((x) => x.row)
  return ok(paginate(rows, body.page, NOTICE_PAGE_SIZE))
})
