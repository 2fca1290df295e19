import type { NoteRecord } from './note'
import type { FollowValue } from './note'

/** The signed-in user's full record, `user` of UserCentreInfo. */
export interface CentreUser {
  id: number
  nickname: string
  avatar: { url: string }
  is_real: number | string
  is_service: number | string
  level_id: number | string
  privacy_level: number | string | boolean
  privacy_gender: number | string | boolean
  /** 1 male, 0 female, anything else not set */
  gender: number | string
  introduce: string
  /** points */
  score: number | string
  follow: number | string
  fans: number | string
  /** the count shown as 评论 */
  reply: number | string
  wallet: { like: number | string; wallet: string }
}

/** The answer of `user.user_info`. */
export interface UserCentreInfo {
  user: CentreUser
  /** 待付款, 待发货, 待收货, 已完成, 退款退货 */
  order: number[]
  other: { contact: string }
}

/** The profile that `user.info_home` gives, as others see the user. */
export interface HomeUser {
  id: number
  nickname: string
  avatar: { url: string }
  introduce: string
  /** 0 female, 1 male, -1 not set */
  gender: number | string
  privacy_gender: number | string | boolean
  level_id: number | string
  is_service: number | string
  privacy_level: number | string | boolean
  is_real: number | string
  is_follow: FollowValue
  follow?: number
  fans?: number
  like?: number
  reply?: number
  bg?: { url?: string } | null
}

/** The answer of `user.info_home`. */
export interface UserHomeInfo {
  user: HomeUser
  list: NoteRecord[]
}

/** The answer of `user.car_info`. */
export interface BankCard {
  /** the whole card number; only its last four characters are ever shown */
  bank: string
  bank_name: string
  /** the balance in yuan, as text */
  wallet: string
}

/** A row of `user.reflectList` with type 0. */
export interface WalletFlowRecord {
  id: number | string
  price: string | number
  title: string
  /** 1 income, anything else spending */
  type: number | string
  service_price: string | number
  actual_price: string | number
  createtime_text: string
  msg?: string | null
}

/** A row of `user.reflectList` with type 1. */
export interface WithdrawalRecord {
  sn: string
  price: string | number
  bank_name: string
  bank: string
  createtime_text: string
  status_text: string
  msg?: string | null
}

/** A row of `data.list` of `user.user_score_list`. */
export interface PointsRecord {
  rule_text: string
  /** shown as it comes */
  create_time: string | number
  /** 1 a gain, anything else a spending */
  op: number | string
  score: number | string
}

/** An entry of `public.aboutList`. */
export interface AboutEntry {
  id: number
  name: string
}

/** The answer of `public.aboutDetail`. */
export interface AboutDetail {
  name: string
  /** HTML */
  value: string
}

/** The answer of `user.certify_open`. */
export interface CertifyTicket {
  id: string
  url: string
}

/** The body of `user.setUserInfo`. */
export interface ProfileUpdate {
  /** the uploaded avatar's `uri`, only when the avatar changed */
  avatar?: string
  introduce: string
  nickname: string
  privacy_gender: CentreUser['privacy_gender']
  privacy_level: CentreUser['privacy_level']
  /** the gender code chosen on the page ("1" 男, "0" 女), when one is chosen */
  gender?: string
}

/** The body of `user.opinion`. */
export interface Feedback {
  value: string
  contact_information: string
  /** the uploaded pictures' values joined with ","; absent without pictures */
  images?: string
}

/** `data` of `user.certify_certify`. */
export interface CertifyResult {
  /** truthy: certified */
  result: unknown
}
