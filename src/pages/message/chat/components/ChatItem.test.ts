/*
 * Mounts single chat rows and checks what is drawn for each payload code and send status. Messages
 * pass through the real formatChat first, so the tests cover formatting and drawing together. The
 * component gets a finished row as its prop and answers a tap with an event, so no store or IM
 * client is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatItem from './ChatItem.vue'
import { formatChat } from '../chat-format'
import type { ImMessage } from '../../../../types/im'

const NOW = 1_800_000_000
/**
 * The id is built from the payload code, so two messages of the same code would share one id.
 */
const message = (
  data: string,
  description: string,
  direction: 'in' | 'out' = 'in',
  status?: ImMessage['status'],
): ImMessage =>
  ({
    id: `m-${data}`,
    time: NOW,
    direction,
    payload: { data, description, extension: '' },
    senderAvatar: '/a.png',
    status,
    recalled: false,
  }) as unknown as ImMessage

// the row of the message itself, after the time separator that formatting puts before it
const rowOf = (m: ImMessage) => formatChat([m], NOW * 1000)[0]

describe('a chat row', () => {
  it.each([
    ['a text has the sender’s avatar', 'c_text', '在的', true],
    ['a greeting has the sender’s avatar', 'c_goods_default', '请问您是想：', true],
    ['a tip, which has no drawing, is an empty row', 'c_tip', '客服在线时间 9:00-21:00', false],
    ['a note card that does not parse is an empty row', 'c_node', '{broken', false],
    ['a centre line stands alone', 'center', '以下为新消息', false],
  ])('%s', (_, code, text, withAvatar) => {
    const wrapper = mount(ChatItem, { props: { item: rowOf(message(code, text)), baseID: 9 } })
    expect(wrapper.find('.chat-item__avatar').exists()).toBe(withAvatar)
    // A row without an avatar must lack the bubble too; otherwise an empty bubble would pass.
    if (!withAvatar) expect(wrapper.find('.chat-item__bubble').exists()).toBe(false)
  })
})

describe('an own message not confirmed by the service', () => {
  // Answers [on its way, failed] as two booleans, with an own message as the default direction.
  const marks = (status?: ImMessage['status'], direction: 'in' | 'out' = 'out') => {
    const wrapper = mount(ChatItem, { props: { item: rowOf(message('c_text', '在吗', direction, status)) } })
    return [wrapper.find('[aria-label="发送中"]').exists(), wrapper.find('[aria-label="发送失败，点击重发"]').exists()]
  }

  it.each([
    ['sending shows it is on its way', 'sending', [true, false]],
    ['failed offers to send it again', 'failed', [false, true]],
    ['sent is a plain bubble', 'sent', [false, false]],
    ['from the history is a plain bubble', undefined, [false, false]],
  ] as const)('%s', (_, status, expected) => {
    expect(marks(status)).toEqual(expected)
  })

  it('asks for the failed message to go again on a tap', async () => {
    const failed = message('c_text', '在吗', 'out', 'failed')
    const wrapper = mount(ChatItem, { props: { item: rowOf(failed) } })
    await wrapper.find('[aria-label="发送失败，点击重发"]').trigger('click')
    // emitted() holds one argument list per event, so this proves a single resend that carries the
    // message.
    expect(wrapper.emitted('resend')).toEqual([[failed]])
  })
})
