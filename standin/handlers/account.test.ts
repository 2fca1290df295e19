import { beforeEach, describe, expect, it } from 'vitest'
import { createTestStandin, type TestStandin } from '../test-client'
import { accountTestAccounts } from '../seed/account'

let t: TestStandin

const call = (path: string, body: unknown = {}, method = 'POST') =>
  t.fetch(path, {
    method,
    headers: { 'content-type': 'application/json', 'app-token': t.token },
    body: JSON.stringify(body),
  })
const api = (path: string, body: unknown = {}, method = 'POST') => call(`/api${path}`, body, method)
const signIn = (mobile: string) => t.signIn(mobile)

beforeEach(() => {
  t = createTestStandin()
})

describe('account endpoints refuse what the real server would', () => {
  it('takes a card number only as text of 12 to 19 digits', async () => {
    signIn(accountTestAccounts.wallet)
    // Sixteen digits would be enough, but they arrive as a JSON number, and only text is taken.
    expect((await api('/community.bank/set', { accountNo: 6228480012345678, bank_branch: '中国银行' })).code).not.toBe(
      0,
    )
    expect((await api('/community.bank/set', { accountNo: '12ab', bank_branch: '中国银行' })).code).not.toBe(0)
    // Nineteen digits is the upper bound. A number of that size is beyond what JavaScript holds
    // exactly, so text keeps the last digits intact.
    expect((await api('/community.bank/set', { accountNo: '6228480012345678901', bank_branch: '中国银行' })).code).toBe(
      0,
    )
    expect((await api('/community.bank/car_info')).data).toMatchObject({
      bank: '6228480012345678901',
      bank_name: '中国银行',
    })
  })

  it('pays out only the exact balance text, once', async () => {
    signIn(accountTestAccounts.wallet)
    // Equal to the balance as a number but not as text: "256.8" is not "256.80".
    expect((await api('/community.reflect/add', { price: '256.8' })).code).not.toBe(0)
    expect((await api('/community.reflect/add', { price: '256.80' })).code).toBe(0)
    // The whole balance has just been paid out, so this shows that an empty one cannot be
    // withdrawn.
    expect((await api('/community.reflect/add', { price: '0.00' })).code).not.toBe(0)
    const [latest] = (await api('/community.reflect/list', { page: 1, type: 1 })).data
    expect(latest).toMatchObject({ price: '256.80', status_text: '审核中' })
  })

  it('a refused gender leaves the whole profile as it was', async () => {
    const me = signIn(accountTestAccounts.editor)
    // Copied because the lookup gives the live record; without the copy, the comparison below
    // would set the record against itself.
    const before = { ...t.db.users.find((u) => u.id === me.id)! }
    // Only the gender is out of range. The valid fields beside it show that nothing may be written
    // until every field has been checked.
    const reply = await api('/user.user/update', {
      nickname: '不该存下',
      introduce: '也不该',
      privacy_gender: 1,
      privacy_level: 1,
      gender: '2',
    })
    expect(reply.code).not.toBe(0)
    expect(t.db.users.find((u) => u.id === me.id)).toMatchObject({
      nickname: before.nickname,
      introduce: before.introduce,
      privacy_gender: before.privacy_gender,
      gender: before.gender,
    })
  })

  it('cancels only the account of the session', async () => {
    const me = signIn(accountTestAccounts.cancel)
    expect((await api('/index/cancellation', { id: 1 })).code).not.toBe(0)
    expect(t.db.users.some((u) => u.id === 1)).toBe(true)
    expect((await api('/index/cancellation', { id: me.id })).code).toBe(0)
    expect(t.db.users.some((u) => u.id === me.id)).toBe(false)
    // The token is still sent, but its user is gone, so the session check gives the expiry reply.
    expect((await api('/user.user/user')).code).toBe(401)
  })

  it('certifies only after the identity check passed', async () => {
    signIn(accountTestAccounts.certify)
    // Differs from the accepted number below only in its last character, the check digit. The
    // weighted sum of the first 17 digits is 167, and 167 mod 11 is 2, which stands for X, so a
    // final 1 is refused.
    expect((await api('/user.user/certify_open', { cert_name: '王', cert_no: '110105194912310021' })).code).not.toBe(0)
    const open = await api('/user.user/certify_open', { cert_name: '王', cert_no: '11010519491231002X' })
    const certify_id = open.data.id
    expect((await api('/user.user/certify', { certify_id })).data).toEqual({ result: false })
    // Plays the part of the identity check. It uses `call` because this tooling route has no /api
    // prefix.
    expect((await call('/standin/certify', { certify_id, pass: true })).code).toBe(0)
    expect((await api('/user.user/certify', { certify_id })).data).toEqual({ result: true })
    expect((await api('/user.user/user')).data.user.is_real).toBe(1)
    // Searches the whole data set as text, so the full number may not be kept in any collection.
    expect(JSON.stringify(t.db)).not.toContain('11010519491231002X')
  })

  it('re-binds a number only with the code sent to it', async () => {
    signIn(accountTestAccounts.editor)
    // The code that works later is refused here, because none has been sent yet. POST sends the
    // code and PUT binds the number.
    expect((await api('/user.user/bind_mobile', { mobile: '13912340009', captcha: '123456' }, 'PUT')).code).not.toBe(0)
    expect((await api('/user.user/bind_mobile', { mobile: '13912340009' })).code).toBe(0)
    expect((await api('/user.user/bind_mobile', { mobile: '13912340009', captcha: '000000' }, 'PUT')).code).not.toBe(0)
    expect((await api('/user.user/bind_mobile', { mobile: '13912340009', captcha: '123456' }, 'PUT')).code).toBe(0)
    expect((await api('/user.user/user')).data.user.mobile).toBe('13912340009')
  })

  it('answers the commodity picker with the whole list and the collections by page', async () => {
    signIn('13800000001')
    const whole = (await api('/shop.collect/collect')).data
    const first = (await api('/shop.collect/collect', { page: 1 })).data
    // With ten entries or fewer, the first page would equal the whole list and the next check
    // would prove nothing about paging.
    expect(whole.length).toBeGreaterThan(10)
    expect(first).toEqual(whole.slice(0, 10))
  })
})
