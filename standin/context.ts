import type { DbStore, StandinDb, StandinUser } from './db'
import type { Hub } from './hub'
import type { DataOf, EndpointName, ParsedBody } from '../src/request/endpoints'
import type { NoBody } from '../src/types/api'

export interface ApiReplyBody<T = unknown> {
  code: number
  message: string
  data: T
}

/** A reply that refuses: no data, or the text a sign-in refusal shows. */
export type Refusal = ApiReplyBody<null | { description: string }>

/** What a handler answers: the endpoint's own `data`, or a refusal. */
export type HandlerReply<N extends EndpointName> = ApiReplyBody<DataOf<N>> | Refusal

type KeysOf<T> = T extends unknown ? keyof T : never
type ValueAt<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never

/**
 * A body as the stand-in receives it: only the fields the contract names, each
 * of them possibly missing; for a body of several forms, the fields of all.
 */
export type Received<B> = [B] extends [NoBody] ? Record<never, never> : { [K in KeysOf<B>]?: ValueAt<B, K> }

/** A request as every handler sees it, whatever the endpoint. */
export interface StandinContext {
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

/** A request to the endpoint (or endpoints) N, its body typed by the client's contract. */
export interface HandlerContext<N extends EndpointName> extends StandinContext {
  name: N
  /** JSON body of POST/PUT, the query of a GET */
  body: Received<ParsedBody<N>>
}

export interface HandlerDef<N extends EndpointName> {
  /** 'required' (default): an unknown token gets the expiry reply */
  auth?: 'none' | 'optional' | 'required'
  handle(ctx: HandlerContext<N>): HandlerReply<N> | Promise<HandlerReply<N>>
}

export function ok(): ApiReplyBody<null>
export function ok<T>(data: T, message?: string): ApiReplyBody<T>
export function ok(data: unknown = null, message = 'success'): ApiReplyBody {
  return { code: 0, message, data }
}
export const fail = (message: string, code = 1, data: Refusal['data'] = null): Refusal => ({ code, message, data })
export const EXPIRED_REPLY = (): Refusal => ({ code: 401, message: '请重新登录应用', data: null })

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
