/*
 * Registers handlers for placing a user, listing own pieces, staff pushes, and reading, commenting
 * on, posting and deleting notes. Each handler checks its input, answers a refusal with `fail`,
 * and reads or changes the shared `db` directly; writes come after the last check. A posted note
 * enters with status 0: its author can open it through `visibleNote`, but comments are refused
 * until the status is 1. New records take their id from `store.newId()`, and comment paging relies
 * on a larger id meaning a newer comment.
 */
import { define } from '../registry'
import { fail, ok } from '../context'
import { findCommodity, presentCommodity } from '../present'
import type { StandinDb, StandinUser } from '../db'
import { findNote, presentComment, presentNote, timeText, type StandinComment, type StandinNote } from '../seed/notes'

// Places the stand-in knows, by their centre; a position gets the nearest one.
const PLACES: Array<{ province: string; city: string; lat: number; lng: number }> = [
  { province: '云南省', city: '德宏傣族景颇族自治州', lat: 24.43, lng: 98.58 },
  { province: '云南省', city: '保山市', lat: 25.11, lng: 99.16 },
  { province: '云南省', city: '昆明市', lat: 25.04, lng: 102.71 },
  { province: '广东省', city: '广州市', lat: 23.13, lng: 113.26 },
  { province: '广东省', city: '佛山市', lat: 23.02, lng: 113.12 },
  { province: '广东省', city: '揭阳市', lat: 23.55, lng: 116.37 },
  { province: '广东省', city: '肇庆市', lat: 23.05, lng: 112.47 },
  { province: '广东省', city: '深圳市', lat: 22.54, lng: 114.06 },
  { province: '河南省', city: '南阳市', lat: 32.99, lng: 112.53 },
  { province: '北京市', city: '北京市', lat: 39.9, lng: 116.4 },
  { province: '上海市', city: '上海市', lat: 31.23, lng: 121.47 },
  { province: '浙江省', city: '杭州市', lat: 30.27, lng: 120.15 },
  { province: '四川省', city: '成都市', lat: 30.57, lng: 104.07 },
]
/** Without coordinates the real server places the user by other means; the stand-in uses one fixed place. */
const PLACE_WITHOUT_COORDINATES = { province: '广东省', city: '广州市' }

/**
 * Picks the entry with the smallest squared distance, with no limit on how far away it may be.
 * Longitude differences are scaled by the cosine of the latitude, because a degree of longitude
 * gets shorter away from the equator. For 23.1, 113.2 the 广州市 entry scores about 0.004 and 佛山市
 * about 0.012, so 广州市 wins.
 */
export function placeOf(lat: number, lng: number) {
  let best = PLACES[0]
  let bestDistance = Infinity
  for (const p of PLACES) {
    const d = (p.lat - lat) ** 2 + ((p.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2
    // The strict comparison keeps the earlier entry on a tie. Squared distances order the same way
    // as real ones, so no square root is needed.
    if (d < bestDistance) [best, bestDistance] = [p, d]
  }
  return { province: best.province, city: best.city }
}

/**
 * Catches empty values before conversion, since `Number('')` and `Number(null)` are both 0 and
 * would pass as a coordinate.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

define('community.getSite', ({ body }) => {
  // The fixed place applies when both values are blank. The spread hands out a copy, so the shared
  // constant cannot be changed through the reply.
  if (blank(body.lat) && blank(body.lng)) return ok({ ...PLACE_WITHOUT_COORDINATES })
  const lat = Number(body.lat)
  const lng = Number(body.lng)
  // The finite test has to be there beside the range tests: text such as 'abc' becomes NaN, and
  // comparing NaN with 90 or 180 is false, so the ranges alone would let it through.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return fail('定位信息有误')
  return ok(placeOf(lat, lng))
})

// 1 may post notes; 0 may not (a user whose record carries can_post 0).
define('community.check', ({ user }) => ok(user!.can_post === 0 ? 0 : 1))

define('user.mineCommodity', ({ body, db, user }) => {
  // The query may be left out. `typeof null` is 'object', so null needs its own test to be
  // refused.
  if (body.query !== undefined && (typeof body.query !== 'object' || body.query === null)) return fail('参数错误')
  const list = db.commodities.filter((c) => c.owner_id === user!.id).map((c) => presentCommodity(db, c, user!.id))
  return ok({ list })
})

// Staff push a note or a piece to the platform's recommendations.
define('public.anchor', ({ body, db, user, store }) => {
  if (!user!.is_service) return fail('只有客服可以推送')
  if (body.type !== 'platform') return fail('推送类型有误')
  let content: Record<string, unknown>
  try {
    // A missing content becomes the empty string, which `JSON.parse` rejects, so it ends in the
    // same refusal as malformed text.
    content = JSON.parse(String(body.content ?? ''))
  } catch {
    return fail('推送内容有误')
  }
  // `JSON.parse` also accepts bare values such as null or 5, so these are refused before `id` is
  // read. A list passes the object test but falls on its missing `id`.
  if (!content || typeof content !== 'object' || content.id === undefined) return fail('推送内容有误')
  db.anchors.push({ id: store.newId(), user_id: user!.id, content, createtime: Math.floor(Date.now() / 1000) })
  return ok(null, '推送成功')
})

// ---- notes, comments and topics ----

export const COMMENT_PAGE_SIZE = 10
export const REPLY_PAGE_SIZE = 2
const MAX_TEXT = 600
/**
 * The anchors make the whole value match: the folder, 16 lowercase hex digits, a dot and a
 * lowercase extension. Anything before or after that, such as a query string, makes the test fail.
 */
const STORED_IMAGE = /^image\/[a-f0-9]{16}\.[a-z0-9]+$/
const STORED_VIDEO = /^video\/[a-f0-9]{16}\.[a-z0-9]+$/
const now = () => Math.floor(Date.now() / 1000)

/**
 * Reads the note id from `ids`, sent either as a single value or as a list whose first entry
 * counts: ['12', '13'] gives 12. Null stands for no usable id, as for '1.5', an empty list or the
 * empty string, which needs its own test because `Number('')` is 0.
 */
function noteId(body: Record<string, unknown>): number | null {
  const raw = Array.isArray(body.ids) ? body.ids[0] : body.ids
  const n = Number(raw)
  return raw === '' || raw == null || !Number.isInteger(n) ? null : n
}

/** A note the viewer may see: published, or the viewer's own while it awaits review. */
function visibleNote(db: StandinDb, id: unknown, viewerId: number): StandinNote | undefined {
  // Both callers answer undefined with the same not-found message, so the reply does not tell a
  // hidden note from a missing one.
  const note = findNote(db, id)
  return note && (note.status === 1 || note.user_id === viewerId) ? note : undefined
}

define('community.nodeDetail', ({ body, db, user }) => {
  const note = visibleNote(db, noteId(body), user!.id)
  if (!note) return fail('笔记不存在或已删除', 3)
  return ok({ details: presentNote(db, note, user!.id) })
})

// Removes the author's note together with its comments, their likes, and the note's own likes and
// collects. The lists are replaced by filtered ones, not edited in place, so code must read them
// from `db` again after this call.
define('community.delNode', ({ body, db, user }) => {
  const note = findNote(db, noteId(body))
  if (!note) return fail('笔记不存在或已删除', 3)
  if (note.user_id !== user!.id) return fail('只能删除自己的笔记', 3)
  // Comment likes are matched by comment id here, so the ids are gathered while the comments still
  // exist.
  const gone = new Set(db.comments.filter((c) => c.note_id === note.id).map((c) => c.id))
  db.notes = db.notes.filter((n) => n.id !== note.id)
  db.comments = db.comments.filter((c) => !gone.has(c.id))
  db.commentLikes = db.commentLikes.filter((l) => !gone.has(l.comment_id))
  db.noteLikes = db.noteLikes.filter((l) => l.note_id !== note.id)
  db.noteCollects = db.noteCollects.filter((l) => l.note_id !== note.id)
  // Topic counts drop for a published note alone, because `community.issue` stores a waiting note
  // without raising them. The floor at 0 keeps a count from going negative.
  if (note.status === 1) {
    for (const t of note.topic) {
      const topic = db.topics.find((x) => x.id === t.topic_id)
      if (topic) topic.count = Math.max(0, topic.count - 1)
    }
  }
  return ok(null, '删除成功')
})

const hasCursor = (v: unknown) => v !== undefined && v !== null && v !== ''

// Top comments newest first, the replies of one comment oldest first. The first
// page fixes the cursor pk (the newest id then), so later comments do not shift
// the pages; `count` is the number of top comments up to the cursor.
define('community.commodityList', ({ body, db, user }) => {
  const note = visibleNote(db, body.note_id, user!.id)
  if (!note) return fail('笔记不存在或已删除', 3)
  // A fraction is rounded down, so '2.7' reads page 2; a missing page becomes NaN and is refused
  // below.
  const page = Math.floor(Number(body.page))
  if (!Number.isInteger(page) || page < 1) return fail('页码有误', 3)
  const pid = Number(body.pid ?? 0)
  if (!Number.isInteger(pid) || pid < 0) return fail('参数错误', 3)
  // The parent must be a top comment of this very note. A reply cannot be a parent, which keeps
  // threads two levels deep.
  if (pid > 0 && !db.comments.some((c) => c.id === pid && c.pid === 0 && c.note_id === note.id))
    return fail('评论不存在或已删除', 3)
  // Top comments run newest first, so a later page needs the cursor. Replies run oldest first and
  // new ones join at the end, so they can be paged without it.
  if (pid === 0 && page > 1 && !hasCursor(body.pk)) return fail('缺少分页游标 pk', 3)
  const all = db.comments.filter((c) => c.note_id === note.id && c.pid === pid)
  // The leading 0 covers a note without comments, where `Math.max` of nothing would be -Infinity.
  const pk = hasCursor(body.pk) ? Number(body.pk) : Math.max(0, ...all.map((c) => c.id))
  const visible = all.filter((c) => c.id <= pk).sort((a, b) => (pid === 0 ? b.id - a.id : a.id - b.id))
  const size = pid === 0 ? COMMENT_PAGE_SIZE : REPLY_PAGE_SIZE
  const list = visible.slice((page - 1) * size, page * size)
  // With nothing up to the cursor the reply is a bare empty array. A page past the end still has
  // the object form: with 23 top comments, page 3 holds 3 rows and page 4 an empty list with count
  // 23.
  if (!visible.length) return ok<[]>([])
  return ok({ list: list.map((c) => presentComment(db, c, user!.id)), count: visible.length, pk })
})

/**
 * Turns a comma-separated id list into users. An empty array means nobody was mentioned, while
 * null means the list is refused: one unknown or repeated id is enough, so '7,7' gives null.
 */
function mentionedUsers(db: StandinDb, raw: unknown): Array<{ id: number; nickname: string }> | null {
  if (raw === undefined || raw === '') return []
  const ids = String(raw)
    .split(',')
    .map((s) => Number(s.trim()))
  const users = ids.map((id) => db.users.find((u) => u.id === id))
  if (users.some((u) => !u) || new Set(ids).size !== ids.length) return null
  return users.map((u) => ({ id: u!.id, nickname: u!.nickname }))
}

define('community.addComment', ({ body, db, user, store }) => {
  if (Number(user!.is_real) !== 1) return fail('请前往实名认证', 3)
  const note = findNote(db, body.note_id)
  // Stricter than `visibleNote`: even the author cannot comment on a note that is not yet
  // published.
  if (!note || note.status !== 1) return fail('笔记不存在或已删除', 3)
  const content = typeof body.content === 'string' ? body.content : ''
  // Trimming is for this test; the content is stored with its spaces, and the length limit counts
  // them too.
  if (!content.trim()) return fail('评论内容不能为空', 3)
  if (content.length > MAX_TEXT) return fail(`评论不能超过${MAX_TEXT}字`, 3)
  const pid = Number(body.pid ?? 0)
  if (!Number.isInteger(pid) || pid < 0) return fail('参数错误', 3)
  if (pid > 0 && !db.comments.some((c) => c.id === pid && c.pid === 0 && c.note_id === note.id))
    return fail('回复的评论不存在', 3)
  const isReply = Number(body.is_reply ?? 0)
  if (isReply !== 0 && isReply !== 1) return fail('参数错误', 3)
  // A reply flag or a `reply_id` makes sense under a parent comment, so both are refused when
  // `pid` is 0.
  if (isReply === 1 && pid === 0) return fail('参数错误', 3)
  let replyUser: StandinUser | undefined
  if (body.reply_id !== undefined) {
    if (pid === 0) return fail('参数错误', 3)
    replyUser = db.users.find((u) => u.id === Number(body.reply_id))
    if (!replyUser) return fail('回复的用户不存在', 3)
  }
  const atUsers = mentionedUsers(db, body.user_ids)
  if (!atUsers) return fail('提到的用户有误', 3)
  // A mention is stored when the text contains '@' followed by the nickname; other ids sent along
  // are dropped without a refusal. When no user is addressed, `reply_id` is 0 and `reply_user_id`
  // is null.
  const stored: StandinComment = {
    id: store.newId(),
    user_id: user!.id,
    note_id: note.id,
    pid,
    content,
    createtime: now(),
    is_reply: isReply,
    reply_id: replyUser?.id ?? 0,
    reply_user_id: replyUser?.id ?? null,
    at_users: atUsers.filter((u) => content.includes(`@${u.nickname}`)),
  }
  db.comments.push(stored)
  return ok(
    {
      id: stored.id,
      content: stored.content,
      createtime: stored.createtime,
      createtime_text: timeText(stored.createtime),
      node_id: note.id,
      pid: stored.pid,
      reply_user: replyUser ? { nickname: replyUser.nickname } : null,
      reply_id: stored.reply_id,
      is_reply: stored.is_reply,
      user_id: stored.user_id,
    },
    pid ? '回复成功' : '评论成功',
  )
})

// Repairs bad paging values instead of refusing them: a missing page becomes 1, a missing or zero
// `num` becomes 10, -3 becomes 1 and 200 becomes 50. An empty title matches every topic, and ties
// in count go to the lower id.
define('community.topic', ({ body, db }) => {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const num = Math.min(50, Math.max(1, Math.floor(Number(body.num)) || 10))
  const word = String(body.title ?? '').toLowerCase()
  const list = db.topics
    .filter((t) => t.title.toLowerCase().includes(word))
    .sort((a, b) => b.count - a.count || a.id - b.id)
    .slice((page - 1) * num, page * num)
  return ok(list.map(({ id, title, count }) => ({ id, title, count })))
})

/** The stored file address of an uploaded value (its stored path, or its full address). */
function storedAddress(value: string, kind: RegExp, origin: string): string | null {
  // The origin's prefix is cut off before the test and put back after it, so the path and the full
  // address give the same result. An address under another origin keeps its prefix and fails the
  // pattern.
  const key = value.startsWith(`${origin}/files/`) ? value.slice(`${origin}/files/`.length) : value
  return kind.test(key) ? `${origin}/files/${key}` : null
}

/**
 * Turns comma-separated titles into topic references, skipping empty and repeated words: '翡翠,
 * 翡翠,,手镯' gives two. An unknown title is added to `db.topics` with count 0, so call this after the
 * request has passed its checks.
 */
function topicsOf(db: StandinDb, store: { newId(): number }, words: unknown): StandinNote['topic'] {
  const out: StandinNote['topic'] = []
  const list = db.topics
  for (const word of String(words ?? '')
    .split(',')
    .map((w) => w.trim())) {
    if (!word || out.some((t) => t.title === word)) continue
    let topic = list.find((t) => t.title === word)
    if (!topic) {
      topic = { id: store.newId(), title: word, count: 0 }
      list.push(topic)
    }
    out.push({ topic_id: topic.id, title: topic.title })
  }
  return out
}

// New notes wait for review (status 0): the feed shows them once staff pass them.
define('community.issue', ({ body, db, user, store, origin }) => {
  if (Number(user!.is_real) !== 1) return fail('请前往实名认证', 3)
  // Compares with 0 as `community.check` does, so a user without a `can_post` value may post.
  if (user!.can_post === 0) return fail('您当前没有发布笔记的权限哦', 3)
  const content = typeof body.content === 'string' ? body.content : ''
  if (!content) return fail('请填写笔记内容', 3)
  if (content.length > MAX_TEXT) return fail(`笔记内容不能超过${MAX_TEXT}字`, 3)
  if (!findCommodity(db, body.goods_id)) return fail('请选择一个相关商品', 3)
  const site = String(body.site ?? '')
  // Expects exactly one hyphen with text on both sides, as in '广东省-广州市'.
  if (!/^[^-]+-[^-]+$/.test(site)) return fail('请先获取地址', 3)
  const hasImages = typeof body.images === 'string' && body.images !== ''
  const hasVideo = typeof body.video === 'string' && body.video !== ''
  // Equal flags mean both kinds were sent or neither; a note carries either images or one video.
  if (hasImages === hasVideo) return fail('至少要有一张图片或一个视频', 3)
  let images: Array<{ url: string }> | null = null
  let video: { url: string } | null = null
  let thumbnail: { url: string } | null = null
  if (hasImages) {
    const urls = String(body.images)
      .split(',')
      .map((v) => storedAddress(v, STORED_IMAGE, origin))
    // One unusable entry refuses the whole set, and so does a trailing comma, since the empty
    // piece after it fails the pattern. Nine images is the limit.
    if (urls.some((u) => !u) || urls.length > 9) return fail('图片有误，请重新上传', 3)
    images = urls.map((url) => ({ url: url! }))
  } else {
    const url = storedAddress(String(body.video), STORED_VIDEO, origin)
    if (!url) return fail('视频有误，请重新上传', 3)
    video = { url }
    // The cover is optional and belongs to a video; image notes keep a null thumbnail.
    if (body.thumbnail) {
      const cover = storedAddress(String(body.thumbnail), STORED_IMAGE, origin)
      if (!cover) return fail('封面有误，请重新上传', 3)
      thumbnail = { url: cover }
    }
  }
  const note: StandinNote = {
    id: store.newId(),
    user_id: user!.id,
    content,
    topic: topicsOf(db, store, body.topic),
    images,
    video,
    thumbnail,
    goods_id: Number(body.goods_id),
    createtime: now(),
    status: 0,
    like_base: 0,
    collect_base: 0,
    site,
  }
  db.notes.push(note)
  return ok({ id: note.id }, '发布成功，请等待审核')
})
