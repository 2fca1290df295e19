import type { NoteRecord } from '../../src/types/note'
import { standinUser } from './users'
import type { StandinDb, StandinUser } from '../db'
import { publicUser } from '../context'
import { findCommodity, presentCommodity } from '../present'

// The community: notes, topics, comments, likes, collects, follows and live streams.
// Stored records hold ids and times; counters, viewer states and time texts are
// worked out when a record is presented, so they always agree with each other.

export interface StandinNote {
  id: number
  user_id: number
  content: string
  topic: Array<{ topic_id: number; title: string }>
  images: Array<{ url: string }> | null
  video: { url: string } | null
  thumbnail: { url: string } | null
  goods_id: number | null
  createtime: number
  /** 1 published, 0 awaiting review */
  status: number
  /** likes and collects from before the stand-in's own records (keeps counts believable) */
  like_base: number
  collect_base: number
  /** where a note published in the app was written ("province-city") */
  site?: string
}

export interface StandinComment {
  id: number
  user_id: number
  note_id: number
  /** 0 for a top comment, else its top comment */
  pid: number
  content: string
  createtime: number
  is_reply: number
  /** the comment (or reply) this one answers; 0 for none */
  reply_id: number
  reply_user_id: number | null
  at_users: Array<{ id: number; nickname: string }>
}

export interface StandinTopic {
  id: number
  title: string
  count: number
}

export interface StandinLive {
  id: number
  cover: string
  url: string
  title: string
}

export interface StandinMark {
  id: number
  user_id: number
  createtime: number
}
export type StandinNoteMark = StandinMark & { note_id: number }
export type StandinCommentLike = StandinMark & { comment_id: number }
/** `user_id` follows `follow_id` */
export type StandinFollow = StandinMark & { follow_id: number }

/** A note or a piece that staff pushed to the platform's recommendations. */
export interface StandinAnchor {
  id: number
  user_id: number
  content: Record<string, unknown>
  createtime: number
}

/** Accounts that only the feed's browser tests use, so their follows and likes touch nobody else. */
export const feedTestAccounts = {
  liker: '13800000121',
  follower: '13800000122',
  picker: '13800000123',
} as const

// Authors of the community besides the accounts of the app core; one has a Latin name.
const AUTHORS: Array<[number, string, Partial<StandinUser>]> = [
  [101, '玉见青山', { level_id: 7 }],
  [102, '冰糯小满', { level_id: 2 }],
  [103, 'Jade林', { level_id: 11 }],
  [104, '阿翠的收藏', { level_id: 4 }],
  [105, '绿意盎然', { level_id: 13, privacy_level: 1 }],
  [106, '缅甸淘玉人', { level_id: 8 }],
  [121, '点赞测试员', { level_id: 6 }],
  [122, '关注测试员', { level_id: 6 }],
  [123, '挑选测试员', { level_id: 6 }],
]

// Initial letters of the first characters of the seeded nicknames (the server works them out).
const INITIALS: Record<string, string> = {
  翠: 'C',
  新: 'X',
  腾: 'T',
  瑞: 'R',
  紫: 'Z',
  山: 'S',
  客: 'K',
  玉: 'Y',
  冰: 'B',
  阿: 'A',
  绿: 'L',
  缅: 'M',
  点: 'D',
  关: 'G',
  挑: 'T',
}

export function nameLetter(nickname: string): string {
  const first = [...String(nickname ?? '')][0] ?? ''
  if (/[A-Za-z]/.test(first)) return first.toUpperCase()
  return INITIALS[first] ?? '#'
}

const TOPICS = ['翡翠', '翡翠手镯', '冰种', '每日一玉', '开箱', '紫罗兰', '平安扣', '玉友交流']

const OPENINGS = [
  '今天收到的这只镯子，光下水头很足，底子干净，戴上手真的舍不得摘。',
  '分享一下最近入手的小挂件，雕工细腻，线条流畅，玉友们看看怎么样？',
  '在瑞丽逛了一整天，终于遇到一块心仪的料子，颜色均匀，种老水长。',
  '第一次买翡翠，心里有点没底，请各位老师帮忙掌掌眼。',
  '晴水底配上一点飘花，素雅又有灵气，适合日常佩戴。',
  '紫罗兰的颜色在自然光下最好看，室内灯光会偏粉一些。',
  '平安扣寓意好，送给家里长辈，老人家非常喜欢。',
  '记录一下盘玩三个月的变化，越戴越透，这就是养玉的乐趣吧。',
  '开箱！包装很用心，证书齐全，实物比图片还要漂亮。',
  '这块墨翠打灯是绿色的，不打灯黑得发亮，很有气质。',
  '圈口选小了一号，套了十分钟才戴上，大家买之前一定要量好手围。',
  '老坑种的料子就是不一样，起胶感很强，细看有荧光。',
]

const CLOSINGS = [
  '喜欢的朋友可以私信我交流～',
  '欢迎评论区讨论！',
  '大家觉得值不值？',
  '继续淘宝中。',
  '',
  '收藏起来慢慢看。',
]

const COMMENTS = [
  '种水真不错，恭喜入手！',
  '颜色好正，想问一下多少米？',
  '这个雕工很细，点赞',
  '看着像冰糯种，实物应该更好看',
  '手好白，衬得镯子更好看了',
  '已收藏，准备也入一只',
  '求链接求链接',
  '底子很干净，没有棉',
]

const LIVE_TITLES = ['瑞丽源头直播：冰种手镯专场', '腾冲夜市淘玉实拍', '新品平安扣上新']

export const VIDEO_FILES = [
  '/static/videos/standin-0.webm',
  '/static/videos/standin-1.webm',
  '/static/videos/standin-2.webm',
]

const NOTE_COUNT = 72
const DAY = 24 * 3600

function jade(n: number): { url: string } {
  return { url: `/static/images/standin/jade-${((n % 24) + 24) % 24}.png` }
}

function addAuthors(db: StandinDb): void {
  for (const [id, nickname, extra] of AUTHORS) {
    if (db.users.some((u) => u.id === id)) continue
    const mobile = id >= 120 ? `13800000${id}` : `139000${String(id).padStart(5, '0')}`
    db.users.push(standinUser(id, mobile, nickname, { level_id: 1, ...extra }))
  }
}

const FOLLOWS: Array<[number, number]> = [
  [1, 3],
  [3, 1],
  [1, 4],
  [1, 5],
  [1, 101],
  [1, 103],
  [1, 9],
  [4, 1],
  [5, 3],
  [101, 1],
  [123, 1],
  [123, 3],
  [123, 4],
  [123, 103],
  [123, 104],
  [123, 106],
  [104, 123],
]

export function seedNotes(db: StandinDb): void {
  addAuthors(db)
  const now = Math.floor(Date.now() / 1000)
  db.topics = TOPICS.map((title, i) => ({ id: 301 + i, title, count: 0 }))
  db.notes = seededNotes(db, now)
  db.comments = seededComments(db, db.notes)

  const mark = (userId: number, time: number) => ({ id: db.nextId++, user_id: userId, createtime: time })
  seedNoteMarks(db, now, mark)
  db.commentLikes = db.comments
    .filter((c) => c.id % 4 === 0)
    .map((c) => ({ ...mark(1, c.createtime + 60), comment_id: c.id }))
  db.follows = FOLLOWS.filter(([a, b]) => db.users.some((u) => u.id === a) && db.users.some((u) => u.id === b)).map(
    ([a, b]) => ({ ...mark(a, now - DAY * 3), follow_id: b }),
  )

  db.live = LIVE_TITLES.map((title, i) => ({
    id: 401 + i,
    cover: jade(i * 5 + 2).url,
    url: VIDEO_FILES[i % VIDEO_FILES.length],
    title,
  }))
}

/** The notes, by the seeded authors, each counted in its topics. */
function seededNotes(db: StandinDb, now: number): StandinNote[] {
  const authors = [1, 3, 4, 5, 6, 9, 101, 102, 103, 104, 105, 106].filter((id) => db.users.some((u) => u.id === id))
  const commodityIds = db.commodities.map((c) => c.id)
  const notes: StandinNote[] = []
  for (let k = 0; k < NOTE_COUNT; k++) {
    const topics = [db.topics[k % TOPICS.length], ...(k % 3 === 0 ? [db.topics[(k + 3) % TOPICS.length]] : [])]
    const marks = topics.map((t) => `#${t.title} `).join('')
    const isVideo = k % 6 === 2
    const pictureCount = isVideo ? 0 : [1, 3, 2, 4, 6, 9, 1, 5][k % 8]
    notes.push({
      id: 5001 + k,
      // every fourth note is by the author three notes before, so a page holds an author twice
      user_id: k % 4 === 3 ? authors[(k - 3) % authors.length] : authors[k % authors.length],
      content: `${marks}${OPENINGS[k % OPENINGS.length]}${CLOSINGS[k % CLOSINGS.length]}`,
      topic: topics.map((t) => ({ topic_id: t.id, title: t.title })),
      images: pictureCount ? Array.from({ length: pictureCount }, (_, n) => jade(k * 3 + n)) : null,
      video: isVideo ? { url: VIDEO_FILES[k % VIDEO_FILES.length] } : null,
      // one video in four has no cover of its own: the list then shows its first frame
      thumbnail: isVideo && k % 4 !== 0 ? jade(k + 7) : null,
      goods_id: commodityIds.length && k % 5 !== 1 ? commodityIds[(k * 7) % commodityIds.length] : null,
      createtime: now - k * 5400 - 600,
      status: 1,
      like_base: (k * 37) % 180,
      collect_base: (k * 23) % 90,
    })
    for (const t of topics) t.count++
  }
  return notes
}

/** Top comments on most notes, the second one naming the author; the author answers on every other note. */
function seededComments(db: StandinDb, notes: StandinNote[]): StandinComment[] {
  const commenters = [1, 2, 3, 4, 5, 101, 102, 103, 104, 106].filter((id) => db.users.some((u) => u.id === id))
  const comments: StandinComment[] = []
  for (const note of notes) {
    const k = note.id - 5001
    const topCount = k % 7 === 4 ? 0 : (k % 5) + 1
    for (let c = 0; c < topCount; c++) {
      const userId = commenters[(k + c * 3) % commenters.length]
      const mention = c === 1 ? db.users.find((u) => u.id === note.user_id) : undefined
      const words = COMMENTS[(k + c) % COMMENTS.length]
      const top: StandinComment = {
        id: db.nextId++,
        user_id: userId,
        note_id: note.id,
        pid: 0,
        content: mention ? `@${mention.nickname} ${words}` : words,
        createtime: note.createtime + 300 + c * 900,
        is_reply: 0,
        reply_id: 0,
        reply_user_id: null,
        at_users: mention ? [{ id: mention.id, nickname: mention.nickname }] : [],
      }
      comments.push(top)
      if (c === 0 && k % 2 === 0) addReplies(db, comments, top, note, (k % 3) + 1)
    }
  }
  return comments
}

/** A short exchange under a top comment, the note's author first. */
function addReplies(db: StandinDb, comments: StandinComment[], top: StandinComment, note: StandinNote, count: number) {
  for (let r = 0; r < count; r++) {
    const previous = comments[comments.length - 1]
    comments.push({
      id: db.nextId++,
      user_id: r % 2 === 0 ? note.user_id : top.user_id,
      note_id: note.id,
      pid: top.id,
      content: r % 2 === 0 ? '谢谢喜欢，有兴趣可以私信聊～' : '好的，已私信',
      createtime: top.createtime + 120 + r * 60,
      is_reply: r === 0 ? 0 : 1,
      reply_id: r === 0 ? top.id : previous.id,
      reply_user_id: r === 0 ? null : previous.user_id,
      at_users: [],
    })
  }
}

// a few likes from today on the notes of the certified user, for the side slide
function seedNoteMarks(db: StandinDb, now: number, mark: (userId: number, time: number) => StandinMark): void {
  db.noteLikes = []
  db.noteCollects = []
  for (const note of db.notes) {
    for (const userId of [1, 3, 4, 5]) {
      if (userId === note.user_id) continue
      if ((note.id + userId) % 3 === 0)
        db.noteLikes.push({ ...mark(userId, Math.min(now - 60, note.createtime + 3600)), note_id: note.id })
      if ((note.id + userId) % 5 === 0)
        db.noteCollects.push({ ...mark(userId, note.createtime + 7200), note_id: note.id })
    }
  }
}

// ---- presenting records to one viewer ----

/** The relative time text the server makes for community records. */
export function timeText(unix: number, now = Math.floor(Date.now() / 1000)): string {
  const s = Math.max(0, now - unix)
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < DAY) return `${Math.floor(s / 3600)}小时前`
  if (s < DAY * 30) return `${Math.floor(s / DAY)}天前`
  const d = new Date(unix * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The FollowStatus of `otherId` as `viewerId` sees it; 2 (no button) for oneself. */
export function followStatus(db: StandinDb, viewerId: number | null, otherId: number): number {
  if (viewerId === null || viewerId === otherId) return 2
  const list = db.follows
  const mine = list.some((f) => f.user_id === viewerId && f.follow_id === otherId)
  if (!mine) return 0
  return list.some((f) => f.user_id === otherId && f.follow_id === viewerId) ? 3 : 1
}

export function findNote(db: StandinDb, id: unknown): StandinNote | undefined {
  return db.notes.find((n) => n.id === Number(id))
}

function userSummary(db: StandinDb, id: number | null) {
  const u = id === null ? undefined : db.users.find((x) => x.id === id)
  return u
    ? publicUser(u)
    : { id: id ?? 0, nickname: '已注销用户', avatar: { url: '' }, is_service: 0, privacy_level: 0, level_id: 0 }
}

/** A comment or reply as the server shows it to one viewer (the CommentRecord shape). */
export function presentComment(db: StandinDb, c: StandinComment, viewerId: number | null) {
  const likes = db.commentLikes
  const note = findNote(db, c.note_id)
  const replyUser = c.reply_user_id === null ? null : db.users.find((u) => u.id === c.reply_user_id)
  return {
    id: c.id,
    user: userSummary(db, c.user_id),
    user_id: c.user_id,
    note_id: c.note_id,
    pid: c.pid,
    content: c.content,
    createtime_text: timeText(c.createtime),
    agree_num: likes.filter((l) => l.comment_id === c.id).length,
    is_like: viewerId !== null && likes.some((l) => l.comment_id === c.id && l.user_id === viewerId) ? 1 : 0,
    child: c.pid === 0 ? db.comments.filter((r) => r.pid === c.id).length : 0,
    is_reply: c.is_reply,
    reply_id: c.reply_id,
    reply_user: replyUser ? { nickname: replyUser.nickname } : null,
    source: note && note.user_id === c.user_id ? 2 : 1,
    at_users: c.at_users,
  }
}

/** A note as the server shows it to one viewer; lists add a few preview comments. */
export function presentNote(
  db: StandinDb,
  note: StandinNote,
  viewerId: number | null,
  options: { previews?: number } = {},
) {
  const likes = db.noteLikes
  const collects = db.noteCollects
  const comments = db.comments
  const goods = note.goods_id === null ? undefined : findCommodity(db, note.goods_id)
  const record: NoteRecord = {
    id: note.id,
    user: userSummary(db, note.user_id),
    user_id: note.user_id,
    is_follow: followStatus(db, viewerId, note.user_id),
    createtime_text: timeText(note.createtime),
    content: note.content,
    topic: note.topic,
    images: note.images,
    video: note.video,
    thumbnail: note.thumbnail,
    goods: goods ? presentCommodity(db, goods, viewerId) : null,
    is_like: viewerId !== null && likes.some((l) => l.note_id === note.id && l.user_id === viewerId) ? 1 : 0,
    agree_num: note.like_base + likes.filter((l) => l.note_id === note.id).length,
    is_collect: viewerId !== null && collects.some((l) => l.note_id === note.id && l.user_id === viewerId) ? 1 : 0,
    collection_num: note.collect_base + collects.filter((l) => l.note_id === note.id).length,
    // the same count the comment list answers: top comments only
    reply_count: comments.filter((c) => c.note_id === note.id && Number(c.pid) === 0).length,
  }
  if (options.previews) {
    record.reply = comments
      .filter((c) => c.note_id === note.id && c.pid === 0)
      .sort((a, b) => b.createtime - a.createtime)
      .slice(0, options.previews)
      .map((c) => presentComment(db, c, viewerId))
  }
  return record
}

/** The published notes, newest first. */
export function publishedNotes(db: StandinDb): StandinNote[] {
  return db.notes.filter((n) => n.status === 1).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}
