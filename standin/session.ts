import crypto from 'node:crypto'
import type { DbStore, StandinUser } from './db'

/** Starts a session for the user and gives the record the sign-in reply carries. */
export function startSession(store: DbStore, user: StandinUser) {
  const token = crypto.randomBytes(16).toString('hex')
  store.data.sessions[token] = user.id
  store.touch()
  const { wechat_openid: _openid, cid: _cid, ...record } = user
  return { ...record, token }
}

export function userOfToken(store: DbStore, token: string): StandinUser | null {
  if (!token) return null
  const id = store.data.sessions[token]
  return id === undefined ? null : (store.data.users.find((u) => u.id === id) ?? null)
}
