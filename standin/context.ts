import type { DbStore, StandinDb, StandinUser } from './db'
import type { Hub } from './hub'
import type { EndpointName } from '../src/request/endpoints'

export interface ApiReplyBody {
  code: number
  message: string
  data: unknown
}

export interface HandlerContext {
  name: EndpointName
  /** JSON body of POST/PUT, the query of a GET */
  body: Record<string, any>
  query: Record<string, string>
  headers: Headers
  token: string
  /** the signed-in user, when the token is known */
  user: StandinUser | null
  db: StandinDb
  store: DbStore
  hub: Hub
  origin: string
}

export type Handler = (ctx: HandlerContext) => ApiReplyBody | Promise<ApiReplyBody>

export interface HandlerDef {
  /** 'required' (default): an unknown token gets the expiry reply */
  auth?: 'none' | 'optional' | 'required'
  handle: Handler
}

export const ok = (data: unknown = null, message = 'success'): ApiReplyBody => ({ code: 0, message, data })
export const fail = (message: string, code = 1, data: unknown = null): ApiReplyBody => ({ code, message, data })
export const EXPIRED_REPLY = (): ApiReplyBody => ({ code: 401, message: '请重新登录应用', data: null })

/** A page of a list, for the `page` counter lists (from 1). */
export function paginate<T>(list: T[], page: unknown, size = 10): T[] {
  const p = Math.max(1, Number(page) || 1)
  return list.slice((p - 1) * size, p * size)
}

export function publicUser(u: StandinUser) {
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    is_service: u.is_service,
    privacy_level: u.privacy_level,
    level_id: u.level_id,
  }
}
