/*
 * Lets a user list, add, change and remove the addresses in his book. Create and update run the
 * body through one check that returns either a record or the message to show, then both write to
 * the store and settle the default flag; delete settles it too. Lookups go through mineOf, so an
 * id that belongs to someone else is answered as not found.
 */
import { define } from '../../registry'
import { fail, ok, type StandinContext } from '../../context'
import type { StandinAddress } from '../../seed/trading'
import { MOBILE, text, viewer } from './shared'

// The user's address book; one address is the default while there are any.

function addressRecord(
  body: Partial<Record<'name' | 'mobile' | 'address' | 'addressInfo', unknown>>,
): Pick<StandinAddress, 'name' | 'mobile' | 'address' | 'addressInfo'> | string {
  const record = {
    name: text(body.name),
    mobile: text(body.mobile),
    address: text(body.address),
    addressInfo: text(body.addressInfo),
  }
  if (!record.name) return '请输入收货人姓名'
  if (!MOBILE.test(record.mobile)) return '手机号格式不正确'
  // Runs of spaces count as one separator: "a  b c" has three parts and passes, "a b" fails.
  if (record.address.split(' ').filter(Boolean).length !== 3) return '请选择所在区域'
  if (!record.addressInfo) return '请输入详细地址'
  return record
}

/**
 * The array is new, so sorting it leaves the store's order alone, but its elements are the stored
 * objects and writes to them stick.
 */
const mineOf = (ctx: StandinContext) => ctx.db.addresses.filter((a) => a.user_id === viewer(ctx).id)

/**
 * Call this after the store has changed, since it reads the user's addresses afresh. Unticking the
 * sole default hands the flag to the first address in store order, which may be the chosen one
 * again.
 */
function makeDefault(ctx: StandinContext, chosen: StandinAddress, wanted: boolean): void {
  const mine = mineOf(ctx)
  if (wanted) for (const a of mine) a.default = a === chosen ? 1 : 0
  else chosen.default = 0
  if (!mine.some((a) => a.default === 1) && mine.length) mine[0].default = 1
}

define('user.addressList', (ctx) => {
  const begin = Math.max(0, Number(ctx.body.begin_limit) || 0)
  // The end is an index, not a count: 20 and 40 give the second twenty.
  const end = Math.max(begin, Number(ctx.body.end_limit) || 20)
  const mine = mineOf(ctx).sort((a, b) => b.default - a.default || b.id - a.id)
  return ok({ list: mine.slice(begin, end), total: mine.length })
})

define('user.addressCreate', (ctx) => {
  const record = addressRecord(ctx.body)
  if (typeof record === 'string') return fail(record)
  const a: StandinAddress = { id: ctx.store.newId(), user_id: viewer(ctx).id, default: 0, ...record }
  ctx.db.addresses.push(a)
  makeDefault(ctx, a, Number(ctx.body.default) === 1)
  return ok({ id: a.id }, '添加成功')
})

define('user.addressUpdate', (ctx) => {
  const a = mineOf(ctx).find((x) => x.id === Number(ctx.body.id))
  if (!a) return fail('地址不存在')
  const record = addressRecord(ctx.body)
  if (typeof record === 'string') return fail(record)
  Object.assign(a, record)
  makeDefault(ctx, a, Number(ctx.body.default) === 1)
  return ok(null, '修改成功')
})

define('user.addressDelete', (ctx) => {
  const a = mineOf(ctx).find((x) => x.id === Number(ctx.body.ids))
  if (!a) return fail('地址不存在')
  ctx.db.addresses = ctx.db.addresses.filter((x) => x !== a)
  // Clearing the flag on the first remaining address does no harm: if it was the default, the
  // fallback sets it again. With none left, the removed record takes the write.
  makeDefault(ctx, mineOf(ctx)[0] ?? a, false)
  return ok(null, '删除成功')
})
