/*
 * Fills the notice lists of one account: it adds the account and twelve fans, three old notes, the
 * fans' marks and comments, and messages from two server accounts. seedNotices reads the clock
 * once and hands the same `now` to its helpers, so their times are offsets from one moment. Ids of
 * marks and comments come from the shared db.nextId. seedNotes replaces the note, comment, like,
 * collect and follow arrays, so it has to run before this code appends to them.
 */
import type { StandinDb } from '../db'
import { standinUser } from './users'
import { SERVER_ACCOUNTS, imIdOfUser, imState, newMessageId, storeMessage } from '../im/state'
import type { StandinComment, StandinMark, StandinNote } from './notes'

// The notices of one account that only the notice walk-throughs use: likes and
// collects, followers, comments and mentions, order notices and recommendations.
// Its fans are accounts of their own, so nobody else's lists change.

export const noticeAccount = { id: 161, mobile: '13800000161', nickname: '消息测试员' } as const
/**
 * Ids 162 to 173, right after the account's own 161. Paired with FAN_NAMES by index, so more fans
 * need more names.
 */
const FAN_IDS = Array.from({ length: 12 }, (_, i) => 162 + i)
const FAN_NAMES = [
  '观玉者',
  '问石人',
  '寻翠客',
  '赏玉人',
  '藏玉阁',
  '听雨轩',
  '玉缘坊',
  '翠微居',
  '拾玉记',
  '琢玉堂',
  '品玉斋',
  '望山亭',
]
/**
 * Counts the fifth notice too, which carries no content, so eight of the nine name an order.
 */
export const ORDER_NOTICE_COUNT = 9

const DAY = 24 * 3600
const HOUR = 3600

function note(
  id: number,
  userId: number,
  content: string,
  createtime: number,
  media: Pick<StandinNote, 'images' | 'video'>,
): StandinNote {
  // Both bases are 0, so the like and collect counts that presentNote works out equal the marks
  // seeded for the note.
  return {
    id,
    user_id: userId,
    content,
    topic: [],
    thumbnail: null,
    goods_id: null,
    createtime,
    status: 1,
    like_base: 0,
    collect_base: 0,
    ...media,
  }
}

type Mark = (userId: number, time: number) => StandinMark

/**
 * Run it once per database: a second call would add the same user and note ids again.
 */
export function seedNotices(db: StandinDb): void {
  const now = Math.floor(Date.now() / 1000)
  const me = noticeAccount.id
  db.users.push(standinUser(me, noticeAccount.mobile, noticeAccount.nickname))
  FAN_IDS.forEach((id, i) => db.users.push(standinUser(id, `138000${String(id).padStart(5, '0')}`, FAN_NAMES[i])))
  db.notes.push(...noticeNotes(now))
  const mark: Mark = (userId, time) => ({ id: db.nextId++, user_id: userId, createtime: time })
  seedFanMarks(db, now, mark)
  seedNoticeComments(db, now)
  // The first three numbers equal what is seeded here: twelve fan marks, twelve fan follows and
  // three comments. Change them together with those lists.
  db.msgCounters[me] = [12, 12, 3, 0]
  seedNoticeMessages(db, now)
}

// old notes, so they sit at the far end of the feed
function noticeNotes(now: number): StandinNote[] {
  const me = noticeAccount.id
  // The notes of seedNotes reach back less than five days (71 × 5400 + 600 = 384000 seconds), so
  // ninety days puts these behind them.
  const base = now - 90 * DAY
  return [
    note(5961, me, '新收的一只晴水镯，请大家品鉴。', base, {
      images: [{ url: '/static/images/standin/jade-3.png' }],
      video: null,
    }),
    note(5962, me, '拍了一段平安扣的视频。', base + HOUR, {
      images: [],
      video: { url: '/static/videos/standin-1.webm' },
    }),
    note(5963, FAN_IDS[0], '和玉友们一起逛了玉石市场。', base + 2 * HOUR, {
      images: [{ url: '/static/images/standin/jade-8.png' }],
      video: null,
    }),
  ]
}

/** The fans' likes, collects and follows of the account. */
function seedFanMarks(db: StandinDb, now: number, mark: Mark): void {
  const me = noticeAccount.id
  // twelve marks: a first page of ten and a second of two; the newest is a like of the video note
  FAN_IDS.forEach((fan, i) => {
    // Even positions mark the video note 5962, odd ones 5961. Positions 1, 4, 7 and 10 are
    // collects and the other eight likes: fan 0 likes 5962 an hour ago, fan 1 collects 5961 two
    // hours ago.
    const target = i % 2 === 0 ? 5962 : 5961
    const list = i % 3 === 1 ? db.noteCollects : db.noteLikes
    list.push({ ...mark(fan, now - (i + 1) * HOUR), note_id: target })
  })
  FAN_IDS.forEach((fan, i) => db.follows.push({ ...mark(fan, now - (i + 1) * 2 * HOUR), follow_id: me }))
  // one fan is followed back, so its row shows 互相关注
  db.follows.push({ ...mark(me, now - DAY), follow_id: FAN_IDS[0] })
}

function seedNoticeComments(db: StandinDb, now: number): void {
  const me = noticeAccount.id
  const comment = (
    userId: number,
    noteId: number,
    content: string,
    secondsAgo: number,
    atMe: boolean,
  ): StandinComment => ({
    id: db.nextId++,
    user_id: userId,
    note_id: noteId,
    pid: 0,
    content,
    createtime: now - secondsAgo,
    is_reply: 0,
    reply_id: 0,
    reply_user_id: null,
    at_users: atMe ? [{ id: me, nickname: noticeAccount.nickname }] : [],
  })
  // The first two are on the account's own notes and mention nobody. The third is on a fan's note,
  // so only its at_users entry ties it to the account.
  db.comments.push(
    comment(FAN_IDS[1], 5961, '<b>水头</b>真好，羡慕', 30 * 60, false),
    comment(FAN_IDS[2], 5962, '视频拍得很清楚', 3 * HOUR, false),
    comment(FAN_IDS[3], 5963, `@${noticeAccount.nickname} 快来看看这块料子`, 5 * HOUR, true),
  )
}

// order notices (one without content, which is not shown) and two recommendations
function seedNoticeMessages(db: StandinDb, now: number): void {
  const state = imState(db)
  const to = imIdOfUser(noticeAccount.id)
  // Undefined when there are no commodities: the goods recommendation is then skipped and the
  // order notices use their fallback name, price and picture.
  const piece = db.commodities.find((c) => c.source === 'mall') ?? db.commodities[0]
  const post = (from: string, secondsAgo: number, data: string, record: unknown) =>
    storeMessage(state, {
      id: newMessageId('notice'),
      from,
      to,
      time: now - secondsAgo,
      payload: { data, description: JSON.stringify(record), extension: '' },
      recalled: false,
    })
  post(SERVER_ACCOUNTS.service.imId, 30 * HOUR, 'recommend', {
    type: 'node',
    id: 5963,
    image: '/static/images/standin/jade-8.png',
    content: '客服为你推荐一篇笔记：和玉友们一起逛了玉石市场',
  })
  if (piece)
    post(SERVER_ACCOUNTS.service.imId, 29 * HOUR, 'recommend', {
      type: 'goods',
      id: piece.id,
      image: piece.list_image.url,
      content: `客服为你推荐：${piece.name}`,
    })
  // Oldest first: n = 1 is dated nine days ago, n = 9 one day ago.
  for (let n = 1; n <= ORDER_NOTICE_COUNT; n++) {
    const sn = `KX2026010${String(n).padStart(4, '0')}`
    const content =
      n === 5
        ? undefined
        : {
            order_id: 9100 + n,
            order_sn: sn,
            text: n % 2 ? '您的订单已发货，请注意查收' : '您的订单已付款，等待卖家发货',
            goods: {
              name: piece ? `${piece.name}（${n}）` : `翡翠（${n}）`,
              price: piece ? String(piece.price) : '1000',
              list_image: piece?.list_image ?? { url: '/static/images/standin/jade-1.png' },
            },
          }
    post(SERVER_ACCOUNTS.order.imId, (ORDER_NOTICE_COUNT - n + 1) * DAY, 'order', content ? { content } : {})
  }
}
