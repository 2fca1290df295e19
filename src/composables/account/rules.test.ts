/*
 * Table-driven checks of the account helpers, called directly with plain values; no component is
 * mounted and no request is mocked. Many rows give the same value as a number and as text, because
 * the helpers must read both alike. Other rows pin what happens to blank, missing or malformed
 * input, which the pages rely on to have something to show.
 */
import { describe, expect, it } from 'vitest'
import { needsUpdate } from './version'
import { bankLine, cardTail, canWithdraw, wholeYuan } from './wallet'
import { fansAfter, genderIcon } from './user-home'
import { mayNotChat } from '../../types/user'
import { checkBindForm } from './settings'
import { isIdCardNumber } from './id-card'
import { blackRow } from './black-list'
import { genderText } from './profile-editor'
import { uploadedValue } from '../../utils/upload'
import { headCounters, walletAction, editorUrl } from './user-head'
import type { CentreUser } from '../../types/account'

describe('the version check', () => {
  // Parts compare as numbers, so 2.0.10 is newer than 2.0.9 although it sorts lower as text. A
  // blank or non-numeric server version never asks for an update, while a blank installed version
  // does when the server names a real one.
  it.each([
    ['same version', '2.0.8', '2.0.8', false],
    ['server one patch ahead', '2.0.8', '2.0.9', true],
    ['numeric, not text, order', '2.0.10', '2.0.9', false],
    ['server a major ahead', '1.9.9', '2.0', true],
    ['installed newer than the server', '2.1.0', '2.0.8', false],
    ['missing parts count as 0', '2.0', '2.0.0', false],
    ['configuration not arrived yet', '2.0.8', '', false],
    ['server sends no version', '2.0.8', 'latest', false],
    ['installed version unreadable', '', '2.0.8', true],
  ])('%s: %s against %s', (_, installed, edition, expected) => {
    expect(needsUpdate(installed, edition)).toBe(expected)
  })
})

describe('bank cards and balances', () => {
  it('shows only the last four characters of a card number, which stays text', () => {
    // 19 digits are beyond a JSON number's precision; the text must come through whole
    expect(cardTail('6222021234567890123')).toBe('0123')
    expect(bankLine('中国工商银行', '6222021234567890123')).toBe('中国工商银行 (0123)')
    // A number shorter than four characters comes back whole, and null gives an empty text rather
    // than the word null.
    expect(cardTail('12')).toBe('12')
    expect(cardTail(null)).toBe('')
  })

  // Fractions are cut, not rounded, so 1288.50 gives 1288 and .99 gives 0. A negative or
  // unparsable balance is 0; the thousands comma makes 1,288.50 unparsable, and it must not be
  // read as 1.
  it.each([
    ['0.50', 0],
    ['1.00', 1],
    ['1288.50', 1288],
    ['12', 12],
    ['.99', 0],
    ['', 0],
    ['-5.00', 0],
    ['1,288.50', 0],
    ['abc', 0],
    [undefined, 0],
  ])('the whole yuan of %j is %d', (wallet, expected) => {
    expect(wholeYuan(wallet)).toBe(expected)
    // Withdrawal is tied to the whole amount: 0.50 is a positive balance but has no whole yuan, so
    // it cannot be withdrawn.
    expect(canWithdraw(wallet)).toBe(expected !== 0)
  })
})

describe('the public profile', () => {
  // Gender 0 is a real value and must not be mistaken for a missing one. A set privacy_gender
  // hides the icon for either gender, yet the text '0' counts as not set although it is truthy in
  // JavaScript.
  it.each([
    [{ gender: 0, privacy_gender: 0 }, 'female'],
    [{ gender: '0', privacy_gender: 0 }, 'female'],
    [{ gender: 1, privacy_gender: 0 }, 'male'],
    [{ gender: -1, privacy_gender: 0 }, null],
    [{ gender: 1, privacy_gender: 1 }, null],
    [{ gender: 0, privacy_gender: true }, null],
    [{ gender: 1, privacy_gender: '0' }, 'male'],
  ])('gender icon of %j is %s', (user, expected) => {
    expect(genderIcon(user)).toBe(expected)
  })

  // What counts is the move between zero and non-zero, not the size of the state: 0 to 3 adds one
  // fan, 1 to 3 adds none. The count stops at 0 when a fan is removed from an already empty total.
  it.each([
    ['follow 0 → 1 adds a fan', 5, 0, 1, 6],
    ['unfollow 3 → 0 removes one', 5, 3, 0, 4],
    ['follow back "0" → 3 adds one', 5, '0', 3, 6],
    ['a repeated state changes nothing', 5, 1, 1, 5],
    ['1 → 3 (followed back) changes nothing', 5, 1, 3, 5],
    ['never below 0', 0, 1, 0, 0],
  ])('%s', (_, fans, before, after, expected) => {
    expect(fansAfter(fans, before, after)).toBe(expected)
  })

  // The text '0' has to bar chatting like the number 0, which a plain truthiness test would miss.
  it.each([
    ['', true],
    [0, true],
    ['0', true],
    [false, true],
    [undefined, true],
    [1, false],
    ['1', false],
  ])('is_real %j may not chat: %s', (isReal, expected) => {
    expect(mayNotChat(isReal)).toBe(expected)
  })
})

describe('the re-binding form check', () => {
  // The number is checked before the code, so an empty form reports the number. A valid number
  // with no code yet passes for the code button but fails the full check, since the code has still
  // to be sent.
  it.each([
    ['empty number, full check', '', '', false, '请输入新手机号'],
    ['bad number', '123', '', false, '新手机号错误'],
    ['bad number for the code button', '123', '', true, '新手机号错误'],
    ['valid number, empty code', '13912345678', '', false, '请输入验证码'],
    ['valid number, empty code, code button', '13912345678', '', true, true],
    ['empty number ends the code button check', '', '', true, true],
    ['all filled', '13912345678', '123456', false, true],
  ])('%s', (_, mobile, captcha, forCode, expected) => {
    expect(checkBindForm({ mobile, captcha }, forCode)).toBe(expected)
  })
})

describe('identity-card numbers', () => {
  // For the first number the weighted digits add up to 167, and 167 % 11 is 2, which picks X from
  // the check string. The lower-case x passes because the text is upper-cased first. The third row
  // has the wrong check character, the fourth has month 13, and the fifth is two characters short.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['1101051949123100', false],
    ['', false],
  ])('%s → %s', (no, expected) => {
    expect(isIdCardNumber(no)).toBe(expected)
  })
})

describe('black-list rows', () => {
  // Two ids are in play: id is the app's own, read from the custom field, and userID stays the
  // chat profile's. A profile without the field maps to null, so a caller has to filter the
  // result.
  it('takes the app user id from the custom field and drops profiles without one', () => {
    const rows = [
      {
        userId: 'im-3',
        nickname: '腾冲老李翡翠',
        avatar: 'a.png',
        customFields: [{ key: 'Tag_Profile_Custom_ID', value: '3' }],
      },
      { userId: 'im-x', nickname: '无名', avatar: '', customFields: [] },
    ].map(blackRow)
    expect(rows).toEqual([
      { nickname: '腾冲老李翡翠', id: '3', avatar: 'a.png', isBlackUser: true, userID: 'im-3' },
      null,
    ])
  })
})

describe('the profile editor', () => {
  // The blank rows guard against Number('') being 0, which would show 女 for a user who never
  // chose.
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    ['0', '女'],
    [-1, '未设置'],
    ['', '未设置'],
    [undefined, '未设置'],
  ])('gender %j reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  // The stored path is uri, not the full url beside it. A refusal, a reply without uri and a body
  // that is not JSON all give null, which makes the editor's save stop with its retry message.
  it.each([
    ['{"code":0,"data":{"url":"http://x/files/a.jpg","uri":"image/a.jpg"}}', 'image/a.jpg'],
    ['{"code":1,"message":"too big","data":null}', null],
    ['{"code":0,"data":{}}', null],
    ['<html>502</html>', null],
  ])('upload reply %s gives %j', (body, uri) => {
    expect(uploadedValue(body)).toBe(uri)
  })

  it('opens with the edited fields only, percent-encoded', () => {
    // The & and = in these texts would cut the query apart if they were not encoded, and mobile
    // and wallet are there to prove that they do not reach the address.
    const user = {
      id: 7,
      nickname: '玉 & 石',
      avatar: { url: '/a.png' },
      gender: 1,
      introduce: '?=&',
      privacy_gender: 0,
      privacy_level: 1,
      mobile: '13800000001',
      wallet: { like: 3, wallet: '9.00' },
    } as unknown as CentreUser
    const url = editorUrl(user)
    const record = JSON.parse(decodeURIComponent(url.split('UserData=')[1]))
    expect(record).toEqual({
      id: 7,
      nickname: '玉 & 石',
      avatar: { url: '/a.png' },
      gender: 1,
      introduce: '?=&',
      privacy_gender: 0,
      privacy_level: 1,
    })
  })
})

describe('the user tab header', () => {
  it('shows 0 until the record has come, then the counts and the lists of that user', () => {
    // With no record there is no id to link to, so the addresses are empty as well.
    expect(headCounters(null).map((c) => [c.value, c.url])).toEqual([
      ['0', ''],
      ['0', ''],
      ['0', ''],
      ['0', ''],
    ])
    // The empty fans value has to read 0, and the likes come from the nested wallet object, not
    // from the record itself.
    const cells = headCounters({
      id: 7,
      follow: 3,
      fans: '',
      reply: 2,
      wallet: { like: 40, wallet: '1.00' },
    } as unknown as CentreUser)
    expect(cells.map((c) => [c.label, c.value])).toEqual([
      ['关注', '3'],
      ['粉丝', '0'],
      ['获赞', '40'],
      ['评论', '2'],
    ])
    // The follow and fans cells open a list for user 7; the other two have no page, shown by an
    // empty address.
    expect(cells.map((c) => c.url)).toEqual([
      '/pages/user/user-statistics/index?ids=7',
      '/pages/user/user-fans/index?ids=7',
      '',
      '',
    ])
  })

  // Any of the listed non-zero states counts as past the real-name step, so 2 behaves like 1.
  it.each([
    [0, '去实名认证'],
    ['0', '去实名认证'],
    [1, '全部提现'],
    [2, '全部提现'],
  ])('the wallet button for is_real %j reads %s', (isReal, label) => {
    expect(walletAction({ is_real: isReal }).label).toBe(label)
  })
})
