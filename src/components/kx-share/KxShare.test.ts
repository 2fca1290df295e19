/*
 * Checks which share choices a user is offered and what each one raises. A test first writes the
 * signed-in user to the store, then mounts the sheet and taps an item by its label. The outcome is
 * read from the `share` and `update:isShow` events, or from the mocked toast and navigation.
 * Choosing a friend takes one more step, as the picker page answers through a callback handed to
 * `navigateTo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'

/**
 * Mock factories run before the file's ordinary constants are set, so what they use has to be
 * hoisted as well.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: vi.fn() })),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('../../platform/feedback', () => feedback)
/**
 * The parameters are declared for their types: they let a test take the url and options out of
 * `mock.calls`.
 */
const runtime = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string, _o?: { events?: Record<string, (...a: any[]) => void> }) =>
    Promise.resolve({ eventChannel: {} }),
  ),
}))
// Replaces `navigateTo` alone; the module's other exports stay real.
vi.mock('../../platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: runtime.navigateTo,
}))

import KxShare from './KxShare.vue'
import { pinia, useUserStore } from '../../store'
import type { UserInfo } from '../../types/user'

/**
 * Overwrites the whole user, so nothing of the previous test's user remains; `extra` wins over the
 * certified, non-staff defaults.
 */
function signedIn(extra: Partial<UserInfo>) {
  useUserStore().userInfo = {
    id: 1,
    token: 't',
    nickname: '我',
    avatar: { url: '' },
    mobile: '1',
    is_real: 1,
    is_service: 0,
    ...extra,
  }
}

function sheet() {
  // The listener ignores the request to close, so `isShow` stays true and closing is seen only as
  // an emitted event.
  return mount(KxShare, { props: { isShow: true, 'onUpdate:isShow': () => undefined } })
}
const words = (w: ReturnType<typeof sheet>) => w.findAll('.kx-share__item').map((b) => b.text())
const item = (w: ReturnType<typeof sheet>, text: string) => w.findAll('.kx-share__item').find((b) => b.text() === text)!

// The app's own store instance is reused, not created anew: its user lasts from test to test until
// `signedIn` replaces it.
beforeEach(() => setActivePinia(pinia))
afterEach(() => vi.clearAllMocks())

describe('KxShare items', () => {
  // The last case matters because the text '0' is truthy in JavaScript; it must give the same
  // items as the number 0.
  it.each([
    ['a certified user', { is_real: 1, is_service: 0 }, ['私信好友', '朋友圈', '微信']],
    ['certified staff', { is_real: 1, is_service: 1 }, ['私信好友', '朋友圈', '微信', '客服推荐']],
    ['an uncertified user', { is_real: 0, is_service: 0 }, ['朋友圈', '微信']],
    ['an uncertified user (as text)', { is_real: '0', is_service: '0' }, ['朋友圈', '微信']],
  ])('for %s', (_, user, shown) => {
    signedIn(user)
    expect(words(sheet())).toEqual(shown)
  })

  // The item is shown to this user, yet tapping it ends at the toast: no share, and the sheet is
  // not asked to close.
  it('stops an uncertified user with a toast and raises nothing', async () => {
    signedIn({ is_real: 0 })
    const w = sheet()
    await item(w, '微信').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先前往实名认证' }))
    expect(w.emitted('share')).toBeUndefined()
    expect(w.emitted('update:isShow')).toBeUndefined()
  })
})

describe('KxShare choices', () => {
  it.each([
    ['朋友圈', 'WXSceneTimeline'],
    ['微信', 'WXSceneSession'],
  ])('%s raises the WeChat scene %s and stays open', async (text, scene) => {
    signedIn({})
    const w = sheet()
    await item(w, text).trigger('click')
    expect(w.emitted('share')).toEqual([['weixin', scene]])
    expect(w.emitted('update:isShow')).toBeUndefined()
  })

  it('客服推荐 raises "service" and closes', async () => {
    signedIn({ is_service: 1 })
    const w = sheet()
    await item(w, '客服推荐').trigger('click')
    expect(w.emitted('share')).toEqual([['service']])
    expect(w.emitted('update:isShow')).toEqual([[false]])
  })

  it('私信好友 raises the friend that the picker answers, and nothing when it is left', async () => {
    signedIn({})
    const w = sheet()
    await item(w, '私信好友').trigger('click')
    const [url, options] = runtime.navigateTo.mock.calls[0]
    expect(url).toBe('/pages/index/add-node/firend-list/index')
    expect(w.emitted('share')).toBeUndefined()
    const friend = { id: 3, nickname: '老李' }
    // Answers as the picker page would. Until this call nothing is shared, so leaving the picker
    // without a choice raises nothing.
    options!.events!.selectedFirend(friend)
    expect(w.emitted('share')).toEqual([['myFollow', friend]])
    expect(w.emitted('update:isShow')).toEqual([[false]])
  })
})
