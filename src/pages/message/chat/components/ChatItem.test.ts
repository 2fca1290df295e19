import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatItem from './ChatItem.vue'
import { formatChat } from '../chat-format'
import type { ImMessage } from '../../../../types/im'

const NOW = 1_800_000_000
const message = (data: string, description: string, direction: 'in' | 'out' = 'in'): ImMessage =>
  ({
    id: `m-${data}`,
    time: NOW,
    direction,
    payload: { data, description, extension: '' },
    senderAvatar: '/a.png',
    status: 'success',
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
    if (!withAvatar) expect(wrapper.find('.chat-item__bubble').exists()).toBe(false)
  })
})
