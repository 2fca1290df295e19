import { standinUser } from './users'
import type { StandinDb } from '../db'
import type { StandinComment, StandinNote } from './notes'

// Records only the note walks of the browser tests touch: their own account,
// its follows (the friends it mentions) and an old note to comment on, at the
// end of the feed so that no other walk meets it.
export const noteWalkAccount = { id: 131, mobile: '13800000131', nickname: '笔记测试员' } as const
export const NOTE_WALK_NOTE_ID = 5901

export function seedNoteWalks(db: StandinDb): void {
  if (db.users.some((u) => u.id === noteWalkAccount.id)) return
  db.users.push(
    standinUser(noteWalkAccount.id, noteWalkAccount.mobile, noteWalkAccount.nickname, {
      avatar: { url: '/static/images/standin/avatar-1.png' },
      level_id: 6,
    }),
  )
  const now = Math.floor(Date.now() / 1000)
  const old = now - 400 * 24 * 3600
  const topic = db.topics.find((t) => t.title === '每日一玉')
  const note: StandinNote = {
    id: NOTE_WALK_NOTE_ID,
    user_id: 104,
    content: `${topic ? '#每日一玉 ' : ''}翻出一张旧照片，这只晴水手镯已经陪了我五年。`,
    topic: topic ? [{ topic_id: topic.id, title: topic.title }] : [],
    images: [{ url: '/static/images/standin/jade-5.png' }, { url: '/static/images/standin/jade-6.png' }],
    video: null,
    thumbnail: null,
    goods_id: db.commodities[3]?.id ?? null,
    createtime: old,
    status: 1,
    like_base: 3,
    collect_base: 1,
  }
  db.notes.push(note)
  const comment: StandinComment = {
    id: db.nextId++,
    user_id: 5,
    note_id: note.id,
    pid: 0,
    content: '五年了还这么水润，养得真好',
    createtime: old + 600,
    is_reply: 0,
    reply_id: 0,
    reply_user_id: null,
    at_users: [],
  }
  db.comments.push(comment)
  // two collected pieces for the composer's picker
  for (const c of db.commodities.slice(5, 7))
    db.collects.push({ id: db.nextId++, user_id: noteWalkAccount.id, commodity_id: c.id })
  for (const followId of [4, 5])
    db.follows.push({ id: db.nextId++, user_id: noteWalkAccount.id, follow_id: followId, createtime: old })
}
