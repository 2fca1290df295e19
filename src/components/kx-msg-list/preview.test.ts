/*
 * Pins what a conversation row shows and opens, judged from its last message alone: preview text,
 * date and target page. `p` makes a payload and `conv` wraps it in a conversation; the tables then
 * run such conversations through the three functions, which need neither a mount nor a server.
 */
import { describe, expect, it } from 'vitest'
import { conversationDate, pageOf, previewOf } from './preview'
import type { ChatPayload, ImConversation } from '../../types/im'

/**
 * With `undefined` the conversation still has a last message, so the "no payload" case reaches the
 * payload check and not a missing message.
 */
function conv(payload: ChatPayload | undefined, recalled = false): ImConversation {
  return {
    conversationId: 'c',
    unreadCount: 0,
    partner: { userId: 'p', nickname: 'p', avatar: '', customFields: [] },
    lastMessage: { payload, time: 1, recalled },
  }
}
/**
 * `data` is the code the preview switches on; `description` holds plain text or a JSON record,
 * depending on that code.
 */
const p = (data: string, description: string): ChatPayload => ({ data, description })

describe('conversation preview', () => {
  it.each([
    ['no payload', undefined, false, ''],
    ['a recalled picture', p('c_images', '/a.png'), true, '[撤回]'],
    ['text', p('c_text', '你好'), false, '你好'],
    ['a platform notice', p('platform', '欢迎'), false, '欢迎'],
    ['a picture', p('c_images', '/a.png'), false, '[图片]'],
    ['a note', p('c_node', '{"content":"晴水手镯"}'), false, '[笔记]晴水手镯'],
    ['an offer', p('c_commodity', '{"name":"冰种手镯"}'), false, '[出售商品]冰种手镯'],
    ['an offer without a card', p('c_commodity', ''), false, ''],
    ['a shown piece', p('c_colloct_commodity', '{"name":"吊坠"}'), false, '[商品]吊坠'],
    ['a tip', p('c_tip', '注意'), false, '[提示]注意'],
    ['a greeting', p('c_goods_default', '您好'), false, '您好'],
    ['a centre line', p('center', 'x'), false, '[系统提示]'],
    ['a recommendation', p('recommend', '{"content":"推荐你看"}'), false, '推荐你看'],
    ['an order notice', p('order', '{}'), false, ''],
    ['an unknown code', p('mystery', 'x'), false, ''],
    ['a note that does not parse', p('c_node', '{oops'), false, ''],
    ['a shown piece that does not parse', p('c_colloct_commodity', 'oops'), false, ''],
    ['an offer that does not parse', p('c_commodity', '{oops'), false, ''],
    ['a recommendation that does not parse', p('recommend', 'oops'), false, ''],
  ])('%s', (_, payload, recalled, text) => {
    expect(previewOf(conv(payload, recalled))).toBe(text)
  })
})

describe('conversation date and page', () => {
  // Passed in as the present, so the ages are exact: 23 h is 82800 s, under the 86400 s limit, and
  // 25 h is 90000 s, over it.
  const now = Date.UTC(2026, 11, 28, 12)
  it.each([
    [23 * 3600, /^\d{2}:\d{2}$/],
    [25 * 3600, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
  ])('%i s old', (age, pattern) => {
    expect(conversationDate(now / 1000 - age, now)).toMatch(pattern)
  })

  it.each([
    ['recommend', '/pages/message/service/index'],
    ['platform', '/pages/message/chat/index?pageType=platform'],
    ['c_tip', '/pages/message/chat/index'],
  ])('%s opens %s', (code, page) => {
    // `c_tip` stands for the codes without a page of their own.
    expect(pageOf(conv(p(code, '{}')))).toBe(page)
  })
})
