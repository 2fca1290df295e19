/*
 * Ends the caller's session by dropping its token from the store.
 */
import { define } from '../registry'
import { ok } from '../context'

define('user.sign_out', ({ token, db, store }) => {
  delete db.sessions[token]
  store.touch()
  return ok(null, '退出成功')
})
