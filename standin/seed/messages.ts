/*
 * Builds the chat accounts and the conversations they and user 1 start with. seedMessages adds the
 * users, opens the IM state and makes one post function over that state and a single current time;
 * the four helpers then send their messages through it. Commodities must be seeded earlier,
 * because the offer, the recommendation and the order notice copy data from a piece. Messages go
 * in with their age in seconds, and the order of posting matters for the unread counts.
 */
import type { StandinDb } from '../db'
import { standinUser } from './users'
import { SERVER_ACCOUNTS, imIdOfUser, imState, newMessageId, storeMessage, type StoredPayload } from '../im/state'
import type { StandinCommodity } from './commodities'

// Accounts that only the messaging walk-throughs use, so they do not disturb other tests.
export const chatAccounts = {
  alice: '13800000041',
  bob: '13800000042',
  staff: '13800000043',
  buyer: '13800000044',
  // a seller and a buyer for the recall walk, and another pair for the stacked chats
  recallSeller: '13800000045',
  recallBuyer: '13800000046',
  stackSeller: '13800000047',
  stackBuyer: '13800000048',
  // a pair for the dropped connection, one for failed sends, and a reader with unread messages
  outageBuyer: '13800000049',
  outageSeller: '13800000050',
  failBuyer: '13800000051',
  failSeller: '13800000052',
  badgeReader: '13800000053',
  badgeWriter: '13800000054',
} as const

const HOUR = 3600

/**
 * secondsAgo counts back from the time of seeding, so a larger number means an older message.
 * Leaving out unread keeps the message unread.
 */
type Post = (from: string, to: string, secondsAgo: number, payload: StoredPayload, unread?: boolean) => void

export function seedMessages(db: StandinDb): void {
  // The ids are the numbers passed to imIdOfUser further down, so an account renumbered here must
  // be renumbered there too. No check for existing ids is made: running this twice on one db would
  // add the users twice.
  db.users.push(
    standinUser(41, chatAccounts.alice, '聊天甲'),
    standinUser(42, chatAccounts.bob, '聊天乙'),
    standinUser(43, chatAccounts.staff, '客服小林', { is_service: 1, level_id: 0 }),
    standinUser(44, chatAccounts.buyer, '买家小周'),
    standinUser(45, chatAccounts.recallSeller, '卖家老陈'),
    standinUser(46, chatAccounts.recallBuyer, '买家阿杰'),
    standinUser(47, chatAccounts.stackSeller, '卖家阿梅'),
    standinUser(48, chatAccounts.stackBuyer, '买家小宋'),
    standinUser(49, chatAccounts.outageBuyer, '买家小赵'),
    standinUser(50, chatAccounts.outageSeller, '卖家老钱'),
    standinUser(51, chatAccounts.failBuyer, '买家小孙'),
    standinUser(52, chatAccounts.failSeller, '卖家老李'),
    standinUser(53, chatAccounts.badgeReader, '买家小吴'),
    standinUser(54, chatAccounts.badgeWriter, '卖家老郑'),
  )
  // Keyed by user id and independent of the IM unread counts, which come from the posted messages.
  db.msgCounters = {
    1: [3, 1, 2, 0],
    41: [0, 0, 0, 0],
    42: [0, 0, 0, 0],
    44: [0, 0, 0, 0],
    49: [0, 0, 0, 0],
    50: [0, 0, 0, 0],
    51: [0, 0, 0, 0],
    52: [0, 0, 0, 0],
    53: [2, 1, 0, 0],
  }

  const state = imState(db)
  const now = Math.floor(Date.now() / 1000)
  // Captures state and now, so all seeded times are measured from the same instant. The empty
  // extension stands before the spread, which lets a payload bring its own.
  const post: Post = (from, to, secondsAgo, payload, unread = true) => {
    storeMessage(state, {
      id: newMessageId('seed'),
      from,
      to,
      time: now - secondsAgo,
      payload: { extension: '', ...payload },
      recalled: false,
    })
    // Has to follow storeMessage, since it needs state.unread[to] to exist. It zeroes the sender's
    // whole count for that receiver, not just this message, so post a pair's read messages before
    // its unread ones.
    if (!unread) state.unread[to][from] = 0
  }
  // Prefers a mall piece, then any first piece; with no commodities it is undefined, and the
  // helpers leave out the messages that need one.
  const piece = db.commodities.find((c) => c.source === 'mall') ?? db.commodities[0]
  seedWalkPairs(post)
  seedSellerChat(post, piece)
  seedStaffChat(post)
  seedServerMessages(post, piece)
}

// the walk-through pairs start with one read message each, so each side finds the other on the tab
function seedWalkPairs(post: Post): void {
  post(imIdOfUser(42), imIdOfUser(41), 3 * HOUR, { data: 'c_text', description: '你好，我是聊天乙' }, false)
  post(imIdOfUser(43), imIdOfUser(44), 3 * HOUR, { data: 'c_text', description: '您好，有什么可以帮您？' }, false)
  post(imIdOfUser(46), imIdOfUser(45), 3 * HOUR, { data: 'c_text', description: '老板，手镯还在吗？' }, false)
  post(imIdOfUser(48), imIdOfUser(47), 3 * HOUR, { data: 'c_text', description: '吊坠可以再便宜点吗？' }, false)
  post(imIdOfUser(49), imIdOfUser(50), 3 * HOUR, { data: 'c_text', description: '老板，平安扣还有吗？' }, false)
  post(imIdOfUser(51), imIdOfUser(52), 3 * HOUR, { data: 'c_text', description: '老板，挂件能便宜吗？' }, false)
  // three unread for the reader, and the one a user has read
  post(imIdOfUser(53), imIdOfUser(54), 4 * HOUR, { data: 'c_text', description: '老板，这串手链怎么卖？' }, false)
  // Subtracting i * 60 makes later texts newer: they are 10800, 10740 and 10680 seconds old, so
  // they read in the order listed. They count for user 53, while the message above was sent by 53
  // and adds nothing there.
  for (const [i, text] of ['八百八', '包邮', '今天能发货'].entries())
    post(imIdOfUser(54), imIdOfUser(53), 3 * HOUR - i * 60, { data: 'c_text', description: text })
}

// a person-to-person chat with the seller: text, a note card, a priced offer
function seedSellerChat(post: Post, piece: StandinCommodity | undefined): void {
  const user1 = imIdOfUser(1)
  const seller = imIdOfUser(3)
  post(user1, seller, 30 * HOUR, { data: 'c_text', description: '老板，这只冰种手镯还在吗？' }, false)
  post(seller, user1, 30 * HOUR - 120, { data: 'c_text', description: '在的，可以看看实拍。' }, false)
  // A copy that travels inside the message as JSON, not a reference to db.notes, so later changes
  // to a stored note do not reach it.
  const note = {
    id: 1,
    content: '新入的晴水手镯，大家看看种水怎么样？',
    images: [{ url: '/static/images/standin/jade-1.png' }],
    video: { url: '' },
    user: { id: 1, nickname: '翠玉小王', avatar: { url: '/static/images/standin/avatar-1.png' } },
    agree_num: 12,
    is_follow: 0,
    is_like: 0,
    is_collect: 0,
  }
  post(user1, seller, 29 * HOUR, { data: 'c_node', description: JSON.stringify(note) }, false)
  if (piece) {
    // The price is a display text written for the chat and deliberately separate from piece.price.
    // send_user names user 3, the same user who posts the card, so keep the two in step.
    const card = {
      id: piece.id,
      name: piece.name,
      price: '1.5万元',
      list_image: piece.list_image,
      images: piece.images,
      label_ids: piece.label_ids,
      send_user: 3,
      commdityType: 'resell',
    }
    // The first unread message from the seller. With the text after it user 1 starts with two
    // unread here, or one when there is no piece.
    post(seller, user1, 2 * HOUR, { data: 'c_commodity', description: JSON.stringify(card) })
  }
  post(seller, user1, 2 * HOUR - 60, { data: 'c_text', description: '这个价格很实在了，喜欢可以直接下单。' })
}

// a staff conversation that started with the greeting
function seedStaffChat(post: Post): void {
  const user1 = imIdOfUser(1)
  const staff = imIdOfUser(9)
  const greeting = '尊敬的用户您好，我是Kelvaro专属客服，请问您是想：'
  // All three are posted as read, so this conversation adds nothing to user 1's unread count. The
  // payload kinds differ, giving the chat a greeting, a tip and a centred line to show.
  post(staff, user1, 50 * HOUR, { data: 'c_goods_default', description: greeting }, false)
  post(staff, user1, 50 * HOUR - 30, { data: 'c_tip', description: '客服在线时间 9:00-21:00' }, false)
  post(staff, user1, 50 * HOUR - 20, { data: 'center', description: '以下为新消息' }, false)
}

// the official account, a recommendation and the order notices
function seedServerMessages(post: Post, piece: StandinCommodity | undefined): void {
  const user1 = imIdOfUser(1)
  // Sent before the piece check, so user 1 has this message even when there are no commodities.
  post(SERVER_ACCOUNTS.official.imId, user1, 5 * HOUR, {
    data: 'platform',
    description: '欢迎来到Kelvaro，平台交易全程担保，请勿私下转账。',
  })
  if (!piece) return
  // Flat, unlike the order notice below, which nests its fields under content. Both are sent as
  // JSON text in description, whereas the platform message is plain text, so a reader must choose
  // by data before parsing.
  const notice = { type: 'goods', id: piece.id, image: piece.list_image.url, content: `客服为你推荐：${piece.name}` }
  post(SERVER_ACCOUNTS.service.imId, user1, 3 * HOUR, { data: 'recommend', description: JSON.stringify(notice) })
  // order_id and order_sn are written in by hand and not looked up in db.orders; only the goods
  // come from the piece, with the price turned into text.
  const order = {
    content: {
      order_id: 1,
      order_sn: 'KX202612200001',
      text: '您的订单已发货，请注意查收',
      goods: { name: piece.name, price: String(piece.price), list_image: piece.list_image },
    },
  }
  post(SERVER_ACCOUNTS.order.imId, user1, 1 * HOUR, { data: 'order', description: JSON.stringify(order) })
}
