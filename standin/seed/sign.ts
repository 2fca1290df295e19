import { standinUser } from './users'
import type { StandinDb } from '../db'

/** A WeChat identity of the stand-in's WeChat service that is already bound to a phone. */
export const seedWechat = { openId: 'standin-wx-laoyu', nickName: '老玉友', mobile: '13800000020' } as const

export function seedSignIn(db: StandinDb): void {
  db.users.push(
    standinUser(20, seedWechat.mobile, '老玉友', {
      avatar: { url: '/static/images/standin/avatar-2.png' },
      level_id: 6,
      auth: { ws_nickname: seedWechat.nickName },
      wechat_openid: seedWechat.openId,
      introduction: '用微信登录的老玉友',
    }),
  )
}
