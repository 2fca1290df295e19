import crypto from 'node:crypto'
import { orderCountersOf } from './trading'
import { define } from '../registry'
import { fail, ok, paginate, publicUser, type ApiReplyBody, type HandlerContext, type HandlerReply } from '../context'
import type { DbStore, StandinDb, StandinUser } from '../db'
import { presentCommodity } from '../present'
import { SMS_CODE } from '../seed/users'
import { followStatus, presentNote, publishedNotes } from '../seed/notes'
import type { StandinCommodity } from '../seed/commodities'

// The account centre: the user's own record, public profiles, follow lists,
// collections, wallet, points, about entries, feedback, certification, settings.
const PAGE_SIZE = 10
const MOBILE = /^1[3-9]\d{9}$/
const CARD_NUMBER = /^\d{12,19}$/
const CONTACT = '400-800-1234'

/**
 * Turns a body field into trimmed text. Numbers become their decimal form, and anything else, such
 * as null, an object or a boolean, becomes an empty string, so callers can test for a missing
 * value with a plain `!`.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Clients send switches in several forms. Only true, 1, '1' and 'true' count as on; a missing
 * field counts as off.
 */
const flag = (v: unknown) => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Takes seconds, not milliseconds, and formats in the time zone of the running process, to the
 * minute.
 */
export function timeStamp(unix: number): string {
  const d = new Date(unix * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A stored file key as an address the client can show. */
const fileUrl = (key: string) => (/^(https?:)?\//.test(key) ? key : `/files/${key}`)

/**
 * Likes and replies count only on the user's published notes. Likes add the stored rows to each
 * note's `like_base`: two rows on notes with bases 5 and 0 give 7.
 */
function counters(db: StandinDb, userId: number) {
  const notes = publishedNotes(db).filter((n) => n.user_id === userId)
  const ids = new Set(notes.map((n) => n.id))
  const likes = db.noteLikes.filter((l) => ids.has(l.note_id)).length
  return {
    follow: db.follows.filter((f) => f.user_id === userId).length,
    fans: db.follows.filter((f) => f.follow_id === userId).length,
    like: likes + notes.reduce((sum, n) => sum + (n.like_base ?? 0), 0),
    reply: db.comments.filter((c) => ids.has(c.note_id)).length,
  }
}

/**
 * The older `introduction` field is read only when `introduce` is null or undefined, so a text the
 * user has cleared stays empty. A gender of -1 means none was ever set.
 */
function profileFields(u: StandinUser) {
  return {
    introduce: text(u.introduce ?? u.introduction),
    gender: u.gender ?? -1,
    privacy_gender: u.privacy_gender ?? 0,
    is_real: u.is_real,
  }
}

/**
 * A background may be stored as a plain string or as an object with a url. Both come out as `{ url
 * }`, and an empty or missing one as null.
 */
const bgOf = (u: StandinUser) => {
  const bg = u.bg
  const url = typeof bg === 'string' ? bg : bg?.url
  return url ? { url } : null
}

/**
 * Cancelling an account removes its row from `db.users`, so a cancelled user is simply not found
 * here. An array of ids is read by its first element, and an id that is not a number finds nobody.
 */
function userUnlessCancelled(db: StandinDb, id: unknown): StandinUser | undefined {
  const n = Number(Array.isArray(id) ? id[0] : id)
  return Number.isFinite(n) ? db.users.find((u) => u.id === n) : undefined
}

define('user.user_info', ({ db, user }) => {
  const u = user!
  const c = counters(db, u.id)
  return ok({
    user: {
      ...publicUser(u),
      ...profileFields(u),
      mobile: u.mobile,
      score: u.score ?? 0,
      follow: c.follow,
      fans: c.fans,
      reply: c.reply,
      wallet: { like: c.like, wallet: text(u.wallet) || '0.00' },
    },
    order: orderCountersOf(db, u.id),
    other: { contact: CONTACT },
  })
})

define('user.info_home', ({ body, db, user }) => {
  const other = userUnlessCancelled(db, body.ids)
  if (!other) return fail('用户不存在', 3)
  // A missing, zero or non-numeric `num` falls back to 10; other values are held between 1 and 50,
  // so 80 gives 50 and -5 gives 1.
  const num = Math.min(50, Math.max(1, Number(body.num) || PAGE_SIZE))
  const notes = publishedNotes(db).filter((n) => n.user_id === other.id)
  return ok({
    user: {
      ...publicUser(other),
      ...profileFields(other),
      is_follow: followStatus(db, user!.id, other.id),
      ...counters(db, other.id),
      bg: bgOf(other),
    },
    list: paginate(notes, body.page, num).map((n) => presentNote(db, n, user!.id)),
  })
})

/**
 * Serves both directions of the follow table. For 'follow' it matches `user_id` and shows the
 * person at `follow_id`; for 'fans' the two swap, and so does the key that holds the user in each
 * row. `is_follow` is relative to the viewer, not to the person whose list is shown.
 */
function followRows(
  ctx: HandlerContext<'user.follow_list' | 'user.fans_list'>,
  side: 'follow' | 'fans',
): HandlerReply<'user.follow_list'> {
  const whose = userUnlessCancelled(ctx.db, ctx.body.ids)
  if (!whose) return fail('用户不存在', 3)
  // `filter` makes a new array, so the sort leaves the stored order alone. The id breaks ties
  // between follows made in the same second, which keeps the pages stable.
  const rows = ctx.db.follows
    .filter((f) => (side === 'follow' ? f.user_id : f.follow_id) === whose.id)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((f) => ctx.db.users.find((u) => u.id === (side === 'follow' ? f.follow_id : f.user_id)))
    .filter((u): u is StandinUser => !!u)
  return ok(
    paginate(rows, ctx.body.page, PAGE_SIZE).map((u) => ({
      [side === 'follow' ? 'user' : 'fans']: publicUser(u),
      is_follow: followStatus(ctx.db, ctx.user!.id, u.id),
    })),
  )
}

define('user.follow_list', (ctx) => followRows(ctx, 'follow'))
define('user.fans_list', (ctx) => followRows(ctx, 'fans'))

// The same path also answers the composer's commodity picker, which asks without
// a page and takes the whole list.
define('user.collectCommodity', ({ body, db, user }) => {
  // Ordered by the id of the collect row, so by when the commodity was collected and not by its
  // own age.
  const rows = db.collects
    .filter((x) => x.user_id === user!.id)
    .sort((a, b) => b.id - a.id)
    .map((x) => db.commodities.find((c) => c.id === x.commodity_id))
    .filter((c): c is StandinCommodity => !!c)
    .map((c) => presentCommodity(db, c, user!.id))
  return ok(body.page === undefined ? rows : paginate(rows, body.page, PAGE_SIZE))
})

define('user.collectionList', ({ body, db, user }) => {
  const marks = db.noteCollects
    .filter((m) => m.user_id === user!.id)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
  // The order comes from the marks, newest collect first. A collected note that is no longer
  // published drops out of the list, while its mark stays stored.
  const notes = marks.map((m) => publishedNotes(db).find((n) => n.id === m.note_id)).filter((n) => n !== undefined)
  return ok(paginate(notes, body.page, PAGE_SIZE).map((n) => presentNote(db, n, user!.id)))
})

// ---- wallet

const cardOf = (db: StandinDb, userId: number) => db.bankCards.find((c) => c.user_id === userId)

define('user.car_info', ({ db, user }) => {
  const card = cardOf(db, user!.id)
  return ok({ bank: card?.bank ?? '', bank_name: card?.bank_name ?? '', wallet: text(user!.wallet) || '0.00' })
})

define('user.bank_set', ({ body, db, user, store }) => {
  const branch = text(body.bank_branch)
  // Spaces typed between groups of digits are removed before the digits are counted.
  const number = text(body.accountNo).replace(/\s+/g, '')
  if (!branch) return fail('请输入开户名称', 3)
  // a card number is text: 19 digits do not fit a JSON number
  if (typeof body.accountNo !== 'string') return fail('银行卡号须为文本', 3)
  if (!CARD_NUMBER.test(number)) return fail('银行卡号格式不正确', 3)
  // A user has one card at most: the old row is left out and the new one added.
  const cards = db.bankCards.filter((c) => c.user_id !== user!.id)
  // `bank` holds the card number, while `bank_name` and `bank_branch` both hold the branch text.
  // The withdrawal copies `bank` and `bank_name` from here.
  cards.push({ user_id: user!.id, bank: number, bank_name: branch, bank_branch: branch })
  db.bankCards = cards
  store.touch()
  return ok(null, '设置成功')
})

define('user.bank_car_info', ({ body, db, user, store }) => {
  const u = user!
  const balance = text(u.wallet) || '0.00'
  // Only the whole balance can be withdrawn, and the amounts are compared as text: '12.5' is
  // refused against a balance of '12.50'. A page showing an outdated balance is refused here too.
  if (text(body.price) !== balance) return fail('提现金额与余额不符，请刷新后重试', 3)
  // The fraction is cut off first, so 0.99 counts as 0 and is refused, while 1.00 passes.
  if (Math.trunc(Number(balance)) < 1) return fail('余额不足1元，暂不能提现', 3)
  const card = cardOf(db, u.id)
  if (!card) return fail('请先绑定银行卡', 3)
  const now = Math.floor(Date.now() / 1000)
  db.withdrawals.push({
    id: store.newId(),
    sn: `TX${now}${u.id}`,
    user_id: u.id,
    price: balance,
    bank_name: card.bank_name,
    bank: card.bank,
    createtime: now,
    status_text: '审核中',
    msg: '',
  })
  // The same withdrawal is also written as a wallet flow with the same price and time, because
  // `user.reflectList` reads the flows for type 0 and the withdrawals for type 1.
  db.walletFlows.push({
    id: store.newId(),
    user_id: u.id,
    price: balance,
    title: '提现到银行卡',
    type: 2,
    service_price: '0.00',
    actual_price: balance,
    createtime: now,
    msg: '',
  })
  u.wallet = '0.00'
  return ok(null, '提现申请已提交')
})

define('user.reflectList', ({ body, db, user }) => {
  const type = Number(body.type)
  if (type !== 0 && type !== 1) return fail('参数错误', 3)
  if (type === 0) {
    const rows = db.walletFlows
      .filter((f) => f.user_id === user!.id)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    // The owner's id is dropped from each row and the raw seconds are replaced by formatted text.
    // The withdrawal branch below drops the row id as well.
    return ok(
      paginate(rows, body.page, PAGE_SIZE).map(({ user_id: _u, createtime, ...r }) => ({
        ...r,
        createtime_text: timeStamp(createtime),
      })),
    )
  }
  const rows = db.withdrawals
    .filter((w) => w.user_id === user!.id)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
  return ok(
    paginate(rows, body.page, PAGE_SIZE).map(({ user_id: _u, id: _i, createtime, ...r }) => ({
      ...r,
      createtime_text: timeStamp(createtime),
    })),
  )
})

define('user.user_score_list', ({ body, db, user }) => {
  // `end_limit` is a number of rows, not an end position: begin 20 with end 10 gives rows 20 to
  // 29. A missing `end_limit` gives an empty list, and no reply holds more than 100 rows.
  const begin = Math.max(0, Math.floor(Number(body.begin_limit)) || 0)
  const count = Math.min(100, Math.max(0, Math.floor(Number(body.end_limit)) || 0))
  const rows = db.scoreLogs.filter((s) => s.user_id === user!.id).sort((a, b) => b.id - a.id)
  return ok({ list: rows.slice(begin, begin + count).map(({ id: _i, user_id: _u, ...r }) => r) })
})

// ---- about and feedback

define('public.aboutList', {
  auth: 'optional',
  handle: ({ db, query }) => {
    const begin = Math.max(0, Number(query.begin_limit) || 0)
    // As in the score list this is a row count, but here a missing or zero value means 100.
    const count = Math.max(0, Number(query.end_limit) || 100)
    return ok({
      list: db.abouts.slice(begin, begin + count).map(({ id, name }) => ({ id, name })),
    })
  },
})

define('public.aboutDetail', {
  auth: 'optional',
  handle: ({ body, db }) => {
    const entry = db.abouts.find((a) => a.id === Number(body.id))
    return entry ? ok({ name: entry.name, value: entry.value }) : fail('内容不存在', 3)
  },
})

define('user.opinion', ({ body, db, user, store }) => {
  const value = text(body.value)
  const contact = text(body.contact_information)
  if (!value) return fail('请输入您遇到的问题', 3)
  if (!contact) return fail('请输入您的联系方式', 3)
  // The pictures arrive as one comma-separated text. Empty parts are dropped, so 'a.png,,b.png'
  // counts as two towards the limit of nine.
  const images = body.images === undefined ? [] : text(body.images).split(',').filter(Boolean)
  if (images.length > 9) return fail('最多上传9张图片', 3)
  db.feedback.push({
    id: store.newId(),
    user_id: user!.id,
    value,
    contact_information: contact,
    images,
  })
  return ok(null, '提交成功')
})

// ---- real-name certification

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'
/**
 * Checks the form, then the check character. Each of the 17 digits is multiplied by its weight,
 * and the sum modulo 11 picks the expected last character. Seventeen ones sum to 100, 100 % 11 is
 * 1, and `ID_CHECK[1]` is '0', so the number must end in 0.
 */
function validIdNumber(no: string): boolean {
  if (!/^\d{17}[\dX]$/.test(no)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(no[i]), 0)
  return ID_CHECK[sum % 11] === no[17]
}

define('user.certify_open', ({ body, db, user, origin }) => {
  if (Number(user!.is_real) === 1) return fail('您已完成实名认证', 3)
  const name = text(body.cert_name)
  // A lowercase x at the end is accepted because the text is raised to upper case before the
  // check, which knows only X.
  const no = text(body.cert_no).toUpperCase()
  if (!name) return fail('请输入姓名', 3)
  if (!validIdNumber(no)) return fail('身份证号码格式不正确', 3)
  const id = crypto.randomBytes(12).toString('hex')
  // only the outcome is kept: the number itself is never stored
  db.certifications.push({ id, user_id: user!.id, cert_name: name, status: 'open' })
  return ok({ id, url: `${origin}/standin/certify?certify_id=${id}` })
})

define('user.certify_certify', ({ body, db, user }) => {
  const cert = db.certifications.find((c) => c.id === text(body.certify_id) && c.user_id === user!.id)
  if (!cert) return fail('认证记录不存在', 3)
  // The user becomes real on this call, not at the moment of the decision. An open and a failed
  // certification both answer false.
  const result = cert.status === 'passed'
  if (result) user!.is_real = 1
  return ok({ result })
})

/** The stand-in's identity check: the person's answer in the payment app's sheet. */
export function decideCertification(store: DbStore, body: Record<string, unknown>): ApiReplyBody {
  const cert = store.data.certifications.find((c) => c.id === text(body.certify_id))
  // A certification can be decided once; a second answer finds it no longer open and is refused.
  if (!cert || cert.status !== 'open') return fail('认证不存在或已结束', 3)
  // Only the boolean true passes. Any other value, even the text 'true', closes the certification
  // as failed.
  cert.status = body.pass === true ? 'passed' : 'failed'
  store.touch()
  return ok({ status: cert.status })
}

// ---- settings

define('user.changeBindWeichat', ({ body, db, user }) => {
  const info = (body.wechat_info ?? {}) as Record<string, unknown>
  const openid = text(info.wechat_openid)
  const nickname = text(info.wechat_nickname)
  if (!openid) return fail('微信授权信息缺失', 3)
  const holder = db.users.find((u) => u.wechat_openid === openid)
  // Binding the same WeChat account to the same user again is allowed and refreshes the nickname.
  if (holder && holder.id !== user!.id) return fail('该微信已绑定其他账号', 3)
  user!.wechat_openid = openid
  user!.auth = { ws_nickname: nickname }
  return ok(null, '绑定成功')
})

define('user.varify_code', ({ body, db, user }) => {
  const mobile = text(body.mobile)
  if (!MOBILE.test(mobile)) return fail('手机号码不正确', 3)
  if (mobile === user!.mobile) return fail('新手机号不能与当前手机号相同', 3)
  if (db.users.some((u) => u.mobile === mobile)) return fail('该手机号已被其他账号绑定', 3)
  // The key joins user and number, so a code requested for one number cannot bind another, nor
  // serve another user. `user.bind_mobile` must build the same key.
  db.smsCodes[`${user!.id}:${mobile}`] = SMS_CODE
  return ok(null, '验证码已发送')
})

define('user.bind_mobile', ({ body, db, user }) => {
  const mobile = text(body.mobile)
  const codes = db.smsCodes
  const key = `${user!.id}:${mobile}`
  if (!MOBILE.test(mobile)) return fail('手机号码不正确', 3)
  if (!codes[key] || text(body.captcha) !== codes[key]) return fail('验证码错误', 3)
  // Checked again although `user.varify_code` did so, because another account may have taken the
  // number between the two calls.
  if (db.users.some((u) => u.mobile === mobile && u.id !== user!.id)) return fail('该手机号已被其他账号绑定', 3)
  // A code works once. It is removed only after all checks pass, so a mistyped captcha can be
  // tried again.
  delete codes[key]
  user!.mobile = mobile
  return ok(null, '换绑成功')
})

define('sign.cancellation', ({ body, db, user }) => {
  // only one's own account, whatever id the body names
  if (Number(body.id) !== user!.id) return fail('只能注销自己的账号', 3)
  db.users = db.users.filter((u) => u.id !== user!.id)
  // Ends all sessions of the account, not just the one that asked. `Object.entries` has already
  // copied the pairs, so deleting during the loop skips none.
  for (const [token, id] of Object.entries(db.sessions)) if (id === user!.id) delete db.sessions[token]
  return ok(null, '账号已注销')
})

// ---- profile

define('user.setAvatar', ({ body, user }) => {
  const uri = text(body.avatar)
  if (!uri) return fail('头像不能为空', 3)
  user!.avatar = { url: fileUrl(uri) }
  return ok(null, '头像已提交审核')
})

define('user.setUserInfo', ({ body, user }) => {
  const nickname = text(body.nickname)
  const introduce = text(body.introduce)
  if (!nickname) return fail('名称不能为空')
  // Spreading the text counts code points, so an emoji such as 😀 counts as one character where
  // `length` would give 2.
  if ([...nickname].length > 20) return fail('昵称最多20个字')
  if ([...introduce].length > 100) return fail('个人简介最多100个字')
  // a refused gender leaves the whole record as it was
  if (body.gender !== undefined && Number(body.gender) !== 0 && Number(body.gender) !== 1) return fail('性别参数错误')
  const u = user!
  u.nickname = nickname
  u.introduce = introduce
  // Both privacy switches are written on each save, so a body that leaves one out turns it off.
  // Gender and avatar instead keep their old value when absent.
  u.privacy_gender = flag(body.privacy_gender)
  u.privacy_level = flag(body.privacy_level)
  if (body.gender !== undefined) u.gender = Number(body.gender)
  if (body.avatar !== undefined && text(body.avatar)) u.avatar = { url: fileUrl(text(body.avatar)) }
  return ok(null, '修改成功')
})

define('user.setUserMainBg', ({ body, user }) => {
  const bg = text(body.bg)
  if (!bg) return fail('请选择背景图片', 3)
  // approved at once here; the real server reviews it first
  user!.bg = { url: fileUrl(bg) }
  return ok(null, '修改成功')
})
