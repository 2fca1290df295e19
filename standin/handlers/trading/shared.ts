import { fail, publicUser, type StandinContext } from '../../context'
import type { StandinDb, StandinUser } from '../../db'
import { findCommodity, presentCommodity } from '../../present'
import type { StandinAftersale, StandinOrder, StandinVoucher } from '../../seed/trading'
import type { Id } from '../../../src/types/api'

// What the handlers of orders, after-sale cases, consignments and addresses share:
// times, parties, the checks of who may act, vouchers and delivery addresses.

export const HOUR = 3600
export const DAY = 24 * HOUR

export const now = () => Math.floor(Date.now() / 1000)
const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000 + 8 * HOUR * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
export const MOBILE = /^1[3-9]\d{9}$/
export const byId = <T extends { id: number }>(list: T[], id: unknown) => list.find((x) => x.id === Number(id))

// ---- parties

export const userById = (db: StandinDb, id: number | null | undefined) =>
  id == null ? undefined : db.users.find((u) => u.id === id)
/** A party of a record; one that is not there is left out (the staff member in charge is null). */
export const party = (db: StandinDb, id: number | null | undefined) => {
  const u = userById(db, id)
  return u ? publicUser(u) : undefined
}
export const staff = (u: StandinUser | null) => !!u && Number(u.is_service) !== 0
/** The staff member in charge of an order: never its seller, so 联系客服 and an intervention reach someone else. */
export const staffInCharge = (db: StandinDb, sellerId: number) =>
  db.users.find((u) => staff(u) && u.id !== sellerId)?.id ?? null

/** The signed-in user: every handler here requires a session. */
export function viewer(ctx: StandinContext): StandinUser {
  return ctx.user as StandinUser
}

export function goodsOf(db: StandinDb, id: number, viewerId: number) {
  const c = findCommodity(db, id)
  return c ? presentCommodity(db, c, viewerId) : { id, name: '', price: 0, list_image: { url: '' }, label_ids: [] }
}

// ---- who may act

export type Role = 'buyer' | 'seller' | 'staff'

export function roleIn(o: StandinOrder, who: StandinUser): Role | null {
  if (o.buyer_id === who.id) return 'buyer'
  if (o.seller_id === who.id) return 'seller'
  if (staff(who)) return 'staff'
  return null
}

/** A request naming its record by `ids`. */
export type NamedById = StandinContext & { body: { ids?: Id } }

export type Refused = ReturnType<typeof fail>
export const refused = (x: unknown): x is Refused => !!x && typeof x === 'object' && 'code' in x

/** The order when the viewer is one of the given roles; else the refusal. */
export function orderFor(ctx: NamedById, roles: Role[]): StandinOrder | Refused {
  const o = byId(ctx.db.orders, ctx.body.ids)
  const role = o && roleIn(o, viewer(ctx))
  if (!o || !role) return fail('订单不存在')
  if (!roles.includes(role)) return fail('无权操作该订单')
  return o
}

export function caseFor(ctx: NamedById, roles: Role[]): { a: StandinAftersale; o: StandinOrder } | Refused {
  const a = byId(ctx.db.aftersales, ctx.body.ids)
  const o = a && byId(ctx.db.orders, a.order_id)
  const role = o && roleIn(o, viewer(ctx))
  if (!a || !o || !role) return fail('售后单不存在')
  if (!roles.includes(role)) return fail('无权操作该售后单')
  return { a, o }
}

// ---- vouchers: the pictures and video of a step

export function voucherOf(v: StandinVoucher | null) {
  return v ? { images: v.images, video: v.video, createtime_text: timeText(v.createtime) } : null
}

const mediaList = (raw: unknown) =>
  text(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((key) => ({ url: key.startsWith('http') || key.startsWith('/') ? key : `/files/${key}` }))

/** A voucher from the uploaded values; null when a picture or the video is missing. */
export function voucherFrom(body: Record<string, unknown>): StandinVoucher | null {
  const images = mediaList(body.images)
  const video = mediaList(body.video)
  if (!images.length || !video.length) return null
  return { images, video, createtime: now() }
}

// ---- delivery addresses of orders and returns

export interface AddressFields {
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  area_name: string
  address: string
}

export function addressFields(body: Partial<Record<keyof AddressFields, unknown>>): AddressFields | string {
  const a = {
    consignee: text(body.consignee),
    mobile: text(body.mobile),
    province_name: text(body.province_name),
    city_name: text(body.city_name),
    area_name: text(body.area_name),
    address: text(body.address),
  }
  if (!a.consignee || !a.province_name || !a.city_name || !a.address) return '请填写完整的收货地址'
  if (!MOBILE.test(a.mobile)) return '收货人手机号不正确'
  return a
}
