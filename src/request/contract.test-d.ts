// Compiled by the type check, never run: the endpoint contract refuses a body
// field the endpoint does not take, a value of the wrong type, and a read of a
// reply field its `data` lacks. Each @ts-expect-error must meet an error.
import { $api, jsonText } from './index'
import { askServer, fetchRows, replyData } from '../composables/api-data'
import { define } from '../../standin/registry'
import { ok } from '../../standin/context'
import type { QueryDocument } from '../types/search'

declare const doc: QueryDocument

export async function bodies(): Promise<void> {
  // sign-in: one form per way in
  await $api('sign.sign_in', { auth: 'mobile', mobile: '13800000001', captcha: '123456' })
  // @ts-expect-error the SMS way has no `password`
  await $api('sign.sign_in', { auth: 'mobile', mobile: '13800000001', captcha: '123456', password: 'x' })
  // @ts-expect-error the WeChat way needs its open id
  await $api('sign.sign_in', { auth: 'wechat' })

  // community: the note detail takes `ids`, not `id`
  await $api('community.nodeDetail', { ids: 7 })
  // @ts-expect-error unknown field
  await $api('community.nodeDetail', { id: 7 })
  // @ts-expect-error a body is required
  await $api('community.nodeDetail')
  // @ts-expect-error `is_reply` is 0 or 1
  await $api('community.addComment', { note_id: 1, pid: 0, content: 'hi', is_reply: 2 })

  // mall: the search takes the JSON text of the query document, made by jsonText only
  await $api('shop.search', jsonText(doc), true)
  // @ts-expect-error a plain text is not the document's JSON text
  await $api('shop.search', JSON.stringify(doc), true)
  // @ts-expect-error the detail asks by id as a number
  await $api('shop.goodsinfo', { id: '12' })

  // messaging: `custom` is an empty record or the staff greeting
  await $api('message.create', { user_id: 3, custom: {} })
  // @ts-expect-error not a greeting
  await $api('message.create', { user_id: 3, custom: { Data: 'c_text' } })

  // trading: the payment provider is one of two
  await $api('user.order_alipay', { ids: 5, type: 'wxpay' })
  // @ts-expect-error no such provider
  await $api('user.order_alipay', { ids: 5, type: 'paypal' })
  // @ts-expect-error a refusal carries its reason
  await $api('user.OrderAftersale_refund', { ids: 5, aftersale_status: 2 })

  // account: the profile save
  await $api('user.setUserInfo', { introduce: 'x', nickname: 'n', privacy_gender: 0, privacy_level: 1 })
  // @ts-expect-error `nick` is not a field of the save
  await $api('user.setUserInfo', { introduce: 'x', nick: 'n', privacy_gender: 0, privacy_level: 1 })

  // an endpoint without a body may leave it out, but takes no fields either
  await $api('user.user_info')
  // @ts-expect-error no body fields
  await $api('user.user_info', { page: 1 })

  // the helpers take the body of the name they are given
  await askServer('user.order_details', { ids: 5 })
  // @ts-expect-error unknown field
  await askServer('user.order_details', { order_id: 5 })
  await replyData('community.topic', { page: 1, num: 8 }, false)
  // @ts-expect-error `num` is a number
  await replyData('community.topic', { page: 1, num: '8' }, false)
}

export async function replies(): Promise<void> {
  const card = await $api('user.car_info')
  const wallet: string | undefined = card?.data.wallet
  // @ts-expect-error the card has no `balance`
  void card?.data.balance

  const opened = await $api('message.create', { user_id: 3, custom: {} })
  const imId: string | undefined = opened?.data.send_user_id_tenxin_accid
  // @ts-expect-error the reply gives the partner's IM id only
  void opened?.data.tenxin_accid

  const centre = await $api('user.user_info')
  const counters: number[] | undefined = centre?.data.order
  // @ts-expect-error `order` holds numbers
  const texts: string[] | undefined = centre?.data.order

  const note = await $api('community.nodeDetail', { ids: 7 })
  const liked: number | boolean | undefined = note?.data.details.is_like
  // @ts-expect-error a note has no `price` (its commodity has)
  void note?.data.details.price

  const paid = await askServer('user.order_alipay', { ids: 5, type: 'alipay' })
  const signed: string | undefined = paid?.data.pay
  // @ts-expect-error the payment order has `pay`, not `sign`
  void paid?.data.sign

  const about = await replyData('public.aboutDetail', { id: 1 }, true)
  // @ts-expect-error an about entry has `name` and `value`
  void about?.title

  const points = await fetchRows('user.user_score_list', { begin_limit: 0, end_limit: 30 }, { pick: (d) => d.list })
  const rule: string | undefined = points?.[0]?.rule_text
  // @ts-expect-error a points row has no `amount`
  void points?.[0]?.amount

  void [wallet, imId, counters, texts, liked, signed, rule]
}

// the stand-in answers under the same contract
define('user.car_info', () => ok({ bank: '6222000011112222', bank_name: '招商银行', wallet: '12.00' }))
// @ts-expect-error the balance is text
define('user.car_info', () => ok({ bank: '6222000011112222', bank_name: '招商银行', wallet: 12 }))
define('community.follow', ({ body }) => {
  // @ts-expect-error a follow names its user by `user_id`
  void body.ids
  return ok({ is_follow: 1 })
})
