import type { StandinDb, StandinUser } from '../db'

export const SMS_CODE = '123456'

export const seedAccounts = {
  certified: '13800000001',
  uncertified: '13800000002',
  staff: '13800000009',
  seller: '13800000003',
} as const

/** A user record of the stand-in; `extra` overrides any field. */
export function standinUser(
  id: number,
  mobile: string,
  nickname: string,
  extra: Partial<StandinUser> = {},
): StandinUser {
  // The level cycles through 1 to 14. extra is spread last so it wins: id 3 would get level 4, but
  // its seed row sets 12.
  return {
    id,
    mobile,
    nickname,
    avatar: { url: `/static/images/standin/avatar-${id % 6}.png` },
    is_real: 1,
    is_service: 0,
    privacy_level: 0,
    level_id: (id % 14) + 1,
    auth: null,
    introduction: '',
    bg: '',
    ...extra,
  }
}

export function seedUsers(db: StandinDb): void {
  // Rows are appended with no check for existing ids, so run this once per database.
  db.users.push(
    standinUser(1, seedAccounts.certified, '翠玉小王', { level_id: 5, introduction: '喜欢收藏冰种手镯' }),
    standinUser(2, seedAccounts.uncertified, '新来的阿青', { is_real: 0, level_id: 1 }),
    standinUser(3, seedAccounts.seller, '腾冲老李翡翠', { level_id: 12, introduction: '源头工厂，只做A货' }),
    standinUser(4, '13800000004', '瑞丽玉缘', { level_id: 9 }),
    standinUser(5, '13800000005', '紫罗兰姐姐', { level_id: 3 }),
    standinUser(6, '13800000006', '山水有翠', { level_id: 14, privacy_level: 1 }),
    standinUser(9, seedAccounts.staff, '客服小美', { is_service: 1, level_id: 0 }),
    standinUser(10, '13800000010', '客服阿杰', { is_service: 1, level_id: 0 }),
  )
}
