/*
 * Serves the note feed, today's activity counts, the live list, and the toggles for likes,
 * collects and follows. The feed filters published notes by a cursor and then slices out the page,
 * unless a benchmark header asks for a made-up longer feed. Marks are kept as rows in the database
 * arrays, and replies are computed after the change, so they show the new state. Handlers rely on
 * a signed-in user, except the live list.
 */
import { define } from '../registry'
import { fail, ok, publicUser, type HandlerContext } from '../context'
import type { StandinDb } from '../db'
import { findNote, followStatus, nameLetter, presentNote, publishedNotes } from '../seed/notes'

export const FEED_PAGE_SIZE = 10
const PREVIEWS = 2
/**
 * Benchmarks ask for a longer feed with this request header (added by the
 * benchmark's browser, never by the client): the published notes repeat under
 * made-up ids up to this many.
 */
export const BENCH_HEADER = 'x-standin-bench-feed'
const BENCH_FEED_MAX = 2000
/**
 * Repeated notes get ids this far apart: note 7 in round 2 becomes 2000007. The ids stay unique as
 * long as real note ids are below the step.
 */
const BENCH_ID_STEP = 1_000_000

/**
 * Accepts one id or an array, of which the first counts. The empty string and null are ruled out
 * explicitly because `Number` would turn both into 0.
 */
function singleId(body: Record<string, unknown>): number | null {
  const raw = Array.isArray(body.ids) ? body.ids[0] : body.ids
  const n = Number(raw)
  return raw === '' || raw == null || !Number.isFinite(n) ? null : n
}

/**
 * Walks the published notes in a circle. With 60 notes, page 7 covers positions 60 to 69, which
 * are notes 0 to 9 again in round 1.
 */
function benchFeedPage(db: StandinDb, length: number, page: number, viewerId: number) {
  const base = publishedNotes(db)
  const from = (page - 1) * FEED_PAGE_SIZE
  // The last page may be short: a length of 25 gives page 3 the positions 20 to 24. For page 4 the
  // end lies before the start, and the page comes out empty.
  const to = Math.min(page * FEED_PAGE_SIZE, length, BENCH_FEED_MAX)
  return Array.from({ length: Math.max(0, to - from) }, (_, n) => {
    const i = from + n
    const note = base[i % base.length]
    const round = Math.floor(i / base.length)
    return { ...presentNote(db, note, viewerId, { previews: PREVIEWS }), id: note.id + round * BENCH_ID_STEP }
  })
}

// The feed pages with `page` and the cursor `pk`: the first reply fixes the newest
// note id of the feed, so notes published while paging do not shift the pages.
define('community.nodeList', ({ body, db, user, headers }) => {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const hasPk = body.pk !== undefined && body.pk !== null && body.pk !== ''
  // Without the cursor a later page could not tell which notes were there when paging began.
  if (page > 1 && !hasPk) return fail('缺少分页游标 pk', 3)
  const benchLength = Number(headers.get(BENCH_HEADER) ?? 0)
  if (benchLength > 0) {
    const list = benchFeedPage(db, benchLength, page, user!.id)
    return list.length ? ok({ list, pk: 'bench' }) : ok([])
  }
  const notes = publishedNotes(db)
  // The 0 keeps the cursor a finite number when there are no notes, since `Math.max` of nothing is
  // -Infinity.
  const pk = hasPk ? Number(body.pk) : Math.max(0, ...notes.map((n) => n.id))
  const visible = notes.filter((n) => n.id <= pk)
  const list = visible.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE)
  // A bare array instead of an object with `list` tells the client that the feed has ended.
  if (!list.length) return ok([])
  return ok({ list: list.map((n) => presentNote(db, n, user!.id, { previews: PREVIEWS })), pk })
})

function startOfToday(): number {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

define('community.slidePage', ({ db, user }) => {
  const mine = new Set(db.notes.filter((n) => n.user_id === user!.id).map((n) => n.id))
  const since = startOfToday()
  const like = db.noteLikes.filter((l) => mine.has(l.note_id) && l.createtime >= since).length
  // The user's own comments under their own notes are not counted as replies received.
  const reply = db.comments.filter((c) => mine.has(c.note_id) && c.user_id !== user!.id && c.createtime >= since).length
  return ok({ like, reply })
})

define('community.live', ({ db }) => ok(db.live.map(({ cover, url, title }) => ({ cover, url, title }))))

/** Toggles the viewer's mark on a record; gives the new state. */
function toggleMark<T extends { user_id: number }>(list: T[], matches: (m: T) => boolean, make: () => T): boolean {
  // The list is changed in place, so callers must pass the database's own array; a filtered copy
  // would lose the change.
  const at = list.findIndex(matches)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.push(make())
  return true
}

/**
 * Builds the handler for either collection, which share one row shape. `words` holds the message
 * for setting the mark first and the one for removing it second.
 */
function noteToggle(collection: 'noteLikes' | 'noteCollects', words: [string, string]) {
  return ({ body, db, user, store }: HandlerContext<'community.nodeLike' | 'community.nodeCollect'>) => {
    const note = findNote(db, singleId(body))
    if (!note || note.status !== 1) return fail('笔记不存在或已删除', 3)
    const list = db[collection]
    const on = toggleMark(
      list,
      (m) => m.note_id === note.id && m.user_id === user!.id,
      () => ({ id: store.newId(), user_id: user!.id, note_id: note.id, createtime: Math.floor(Date.now() / 1000) }),
    )
    // Must come after the toggle, as the state and count in the reply are read from it.
    const present = presentNote(db, note, user!.id)
    return collection === 'noteLikes'
      ? ok({ is_like: present.is_like, agree_num: present.agree_num }, on ? words[0] : words[1])
      : ok({ is_collect: present.is_collect, collection_num: present.collection_num }, on ? words[0] : words[1])
  }
}

define('community.nodeLike', noteToggle('noteLikes', ['点赞成功', '取消点赞']))
define('community.nodeCollect', noteToggle('noteCollects', ['收藏成功', '取消收藏']))

define('community.replyLike', ({ body, db, user, store }) => {
  const id = singleId(body)
  const comment = db.comments.find((c) => c.id === id)
  if (!comment) return fail('评论不存在或已删除', 3)
  const list = db.commentLikes
  const on = toggleMark(
    list,
    (m) => m.comment_id === comment.id && m.user_id === user!.id,
    () => ({ id: store.newId(), user_id: user!.id, comment_id: comment.id, createtime: Math.floor(Date.now() / 1000) }),
  )
  return ok(
    { is_like: on ? 1 : 0, agree_num: list.filter((l) => l.comment_id === comment.id).length },
    on ? '点赞成功' : '取消点赞',
  )
})

/**
 * Gives either `other` or an `error` reply to return as it is, so following and unfollowing refuse
 * the same targets: a missing id, an unknown user and oneself.
 */
function followTarget(ctx: HandlerContext<'community.follow' | 'community.cancelFollow'>) {
  const id = Number(ctx.body.user_id)
  if (!ctx.body.user_id || !Number.isFinite(id)) return { error: fail('缺少用户', 3) }
  const other = ctx.db.users.find((u) => u.id === id)
  if (!other) return { error: fail('用户不存在', 3) }
  if (other.id === ctx.user!.id) return { error: fail('不能关注自己', 3) }
  return { other }
}

define('community.follow', (ctx) => {
  const { other, error } = followTarget(ctx)
  if (error) return error
  const list = ctx.db.follows
  // Following someone twice keeps a single row and still answers with success.
  if (!list.some((f) => f.user_id === ctx.user!.id && f.follow_id === other.id)) {
    list.push({
      id: ctx.store.newId(),
      user_id: ctx.user!.id,
      follow_id: other.id,
      createtime: Math.floor(Date.now() / 1000),
    })
  }
  return ok({ is_follow: followStatus(ctx.db, ctx.user!.id, other.id) }, '关注成功')
})

// The server answers an unfollow with data 1.
define('community.cancelFollow', (ctx) => {
  const { other, error } = followTarget(ctx)
  if (error) return error
  // Unfollowing someone who was not followed removes nothing and gets the same answer.
  ctx.db.follows = ctx.db.follows.filter((f) => !(f.user_id === ctx.user!.id && f.follow_id === other.id))
  return ok(1 as const, '已取消关注')
})

// The users the viewer follows, with the index letter of each name.
define('community.user_list', ({ db, user }) =>
  ok(
    db.follows
      .filter((f) => f.user_id === user!.id)
      .map((f) => db.users.find((u) => u.id === f.follow_id))
      .filter((u) => u !== undefined)
      .map((u) => ({
        info: { letter: nameLetter(u.nickname) },
        user: publicUser(u),
        is_follow: followStatus(db, user!.id, u.id),
      })),
  ),
)
