/*
 * Registers the SMS-code and sign-in handlers. Sign-in first checks the device headers, then picks
 * a flow by body.auth; each flow looks up a user in ctx.db.users and either starts a session or
 * refuses. Only the SMS flow creates users or binds WeChat identities, so an unbound identity has
 * to pass through it once.
 */
import { standinUser } from '../seed/users'
import { define } from '../registry'
import { fail, ok, type HandlerContext, type HandlerReply, type StandinContext } from '../context'
import { startSession } from '../session'
import type { StandinUser } from '../db'
import { SMS_CODE } from '../seed/users'

type SignIn = HandlerContext<'sign.sign_in'>

// Sign-in: SMS code (any valid number, code 123456), one-click number and WeChat.
const MOBILE = /^1[3-9]\d{9}$/
const REFUSED = 1001
/** A WeChat identity with no phone bound yet: the client goes on to bind one. */
const NEEDS_PHONE = 2

const refuse = (text: string, code = REFUSED) => fail(text, code, { description: text })
/**
 * Makes untyped body values comparable: the number 123456 becomes "123456", strings are trimmed,
 * and null, missing or other values become "".
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * Stores the user immediately, so call it only after the last refusal. The nickname ends in the
 * last four digits (13912345678 gives 玉友5678), and extra can override the defaults.
 */
function newUser(ctx: StandinContext, mobile: string, extra: Partial<StandinUser> = {}): StandinUser {
  const id = ctx.store.newId()
  const user = standinUser(id, mobile, `玉友${mobile.slice(-4)}`, { is_real: 0, level_id: 1, ...extra })
  ctx.db.users.push(user)
  return user
}

const byMobile = (ctx: StandinContext, mobile: string) => ctx.db.users.find((u) => u.mobile === mobile)

function signInByMobile(ctx: SignIn): HandlerReply<'sign.sign_in'> {
  const mobile = text(ctx.body.mobile)
  const captcha = text(ctx.body.captcha)
  if (!MOBILE.test(mobile)) return refuse('手机号码不正确')
  if (captcha !== SMS_CODE) return refuse('验证码错误')
  const openid = text(ctx.body.wechat_openid)
  let user = byMobile(ctx, mobile)
  if (openid) {
    const holder = ctx.db.users.find((u) => u.wechat_openid === openid)
    // This also holds when user is undefined: a new number cannot take over an openid that someone
    // else holds.
    if (holder && holder !== user) return refuse('该微信已绑定其他手机号')
    if (user?.wechat_openid && user.wechat_openid !== openid) return refuse('该手机号已绑定其他微信')
    const auth = { ws_nickname: text(ctx.body.wechat_nickname) }
    // Changes the stored record in place. Repeating the same binding is allowed and refreshes the
    // nickname.
    if (user) Object.assign(user, { wechat_openid: openid, auth })
    else user = newUser(ctx, mobile, { wechat_openid: openid, auth })
  }
  // Reached without a user only when no openid was sent and the number is new.
  user ??= newUser(ctx, mobile)
  return ok(startSession(ctx.store, user), '登录成功')
}

function signInByOneClick(ctx: SignIn): HandlerReply<'sign.sign_in'> {
  // the stand-in's one-click service hands out "standin-sim-<number>"
  const number = /^standin-sim-(1\d{10})$/.exec(text(ctx.body.access_token))?.[1]
  if (!number || !text(ctx.body.openid)) return refuse('一键登录校验失败')
  const user = byMobile(ctx, number)
  if (!user) return refuse('该号码暂不支持一键登录')
  return ok(startSession(ctx.store, user), '登录成功')
}

function signInByWechat(ctx: SignIn): HandlerReply<'sign.sign_in'> {
  const openid = text(ctx.body.wechat_openid)
  if (!openid) return refuse('微信授权信息缺失')
  const user = ctx.db.users.find((u) => u.wechat_openid === openid)
  if (!user) return fail('请先绑定手机号', NEEDS_PHONE, { description: '请先绑定手机号' })
  return ok(startSession(ctx.store, user), '登录成功')
}

define('sign.sign_in_sms', {
  auth: 'none',
  handle: ({ body }) => {
    // Nothing is stored here: sign-in compares with the fixed SMS_CODE, so it works without this
    // call.
    if (!MOBILE.test(text(body.mobile))) return refuse('手机号码不正确')
    return ok(null, '验证码已发送')
  },
})

define('sign.sign_in', {
  auth: 'none',
  handle: (ctx) => {
    const missing = ['x-dev-platform', 'x-dev-device-id', 'x-dev-device-brand', 'x-dev-app-version'].filter(
      (h) => !ctx.headers.has(h),
    )
    if (missing.length) return refuse(`缺少设备信息: ${missing.join(', ')}`)
    switch (ctx.body.auth) {
      case 'mobile':
        return signInByMobile(ctx)
      case 'auto_mobile':
        return signInByOneClick(ctx)
      case 'wechat':
        return signInByWechat(ctx)
      default:
        return refuse('不支持的登录方式')
    }
  },
})
