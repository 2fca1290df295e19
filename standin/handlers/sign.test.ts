import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../app'
import { seedWechat } from '../seed/sign'

let standin: Standin
/**
 * Sign-in refuses a request that lacks one of these four headers. It checks presence only, so the
 * values are arbitrary.
 */
const device = {
  'x-dev-platform': 'android',
  'x-dev-device-id': 'd1',
  'x-dev-device-brand': 'other',
  'x-dev-app-version': '1.0.0',
}

/**
 * The headers argument replaces the device set instead of adding to it, so passing {} sends
 * nothing but the content type.
 */
async function signIn(body: unknown, headers: Record<string, string> = device) {
  const res = await standin.app.fetch(
    new Request('http://standin/api/user.user/sign_in', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }),
  )
  return res.json()
}

/**
 * Probes a token by sending it in app-token to the sign-out endpoint; code 0 shows that the
 * session was recognised.
 */
async function asUser(token: string) {
  const res = await standin.app.fetch(
    new Request('http://standin/api/user.user/sign_out', { headers: { 'app-token': token } }),
  )
  return res.json()
}

beforeEach(() => {
  standin = createStandin({ persist: false })
})

describe('sign.sign_in', () => {
  it('signs a known number in with the SMS code and starts a working session', async () => {
    const reply = await signIn({ auth: 'mobile', mobile: '13800000001', captcha: '123456' })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ id: 1, mobile: '13800000001', token: expect.any(String) })
    // The user record can carry wechat_openid for lookups, but the reply must not expose it.
    expect(reply.data).not.toHaveProperty('wechat_openid')
    expect((await asUser(reply.data.token)).code).toBe(0)
  })

  it('registers a new number as an uncertified user', async () => {
    const reply = await signIn({ auth: 'mobile', mobile: '13912345678', captcha: '123456' })
    expect(reply.data).toMatchObject({ mobile: '13912345678', is_real: 0 })
  })

  // Each row stops at a different check. The wrong code comes with a valid number, because the
  // number is tested first; 1380000 has 7 digits instead of 11; the last token lacks the
  // standin-sim- prefix, so no number can be read from it.
  it.each([
    ['a wrong code', { auth: 'mobile', mobile: '13800000001', captcha: '000000' }, '验证码错误'],
    ['a malformed number', { auth: 'mobile', mobile: '1380000', captcha: '123456' }, '手机号码不正确'],
    ['an unknown way', { auth: 'password' }, '不支持的登录方式'],
    [
      'a one-click number that is not registered',
      { auth: 'auto_mobile', openid: 'x', access_token: 'standin-sim-13999999999' },
      '该号码暂不支持一键登录',
    ],
    ['a forged one-click token', { auth: 'auto_mobile', openid: 'x', access_token: '13800000001' }, '一键登录校验失败'],
  ])('refuses %s with a description and no session', async (_, body, description) => {
    const reply = await signIn(body)
    expect(reply.code).not.toBe(0)
    // Sign-in refusals carry 1001, which keeps them apart from both success (0) and a plain 1.
    expect(reply.code).not.toBe(1)
    // toEqual is exact here: a token or any user field next to the description would fail the
    // test.
    expect(reply.data).toEqual({ description })
  })

  it('refuses a request without the device headers', async () => {
    const reply = await signIn({ auth: 'mobile', mobile: '13800000001', captcha: '123456' }, {})
    expect(reply.data.description).toContain('x-dev-device-id')
  })

  it('signs in a one-click number that is registered', async () => {
    const reply = await signIn({
      auth: 'auto_mobile',
      openid: 'standin-univerify',
      access_token: 'standin-sim-13800000001',
    })
    expect(reply).toMatchObject({ code: 0, data: { id: 1 } })
  })

  // The same openid is sent twice with a binding in between. The first try finds no user and gets
  // code 2, the SMS sign-in creates a user holding the openid, and the second try must return that
  // same user's id.
  it('answers code 2 for a WeChat identity without a phone, and signs it in once bound', async () => {
    const openid = 'standin-wx-new'
    expect(await signIn({ auth: 'wechat', wechat_openid: openid })).toMatchObject({
      code: 2,
      data: { description: expect.any(String) },
    })
    const bound = await signIn({
      auth: 'mobile',
      mobile: '13700000077',
      captcha: '123456',
      wechat_openid: openid,
      wechat_nickname: '新微信',
    })
    expect(bound).toMatchObject({ code: 0, data: { mobile: '13700000077', auth: { ws_nickname: '新微信' } } })
    expect(await signIn({ auth: 'wechat', wechat_openid: openid })).toMatchObject({
      code: 0,
      data: { id: bound.data.id },
    })
  })

  it('signs in the seeded WeChat identity at once', async () => {
    expect(await signIn({ auth: 'wechat', wechat_openid: seedWechat.openId })).toMatchObject({
      code: 0,
      data: { mobile: seedWechat.mobile },
    })
  })

  // The two rows cover both directions of the one-to-one binding: the openid belongs to another
  // user, or the number's user already has a different openid.
  it.each([
    [
      'a WeChat identity already bound to another number',
      { mobile: '13800000001', wechat_openid: seedWechat.openId },
      '该微信已绑定其他手机号',
    ],
    [
      'a number already bound to another WeChat identity',
      { mobile: seedWechat.mobile, wechat_openid: 'standin-wx-other' },
      '该手机号已绑定其他微信',
    ],
  ])('refuses to bind %s', async (_, fields, message) => {
    const reply = await signIn({ auth: 'mobile', captcha: '123456', wechat_nickname: 'x', ...fields })
    expect(reply).toMatchObject({ message, data: { description: message } })
  })
})

describe('sign.sign_in_sms', () => {
  it.each([
    ['13800000001', 0],
    ['12345', 1001],
  ])('for %s answers code %d', async (mobile, code) => {
    // The number travels in the query string, while the handler reads it from body, so this also
    // relies on the app passing query values on as body fields.
    const res = await standin.app.fetch(new Request(`http://standin/api/user.user/sign_in_sms?mobile=${mobile}`))
    expect((await res.json()).code).toBe(code)
  })
})

describe('public.agreement', () => {
  // Filter conditions go in query.params. The empty app-token shows that agreements can be read
  // before signing in.
  async function agreement(params: unknown) {
    const res = await standin.app.fetch(
      new Request('http://standin/api/shop.Protocol/list?begin_limit=0&end_limit=100', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'app-token': '' },
        body: JSON.stringify({ query: { params } }),
      }),
    )
    return res.json()
  }

  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
    ['7', '实名认证服务协议'],
  ])('id %s is the %s, as HTML', async (id, name) => {
    const reply = await agreement([{ field: 'id', op: '=', exp: 'and', value: id }])
    expect(reply.data.list).toHaveLength(1)
    expect(reply.data.list[0]).toMatchObject({ name, value: expect.stringMatching(/^<h2>/) })
  })

  // A known field without a match is a normal empty result, whereas an unknown field is an error
  // with a non-zero code.
  it('gives an empty list for an unknown id and refuses fields it does not know', async () => {
    expect((await agreement([{ field: 'id', op: '=', exp: 'and', value: '99' }])).data.list).toEqual([])
    expect((await agreement([{ field: 'password', op: '=', exp: 'and', value: 'x' }])).code).not.toBe(0)
  })
})
