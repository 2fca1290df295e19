import type { StandinDb } from '../db'
import { standinUser } from './users'
import { imIdOfUser, imState, newMessageId, storeMessage } from '../im/state'
import type { StandinMark, StandinNote } from './notes'
import type { StandinAddress } from './trading'

// Users whose names are as long as people type them: a Latin name without a break,
// a long Chinese one, and the account that meets them in every list. Only the
// layout walks use them; their notes are old, so they sit at the far end of the feed.
export const longNames = {
  viewer: { id: 181, mobile: '13800000181', nickname: 'FeatherstonehaughCholmondeleyMarjoribanks' },
  latin: { id: 182, mobile: '13800000182', nickname: 'Wolfeschlegelsteinhausenbergerdorffvoralternwaren' },
  chinese: { id: 183, mobile: '13800000183', nickname: '一位名字特别特别长的来自云南腾冲的翡翠原石收藏爱好者' },
  blocked: { id: 184, mobile: '13800000184', nickname: 'Blockiertvonjemandemdersichnichterinnernkann' },
} as const
export const LONG_NAMES_NOTE_ID = 5981
export const LONG_ADDRESS_NAME = 'MaximilianAlexanderKonstantinWolfeschlegelsteinhausen'
const UNBROKEN_TEXT =
  'https://kelvaro.example/jade/a-very-long-link-without-any-blank-that-a-user-pasted-into-the-chat-0123456789'

const DAY = 24 * 3600

const longAddresses = (): StandinAddress[] => [
  {
    id: 381,
    user_id: longNames.viewer.id,
    name: LONG_ADDRESS_NAME,
    mobile: '13800000181',
    address: '新疆维吾尔自治区 伊犁哈萨克自治州 察布查尔锡伯自治县',
    addressInfo: UNBROKEN_TEXT,
    default: 1,
  },
  {
    id: 382,
    user_id: longNames.viewer.id,
    name: '欧阳诸葛司马长孙慕容上官东方皇甫尉迟公孙轩辕令狐',
    mobile: '13800000181',
    address: '广东省 深圳市 福田区',
    addressInfo: '华强北路1号',
    default: 0,
  },
]

type Mark = (userId: number, time: number) => StandinMark

export function seedLongNames(db: StandinDb): void {
  const { viewer, latin, chinese, blocked } = longNames
  if (db.users.some((u) => u.id === viewer.id)) return
  for (const u of [viewer, latin, chinese, blocked])
    db.users.push(standinUser(u.id, u.mobile, u.nickname, { introduction: UNBROKEN_TEXT }))
  const now = Math.floor(Date.now() / 1000)
  const mark: Mark = (userId, time) => ({ id: db.nextId++, user_id: userId, createtime: time })
  for (const id of [latin.id, chinese.id]) {
    db.follows.push({ ...mark(viewer.id, now - 300 * DAY), follow_id: id })
    db.follows.push({ ...mark(id, now - 2 * DAY), follow_id: viewer.id })
  }
  db.addresses.push(...longAddresses())
  seedLongAddressOrder(db, now)
  seedLongNote(db, now, mark)
  seedLongChats(db, now)
}

// an order awaiting shipment, like a seeded one, that goes to the long-named address
function seedLongAddressOrder(db: StandinDb, now: number): void {
  const awaiting = db.orders.find((o) => o.status === 1 && !o.is_aftersale)
  if (!awaiting) return
  db.orders.push({
    ...awaiting,
    id: 981,
    order_sn: 'KX20261220981',
    buyer_id: longNames.viewer.id,
    // sold by the long-named user, so no other walk's lists hold it
    seller_id: longNames.latin.id,
    sale_id: null,
    consignee: LONG_ADDRESS_NAME,
    address: UNBROKEN_TEXT,
    createtime: now - DAY,
  })
}

/** An old note of the viewer, liked by the Latin name and commented on with a text that has no break. */
function seedLongNote(db: StandinDb, now: number, mark: Mark): void {
  const note: StandinNote = {
    id: LONG_NAMES_NOTE_ID,
    user_id: longNames.viewer.id,
    content: `刚收的一只手镯 ${UNBROKEN_TEXT}`,
    topic: [],
    images: [{ url: '/static/images/standin/jade-2.png' }],
    video: null,
    thumbnail: null,
    goods_id: null,
    createtime: now - 300 * DAY,
    status: 1,
    like_base: 0,
    collect_base: 0,
  }
  db.notes.push(note)
  db.noteLikes.push({ ...mark(longNames.latin.id, now - DAY), note_id: note.id })
  db.comments.push({
    id: db.nextId++,
    user_id: longNames.chinese.id,
    note_id: note.id,
    pid: 0,
    content: UNBROKEN_TEXT,
    createtime: now - DAY,
    is_reply: 0,
    reply_id: 0,
    reply_user_id: null,
    at_users: [],
  })
}

/** Chats from both long names, and a blocked one. */
function seedLongChats(db: StandinDb, now: number): void {
  const { viewer, latin, chinese, blocked } = longNames
  const state = imState(db)
  const to = imIdOfUser(viewer.id)
  for (const [from, text] of [
    [latin.id, UNBROKEN_TEXT],
    [chinese.id, '您好，请问这只手镯还在吗？'],
  ] as const) {
    storeMessage(state, {
      id: newMessageId('long'),
      from: imIdOfUser(from),
      to,
      time: now - DAY,
      payload: { data: 'c_text', description: text, extension: '' },
      recalled: false,
    })
  }
  state.blacklist[to] = [imIdOfUser(blocked.id)]
}
