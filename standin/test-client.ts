import { createStandin, type Standin } from './app'
import type { StandinDb, StandinUser } from './db'
import { startSession } from './session'

/** A fresh in-process stand-in for one test, with a session of the user it signs in. */
export interface TestStandin {
  standin: Standin
  readonly db: StandinDb
  token: string
  /** signs in a user by number or id and makes its token the one sent */
  signIn(who: string | number): StandinUser
  /** POSTs JSON to an endpoint path under /api with the current token */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<any>
  /** any request to the stand-in; a JSON reply is parsed */
  fetch(path: string, init?: RequestInit): Promise<any>
}

export function createTestStandin(): TestStandin {
  const standin = createStandin({ persist: false })
  const t: TestStandin = {
    standin,
    get db() {
      return standin.store.data
    },
    token: '',
    signIn(who) {
      const user = standin.store.data.users.find((u) => (typeof who === 'number' ? u.id === who : u.mobile === who))
      if (!user) throw new Error(`no stand-in user ${who}`)
      t.token = startSession(standin.store, user).token
      return user
    },
    post(path, body = {}, headers = {}) {
      return t.fetch(`/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'app-token': t.token, ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
    },
    async fetch(path, init) {
      const res = await standin.app.fetch(new Request(`http://standin${path}`, init))
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
  }
  return t
}
